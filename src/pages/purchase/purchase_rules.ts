// The pure rules of the buyer's purchase pages: texts, filters, sorting and the checks of what is sent.
import { PURCHASE_DEMAND_STATUSES, PURCHASE_QUOTE_STATUSES } from '../../../contract/purchase';
import { oneOf } from '../../../contract/vocab';
import { intOf, listOf, numOf, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { fenToYuan } from '../../core/text/money';
import { MAX_TYPED_FEN, readFen, readNumber, type NumberField } from '../../core/text/typed_number';
import { isOverLimit, PURCHASE_NAME_MAX } from '../../../contract/limits';
import { PURCHASE_QTY } from '../../../contract/ranges';
import { PillTone } from '../../core/ui/components/pill_tone';
import { isoTimeMs } from '../../core/ui/views/countdown';
import { unitLabelOf } from './purchase_record';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The time of the purchase pages, local: "26-03-07 09:05"; empty when it does not read. */
export function purchaseTime(value: unknown): string {
  const ms = isoTimeMs(textOf(value));
  if (ms === null) return '';
  const d = new Date(ms);
  const yy = String(d.getFullYear()).slice(2);
  return `${yy}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The deadline of the confirmation view, local: "3月7日 09:05"; empty when it does not read. */
export function postDeadlineText(value: unknown): string {
  const ms = isoTimeMs(textOf(value));
  if (ms === null) return '';
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

// ---- purchase demands ----

export const DEMAND_STATUS: Readonly<Record<string, readonly [string, PillTone]>> = {
  open: ['报价中', PillTone.persimmon],
  awarded: ['已成交', PillTone.success],
  closed: ['已撤回', PillTone.neutral],
  expired: ['已过期', PillTone.warning],
};

/** The label and tone of a demand's status; an unknown status shows itself in grey. */
export function demandStatusOf(status: string): readonly [string, PillTone] {
  return DEMAND_STATUS[status] ?? [status, PillTone.neutral];
}

export const DEMAND_FILTERS: ReadonlyArray<readonly [string, string]> = [
  ['all', '全部'],
  ['open', '报价中'],
  ['awarded', '已成交'],
  ['closed', '已撤回'],
  ['expired', '已过期'],
];

/**
 * Seconds from `nowMs` to the quote deadline, rounded; null when the demand has no readable deadline
 * (such a demand counts as past its deadline).
 */
export function secondsLeftOf(demand: JsonRecord, nowMs: number): number | null {
  const ms = isoTimeMs(textOf(demand.quoteClosesAt));
  return ms === null ? null : Math.round((ms - nowMs) / 1000);
}

/** The list's remaining time: "1时2分", "0分" below a second. */
export function listLeftText(seconds: number): string {
  if (seconds < 1) return '0分';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h === 0 ? `${m}分` : `${h}时${m}分`;
}

/** The countdown of an open demand's card: the text and its tone. */
export function demandCountdown(row: JsonRecord, nowMs: number): { text: string; tone: PillTone } {
  const left = secondsLeftOf(row, nowMs);
  if (left === null || left < 1) return { text: '已截止 · 仍可定标', tone: PillTone.warning };
  return {
    text: `已收 ${intOf(row.quoteCount)} 家报价 · 剩${listLeftText(left)}`,
    tone: PillTone.persimmon,
  };
}

/** The demands a filter and the host's keyword leave, in their order. */
export function myDemandRows(rows: readonly JsonRecord[], filter: string, keyword: string): JsonRecord[] {
  const kw = keyword.trim();
  return rows.filter((r) => {
    if (filter !== 'all' && textOf(r.status) !== filter) return false;
    if (kw === '') return true;
    return [textOf(r.name), textOf(r.spec), textOf(r.note)].join(' ').includes(kw);
  });
}

/** The snack of a tap on a demand that is not open; null for an open one (it opens its wall) or no text. */
export function demandTapText(row: JsonRecord): string | null {
  const orderNo = textOf(row.orderNo);
  switch (oneOf(PURCHASE_DEMAND_STATUSES, row.status)) {
    case 'awarded':
      return orderNo !== '' ? `已成交 #${orderNo}:去「待入库」段跟进` : '已成交:去「待入库」段跟进这笔进货单';
    case 'closed':
      return '这条单已撤回';
    case 'expired': {
      const n = intOf(row.quoteCount);
      return n >= 1 ? `这条单已过期,当时收了 ${n} 家报价` : '这条单已过期';
    }
    default:
      return null;
  }
}

/** The card's title: "name · spec × qty unit". */
export function demandTitle(row: JsonRecord): string {
  const spec = textOf(row.spec);
  return `${textOf(row.name)}${spec !== '' ? ' · ' + spec : ''} × ${intOf(row.qty)}${unitLabelOf(row)}`;
}

// ---- the demand form ----

export interface ScopePath {
  l1: string | null;
  l2: string | null;
  l3: string | null;
}

export interface ScopeChips extends ScopePath {
  l1s: string[];
  l2s: string[];
  l3s: string[];
}

const uniqueTexts = (nodes: unknown[], key: string): string[] => [
  ...new Set(nodes.map((n) => textOf(recordOrEmpty(n)[key])).filter((t) => t !== '')),
];
const childrenOf = (nodes: unknown[], key: string, name: string | null): unknown[] =>
  nodes
    .filter((n) => textOf(recordOrEmpty(n)[key]) === name)
    .flatMap((n) => listOf(recordOrEmpty(n).children));

/** The three chip rows of a category tree and the chosen path, without choices no longer offered. */
export function scopeChipsOf(tree: unknown, chosen: ScopePath): ScopeChips {
  const roots = listOf(tree);
  const l1s = uniqueTexts(roots, 'l1');
  let { l1, l2, l3 } = chosen;
  if (l1 === null || !l1s.includes(l1)) l1 = l2 = l3 = null;
  const level2 = childrenOf(roots, 'l1', l1);
  const l2s = uniqueTexts(level2, 'l2');
  if (l2 === null || !l2s.includes(l2)) l2 = l3 = null;
  const l3s = uniqueTexts(childrenOf(level2, 'l2', l2), 'l3');
  if (l3 === null || !l3s.includes(l3)) l3 = null;
  return { l1s, l2s, l3s, l1, l2, l3 };
}

export interface PurchasePostInput {
  name: string;
  spec: string;
  qty: string;
  unit: string;
  price: string;
  note: string;
  l1: string | null;
  l2: string | null;
  l3: string | null;
  product: JsonRecord | null;
  deadlineH: number;
}

export const NAME_MAX = PURCHASE_NAME_MAX;
export const QTY_MAX = PURCHASE_QTY.max;
export const PURCHASE_QTY_FIELD: NumberField = { label: '数量', ...PURCHASE_QTY };
export const DEADLINE_HOURS = [12, 24, 48] as const;

/** The checks of the demand form in their order, and the body to post when they pass. */
export function purchasePostOf(f: PurchasePostInput): { error: string } | { body: JsonRecord } {
  const name = f.name.trim();
  if (name === '') return { error: '先写品名' };
  if (isOverLimit(name, NAME_MAX)) return { error: '品名最长 120 字' };
  const qtyRead = readNumber(f.qty, PURCHASE_QTY_FIELD);
  if (qtyRead.kind !== 'ok') return { error: '数量要填 1~99999 的整数' };
  const qty = qtyRead.value;
  const product = f.product;
  if (!product && !(f.l1 && f.l2 && f.l3)) return { error: '类目三级都要选好,或先搜一个平台商品挂上' };
  const priceText = f.price.trim();
  let expectPriceFen: number | null = null;
  if (priceText !== '') {
    expectPriceFen = newListingFen(priceText);
    if (expectPriceFen === null) return { error: '期望总价至少 1 元(或直接留空)' };
  }
  const spec = f.spec.trim();
  const note = f.note.trim();
  const path = product ?? f;
  const body: JsonRecord = {
    name,
    ...(spec !== '' ? { spec } : {}),
    qty,
    unit: f.unit.trim() || '件',
    l1: textOf(path.l1),
    l2: textOf(path.l2),
    l3: textOf(path.l3),
    ...(product ? { productId: product.id } : {}),
    ...(expectPriceFen !== null ? { expectPriceFen } : {}),
    ...(note !== '' ? { note } : {}),
    deadlineH: f.deadlineH,
  };
  return { body };
}

// ---- the quote wall ----

export type WallSortKey = 'price' | 'eta' | 'dist';

export const WALL_SORTS: ReadonlyArray<readonly [WallSortKey, string]> = [
  ['price', '💰 价格↑'],
  ['eta', '⏱ 周期'],
  ['dist', '📍 距离'],
];

export const QUOTE_TAGS: Readonly<Record<string, readonly [string, PillTone]>> = {
  won: ['🏆 已中选', PillTone.success],
  lost: ['未中选', PillTone.neutral],
  withdrawn: ['已撤回', PillTone.neutral],
  expired: ['已过期', PillTone.warning],
};

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';
const distOf = (q: JsonRecord) => numOf(q.distKm, Number.NaN);

/** The quotes in display order: active ones sorted by the key, then the withdrawn ones as they came. */
export function wallSorted(rows: readonly JsonRecord[], key: WallSortKey): JsonRecord[] {
  const active = rows.filter((q) => oneOf(PURCHASE_QUOTE_STATUSES, q.status) !== 'withdrawn');
  const withdrawn = rows.filter((q) => oneOf(PURCHASE_QUOTE_STATUSES, q.status) === 'withdrawn');
  const by =
    (has: (q: JsonRecord) => boolean, value: (q: JsonRecord) => number) => (a: JsonRecord, b: JsonRecord) => {
      const ha = has(a);
      const hb = has(b);
      if (ha !== hb) return ha ? -1 : 1;
      return ha ? value(a) - value(b) : 0;
    };
  const cmp =
    key === 'eta'
      ? by(
          (q) => hasValue(q.etaDays),
          (q) => intOf(q.etaDays),
        )
      : key === 'dist'
        ? by((q) => !Number.isNaN(distOf(q)), distOf)
        : by(
            () => true,
            (q) => intOf(q.priceFen),
          );
  return [...active.sort(cmp), ...withdrawn];
}

/** The wall's remaining time: "剩 2 时 1 分". */
export function wallLeftText(seconds: number): string {
  const s = Math.max(0, seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h === 0 ? `剩 ${m} 分` : `剩 ${h} 时 ${m} 分`;
}

/** The demanded quantity of the wall: 1 when it does not read. */
export const wallQty = (demand: JsonRecord) => intOf(demand.qty, 1);

/** The unit price of a quote's total for the demanded quantity, rounded to the fen; 0 below one piece. */
export function unitPriceFen(priceFen: unknown, qty: number): number {
  return qty < 1 ? 0 : Math.round(intOf(priceFen) / qty);
}

/** The text of the award's confirmation; a verbal quote (no shelf item) names no item and no stock. */
export function awardConfirmText(demand: JsonRecord, quote: JsonRecord): string {
  const q = wallQty(demand);
  const unit = unitLabelOf(demand);
  const p = intOf(quote.priceFen);
  const head = `批发商:${textOf(quote.wholesaleName)}\n总报价:${fenToYuan(p)}(每件约 ${fenToYuan(unitPriceFen(p, q))})`;
  const tail = ',其余报价作废,进货单进入「待入库」等你确认收货。\n平台只记录这笔采购,不碰钱。';
  if (textOf(quote.itemId) === '') return `${head}\n\n${tail.slice(1)}`;
  const spec = textOf(quote.itemSpec);
  return (
    `${head}\n货行:${textOf(quote.itemName)}${spec !== '' ? '(' + spec + ')' : ''} × ${q}${unit}` +
    `\n\n定标后会扣减这家该货行库存 ${q}${unit}${tail}`
  );
}

// ---- purchase orders ----

export const ORDER_STATUS: ReadonlyArray<readonly [string, string, PillTone]> = [
  ['pending_ship', '待发货', PillTone.warning],
  ['shipped', '已发货', PillTone.info],
  ['confirmed', '已入库', PillTone.success],
  ['cancelled', '已取消', PillTone.neutral],
];

/** The label and tone of an order's status; an unknown one shows itself in grey. */
export function orderStatusOf(status: string): readonly [string, PillTone] {
  const row = ORDER_STATUS.find(([k]) => k === status);
  return row ? [row[1], row[2]] : [status, PillTone.neutral];
}

/** The five chips over every loaded order: key and label, each status with its count. */
export function inboundChipLabels(rows: readonly JsonRecord[]): Array<readonly [string, string]> {
  return [
    ['all', '全部'],
    ...ORDER_STATUS.map(
      ([key, label]) => [key, `${label} ${rows.filter((r) => textOf(r.status) === key).length}`] as const,
    ),
  ];
}

/** The right side of an order line: "× 3件 · 每件 ¥2.50 · 小计 ¥7.50" (multiplied in fen). */
export function inboundItemLine(item: JsonRecord): string {
  const qty = intOf(item.qty);
  const cost = intOf(item.unitCostFen);
  return `× ${qty}${unitLabelOf(item)} · 每件 ${fenToYuan(cost)} · 小计 ${fenToYuan(cost * qty)}`;
}

// ---- attaching and the ledger ----

/** A total or a shelf price typed in yuan: at least 1 yuan (before rounding), to the fen. */
export const PRICE_FIELD: NumberField = { label: '价格', min: 1, max: MAX_TYPED_FEN / 100, money: true };

/** A price typed in yuan, in fen; null below 1 yuan (before rounding) or when it does not read. */
export function newListingFen(text: string): number | null {
  const read = readFen(text, PRICE_FIELD);
  return read.kind === 'ok' ? read.value : null;
}

/** 00:00 on the first day of the month `step` months from `date`'s. */
export function ledgerMonthShift(date: Date, step: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + step, 1);
}

/** The month of the ledger's query: "2026-03". */
export const ledgerMonthKey = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}`;

/** The month of the ledger's header: "2026年3月". */
export const ledgerMonthLabel = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;

/** Whether `d` lies in the month of `now`. */
export const isSameMonth = (d: Date, now: Date) =>
  d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
