// The pure rules of the shop team and customer-growth pages: right labels, a joined shop's entries, the act
// log's texts, the campaign's face value and ticks, the customer rows and the poster's figures.
import { STAFF_ACTS, STAFF_STATES, type StaffAct, type StaffPerm } from '../../../contract/team';
import { oneOf } from '../../../contract/vocab';
import { intOf, numOf, recordOrEmpty, strictIntOf, textOf, type JsonRecord } from '../../core/json/record';
import { fenToYuan } from '../../core/text/money';
import { highRefusal, MAX_TYPED_FEN, readFen, type NumberField } from '../../core/text/typed_number';
import { ALL_PERMS } from '../../../contract/staff';

// ---- rights ----

/** What "*" reads when the server's labels leave it out. */
export const ALL_PERMS_LABEL = '全部权限';

/** The label the server gives a right; "全部权限" for "*" and the key itself for others when it gives none. */
export function permLabelOf(labels: readonly JsonRecord[], key: string): string {
  const hit = labels.find((l) => textOf(l.key) === key);
  return hit ? textOf(hit.label) : key === ALL_PERMS ? ALL_PERMS_LABEL : key;
}

/** "权限:" lines: the labels of `perms` joined by "、". */
export function permLabelsText(labels: readonly JsonRecord[], perms: readonly string[]): string {
  return perms.map((p) => permLabelOf(labels, p)).join('、');
}

/** "权限:接单、报价", or "(只读)" after the prefix when there are none. */
export function permsLine(prefix: string, labels: readonly JsonRecord[], perms: readonly string[]): string {
  return prefix + (perms.length > 0 ? permLabelsText(labels, perms) : '(只读)');
}

/** The picker's start: the given keys in their order, each once. */
export function pickerStart(keys: readonly string[]): string[] {
  return [...new Set(keys)];
}

/** The picker's rows: "全部权限" first (the server's record of "*" when it has one), then the server's others. */
export function permPickerRows(labels: readonly JsonRecord[]): JsonRecord[] {
  const all = labels.find((l) => textOf(l.key) === ALL_PERMS) ?? {
    key: ALL_PERMS,
    label: ALL_PERMS_LABEL,
    risky: true,
  };
  return [all, ...labels.filter((l) => textOf(l.key) !== ALL_PERMS)];
}

/** A row shows ticked when its key is chosen, and every right does while "*" is. */
export function isPermTicked(selection: readonly string[], key: string): boolean {
  return selection.includes(key) || (key !== ALL_PERMS && selection.includes(ALL_PERMS));
}

/**
 * A tick adds the key at the end of the selection, an untick removes it. "*" and the rights it holds exclude each
 * other: ticking "*" replaces the labelled rights (`rights`, in the server's order); choosing a right while "*"
 * is held replaces "*" by the rights it stands for (unticking one keeps all the others). Keys without a label
 * stay as they are.
 */
export function togglePerm(
  selection: readonly string[],
  key: string,
  on: boolean,
  rights: readonly string[] = [],
): string[] {
  if (key === ALL_PERMS) {
    const rest = selection.filter((k) => k !== ALL_PERMS);
    return on ? [...rest.filter((k) => !rights.includes(k)), ALL_PERMS] : rest;
  }
  if (selection.includes(ALL_PERMS)) {
    const unlabelled = selection.filter((k) => k !== ALL_PERMS && !rights.includes(k));
    return on ? [...unlabelled, key] : [...unlabelled, ...rights.filter((k) => k !== key)];
  }
  const rest = selection.filter((k) => k !== key);
  return on ? [...rest, key] : rest;
}

const has = (perms: readonly string[], ...keys: string[]) =>
  perms.includes(ALL_PERMS) || keys.some((k) => perms.includes(k));

/** The work areas a joined shop opens, by label; the log entry, in a row of its own, is last. */
export type ShopEntry = '店里的单' | '我的货架' | '询价池' | '操作留痕';

export function shopEntriesOf(perms: readonly string[]): ShopEntry[] {
  const out: ShopEntry[] = [];
  if (has(perms, 'accept', 'ship')) out.push('店里的单');
  if (has(perms, 'price')) out.push('我的货架');
  if (has(perms, 'quote')) out.push('询价池');
  if (has(perms, 'stats')) out.push('操作留痕');
  return out;
}

// ---- the action log ----

/** Titles of the finer kinds of act (`detail.action`). */
const ACT_KIND_TITLES: Readonly<Record<StaffAct, string>> = {
  accept_invite: '接受邀请上岗',
  on_duty: '上班',
  off_duty: '下班',
  update_staff: '修改了员工权限',
  remove_staff: '移除了员工',
  hide: '忽略了一条需求',
  block: '屏蔽了需求发布者',
  price_propose: '发起改价',
  price_accept: '同意了改价',
  price_reject: '拒绝了改价',
  declare_done: '申报完工',
  refund: '处理退款',
  pay: '确认放款',
};
const ACT_KINDS: ReadonlyMap<string, string> = new Map(Object.entries(ACT_KIND_TITLES));

/** Titles of the rights an act was done under. */
const ACT_TITLE_ENTRIES: Readonly<Record<StaffPerm, string>> = {
  accept: '接单',
  ship: '发货 / 开工',
  quote: '报价',
  aftercare: '售后',
  price: '改价',
  stats: '看经营数据',
  staff: '员工管理',
};
const ACT_TITLES: ReadonlyMap<string, string> = new Map(Object.entries(ACT_TITLE_ENTRIES));

/** The same rights as a subtitle names them ("权限位:…"): only the "ship" text differs. */
const PERM_SUBS: ReadonlyMap<string, string> = new Map(
  Object.entries({ ...ACT_TITLE_ENTRIES, ship: '发货/开工' }),
);

/** "小美 · 接单": the member (or "某位员工") and what was done. */
export function actTitle(act: JsonRecord): string {
  const name = textOf(act.actorName);
  const actor = name.trim() !== '' ? name : '某位员工';
  const action = textOf(act.action);
  const kind = ACT_KINDS.get(textOf(recordOrEmpty(act.detail).action)) ?? ACT_TITLES.get(action) ?? action;
  return actor + ' · ' + kind;
}

/** An amount of the log: the integer the value's text writes, else 0 (a fraction included). */
const amountOf = (value: unknown) => strictIntOf(textOf(value));

const present = (value: unknown) => value !== undefined && value !== null;

/** The first 8 characters of an id, "…" after them when it is longer. */
export function shortId(value: unknown): string {
  const chars = [...textOf(value)];
  return chars.length <= 8 ? chars.join('') : chars.slice(0, 8).join('') + '…';
}

/** The details of an act joined by " · ": amounts, the right, the staff state, the demand, the object, the time. */
export function actSub(act: JsonRecord, now: Date = new Date()): string {
  const detail = recordOrEmpty(act.detail);
  const parts: string[] = [];
  if (present(detail.priceFen)) parts.push(fenToYuan(amountOf(detail.priceFen)));
  if (present(detail.fromFen) && present(detail.toFen)) {
    parts.push(fenToYuan(amountOf(detail.fromFen)) + ' → ' + fenToYuan(amountOf(detail.toFen)));
  }
  if (present(detail.perm)) {
    const perm = textOf(detail.perm);
    parts.push('权限位:' + (PERM_SUBS.get(perm) ?? perm));
  }
  if (present(detail.state) && oneOf(STAFF_ACTS, detail.action) === 'update_staff') {
    parts.push(oneOf(STAFF_STATES, detail.state) === 'active' ? '在职' : '已移除');
  }
  if (present(detail.demandId)) parts.push('需求 ' + shortId(detail.demandId));
  if (textOf(act.refId) !== '') parts.push('对象 ' + shortId(act.refId));
  // An act without a readable time ends with the last detail, not with a dangling separator.
  const when = actWhen(act.createdAt, now);
  if (when !== '') parts.push(when);
  return parts.join(' · ');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "今天 09:05", "3-7 09:05" this year, "2024-3-7 09:05" before; empty when the time does not read. */
export function actWhen(value: unknown, now: Date = new Date()): string {
  if (!present(value)) return '';
  const ms = Date.parse(textOf(value));
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  const clock = two(d.getHours()) + ':' + two(d.getMinutes());
  const [y, m, day] = [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  if (y === now.getFullYear() && m === now.getMonth() + 1 && day === now.getDate()) return '今天 ' + clock;
  if (y === now.getFullYear()) return `${m}-${day} ${clock}`;
  return `${y}-${m}-${day} ${clock}`;
}

// ---- old customers and campaigns ----

export const COUPON_FACE: NumberField = { label: '券面额', min: 0, max: MAX_TYPED_FEN / 100, money: true };

/** The coupon's face value typed in yuan, in fen; 0 when it is refused (no number, or below one fen). */
export function campaignAmountFen(typed: string): number {
  const read = readFen(typed, COUPON_FACE);
  return read.kind === 'ok' && read.value >= 1 ? read.value : 0;
}

/** Why a typed face value is refused: "券面额要大于 0", or the range it lies above; null when it reads. */
export function campaignAmountRefusal(typed: string): string | null {
  if (campaignAmountFen(typed) >= 1) return null;
  return highRefusal(readFen(typed, COUPON_FACE)) ?? '券面额要大于 0';
}

/** The loaded customers' ids, in the server's order. */
export function customerIdsOf(customers: readonly JsonRecord[]): string[] {
  return customers.map((c) => textOf(c.userId));
}

/** The ticks still in the list, in the order ticked. */
export function keptTicks(ticks: readonly string[], customers: readonly JsonRecord[]): string[] {
  const ids = new Set(customerIdsOf(customers));
  return ticks.filter((t) => ids.has(t));
}

export const isSleeping = (customer: JsonRecord) => customer.sleeping === true;

/** The row's first line: "成交 3 次". */
export function oldCustomerTitle(customer: JsonRecord): string {
  return '成交 ' + intOf(customer.n) + ' 次';
}

/** The row's grey line: recent deals, the average order, the last deal and (awake ones) their platform orders. */
export function oldCustomerLine(customer: JsonRecord): string {
  const last = textOf(customer.lastAt);
  const date = last.length >= 10 ? last.slice(0, 10) : '—';
  const line =
    '近90天 ' +
    intOf(customer.n90) +
    ' 单 · 客单价 ¥' +
    Math.round(intOf(customer.avgFen) / 100) +
    ' · 最近 ' +
    date;
  return isSleeping(customer) ? line : line + ' · 90天全平台 ' + intOf(customer.active90) + ' 单';
}

// ---- the results poster ----

const count = (value: unknown) => String(numOf(value) + 0);

/** The poster's six figures as [value, label], in their order. */
export function battleCells(record: JsonRecord): [string, string][] {
  const star = numOf(record.avgStar, Number.NaN);
  return [
    [count(record.quoteCnt), '累计报价'],
    [count(record.wonCnt), '中标接单'],
    [count(record.winRatePct) + '%', '中标率'],
    [fenToYuan(record.paidFen), '累计到账'],
    [count(record.customerCnt), '服务客户'],
    [present(record.avgStar) && Number.isFinite(star) ? star.toFixed(1) + '★' : '—', '买家评分'],
  ];
}

/** "🔁 回头客 3 位 · 成交 12 单 · 好评 7 条". */
export function repeatLine(record: JsonRecord): string {
  const good = present(record.reviewN) ? record.reviewN : record.reviewCnt;
  return (
    '🔁 回头客 ' +
    count(record.repeatCnt) +
    ' 位 · 成交 ' +
    count(record.doneCnt) +
    ' 单 · 好评 ' +
    count(good) +
    ' 条'
  );
}
