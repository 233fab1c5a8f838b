import { PROMISE_ROLES, PROMISE_STATUSES, PROMISE_TURNS } from '../../../contract/local_life';
import { oneOf } from '../../../contract/vocab';
import { intOf, textOf, type JsonRecord } from '../../core/json/record';

// The promise record as the server serves it to one party, and the rules of the promises page, its
// action rows, its detail sheet and its editor: due texts, status chips, whose turn it is, the order of
// the rows, the hint line, the share texts and the editor's checks.

export type PromiseBox = 'mine' | 'theirs' | 'witness';

export const BOX_LABELS: Record<PromiseBox, string> = {
  mine: '我答应的',
  theirs: '答应我的',
  witness: '我作证的',
};

const DAY_US = 86_400_000_000;
/** Records without a readable time sort as of this moment (local time). */
const EPOCH_2000 = () => new Date(2000, 0, 1).getTime();

export function promiseIdOf(p: JsonRecord): string {
  return textOf(p.id);
}

export function isOverdue(p: JsonRecord): boolean {
  return p.overdue === true;
}

function parsedMs(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const ms = Date.parse(v);
  return Number.isFinite(ms) ? ms : null;
}

/** "逾期 3 天", "今天到期", "明天到期", "还有 5 天", "7月9日" (beyond 30 days), or "" without a due time. */
export function promiseDueText(p: JsonRecord, now: Date = new Date()): string {
  const ms = parsedMs(p.dueAt);
  if (ms === null) return '';
  const due = new Date(ms);
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const d = Math.trunc(((midnight(due) - midnight(now)) * 1000) / DAY_US);
  if (d < 0) return `逾期 ${-d} 天`;
  if (d === 0) return '今天到期';
  if (d === 1) return '明天到期';
  if (d > 30) return `${due.getMonth() + 1}月${due.getDate()}日`;
  return `还有 ${d} 天`;
}

export interface PromiseChip {
  text: string;
  color: string;
  bg: string;
}

const GREY = { color: '#787166', bg: '#F3EDE4' };
const AMBER = { color: '#8A6A00', bg: '#FBF3DC' };
const DARK = { color: '#6B655C', bg: '#F3EDE4' };
const MY_TURN_LABELS = new Set(['等我应一声', '等我点头确认', '等我做到']);

/** The status chip: the first rule that applies. */
export function promiseChipOf(given: string, overdue: boolean, label: string): PromiseChip {
  const status = oneOf(PROMISE_STATUSES, given);
  if (status === 'done') return { text: '已兑现', color: '#1E7E34', bg: 'rgba(47, 158, 68, 0.12)' };
  if (status === 'declined') return { text: '对方说不用', ...GREY };
  if (status === 'cancelled') return { text: '已作罢', ...GREY };
  if (MY_TURN_LABELS.has(label)) return { text: label, ...AMBER };
  if (status === 'claimDone') return { text: '等你点头', ...AMBER };
  if (overdue) return { text: '逾期', color: '#C62828', bg: 'rgba(198, 40, 40, 0.1)' };
  if (status === 'pending') return { text: label || '待对方应', ...DARK };
  if (label === '') return { text: '进行中', color: '#B34405', bg: '#FDEBDD' };
  return { text: label, ...DARK };
}

/** The user's turn: the server's `myAction` unless empty or "wait", else what role and status imply. */
export function promiseTurnOf(p: JsonRecord): string {
  const a = textOf(p.myAction);
  if (a !== '' && oneOf(PROMISE_TURNS, a) !== 'wait') return a;
  const role = oneOf(PROMISE_ROLES, p.myRole);
  const status = oneOf(PROMISE_STATUSES, p.status);
  if (role === 'beneficiary' && status === 'pending') return 'accept';
  if (role === 'beneficiary' && status === 'claimDone') return 'confirm';
  if (role === 'promisor' && status === 'agreed') return 'fulfill';
  return a;
}

/** What a button of a promise runs. */
export type PromiseOp = 'claim' | 'accept' | 'confirm' | 'reopen' | 'cancel' | 'decline' | 'back' | 'nudge';

export interface PromiseButton {
  label: string;
  op: PromiseOp;
  /** The snack bar after success; none for a decline. */
  ok?: string;
}

export interface PromiseActions {
  main: PromiseButton | null;
  secondary: PromiseButton | null;
  hint: string;
}

const B = {
  fulfill: { label: '我做到了', op: 'claim', ok: '已告诉对方,等他点头' },
  cancel: { label: '作罢', op: 'cancel', ok: '已作罢,对方会收到' },
  waitCancel: { label: '等对方应一声 · 点此作罢', op: 'cancel', ok: '已作罢,对方会收到' },
  reopen: { label: '改一改再提', op: 'reopen', ok: '已重新提出' },
  accept: { label: '应下', op: 'accept', ok: '应下了 —— 他那边会看到' },
  decline: { label: '不用了', op: 'decline' },
  got: { label: '收到了', op: 'claim', ok: '这件事落定了' },
  nudge: { label: '催一下', op: 'nudge' },
  confirm: { label: '确认收到', op: 'confirm', ok: '这件事落定了' },
  back: { label: '还没做到', op: 'back', ok: '已退回' },
} satisfies Record<string, PromiseButton>;

const row = (
  main: PromiseButton | null,
  secondary: PromiseButton | null = null,
  hint = '',
): PromiseActions => ({
  main,
  secondary,
  hint,
});

/** The card's action row, by role, then by turn alone, then the pending beneficiary's hint; null for none. */
export function promiseActionsOf(p: JsonRecord): PromiseActions | null {
  const role = oneOf(PROMISE_ROLES, p.myRole);
  const status = oneOf(PROMISE_STATUSES, p.status);
  const turn = promiseTurnOf(p);
  if (role === 'promisor') {
    if (turn === 'fulfill') return row(B.fulfill, B.cancel);
    if (status === 'pending') return row(null, B.waitCancel);
    if (status === 'claimDone') return row(null, null, '已说做到了,等对方确认');
    if (status === 'declined' || status === 'cancelled') return row(B.reopen);
  } else if (role === 'beneficiary') {
    if (turn === 'accept') return row(B.accept, B.decline);
    if (status === 'agreed') return row(B.got, B.nudge);
    if (turn === 'confirm') return row(B.confirm, B.back);
  } else if (role === 'witness') {
    return row(null, null, '你在作见证(只读)');
  }
  if (turn === 'accept') return row(B.accept, B.decline);
  if (turn === 'confirm') return row(B.confirm, B.back);
  if (turn === 'fulfill') return row(B.fulfill);
  if (role === 'beneficiary' && status === 'pending') return row(null, null, '这条等对方应一声(不在你这边)');
  return null;
}

/** The detail sheet's buttons (before "把这句话发给对方"), by role and status alone. */
export function promiseSheetActionsOf(p: JsonRecord): PromiseButton[] {
  const role = oneOf(PROMISE_ROLES, p.myRole);
  const status = oneOf(PROMISE_STATUSES, p.status);
  const sheet = (b: PromiseButton, ok?: string): PromiseButton => (ok ? { ...b, ok } : b);
  if (role === 'promisor') {
    if (status === 'agreed') return [sheet(B.fulfill, '已告诉对方'), B.cancel];
    if (status === 'pending') return [B.cancel];
    if (status === 'declined' || status === 'cancelled') return [B.reopen];
  }
  if (role === 'beneficiary') {
    if (status === 'pending') return [sheet(B.accept, '应下了'), B.decline];
    if (status === 'agreed') return [B.got, B.nudge];
    if (status === 'claimDone') return [B.confirm, B.back];
  }
  return [];
}

const MY_TURNS = new Set(['accept', 'confirm', 'fulfill']);

/** The user's turns first, then the rest; newest first within each. */
export function promiseOrder(rows: readonly JsonRecord[]): JsonRecord[] {
  const created = (p: JsonRecord) => parsedMs(p.createdAt) ?? EPOCH_2000();
  const mine = (p: JsonRecord) => (MY_TURNS.has(textOf(p.myAction)) ? 0 : 1);
  return [...rows].sort((a, b) => mine(a) - mine(b) || created(b) - created(a));
}

/** The line over the list when something waits for the user; "" when nothing does. */
export function promiseTodoHint(overdue: number, theirs: number): string {
  if (overdue < 1 && theirs < 1) return '';
  const parts: string[] = [];
  if (overdue >= 1) parts.push(`「我答应的」${overdue} 件待兑现/已逾期`);
  if (theirs >= 1) parts.push(`「答应我的」${theirs} 件等你点头确认`);
  return '数字 = 这些事现在轮到你处理:' + parts.join(',');
}

const SHARE_TAIL = '\n—— 记在Orvanta「口头承诺」里,你能看到、也能催我。';

/** The line the detail sheet copies for the other side. */
export function promiseShareText(p: JsonRecord, now: Date = new Date()): string {
  const cond = textOf(p.cond);
  const due = promiseDueText(p, now);
  return (
    '我在这儿答应你一件事:' +
    textOf(p.title) +
    (cond !== '' ? `(条件:${cond})` : '') +
    (due !== '' ? ' · ' + due : '') +
    SHARE_TAIL
  );
}

/** The editor's share line of a promise just recorded. */
export function editorShareText(title: string, cond: string): string {
  const c = cond.trim();
  return '我答应你一件事:' + title + (c !== '' ? `(条件:${c})` : '') + SHARE_TAIL;
}

/** The party line of a card: whom the user promised, or who promised the user. */
export function promisePartyLine(p: JsonRecord): string {
  if (oneOf(PROMISE_ROLES, p.myRole) === 'promisor') {
    const name = textOf(p.beneficiaryName) || textOf(p.beneficiaryUserName);
    return name !== '' ? '给 ' + name : '';
  }
  const from = textOf(p.promisorName);
  return from !== '' ? from + ' 跟你说' : '对方说';
}

/** The detail sheet's "答应谁的". */
export function beneficiaryLineOf(p: JsonRecord): string {
  const masked = textOf(p.beneficiaryPhoneMasked);
  return (
    textOf(p.beneficiaryName) ||
    textOf(p.beneficiaryUserName) ||
    (masked !== '' ? masked + '(还没加入Orvanta)' : '对方')
  );
}

/** The detail sheet's "谁答应的". */
export function promisorLineOf(p: JsonRecord): string {
  return textOf(p.promisorName) || (oneOf(PROMISE_ROLES, p.myRole) === 'promisor' ? '你' : '对方');
}

export function nudgeCountOf(p: JsonRecord): number {
  return intOf(p.nudgeCount, 0);
}

/** The editor's due choices: 今天, 明天, 三天内, 一周内, 没定期限, a picked day. */
export const DUE_CHIPS = ['今天', '明天', '三天内', '一周内', '没定期限'] as const;
const DUE_DAYS = [0, 1, 3, 7];
export const NO_DUE = 4;
export const PICKED_DUE = 5;

/** Said instead of sending a due time already past ("今天" after 23:59, or a day the page stayed open past). */
export const DUE_PAST_TEXT = '说好的期限已经过了,换个日子';

/** Whether a due time (`promiseDueIso`'s text, or none) is already past at `now`. */
export function isDuePast(dueIso: string | null, now: Date): boolean {
  return dueIso !== null && Date.parse(dueIso) <= now.getTime();
}

/** The due time of a choice at 23:59 local time, in UTC ISO-8601; null for none. */
export function promiseDueIso(
  choice: number,
  pickedDate: Date | null,
  now: Date = new Date(),
): string | null {
  let day: Date | null = null;
  if (choice >= 0 && choice < DUE_DAYS.length)
    day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + DUE_DAYS[choice]!);
  else if (choice === PICKED_DUE && pickedDate) day = pickedDate;
  if (!day) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0, 0).toISOString();
}

/**
 * What a phone contact fills: the name when the name field is blank, the phone when the cleaned number has
 * exactly 11 characters; null when nothing was picked.
 */
export function contactFillOf(
  answer: JsonRecord,
  name: string,
  phone: string,
): { name: string; phone: string } | null {
  if (answer.ok !== true) return null;
  const cleaned = textOf(answer.phone).replace(/[^0-9+]/g, '');
  return {
    name: name.trim() === '' ? textOf(answer.name) : name,
    phone: cleaned.length === 11 ? cleaned : phone,
  };
}

/** The editor's refusal before anything is sent, or null. */
export function promiseFormError(f: { title: string; name: string; phone: string }): string | null {
  if (f.title.trim() === '') return '写一句答应了什么';
  if (f.name.trim() === '' && f.phone.trim() === '') return '得写清答应的是谁';
  const phone = f.phone.trim();
  if (phone !== '' && !/^1\d{10}$/.test(phone)) return '手机号看着不对';
  return null;
}

/** The counters of "/promise/todo". */
export function todoOf(answer: JsonRecord): { overdue: number; theirs: number } {
  return { overdue: intOf(answer.overdue, 0), theirs: intOf(answer.theirs, 0) };
}
