import { CONTRACT_ROLES, CONTRACT_STATUSES } from '../../../contract/chat';
import { oneOf } from '../../../contract/vocab';
import { recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { fenToYuan, yuanToFen } from '../../core/text/money';

// The contract record (GET "/im/contract/{id}") read tolerantly, and the rules its pages share: the status in
// words, the signatures, what a party may do, the full text, and the checks and body of a create or edit post.

export type ContractTone = 'green' | 'grey' | 'orange';

const status = (c: JsonRecord) => oneOf(CONTRACT_STATUSES, c.status, 'draft');

/** Whether party A's signature stands: a draft without `creatorSignedAt` was changed and waits for A. */
export function creatorSigned(c: JsonRecord): boolean {
  return textOf(c.creatorSignedAt) !== '';
}

/** The contract number: the id's first 8 characters in capitals (a shorter id whole). */
export function contractNo(c: JsonRecord): string {
  return textOf(c.id).slice(0, 8).toUpperCase();
}

/**
 * `_ts`: a time as the server wrote it, its first "T" a blank and everything from the first "." dropped
 * (2025-03-08T14:05:09.123Z reads 2025-03-08 14:05:09); no conversion. A missing one reads "—".
 */
export function contractTs(value: unknown): string {
  const t = textOf(value);
  if (t === '') return '—';
  const cut = t.replace('T', ' ');
  const dot = cut.indexOf('.');
  return dot >= 0 ? cut.slice(0, dot) : cut;
}

/** `_statusCn`: the status in words, as the full text ends. */
export function contractStatusCn(c: JsonRecord): string {
  const s = status(c);
  if (s === 'effective') return '双方已签署生效(内容冻结)';
  if (s === 'cancelled') return '已作废';
  return creatorSigned(c) ? '待对方签字' : '待甲方重新签字(内容有修改)';
}

/** `_statusBanner`: the line above the sheet and its tone. */
export function contractBanner(c: JsonRecord): { text: string; tone: ContractTone } {
  const s = status(c);
  if (s === 'effective') return { text: '✓ 双方已签署生效 · 内容已冻结', tone: 'green' };
  if (s === 'cancelled') return { text: '已作废(留痕不删)', tone: 'grey' };
  return creatorSigned(c)
    ? { text: '待对方签字 · 未签完前双方可修改', tone: 'orange' }
    : { text: '内容有修改 · 待甲方重新签字(未签完前双方可改)', tone: 'orange' };
}

/** What a party of a draft is offered: the sign button's label (none when not theirs), the hint, voiding. */
export interface DraftActions {
  signLabel: string | null;
  /** Whether this is party A signing again after B's change. */
  isResign: boolean;
  hint: string | null;
  canCancel: boolean;
}

/** The draft actions by role; null for a contract that is not a draft (nothing but copying is offered). */
export function draftActionsOf(c: JsonRecord): DraftActions | null {
  if (status(c) !== 'draft') return null;
  const role = oneOf(CONTRACT_ROLES, c.myRole);
  const isResign = role === 'creator' && !creatorSigned(c);
  return {
    signLabel: role === 'peer' ? '签字确认' : isResign ? '重新签字确认' : null,
    isResign,
    hint: role === 'creator' && creatorSigned(c) ? '等对方签字;签完前双方都可以修改内容' : null,
    canCancel: role === 'creator',
  };
}

/** The terms' texts, in order. */
export function contractItems(c: JsonRecord): string[] {
  return recordsOf(c.items).map((it) => textOf(it.name));
}

/** Whether the record carries an amount (0 included; a record only, no money moves). */
export function hasAmount(c: JsonRecord): boolean {
  return c.amountFen !== undefined && c.amountFen !== null;
}

/** `_fullText`: the contract for the user's records or as evidence, one line each. */
export function contractFullText(c: JsonRecord): string {
  const lines = [
    `《${textOf(c.title)}》`,
    `合约编号:${contractNo(c)}(Orvanta平台会话合约)`,
    `甲方:${textOf(c.creatorName)}   乙方:${textOf(c.peerName)}`,
    '约定内容:',
    ...contractItems(c).map((name, i) => `  ${i + 1}. ${name}`),
  ];
  if (hasAmount(c)) lines.push('合计金额:' + fenToYuan(c.amountFen));
  const note = textOf(c.note);
  if (note !== '') lines.push('补充说明:' + note);
  lines.push(
    '甲方签字:' +
      (creatorSigned(c)
        ? `${textOf(c.creatorName)}(${contractTs(c.creatorSignedAt)})`
        : '未签字(内容改过待重签)'),
  );
  lines.push(
    '乙方签字:' +
      (status(c) === 'effective' ? `${textOf(c.peerName)}(${contractTs(c.peerSignedAt)})` : '未签字'),
  );
  lines.push('状态:' + contractStatusCn(c));
  return lines.map((l) => l + '\n').join('');
}

// ---- the editor ----

export const CONTRACT_TEXTS = {
  noTitle: '合同得有个标题(比如「热水器维修·上门检修」)',
  noItems: '至少写一条约定内容(做什么、什么时候、什么标准)',
  badAmount: '合计金额要填数字(元)',
} as const;

/** What the editor holds when it submits. */
export interface ContractForm {
  title: string;
  items: readonly string[];
  amount: string;
  note: string;
}

/**
 * The body of a create or edit post, keys in order (`conversationId`, `title`, `items`, then `amountFen`,
 * `note`, `orderId` when there are any), or the first refusal: no title, no term, an amount that is not a
 * number above 0 once "¥", "￥", blanks and "," are dropped.
 */
export function contractBodyOf(
  form: ContractForm,
  conversationId: string,
  orderId: string | null,
): { body: Record<string, unknown> } | { refusal: string } {
  const title = form.title.trim();
  if (title === '') return { refusal: CONTRACT_TEXTS.noTitle };
  const items = form.items.map((t) => t.trim()).filter((t) => t !== '');
  if (items.length === 0) return { refusal: CONTRACT_TEXTS.noItems };
  let amountFen: number | null = null;
  if (form.amount.trim() !== '') {
    amountFen = yuanToFen(form.amount.replace(/[¥￥,\s]/g, ''));
    if (amountFen === null || amountFen <= 0) return { refusal: CONTRACT_TEXTS.badAmount };
  }
  const note = form.note.trim();
  return {
    body: {
      conversationId,
      title,
      items: items.map((name) => ({ name })),
      ...(amountFen !== null ? { amountFen } : {}),
      ...(note !== '' ? { note } : {}),
      ...(orderId !== null && orderId !== '' ? { orderId } : {}),
    },
  };
}

/** The amount field of a loaded record: yuan with two decimals, no sign, for an amount above 0; else empty. */
export function amountFieldOf(value: unknown): string {
  return typeof value === 'number' && value > 0 ? fenToYuan(value).replace(/[¥￥]/g, '') : '';
}
