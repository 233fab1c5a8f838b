/**
 * Which loaded orders the orders page lists, and how the user moves between them: the role an order belongs
 * to, the ten segments with their rules and counts, the business kinds, the keyword, the segment a focused
 * order opens, and the hint that orders with news sit in another segment. Everything runs on the device over
 * the orders loaded so far.
 */
import type { MeInfo } from '../../state/me_info';
import {
  isAmong,
  isSet,
  isShared,
  flag,
  statusOf,
  textKey,
  verifyHit,
  type OrderRecord,
  wordOf,
} from './order_record';

/** The roles of the page: what the user bought, sold (own shop or as staff), or delivers. */
export type OrderRole = 'buy' | 'sell' | 'rider';

export interface Seg {
  key: string;
  /** Shown in the roles "buy" and "rider". */
  buyerLabel: string;
  /** Shown in the role "sell". */
  sellerLabel: string;
  /** The statuses a segment matched by status alone lists; empty for segments with a rule of their own. */
  statuses: readonly string[];
}

/** The segment table, in its order (the more menu, the news hint and the locked bar follow it). */
export const ORDER_SEGS: readonly Seg[] = [
  { key: 'todo', buyerLabel: '待我处理', sellerLabel: '待我处理', statuses: [] },
  { key: 'created', buyerLabel: '待支付', sellerLabel: '等买家付款', statuses: ['created'] },
  { key: 'verify', buyerLabel: '待核销', sellerLabel: '待核销', statuses: [] },
  {
    key: 'doing',
    buyerLabel: '进行中',
    sellerLabel: '进行中',
    statuses: ['paid_escrow', 'assigned', 'on_site', 'delivering'],
  },
  { key: 'confirm', buyerLabel: '待我确认收货', sellerLabel: '待买家确认', statuses: [] },
  { key: 'review', buyerLabel: '待评价', sellerLabel: '待评价', statuses: [] },
  { key: 'after', buyerLabel: '售后', sellerLabel: '售后', statuses: ['disputed'] },
  { key: 'closed', buyerLabel: '已完成', sellerLabel: '已完成', statuses: ['released', 'cancelled'] },
  { key: 'refunds', buyerLabel: '已退', sellerLabel: '已退', statuses: ['refunded'] },
  { key: 'all', buyerLabel: '全部', sellerLabel: '全部', statuses: [] },
];

const PIN_KEYS = ['todo', 'doing', 'after', 'all'];
/** The pinned segments, as chips. */
export const PIN_SEGS: readonly Seg[] = PIN_KEYS.map((k) => ORDER_SEGS.find((s) => s.key === k)!);
/** The other segments, behind the "更多" button, in table order. */
export const MORE_SEGS: readonly Seg[] = ORDER_SEGS.filter((s) => !PIN_KEYS.includes(s.key));

/** The business kinds of the second filter row, in order. */
export const BIZ_KINDS: ReadonlyArray<readonly [key: string, label: string]> = [
  ['all', '全部'],
  ['goods', '商品'],
  ['service', '服务'],
  ['stock', '备货'],
  ['survey', '勘测'],
  ['store', '到店'],
];

export function segOf(key: string): Seg | undefined {
  return ORDER_SEGS.find((s) => s.key === key);
}

export function segLabel(seg: Seg, seller: boolean): string {
  return seller ? seg.sellerLabel : seg.buyerLabel;
}

const SELLER_TODO = ['created', 'paid_escrow', 'on_site', 'disputed'];
const BUYER_TODO = ['created', 'disputed'];

/** Whether the order belongs to the segment; `seller` is the seller view (role "sell"). */
export function segMatch(key: string, o: OrderRecord, seller: boolean): boolean {
  const status = statusOf(o);
  switch (key) {
    case 'todo': {
      if (!(seller ? SELLER_TODO : BUYER_TODO).includes(status) && !verifyHit(o)) return false;
      // A seller's paid order that is declared done, or shipped with a rider, waits for somebody else.
      if (seller && status === 'paid_escrow') {
        if (isSet(o.doneRequestedAt)) return false;
        if (isSet(o.shippedAt) && textKey(o, 'riderId') !== '') return false;
      }
      return true;
    }
    case 'verify':
      return verifyHit(o);
    case 'all':
      return true;
    case 'review':
      return (status === 'done' || status === 'released') && o.reviewed !== true;
    case 'after':
      return (
        status === 'disputed' ||
        isAmong(wordOf(o, 'aftercareState'), ['open', 'replied', 'escalated']) ||
        isAmong(wordOf(o, 'refundState'), ['pending', 'proposed', 'escalated'])
      );
    case 'confirm':
      if (['created', 'done', 'released', 'refunded', 'disputed', 'cancelled'].includes(status)) return false;
      return seller ? isSet(o.doneRequestedAt) : isSet(o.deliverRequestedAt) || isSet(o.doneRequestedAt);
    default:
      return segOf(key)?.statuses.includes(status) ?? false;
  }
}

/** In "全部" without a keyword, closed orders are folded away (they live under "已完成" and "已退"). */
export function hideClosedIn(key: string, o: OrderRecord, keyword: string): boolean {
  return key === 'all' && keyword === '' && ['released', 'refunded', 'cancelled'].includes(statusOf(o));
}

/** The keyword matches title, number, address and shop name (plain, case-sensitive); no keyword matches all. */
export function extHit(o: OrderRecord, keyword: string): boolean {
  if (keyword === '') return true;
  const text = ['displayTitle', 'orderNo', 'address', 'shopName'].map((k) => textKey(o, k)).join(' ');
  return text.includes(keyword);
}

/** The business kind of an order. */
export function bizOf(o: OrderRecord): string {
  const type = wordOf(o, 'orderType');
  if (type === 'stock' || type === 'survey' || type === 'store') return type;
  return wordOf(o, 'kind') === 'goods' ? 'goods' : 'service';
}

/** Whether a loaded order belongs to the role shown (in the seller role, to the page's shop when it has one). */
export function inRole(o: OrderRecord, role: OrderRole, userId: string, shopId: string | null): boolean {
  switch (role) {
    case 'buy':
      return textKey(o, 'consumerId') === userId || isShared(o, userId) || flag(o, 'isBeneficiary');
    case 'rider':
      return textKey(o, 'riderId') === userId || textKey(o, 'riderId2') === userId;
    default:
      return (
        (flag(o, 'sellerView') || textKey(o, 'merchantId') === userId) &&
        (shopId === null || textKey(o, 'merchantId') === shopId)
      );
  }
}

/** The role the page opens with: the user's active role, unless the host named one. */
export function startRole(me: MeInfo | null, filter: OrderRole | null): OrderRole {
  if (filter !== null) return filter;
  switch (me?.activeRole) {
    case 'merchant':
      return 'sell';
    case 'rider':
      return 'rider';
    default:
      return 'buy';
  }
}

/**
 * The role shown at a build: a rider role without the rider identity, and a seller role for a user who
 * cannot tend a shop (unless the host asked for "sell"), fall back to "buy".
 */
export function shownRole(role: OrderRole, me: MeInfo | null, filter: OrderRole | null): OrderRole {
  if (role === 'rider' && !(me?.hasRole('rider') ?? false)) return 'buy';
  if (role === 'sell' && !(me?.canTendShop ?? false) && filter !== 'sell') return 'buy';
  return role;
}

/**
 * The role and segment an order opened by id shows in. The role turns to the side the user is on when the
 * user is on that side only (never from or to the rider role); a "done" order opens "全部", another the
 * first segment (not "待我处理") listing its status, a store order waiting for the shop "待核销".
 */
export function focusPlace(
  o: OrderRecord,
  role: OrderRole,
  seg: string,
  userId: string | null,
): { role: OrderRole; seg: string } {
  let nextRole = role;
  if (userId !== null && role !== 'rider') {
    const buyerSide = textKey(o, 'consumerId') === userId || isShared(o, userId) || flag(o, 'isBeneficiary');
    const sellerSide = flag(o, 'sellerView') || textKey(o, 'merchantId') === userId;
    if (role === 'buy' && sellerSide && !buyerSide) nextRole = 'sell';
    else if (role === 'sell' && buyerSide && !sellerSide) nextRole = 'buy';
  }
  const status = statusOf(o);
  let nextSeg = seg;
  if (status === 'done') nextSeg = 'all';
  else {
    const hit = ORDER_SEGS.find((s) => s.key !== 'todo' && s.statuses.includes(status));
    if (hit) nextSeg = hit.key;
  }
  if (verifyHit(o)) nextSeg = 'verify';
  return { role: nextRole, seg: nextSeg };
}

/**
 * The segment holding the most news outside the current one: each marked order outside `seg` adds its mark
 * count to every segment (table order, "全部" excluded) it belongs to; the largest total wins, the first to
 * get a mark on equal totals. Null when no marked order lies outside.
 */
export function newsElsewhere(
  rows: readonly OrderRecord[],
  marks: ReadonlyMap<string, number>,
  seg: string,
  seller: boolean,
): { key: string; total: number } | null {
  const tally = new Map<string, number>();
  for (const o of rows) {
    const m = marks.get(textKey(o, 'id')) ?? 0;
    if (m <= 0 || segMatch(seg, o, seller)) continue;
    for (const s of ORDER_SEGS) {
      if (s.key !== 'all' && segMatch(s.key, o, seller)) tally.set(s.key, (tally.get(s.key) ?? 0) + m);
    }
  }
  let best: { key: string; total: number } | null = null;
  // A Map keeps the order in which tallies were started: a later one wins only when strictly larger.
  for (const [key, total] of tally) if (!best || total > best.total) best = { key, total };
  return best;
}

/** A segment badge: none below 1, the number below 100, else "99+". */
export function badgeOf(n: number): string | undefined {
  if (n < 1) return undefined;
  return n < 100 ? String(n) : '99+';
}

/** The text of an empty list. */
export function emptyText(seg: string, seller: boolean, hasRoleRows: boolean): string {
  if (seller && !hasRoleRows) {
    return '你还没有卖出的订单\n\n去「接单·报价」页给客户报价,\n客户选了你,订单会出现在这里,\n就能「接单骑手送 / 接单自己送 → 发货/上门」了';
  }
  switch (seg) {
    case 'todo':
      return '没有待处理订单';
    case 'all':
      return '进行中的单都在这里\n已完成·已退的单已收起:\n到「已完成」或「已退」段查看';
    case 'refunds':
      return '没有已退款的订单';
    default:
      return '该状态下暂无订单';
  }
}
