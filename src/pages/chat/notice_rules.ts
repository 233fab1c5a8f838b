import { NOTICE_KINDS, type NoticeKind } from '../../../contract/chat';
import { oneOf } from '../../../contract/vocab';
import { textOf, type JsonRecord } from '../../core/json/record';
import { paddedMonthDayTime } from '../../core/text/local_time';

// The notice inbox's rules: the kinds and their chips and icons, the filter, the time text and what a tap on a
// notice opens.

/** The chips in order: "全部" (every kind) first; "rental" and other kinds have none. */
export const NOTICE_CHIPS: readonly { kind: NoticeKind | ''; label: string }[] = [
  { kind: '', label: '全部' },
  { kind: 'new_item', label: '🆕 上新' },
  { kind: 'price_drop', label: '💰 降价' },
  { kind: 'ws_new', label: '📦 批发上新' },
  { kind: 'ws_price', label: '💰 批发调价' },
  { kind: 'system', label: '📢 系统' },
  { kind: 'help', label: '🆘 帮帮' },
  { kind: 'promise', label: '🤝 承诺' },
];

const ICONS: Readonly<Record<NoticeKind, string>> = {
  new_item: '🆕',
  price_drop: '💰',
  ws_new: '📦',
  ws_price: '💰',
  system: '📢',
  help: '🆘',
  promise: '🤝',
  rental: '🏠',
};

/** The icon of a notice's card; an unknown kind shows the new-item one. */
export function noticeIcon(kind: unknown): string {
  const known = oneOf(NOTICE_KINDS, kind);
  return known !== null ? ICONS[known] : '🆕';
}

/** The notices shown: of the chosen kind (all for ''), then those whose title or body holds the query. */
export function filterNotices(rows: readonly JsonRecord[], kind: string, query: string): JsonRecord[] {
  const q = query.trim().toLowerCase();
  return rows.filter(
    (n) =>
      (kind === '' || textOf(n.kind) === kind) &&
      (q === '' || textOf(n.title).toLowerCase().includes(q) || textOf(n.body).toLowerCase().includes(q)),
  );
}

/** The list's text when nothing is left to show. */
export function noticeEmptyText(query: string): string {
  const q = query.trim();
  return q !== '' ? `没有匹配「${q}」的通知` : '还没有店铺动态\n关注的商家上新 / 调价会出现在这里';
}

/**
 * `_fmtTime`: nothing under 10 characters; the month and day of a date alone (10 to 15 characters, "03-08");
 * a longer time in local time as "03-08 22:05", or its month and day when it does not read.
 */
export function noticeFmtTime(value: unknown): string {
  const t = textOf(value);
  if (t.length < 10) return '';
  if (t.length <= 15) return t.slice(5, 10);
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? paddedMonthDayTime(ms) : t.slice(5, 10);
}

/** Where a rental notice goes (`_openRental`): the asset of a link "rental/assets/{id}", else the user's own rental page. */
export type RentalTarget = { page: 'detail'; assetId: string } | { page: 'mine' };

export function rentalTargetOf(link: unknown): RentalTarget {
  const parts = textOf(link)
    .split('/')
    .filter((p) => p !== '');
  return parts.length >= 3 && parts[0] === 'rental' && parts[1] === 'assets'
    ? { page: 'detail', assetId: parts[2]! }
    : { page: 'mine' };
}

/** What a tap on a notice does. */
export type NoticeTap =
  | { kind: 'product'; productId: string }
  | { kind: 'sheet' }
  | { kind: 'promise' }
  | { kind: 'rental'; target: RentalTarget }
  | { kind: 'none' };

export function noticeTapOf(n: JsonRecord): NoticeTap {
  const kind = oneOf(NOTICE_KINDS, n.kind);
  if (kind === 'system' || kind === 'help') return { kind: 'sheet' };
  if (kind === 'promise') return { kind: 'promise' };
  if (kind === 'rental') return { kind: 'rental', target: rentalTargetOf(n.link) };
  const productId = textOf(n.productId);
  return productId !== '' ? { kind: 'product', productId } : { kind: 'none' };
}

/** A wholesale notice without a product: it opens nothing and points to the merchant side's wholesale buying. */
export function showsWholesaleHint(n: JsonRecord): boolean {
  const kind = oneOf(NOTICE_KINDS, n.kind);
  return (kind === 'ws_new' || kind === 'ws_price') && textOf(n.productId) === '';
}

/** Whether the notice sheet takes a reply: the notice invites one and has an id to send it to. */
export function takesReply(n: JsonRecord): boolean {
  return n.replyMode === true && textOf(n.id) !== '';
}
