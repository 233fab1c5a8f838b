import type {
  AftercareState,
  DeliverPref,
  DeliveryMode,
  GroupBuyStatus,
  OrderKind,
  OrderStatus,
  OrderType,
  PayChannel,
  PhoneReqState,
  PricePropState,
  RefundState,
  StorePhase,
  SurveyState,
  WeighState,
} from '../../contract/orders';
import type { DevDb, DevUser } from '../db';
import { familyOf } from './contacts';
import { noteDistTerms } from './dist';
import { can, membershipsOf, membersOfShop, type Membership } from './staff';

/** The rights that let a member see and work the shop's orders. */
const ORDER_PERMS = ['accept', 'ship', 'aftercare', 'price'];

/**
 * Order statuses as the platform names them: "created" until paid, "paid_escrow" while the money sits in
 * escrow, then "assigned", "on_site", "delivering", "done", and at the end "released", "refunded",
 * "disputed" or "cancelled".
 */
export type { OrderStatus, PayChannel };

/** One order, as every family that sells, pays or ships reads it. Families add fields of their own. */
export interface DevOrder {
  id: string;
  /** The display number ("DD…"). */
  orderNo: string;
  buyerId: string;
  /** The merchant's user id. */
  sellerId: string;
  shopName: string;
  title: string;
  amountFen: number;
  status: OrderStatus;
  /** The open payment's number (test cashier or WeChat), null before a prepay. */
  payNo: string | null;
  payChannel: PayChannel | null;
  /** The coupon code the buyer chose at prepay. */
  couponCode: string | null;
  /** The WeChat prepay id, once WeChat Pay was opened. */
  wxPrepayId: string | null;
  /** What the platform holds in escrow for this order (fen); released when the buyer confirms. */
  escrowFen: number;
  paidAt: string | null;
  createdAt: string;
  /** The order pages' fields (families that carry an order forward fill theirs). */
  kind?: OrderKind;
  /** "normal" when absent; "survey", "store" or "stock". */
  orderType?: OrderType;
  demandId?: string | null;
  quoteId?: string | null;
  items?: { productId: string; name: string; spec: string; qty: number; unit: string }[];
  note?: string;
  address?: string;
  demandLat?: number | null;
  demandLng?: number | null;
  pickupLat?: number | null;
  pickupLng?: number | null;
  timeWindow?: string;
  groupId?: string | null;
  /** The rider of the delivery (and of a store order's return leg). */
  riderId?: string | null;
  riderId2?: string | null;
  /** The person the order was bought for. */
  beneficiaryId?: string | null;
  acceptedAt?: string | null;
  /** When a rider took the delivery (status "assigned"). */
  assignedAt?: string | null;
  rejectedAt?: string | null;
  rejectReason?: string;
  shippedAt?: string | null;
  doneRequestedAt?: string | null;
  /** The seller's proof photos of a declared completion, and a goods order's weighed amount. */
  donePhotos?: string[];
  weighState?: WeighState | null;
  weighRealFen?: number | null;
  deliverRequestedAt?: string | null;
  /** The agreed visit (UTC ISO), its words for both sides, and the seller's note. */
  appointAt?: string | null;
  appointLabel?: string;
  appointNote?: string;
  /** The last reminder sent from a waiting bar. */
  lastNudgeAt?: string | null;
  deliveryMode?: DeliveryMode | null;
  couponFen?: number;
  /** The shop whose own coupon paid part of the order (its release bears the coupon). */
  couponShopId?: string;
  depositFen?: number;
  commissionFen?: number;
  deliveryFeeFen?: number;
  distFeeFen?: number;
  refundState?: RefundState | null;
  refundCostFen?: number;
  aftercareState?: AftercareState | null;
  /** Who opened the open dispute, and the status it froze (restored on withdrawal); never sent as such. */
  disputeBy?: string | null;
  disputePriorStatus?: OrderStatus | null;
  /** The phone relay: "pending", "granted" or "declined", and when the buyer agreed (the number shows 72 h). */
  phoneReqState?: PhoneReqState | null;
  phoneGrantedAt?: string | null;
  /** A store order's code the buyer shows at the shop; only the buyer's side is sent it. */
  selfCode?: string | null;
  storePhase?: StorePhase | null;
  deliverPref?: DeliverPref | null;
  surveyState?: SurveyState | null;
  pricePropState?: PricePropState | null;
  warrantyDays?: number;
  warrantyUntil?: string | null;
  /** A digital delivery: card keys or a download, and whether the buyer has opened it (its content is kept apart). */
  virtual?: { hasVkey: boolean; type: string; viewed: boolean } | null;
  /** The seller's refusal: its reason code, beside `rejectedAt` and `rejectReason`. */
  rejectCode?: string | null;
  /** Who paid: the buyer, or a family member the order is shared with (kept on the server). */
  payerId?: string | null;
  /** Users who took the order out of their list, and who reviewed it. */
  hiddenBy?: string[];
  reviewedBy?: string[];
  [extra: string]: unknown;
}

export type NewOrder = Pick<DevOrder, 'buyerId' | 'sellerId' | 'amountFen'> &
  Partial<Pick<DevOrder, 'shopName' | 'title' | 'status'>> &
  Record<string, unknown>;

interface OrderTable {
  rows: Map<string, DevOrder>;
  seq: number;
}

function table(db: DevDb): OrderTable {
  return db.table<OrderTable>('orders', () => ({ rows: new Map(), seq: 0 }));
}

/** Makes an order in status "created" (unless `init` names another) and answers it. */
export function createOrder(db: DevDb, init: NewOrder): DevOrder {
  const t = table(db);
  t.seq += 1;
  const now = new Date();
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  const order: DevOrder = {
    ...init,
    id: 'o' + String(10_000 + t.seq),
    orderNo: `DD${day}${String(t.seq).padStart(6, '0')}`,
    buyerId: init.buyerId,
    sellerId: init.sellerId,
    shopName: init.shopName ?? '',
    title: init.title ?? '',
    amountFen: init.amountFen,
    status: init.status ?? 'created',
    payNo: null,
    payChannel: null,
    couponCode: null,
    wxPrepayId: null,
    escrowFen: 0,
    paidAt: null,
    createdAt: now.toISOString(),
  };
  t.rows.set(order.id, order);
  // A friend bound to a referrer keeps the shop's commission rate of this moment.
  noteDistTerms(db, order);
  addOrderStep(db, order, order.buyerId, null, null);
  // A new order is news for its shop.
  raiseNews(db, order, order.buyerId, 'order_placed');
  return order;
}

export function getOrder(db: DevDb, id: string): DevOrder | null {
  return table(db).rows.get(id) ?? null;
}

/**
 * Changes fields of an order in place; answers it, or null when there is none. The id never changes. The
 * other side hears of it (a mark on the order and its badge counter): the parties other than `byUserId`, or,
 * without one, other than the side that makes such a status move.
 */
export function updateOrder(
  db: DevDb,
  id: string,
  patch: Partial<DevOrder>,
  byUserId?: string,
  /** The main road's name of the step ("accept", "ship", "declare_done"), written into the trail with it. */
  action?: string,
): DevOrder | null {
  const order = getOrder(db, id);
  if (!order) return null;
  const from = order.status;
  const fixed = patch;
  Object.assign(order, fixed, { id: order.id });
  const moved = fixed.status !== undefined && fixed.status !== from;
  // Every status move and every named step joins the trail, with whoever made it.
  if (moved || action) addOrderStep(db, order, byUserId ?? moverOf(order.status), from, action ?? null);
  const kind = alertKindOf(from, order, fixed, action ?? null);
  if (byUserId !== undefined) raiseNews(db, order, byUserId, kind);
  else if (moved) raiseNews(db, order, moverOf(order.status), kind);
  return order;
}

/** The live alert kind of an order move, as the app names them; "order_update" for any other change. */
function alertKindOf(from: string, order: DevOrder, patch: Partial<DevOrder>, action: string | null): string {
  if (action === 'accept') return 'order_accepted';
  if (action === 'declare_done') return 'order_done_request';
  if (patch.deliverRequestedAt) return 'order_delivered';
  if (patch.rejectedAt) return 'order_rejected';
  if (patch.pricePropState === 'proposed') return 'price_proposed';
  if (patch.pricePropState === 'accepted') return 'price_accepted';
  if (patch.pricePropState === 'rejected') return 'price_rejected';
  if (patch.refundState === 'pending') return 'refund_req';
  if (patch.refundState === 'proposed') return 'refund_proposed';
  if (order.status === 'refunded' && from !== 'refunded') return 'refund_done';
  if (from === 'created' && order.status === 'paid_escrow') return 'order_paid';
  return 'order_update';
}

/** Orders that match `keep`, newest first. */
export function listOrders(db: DevDb, keep: (o: DevOrder) => boolean = () => true): DevOrder[] {
  return [...table(db).rows.values()].filter(keep).reverse();
}

/** The order a demand's owner made from it: the newest one that was not cancelled, else null. */
export function orderOfDemand(db: DevDb, d: { id: string; ownerId: string }): DevOrder | null {
  return (
    listOrders(db, (o) => o.demandId === d.id && o.buyerId === d.ownerId && o.status !== 'cancelled')[0] ??
    null
  );
}

/**
 * Whose wallet the order's escrow came from, and so where a refund of it goes: the payer (a family member
 * who paid the buyer's order), else the buyer.
 */
export function payerOf(order: DevOrder): string {
  return order.payerId || order.buyerId;
}

/** Whether the user may see the order: its buyer or its seller. */
export function isPartyOf(order: DevOrder, userId: string): boolean {
  return order.buyerId === userId || order.sellerId === userId;
}

// ---- who sees an order ----

/** The shops whose orders a user sees as staff: memberships that hold an order right. */
export function staffShopIdsOf(db: DevDb, user: DevUser): string[] {
  return membershipsOf(db, user.id)
    .filter(worksOrders)
    .map((m) => m.shopId);
}

const worksOrders = (m: Membership) => ORDER_PERMS.some((p) => can(m.perms, p));

/** Family members' orders that wait to be paid: the ones the user may pay for them (the `familyPay` badge). */
export function familyPayCount(db: DevDb, userId: string): number {
  const family = familyOf(db, userId);
  return family.size === 0
    ? 0
    : listOrders(db, (o) => o.status === 'created' && family.has(o.buyerId)).length;
}

/** How a user stands to an order; null fields are relations the user does not hold. */
export interface OrderRelation {
  buyer: boolean;
  /** A family member of the buyer (shown the buyer's order as shared). */
  family: boolean;
  beneficiary: boolean;
  /** The shop's owner or its staff. */
  seller: boolean;
  rider: boolean;
}

export function relationOf(db: DevDb, order: DevOrder, user: DevUser): OrderRelation {
  return {
    buyer: order.buyerId === user.id,
    family: order.buyerId !== user.id && familyOf(db, order.buyerId).has(user.id),
    beneficiary: !!order.beneficiaryId && order.beneficiaryId === user.id,
    seller: order.sellerId === user.id || staffShopIdsOf(db, user).includes(order.sellerId),
    rider: (!!order.riderId && order.riderId === user.id) || (!!order.riderId2 && order.riderId2 === user.id),
  };
}

/** Whether the user sees the order at all (buyer, family, beneficiary, shop side or rider). */
export function seesOrder(db: DevDb, order: DevOrder, user: DevUser): boolean {
  const r = relationOf(db, order, user);
  return r.buyer || r.family || r.beneficiary || r.seller || r.rider;
}

/** Order statuses as the deal bar, order cards and deal lists say them, with what is expected next. */
const ORDER_STEPS: Record<string, [status: string, next: string]> = {
  created: ['待付款', '等买家付款进担保'],
  paid_escrow: ['已付款·担保中', '等商家接单'],
  assigned: ['已接单', '商家处理中'],
  on_site: ['服务中', '师傅已上门'],
  delivering: ['配送中', '正在送达'],
  done: ['待确认', '等买家确认放款'],
  released: ['已完成', '款已放给商家'],
  refunded: ['已退款', '款项已原路退回'],
  disputed: ['争议中', '平台仲裁中'],
  cancelled: ['已取消', '订单已取消'],
};

/** The order's status in words and what comes next. */
export function orderStepOf(o: DevOrder): [status: string, next: string] {
  const status = o.status;
  // Paid and taken by the shop, before it sets off.
  if (status === 'paid_escrow' && o.acceptedAt) return ORDER_STEPS.assigned!;
  return ORDER_STEPS[status] ?? [o.status, ''];
}

/** A display name without the seed's "(…)" role tag. */
export function plainName(name: string): string {
  return name.replace(/\s*[(（][^()（）]*[)）]\s*$/, '').trim() || name;
}

/**
 * The order record as the platform sends it to one viewer: the parties by name, the viewer's own flags
 * (`sellerView`, `ownerName`, `isBeneficiary`, `reviewed`, `todoHint`) and the fields of the order pages;
 * who hid or reviewed it stays on the server.
 */
export function orderView(db: DevDb, order: DevOrder, viewer: DevUser): Record<string, unknown> {
  const {
    buyerId,
    sellerId,
    title,
    hiddenBy: _hiddenBy,
    reviewedBy,
    beneficiaryId: _beneficiaryId,
    disputeBy,
    disputePriorStatus: _disputePriorStatus,
    phoneGrantedAt: _phoneGrantedAt,
    selfCode,
    payerId: _payerId,
    ...rest
  } = order;
  const buyer = db.users.find((u) => u.id === buyerId);
  const seller = db.users.find((u) => u.id === sellerId);
  const r = relationOf(db, order, viewer);
  const status = order.status;
  return {
    ...rest,
    status,
    displayTitle: title,
    title,
    kind: order.kind ?? 'service',
    orderType: order.orderType ?? 'normal',
    items: order.items ?? [],
    consumerId: buyerId,
    consumerName: buyer ? plainName(buyer.nickname) : '',
    // The buyer's number reaches the shop side only through the relay, for 72 hours after consent.
    consumerPhone: r.seller && !r.buyer && buyer && phoneShown(order) ? buyer.phone : '',
    phoneReqState: phoneStateOf(order),
    disputeByMe: !!disputeBy && disputeBy === viewer.id,
    // The seller's reason for the cost kept on a negotiated refund, as both sides read it.
    ...(typeof order.refundCostNote === 'string' ? { refundNote: order.refundCostNote } : {}),
    selfCode: r.buyer || r.family ? (selfCode ?? '') : '',
    consumerRoles: buyer ? [...buyer.roles] : [],
    merchantId: sellerId,
    merchantName: order.shopName || (seller ? plainName(seller.nickname) : ''),
    shopName: order.shopName,
    sellerView: r.seller && !r.buyer,
    selfTrade: buyerId === sellerId,
    ownerName: r.family && buyer ? plainName(buyer.nickname) : null,
    isBeneficiary: r.beneficiary,
    reviewed: reviewedBySide(db, order, reviewedBy ?? [], viewer),
    todoHint: r.seller && !r.buyer ? sellerTodoWord(order) : r.buyer && buyerTodo(order) ? '待你处理' : '',
    ...waitFields(order),
  };
}

/** Whether the viewer's side has reviewed: the buyer (or family) side, or the shop side (owner or staff). */
function reviewedBySide(db: DevDb, order: DevOrder, reviewedBy: readonly string[], viewer: DevUser): boolean {
  if (reviewedBy.includes(viewer.id)) return true;
  const r = relationOf(db, order, viewer);
  if (r.seller && !r.buyer) return reviewedBy.some((id) => shopSide(db, order).includes(id));
  if (r.buyer || r.family) {
    const family = familyOf(db, order.buyerId);
    return reviewedBy.some((id) => id === order.buyerId || family.has(id));
  }
  return false;
}

// ---- the phone relay ----

/** The buyer's number stays visible to the shop this long after consent. */
export const PHONE_GRANT_MS = 72 * 3_600_000;

/** Whether the buyer's consent holds now. */
export function phoneShown(o: DevOrder, now = Date.now()): boolean {
  const at = typeof o.phoneGrantedAt === 'string' ? Date.parse(o.phoneGrantedAt) : NaN;
  return o.phoneReqState === 'granted' && Number.isFinite(at) && now - at < PHONE_GRANT_MS;
}

/** The relay's state as sent: a consent that ran out reads as none, so the shop may ask again. */
export function phoneStateOf(o: DevOrder, now = Date.now()): string | null {
  if (o.phoneReqState === 'granted' && !phoneShown(o, now)) return null;
  return o.phoneReqState ?? null;
}

// ---- the event trail ----

/** One step of an order's trail: what happened ("store_choose", "aftercare", …), when, by whom, and its data. */
export interface OrderEvent {
  kind: string;
  at: string;
  by: string | null;
  data: Record<string, unknown>;
}

function eventTable(db: DevDb): Map<string, OrderEvent[]> {
  return db.table<Map<string, OrderEvent[]>>('orderEvents', () => new Map());
}

/** Writes one step into the order's trail. */
export function addOrderEvent(
  db: DevDb,
  orderId: string,
  kind: string,
  by: string | null,
  data: Record<string, unknown> = {},
): OrderEvent {
  const t = eventTable(db);
  const event: OrderEvent = { kind, at: new Date().toISOString(), by, data };
  t.set(orderId, [...(t.get(orderId) ?? []), event]);
  return event;
}

/** The order's trail, oldest first. */
export function orderEventsOf(db: DevDb, orderId: string): OrderEvent[] {
  return [...(eventTable(db).get(orderId) ?? [])];
}

// ---- digital deliveries ----

/** What a digital order delivers: card keys, or a download address with its note. Only its buyer reads it. */
export interface DevVkey {
  type: 'cardkey' | 'download';
  codes: string[];
  downloadUrl: string;
  downloadNote: string;
}

function vkeyTable(db: DevDb): Map<string, DevVkey> {
  return db.table<Map<string, DevVkey>>('orderVkeys', () => new Map());
}

/** Attaches a digital delivery to an order and marks the order as carrying one (not yet viewed). */
export function setOrderVkey(db: DevDb, orderId: string, vkey: DevVkey): void {
  vkeyTable(db).set(orderId, vkey);
  updateOrder(db, orderId, { virtual: { hasVkey: true, type: vkey.type, viewed: false } });
}

export function orderVkeyOf(db: DevDb, orderId: string): DevVkey | null {
  return vkeyTable(db).get(orderId) ?? null;
}

/**
 * One move of an order as `updateOrder` writes it: a status change (`from` → `to`) or a named step of the
 * main road (`action`, the status then unchanged or moved by it), with who made it: a user id, or the side
 * ("buyer", "seller", "platform") when the caller named none. The trail shows these with the events above.
 */
export interface OrderStep {
  action: string | null;
  /** Null for the order's creation. */
  from: string | null;
  to: string;
  at: string;
  by: string | null;
}

function stepTable(db: DevDb): Map<string, OrderStep[]> {
  return db.table<Map<string, OrderStep[]>>('orderSteps', () => new Map());
}

function addOrderStep(
  db: DevDb,
  order: DevOrder,
  by: string | null,
  from: string | null,
  action: string | null,
): void {
  const t = stepTable(db);
  const step: OrderStep = { action, from, to: order.status, at: new Date().toISOString(), by };
  t.set(order.id, [...(t.get(order.id) ?? []), step]);
}

/** The order's moves, oldest first. */
export function orderStepsOf(db: DevDb, orderId: string): OrderStep[] {
  return [...(stepTable(db).get(orderId) ?? [])];
}

// ---- waits and visits: what the card's bars and the appointment button read ----

/** An accepted order not yet shipped or started shows its wait from this many minutes on. */
export const PREP_WAIT_SHOW_MIN = 30;
/** A rider who took the job but has not picked it up shows the wait from this many minutes on… */
export const RIDER_WAIT_SHOW_MIN = 15;
/** …and may be swapped from this many on. */
export const RIDER_SWAP_MIN = 30;
/** One reminder per order in this many minutes. */
export const NUDGE_GAP_MIN = 10;
/** A visit not booked this long after acceptance (or payment) is overdue. */
export const APPOINT_DUE_MIN = 120;

const minutesSince = (iso: unknown, now: number): number | null => {
  const ms = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isFinite(ms) ? Math.floor((now - ms) / 60_000) : null;
};

const isPaid = (o: DevOrder) => o.status === 'paid_escrow';

/** Whether a service order still has a visit to agree (goods and store orders come to no door). */
export function needsVisit(o: DevOrder): boolean {
  if ((o.kind ?? 'service') === 'goods' || o.orderType === 'store') return false;
  return (isPaid(o) || o.status === 'on_site') && !o.doneRequestedAt;
}

/** Whether a reminder may go now (none within the last few minutes). */
export function nudgeAllowed(o: DevOrder, now = Date.now()): boolean {
  const since = minutesSince(o.lastNudgeAt, now);
  return since === null || since >= NUDGE_GAP_MIN;
}

/** The shop's preparation wait: accepted, paid, and neither shipped nor started; null while it is short. */
export function prepWaitMin(o: DevOrder, now = Date.now()): number | null {
  if (!isPaid(o) || !o.acceptedAt || o.shippedAt || o.doneRequestedAt || o.riderId) return null;
  const m = minutesSince(o.acceptedAt, now);
  return m !== null && m >= PREP_WAIT_SHOW_MIN ? m : null;
}

/** The rider's pick-up wait: the job taken ("assigned") and the goods not picked up; null while it is short. */
export function riderWaitMin(o: DevOrder, now = Date.now()): number | null {
  if (o.status !== 'assigned' || !o.riderId) return null;
  const m = minutesSince(o.assignedAt, now);
  return m !== null && m >= RIDER_WAIT_SHOW_MIN ? m : null;
}

function waitFields(o: DevOrder, now = Date.now()): Record<string, unknown> {
  const prep = prepWaitMin(o, now);
  const rider = riderWaitMin(o, now);
  const visit = needsVisit(o);
  const dueFrom = minutesSince(o.acceptedAt ?? o.paidAt, now);
  return {
    appointNeeded: visit,
    appointOverdue: visit && !o.appointAt && dueFrom !== null && dueFrom >= APPOINT_DUE_MIN,
    ...(prep !== null ? { prepWaitMin: prep, prepNudgeAvailable: nudgeAllowed(o, now) } : {}),
    ...(rider !== null
      ? {
          riderWaitMin: rider,
          riderNudgeAvailable: nudgeAllowed(o, now),
          riderSwapAvailable: rider >= RIDER_SWAP_MIN,
        }
      : {}),
  };
}

// ---- news: marks and badge counters ----

/** The two legs of order news: the user's purchases ("order") and the shop's orders ("orderbiz"). */
export type NewsLeg = 'order' | 'orderbiz';

type MarkTable = Map<string, Map<NewsLeg, Map<string, number>>>;

function marksTable(db: DevDb): MarkTable {
  return db.table<MarkTable>('orderMarks', () => new Map());
}

function legOf(db: DevDb, userId: string, leg: NewsLeg): Map<string, number> {
  const all = marksTable(db);
  if (!all.has(userId)) all.set(userId, new Map());
  const legs = all.get(userId)!;
  if (!legs.has(leg)) legs.set(leg, new Map());
  return legs.get(leg)!;
}

/** Who usually makes a status move, when the caller did not say: the buyer, the seller, or the platform. */
function moverOf(status: string): 'buyer' | 'seller' | 'platform' {
  if (['paid_escrow', 'cancelled', 'done', 'disputed'].includes(status)) return 'buyer';
  if (['on_site', 'assigned', 'delivering'].includes(status)) return 'seller';
  return 'platform';
}

/** The users of the shop side of an order: its owner and the shop's staff. */
function shopSide(db: DevDb, order: DevOrder): string[] {
  const staff = membersOfShop(db, order.sellerId)
    .filter(worksOrders)
    .map((m) => m.memberId);
  return [order.sellerId, ...staff.filter((id) => id !== order.sellerId)];
}

/** The banner of an order alert on the other side's phone. */
const ALERT_TITLES: Readonly<Record<string, string>> = {
  order_update: '订单有新动静',
};

/**
 * Raises one mark on the order for every party but the one who acted (a user id, or the side that moved),
 * and sends each of them a live alert of `kind` on its leg ("buy" for the buyer, "biz" for the shop side).
 */
export function raiseNews(db: DevDb, order: DevOrder, by: string, kind = 'order_update'): void {
  const buyerActs = by === 'buyer' || by === order.buyerId;
  const shop = shopSide(db, order);
  const shopActs = by === 'seller' || shop.includes(by);
  const bump = (userId: string, leg: NewsLeg) => {
    const marks = legOf(db, userId, leg);
    marks.set(order.id, (marks.get(order.id) ?? 0) + 1);
    db.live.push(userId, {
      op: 'alert',
      kind,
      leg: leg === 'orderbiz' ? 'biz' : 'buy',
      orderId: order.id,
      orderNo: order.orderNo,
      ...(ALERT_TITLES[kind] !== undefined ? { title: ALERT_TITLES[kind] } : {}),
    });
  };
  if (!buyerActs) bump(order.buyerId, 'order');
  if (!shopActs) for (const id of shop) if (id !== by) bump(id, 'orderbiz');
}

const LIVE: readonly OrderStatus[] = ['paid_escrow', 'assigned', 'on_site', 'delivering'];

/** An order that waits for its buyer: payment, a delivery or completion to confirm, a plan to answer. */
export function buyerTodo(o: DevOrder): boolean {
  if (o.status === 'created') return true;
  if (LIVE.includes(o.status) && (!!o.deliverRequestedAt || !!o.doneRequestedAt)) return true;
  return o.refundState === 'proposed' || o.aftercareState === 'replied';
}

/** An order that waits for its shop: a paid one to accept, a refund or an after-care request to answer. */
export function sellerTodo(o: DevOrder): boolean {
  return sellerTodoWord(o) !== '';
}

/**
 * What the shop has to do on the order, the pill of its card: a refund to answer first (its money is on hold),
 * then an after-care request (both in the words of the alerts that brought them), then a paid order to accept
 * (the workbench's word); empty when nothing waits for the shop.
 */
export function sellerTodoWord(o: DevOrder): string {
  if (o.refundState === 'pending') return '收到退款申请';
  if (o.aftercareState === 'open') return '有新售后';
  if (o.status === 'paid_escrow' && !o.acceptedAt && !o.rejectedAt) return '待接单';
  return '';
}

function legOrders(db: DevDb, user: DevUser, leg: NewsLeg): DevOrder[] {
  const shops = staffShopIdsOf(db, user);
  return listOrders(db, (o) =>
    leg === 'order' ? o.buyerId === user.id : o.sellerId === user.id || shops.includes(o.sellerId),
  );
}

/** The order counters of the user's badge record, worked out from the marks and the orders' states. */
export function orderNewsCounters(db: DevDb, userId: string): Record<string, number> {
  const user = db.users.find((u) => u.id === userId);
  if (!user) return {};
  const buy = legOf(db, userId, 'order');
  const biz = legOf(db, userId, 'orderbiz');
  const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  const buyOrders = legOrders(db, user, 'order');
  const bizOrders = legOrders(db, user, 'orderbiz');
  return {
    orderUpd: sum(buy),
    orderUpdBiz: sum(biz),
    orderTodo: buyOrders.filter(buyerTodo).length,
    orderFyi: buyOrders.filter((o) => (buy.get(o.id) ?? 0) > 0 && !buyerTodo(o)).length,
    orderBizTodo: bizOrders.filter(sellerTodo).length,
    orderBizFyi: bizOrders.filter((o) => (biz.get(o.id) ?? 0) > 0 && !sellerTodo(o)).length,
    orderActive: buyOrders.filter((o) => o.status === 'created' || LIVE.includes(o.status)).length,
  };
}

/** Unseen changes per order over both legs (order id → count). */
export function unseenMarksOf(db: DevDb, userId: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const leg of ['order', 'orderbiz'] as const) {
    for (const [id, n] of legOf(db, userId, leg)) if (n > 0) out[id] = (out[id] ?? 0) + n;
  }
  return out;
}

/**
 * Marks a leg's news read: one order (`refId`), the orders that need nothing of the user ("fyi"), or all of
 * them. Answers how many orders were cleared.
 */
export function readOrderNews(
  db: DevDb,
  userId: string,
  leg: NewsLeg,
  opts: { refId?: string | null; mode?: string | null } = {},
): number {
  const marks = legOf(db, userId, leg);
  const ref = (opts.refId ?? '').trim();
  let ids: string[];
  if (ref !== '') ids = marks.has(ref) ? [ref] : [];
  else if (opts.mode === 'fyi') {
    const todo = leg === 'order' ? buyerTodo : sellerTodo;
    ids = [...marks.keys()].filter((id) => {
      const o = getOrder(db, id);
      return !o || !todo(o);
    });
  } else ids = [...marks.keys()];
  for (const id of ids) marks.delete(id);
  return ids.length;
}

// ---- group buys ----

/** A group buy: neighbours' orders of one shop delivered together, free of the delivery fee once reached. */
export interface DevGroupBuy {
  id: string;
  merchantId: string;
  shopName: string;
  targetCount: number;
  /** "open" while places are left, "reached" once enough joined, "closed" when it ended. */
  status: GroupBuyStatus;
  address: string;
  /** Distance from the shop as the platform words it (km). */
  km: number | null;
  /** When the joining window closes (ISO); none keeps it open until it is reached. */
  endsAt?: string | null;
  /** What each order pays for delivery until the group is reached. */
  deliveryFeeFen?: number;
}

/** How long a new group buy takes orders. */
export const GROUP_WINDOW_MS = 2 * 60 * 60_000;

function groupTable(db: DevDb): Map<string, DevGroupBuy> {
  return db.table<Map<string, DevGroupBuy>>('groupBuys', () => new Map());
}

export function createGroupBuy(db: DevDb, init: Omit<DevGroupBuy, 'id'> & { id?: string }): DevGroupBuy {
  const t = groupTable(db);
  const g: DevGroupBuy = {
    endsAt: new Date(Date.now() + GROUP_WINDOW_MS).toISOString(),
    deliveryFeeFen: 0,
    ...init,
    id: init.id ?? 'g' + String(10_000 + t.size + 1),
  };
  t.set(g.id, g);
  return g;
}

export function getGroupBuy(db: DevDb, id: string): DevGroupBuy | null {
  return groupTable(db).get(id) ?? null;
}

/**
 * A group buy with its count (the live orders that joined it) and its status now: "reached" once the count
 * meets the target, "closed" once the window passed short of it.
 */
export function groupBuyView(db: DevDb, id: string, now = Date.now()): Record<string, unknown> | null {
  const g = groupTable(db).get(id);
  if (!g) return null;
  const count = listOrders(
    db,
    (o) => o.groupId === id && !['cancelled', 'refunded'].includes(o.status),
  ).length;
  let status = g.status;
  if (status === 'open' && count >= g.targetCount) status = 'reached';
  else if (status === 'open' && g.endsAt && Date.parse(g.endsAt) <= now) status = 'closed';
  return { ...g, shopId: g.merchantId, deliveryFeeFen: g.deliveryFeeFen ?? 0, status, count };
}
