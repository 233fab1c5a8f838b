import type {
  FarmDeliverMode,
  FarmGroupBuyStatus,
  FarmListingStatus,
  FarmOrderStatus,
  FarmRefundState,
  FarmShortfallPlan,
  FarmStage,
} from '../../contract/farm';
import type { DevDb, DevUser } from '../db';
import { getOrder } from './orders';
import { moveMoney } from './wallets';

/**
 * Farm presale as the farm families share it: the certified farmers and their public cards, the listings
 * with their agreement terms, the subscription orders with their payments, growth reports and refund
 * negotiation, and the farm clock the tests move (deadlines run on it). Dates of a listing are naive local
 * midnights ("2026-05-01T00:00:00.000"), as the editor sends them.
 */

/** A farmer's public card: the farm's name and origin, as buyers see it on listings and orders. */
export interface FarmerCard {
  userId: string;
  name: string;
  address: string;
  lat: number | null;
  lng: number | null;
  phone: string;
  avatarUrl: string;
}

export interface PickupPoint {
  name: string;
  address: string;
  lat?: number;
  lng?: number;
}

export interface IntroLine {
  k: string;
  v: string;
}

export interface FarmListing {
  id: string;
  merchantId: string;
  title: string;
  categoryId: string;
  spec: string;
  unit: string;
  unitPriceFen: number;
  totalShares: number;
  /** Shares held by orders that have not ended without goods (reserved ones included). */
  soldShares: number;
  harvestStart: string;
  harvestEnd: string;
  shortfallPlan: FarmShortfallPlan;
  shortfallNote: string;
  deliverModes: FarmDeliverMode[];
  deliverModeDefault: FarmDeliverMode;
  pickupPoints: PickupPoint[];
  intro: IntroLine[];
  photos: string[];
  certNo: string;
  /** "listed" while on offer. */
  status: FarmListingStatus;
  createdAt: string;
  /** When its farmer last signed the agreement template. */
  templateSignedAt?: string;
}

/** The two payments of a subscription. */
export type FarmPhase = 'deposit' | 'balance';
/** How a payment came in: the test cashier (no wallet) or the buyer's wallet; refunds go back the same way. */
export type FarmPaidVia = 'mockpay' | 'wallet';

export interface FarmProgress {
  stage: FarmStage;
  photos: string[];
  location: string;
  note: string;
  promisedAt: string | null;
  flags: number;
  flagNotes: string[];
  at: string;
}

/**
 * Statuses: "reserved" (deposit unpaid), "locked" (deposit paid), "accepted", "growing", "toBalance",
 * "toDeliver", "done"; ended early: "void" (deposit forfeited), "cancelled" (nothing kept), "refunded".
 */
export type { FarmOrderStatus };

export interface FarmOrder {
  id: string;
  listingId: string;
  buyerId: string;
  merchantId: string;
  shares: number;
  amountFen: number;
  depositFen: number;
  balanceFen: number;
  status: FarmOrderStatus;
  /** "" without a negotiation; "pending", "proposed", "approved", "denied", "escalated". */
  refundState: FarmRefundState | '';
  refundReason: string;
  refundCostFen: number;
  refundNote: string;
  deliverMode: FarmDeliverMode;
  address: string;
  pickupAddress: string;
  pickupAt: string;
  createdAt: string;
  signedAt: string | null;
  depositPaidAt: string | null;
  depositVia: FarmPaidVia | null;
  balancePaidAt: string | null;
  balanceVia: FarmPaidVia | null;
  acceptedAt: string | null;
  harvestDeclaredAt: string | null;
  balanceDueAt: string | null;
  /** The ordinary order that carries the delivery, once the balance is paid. */
  fulfilmentId: string | null;
  /** The open test-cashier payment of each phase. */
  payNos: Partial<Record<FarmPhase, string>>;
  progresses: FarmProgress[];
  hiddenBy: string[];
  endedAt: string | null;
}

/** The deposit is this share of the deal amount (rounded to the fen); the balance is the rest. */
export const DEPOSIT_SHARE = 0.3;
/** An order may come to at most this much (¥500). */
export const FARM_ORDER_MAX_FEN = 50_000;
/** An order whose deposit is not paid this long after it was made is cancelled. */
export const UNPAID_MS = 15 * 60_000;
/** A paid order the farmer has not accepted this long after the deposit is cancelled and the deposit returned. */
export const UNACCEPTED_MS = 24 * 3_600_000;
/** After the harvest is declared the buyer has this long to pay the balance. */
export const BALANCE_DUE_MS = 72 * 3_600_000;
/** A forfeit may be at most this share of the deal amount. */
export const FORFEIT_CAP_SHARE = 0.7;
/** The delivery date pushed back this many times without delivering marks the order stalled. */
export const STALL_PUSHES = 2;

/** Statuses before the goods are delivered in which the harvest window can run out. */
const GROWING: readonly FarmOrderStatus[] = ['accepted', 'growing', 'toBalance'];

const DAY_MS = 86_400_000;

/**
 * An origin group buy of one listing: pledges gathered from users anywhere; it forms ("success") once the
 * pledged shares reach the target, and dissolves ("failed") when it closes short of it.
 */
export interface FarmGroupBuy {
  id: string;
  listingId: string;
  merchantId: string;
  origin: string;
  targetShares: number;
  /** Shares pledged, by user. */
  pledges: Map<string, number>;
  status: FarmGroupBuyStatus;
  /** Naive local time, as the farmer's phone sent it. */
  closesAt: string;
  createdAt: string;
}

interface FarmTable {
  farmers: Map<string, FarmerCard>;
  listings: Map<string, FarmListing>;
  orders: Map<string, FarmOrder>;
  groupBuys: Map<string, FarmGroupBuy>;
  listingSeq: number;
  orderSeq: number;
  groupBuySeq: number;
  /** How far the farm clock runs ahead of the machine's. */
  clockOffsetMs: number;
}

/** The presale agreement every listing signs with (its sign template). */
export const FARM_TERMS: readonly string[] = [
  '认购份数、单价和合计以本单为准,商家接单后不得改价。',
  '订金下单时支付,锁定认购份数;商家 24 小时内不接单,订金全额退回。',
  '商家接单后这一单锁死:买卖双方都不能自行取消,只能协商退单。',
  '商家每次报种养进度都要附至少 3 张照片和位置,买家随时可见。',
  '商家在收成窗口内报收成;买家在期限内付清尾款后,商家发货或买家到产地自提。',
  '减产、绝收按挂牌写明的减产预案处理;预案之外的情形由双方协商。',
  '尾款逾期未付,平台先两次提醒再转协商;协商或仲裁成立才罚没定金,平台不单方面没收。',
  '协商不成由平台依据种养进度、照片和聊天记录仲裁。',
];

/** A naive local midnight `days` from now on the farm clock ("2026-05-01T00:00:00.000"). */
export function farmDay(db: DevDb, days: number): string {
  return new Date(farmNow(db) + days * DAY_MS).toISOString().slice(0, 10) + 'T00:00:00.000';
}

function seedListing(db: DevDb, t: FarmTable, init: Partial<FarmListing> & { title: string }): FarmListing {
  t.listingSeq += 1;
  const listing: FarmListing = {
    id: 'fl' + String(1000 + t.listingSeq),
    merchantId: 'u1002',
    categoryId: '水果',
    spec: '',
    unit: '份',
    unitPriceFen: 5_000,
    totalShares: 30,
    soldShares: 0,
    harvestStart: farmDay(db, 30),
    harvestEnd: farmDay(db, 60),
    shortfallPlan: 'refund',
    shortfallNote: '',
    deliverModes: ['self'],
    deliverModeDefault: 'self',
    pickupPoints: [],
    intro: [],
    photos: [],
    certNo: '',
    status: 'listed',
    createdAt: new Date(farmNow(db)).toISOString(),
    ...init,
  };
  t.listings.set(listing.id, listing);
  return listing;
}

function seed(db: DevDb): FarmTable {
  const t: FarmTable = {
    farmers: new Map(),
    listings: new Map(),
    orders: new Map(),
    groupBuys: new Map(),
    listingSeq: 0,
    orderSeq: 0,
    groupBuySeq: 0,
    clockOffsetMs: 0,
  };
  t.farmers.set('u1002', {
    userId: 'u1002',
    name: '老陈果园',
    address: '广东省茂名市信宜市钱排镇双合村',
    lat: 22.2861,
    lng: 111.0853,
    phone: '13800000002',
    avatarUrl: '',
  });
  // Built after the table exists: the dates read the farm clock, which lives in it.
  db.tables.set('farm', t);
  seedListing(db, t, {
    title: '信宜三华李预售',
    spec: '5斤/箱',
    unitPriceFen: 6_800,
    totalShares: 50,
    shortfallPlan: 'delay',
    shortfallNote: '减产时顺延到下一季先发',
    deliverModes: ['self', 'pickup'],
    deliverModeDefault: 'self',
    pickupPoints: [
      { name: '双合村老陈果园', address: '广东省茂名市信宜市钱排镇双合村 3 号' },
      { name: '信宜城区自提点', address: '广东省茂名市信宜市东镇街道人民路 88 号' },
    ],
    intro: [
      { k: '品种', v: '三华李' },
      { k: '种植方式', v: '山地散种,人工除草' },
    ],
    certNo: 'GAP-XY-2024-0317',
  });
  seedListing(db, t, {
    title: '钱排走地鸡 · 散养 180 天',
    categoryId: '禽蛋',
    spec: '1只/约3斤',
    unitPriceFen: 12_800,
    totalShares: 20,
    deliverModes: ['pickup'],
    deliverModeDefault: 'pickup',
    pickupPoints: [{ name: '双合村老陈果园', address: '广东省茂名市信宜市钱排镇双合村 3 号' }],
    intro: [{ k: '饲养方式', v: '果园散养,吃虫吃草' }],
  });
  seedListing(db, t, {
    title: '高山百香果预售',
    spec: '3斤/箱',
    unitPriceFen: 3_900,
    totalShares: 20,
    soldShares: 20,
    shortfallPlan: 'replace',
    deliverModes: ['self'],
  });
  // One group buy under way on the plums, two neighbours' pledges in.
  const g = addGroupBuy(db, {
    listingId: 'fl1001',
    origin: '广东·信宜',
    targetShares: 30,
    closesAt: localIsoOf(farmNow(db) + 7 * DAY_MS),
  });
  g.pledges.set('u1003', 4);
  g.pledges.set('u1004', 2);
  return t;
}

export function farmOf(db: DevDb): FarmTable {
  const held = db.tables.get('farm') as FarmTable | undefined;
  return held ?? seed(db);
}

/** The farm clock: the machine's time moved on by the tests. */
export function farmNow(db: DevDb): number {
  const held = db.tables.get('farm') as FarmTable | undefined;
  return Date.now() + (held?.clockOffsetMs ?? 0);
}

export const farmIso = (db: DevDb) => new Date(farmNow(db)).toISOString();

// ---- farmers ----

export function farmerOf(db: DevDb, userId: string): FarmerCard | null {
  return farmOf(db).farmers.get(userId) ?? null;
}

export function isFarmer(db: DevDb, userId: string): boolean {
  return farmOf(db).farmers.has(userId);
}

/** Certifies a user as a farmer (their card), or takes the certificate away with null. */
export function setFarmer(db: DevDb, userId: string, card: Omit<FarmerCard, 'userId'> | null): void {
  const farmers = farmOf(db).farmers;
  if (card) farmers.set(userId, { userId, ...card });
  else farmers.delete(userId);
}

/** The farmer record of listing and order answers (`merchant`), or null for a user who is no farmer. */
export function farmerJson(db: DevDb, userId: string): Record<string, unknown> | null {
  const f = farmerOf(db, userId);
  if (!f) return null;
  return {
    id: f.userId,
    name: f.name,
    address: f.address,
    lat: f.lat,
    lng: f.lng,
    phone: f.phone,
    avatarUrl: f.avatarUrl,
  };
}

// ---- listings ----

export function listingOf(db: DevDb, id: string): FarmListing | null {
  return farmOf(db).listings.get(id) ?? null;
}

/** Adds a listing of a farmer (the id is made here). */
export function addListing(
  db: DevDb,
  init: Omit<FarmListing, 'id' | 'createdAt' | 'soldShares'>,
): FarmListing {
  const t = farmOf(db);
  return seedListing(db, t, init);
}

export function listingsOf(db: DevDb, keep: (l: FarmListing) => boolean = () => true): FarmListing[] {
  return [...farmOf(db).listings.values()].filter(keep);
}

/** The agreement terms of a listing as answers carry them (maps with `name`). */
export function termsJson(): Array<{ name: string }> {
  return FARM_TERMS.map((name) => ({ name }));
}

/** A listing as the answers send it: the stored record with its remaining shares and order counts. */
export function listingJson(db: DevDb, l: FarmListing): Record<string, unknown> {
  const orders = farmOrdersOf(db, (o) => o.listingId === l.id);
  const remaining = Math.max(0, l.totalShares - l.soldShares);
  return {
    ...l,
    remainingShares: remaining,
    soldOut: remaining < 1,
    orderCount: orders.length,
    activeCount: orders.filter((o) => o.status === 'accepted' || o.status === 'growing').length,
  };
}

// ---- orders ----

export function farmOrderOf(db: DevDb, id: string): FarmOrder | null {
  const o = farmOf(db).orders.get(id) ?? null;
  if (o) settleFarmOrder(db, o);
  return o;
}

/** Orders that match `keep`, newest first, each brought up to the farm clock. */
export function farmOrdersOf(db: DevDb, keep: (o: FarmOrder) => boolean = () => true): FarmOrder[] {
  const all = [...farmOf(db).orders.values()];
  for (const o of all) settleFarmOrder(db, o);
  return all.filter(keep).reverse();
}

/** Makes an unpaid order (status "reserved") at the buyer's price and holds its shares of the listing. */
export function addFarmOrder(
  db: DevDb,
  init: Pick<FarmOrder, 'listingId' | 'buyerId' | 'shares' | 'deliverMode'> &
    Partial<Pick<FarmOrder, 'address' | 'pickupAddress' | 'pickupAt'>>,
): FarmOrder {
  const t = farmOf(db);
  const listing = listingOf(db, init.listingId);
  if (!listing) throw new Error('no listing ' + init.listingId);
  t.orderSeq += 1;
  const amountFen = unitPriceFenFor(db, listing, init.buyerId) * init.shares;
  const depositFen = Math.round(amountFen * DEPOSIT_SHARE);
  const order: FarmOrder = {
    id: 'fo' + String(10_000 + t.orderSeq),
    listingId: listing.id,
    buyerId: init.buyerId,
    merchantId: listing.merchantId,
    shares: init.shares,
    amountFen,
    depositFen,
    balanceFen: amountFen - depositFen,
    status: 'reserved',
    refundState: '',
    refundReason: '',
    refundCostFen: 0,
    refundNote: '',
    deliverMode: init.deliverMode,
    address: init.address ?? '',
    pickupAddress: init.pickupAddress ?? '',
    pickupAt: init.pickupAt ?? '',
    createdAt: farmIso(db),
    signedAt: null,
    depositPaidAt: null,
    depositVia: null,
    balancePaidAt: null,
    balanceVia: null,
    acceptedAt: null,
    harvestDeclaredAt: null,
    balanceDueAt: null,
    fulfilmentId: null,
    payNos: {},
    progresses: [],
    hiddenBy: [],
    endedAt: null,
  };
  listing.soldShares += init.shares;
  t.orders.set(order.id, order);
  return order;
}

/** Whether the balance deadline has passed unpaid. */
export function isOverdue(db: DevDb, o: FarmOrder): boolean {
  const due = o.balanceDueAt ? Date.parse(o.balanceDueAt) : NaN;
  return o.status === 'toBalance' && Number.isFinite(due) && farmNow(db) > due;
}

/** Whether the harvest window ended (its last day over) before the goods left. */
export function isHarvestOverdue(db: DevDb, o: FarmOrder): boolean {
  const end = Date.parse((listingOf(db, o.listingId)?.harvestEnd ?? '').slice(0, 10));
  return GROWING.includes(o.status) && Number.isFinite(end) && farmNow(db) > end + DAY_MS;
}

/** How often a report put the promised delivery date later than the report before it. */
export function pushesOf(o: FarmOrder): number {
  let pushes = 0;
  let last: string | null = null;
  for (const p of o.progresses) {
    const day = p.promisedAt ? p.promisedAt.slice(0, 10) : null;
    if (day && last && day > last) pushes += 1;
    if (day) last = day;
  }
  return pushes;
}

/** The shares an ended order held go back to its listing. */
function releaseShares(db: DevDb, o: FarmOrder): void {
  const listing = listingOf(db, o.listingId);
  if (listing) listing.soldShares = Math.max(0, listing.soldShares - o.shares);
}

/**
 * Ends an order before its goods: the paid parts, less the forfeit, go back to the buyer the way each was
 * paid (the test cashier's money never sat in a wallet), the forfeit to the farmer's wallet, and the shares
 * to the listing. The forfeit comes out of the deposit first.
 */
export function endFarmOrder(
  db: DevDb,
  o: FarmOrder,
  status: 'void' | 'cancelled' | 'refunded',
  forfeitFen: number,
): { backFen: number; forfeitFen: number } {
  const paidDeposit = o.depositPaidAt ? o.depositFen : 0;
  const paidBalance = o.balancePaidAt ? o.balanceFen : 0;
  const forfeit = Math.min(Math.max(0, forfeitFen), paidDeposit + paidBalance);
  const depositBack = paidDeposit - Math.min(forfeit, paidDeposit);
  const balanceBack = paidBalance - Math.max(0, forfeit - paidDeposit);
  const title = listingOf(db, o.listingId)?.title ?? '认购单';
  const back = (fen: number, via: FarmPaidVia | null) => {
    if (fen > 0 && via === 'wallet') {
      moveMoney(db, {
        userId: o.buyerId,
        type: 'consumer',
        amountFen: fen,
        kind: 'refund',
        refType: 'farm_order',
        refId: o.id,
        note: `${title} · 认购退款`,
      });
    }
  };
  back(depositBack, o.depositVia);
  back(balanceBack, o.balanceVia);
  if (forfeit > 0) {
    moveMoney(db, {
      userId: o.merchantId,
      type: 'merchant',
      amountFen: forfeit,
      kind: 'refund_in',
      refType: 'farm_order',
      refId: o.id,
      note: `${title} · 协商罚没`,
    });
  }
  o.status = status;
  o.endedAt = farmIso(db);
  releaseShares(db, o);
  return { backFen: depositBack + balanceBack, forfeitFen: forfeit };
}

/**
 * Brings an order up to the farm clock and its delivery: an unpaid order past 15 minutes is cancelled, a paid
 * one its farmer left unaccepted for 24 hours is cancelled with the deposit returned, and one whose delivery
 * order was confirmed is done.
 */
export function settleFarmOrder(db: DevDb, o: FarmOrder): void {
  const now = farmNow(db);
  if (o.status === 'reserved' && now - Date.parse(o.createdAt) > UNPAID_MS) {
    endFarmOrder(db, o, 'cancelled', 0);
  } else if (o.status === 'locked' && o.depositPaidAt && now - Date.parse(o.depositPaidAt) > UNACCEPTED_MS) {
    endFarmOrder(db, o, 'cancelled', 0);
  } else if (o.status === 'toDeliver' && o.fulfilmentId) {
    const f = getOrder(db, o.fulfilmentId);
    if (f && (f.status === 'released' || f.status === 'done')) {
      o.status = 'done';
      o.endedAt = farmIso(db);
    }
  }
}

/** A farm order as its parties read it (the record of the order pages and lists). */
export function farmOrderJson(db: DevDb, o: FarmOrder): Record<string, unknown> {
  const listing = listingOf(db, o.listingId);
  const fulfilment = o.fulfilmentId ? getOrder(db, o.fulfilmentId) : null;
  return {
    id: o.id,
    listingId: o.listingId,
    status: o.status,
    refundState: o.refundState,
    refundReason: o.refundReason,
    amountFen: o.amountFen,
    depositFen: o.depositFen,
    balanceFen: o.balanceFen,
    depositPaidAt: o.depositPaidAt,
    balancePaidAt: o.balancePaidAt,
    balanceDueAt: o.balanceDueAt ?? '',
    overdue: isOverdue(db, o),
    harvestOverdue: isHarvestOverdue(db, o),
    stalled: GROWING.includes(o.status) && pushesOf(o) >= STALL_PUSHES,
    shares: o.shares,
    listing: {
      id: o.listingId,
      title: listing?.title ?? '',
      unit: listing?.unit ?? '份',
      harvestStart: listing?.harvestStart ?? '',
      harvestEnd: listing?.harvestEnd ?? '',
      pickupPoints: listing?.pickupPoints ?? [],
      photos: listing?.photos ?? [],
    },
    merchantId: o.merchantId,
    buyerId: o.buyerId,
    orderId: o.fulfilmentId ?? '',
    fulfillmentNo: fulfilment?.orderNo ?? '',
    deliverMode: o.deliverMode,
    address: o.address,
    pickupAddress: o.pickupAddress,
    pickupAt: o.pickupAt,
    refundCostFen: o.refundCostFen,
    refundNote: o.refundNote,
    progresses: o.progresses.map((p) => ({
      stage: p.stage,
      photos: [...p.photos],
      location: p.location,
      note: p.note,
      promisedAt: p.promisedAt,
      flags: p.flags,
      at: p.at,
    })),
    createdAt: o.createdAt,
  };
}

/**
 * The farmer declares the harvest of an accepted or growing order: the balance falls due in 72 hours. Answers
 * whether the order moved (any other status stays as it is).
 */
export function declareHarvest(db: DevDb, o: FarmOrder): boolean {
  if (o.status !== 'accepted' && o.status !== 'growing') return false;
  o.status = 'toBalance';
  o.harvestDeclaredAt = farmIso(db);
  o.balanceDueAt = new Date(farmNow(db) + BALANCE_DUE_MS).toISOString();
  return true;
}

/** Whether the user is the buyer or the farmer of the order. */
export function isFarmParty(o: FarmOrder, user: DevUser): boolean {
  return o.buyerId === user.id || o.merchantId === user.id;
}

/** A moment as naive local ISO-8601 ("2026-05-08T09:30:00.000"), as the phones send deadlines. */
export function localIsoOf(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

// ---- live alerts ----

/**
 * A live alert of a farm order on one party's phones: the buyer's leg ("buy") or the farmer's ("biz"), with
 * the order it opens (the delivery order for "farm_to_deliver", which opens the seller's order list).
 */
export function farmAlert(db: DevDb, o: FarmOrder, kind: string, to: 'buyer' | 'farmer'): void {
  const orderId = kind === 'farm_to_deliver' && o.fulfilmentId ? o.fulfilmentId : o.id;
  db.live.push(to === 'buyer' ? o.buyerId : o.merchantId, {
    op: 'alert',
    kind,
    leg: to === 'buyer' ? 'buy' : 'biz',
    orderId,
    farmOrderId: o.id,
  });
}

// ---- origin group buys ----

/** Formed group buys subscribe at this share of the listing's price (rounded to the fen). */
export const GROUP_PRICE_SHARE = 0.9;

export function groupPriceOf(listing: FarmListing): number {
  return Math.max(1, Math.round(listing.unitPriceFen * GROUP_PRICE_SHARE));
}

export function groupBuyOf(db: DevDb, id: string): FarmGroupBuy | null {
  const g = farmOf(db).groupBuys.get(id) ?? null;
  if (g) settleGroupBuy(db, g);
  return g;
}

/** Every group buy, newest first, each brought up to the farm clock. */
export function groupBuysOf(db: DevDb): FarmGroupBuy[] {
  const all = [...farmOf(db).groupBuys.values()];
  for (const g of all) settleGroupBuy(db, g);
  return all.reverse();
}

export function addGroupBuy(
  db: DevDb,
  init: Pick<FarmGroupBuy, 'listingId' | 'origin' | 'targetShares' | 'closesAt'>,
): FarmGroupBuy {
  const t = farmOf(db);
  const listing = listingOf(db, init.listingId);
  if (!listing) throw new Error('no listing ' + init.listingId);
  t.groupBuySeq += 1;
  const g: FarmGroupBuy = {
    id: 'fg' + String(1000 + t.groupBuySeq),
    merchantId: listing.merchantId,
    pledges: new Map(),
    status: 'open',
    createdAt: farmIso(db),
    ...init,
  };
  t.groupBuys.set(g.id, g);
  return g;
}

export function joinedSharesOf(g: FarmGroupBuy): number {
  let n = 0;
  for (const shares of g.pledges.values()) n += shares;
  return n;
}

/** Whether the closing time has passed on the farm clock. */
export function isGroupBuyClosed(db: DevDb, g: FarmGroupBuy): boolean {
  const at = Date.parse(g.closesAt);
  return Number.isFinite(at) && farmNow(db) > at;
}

/** An open group buy whose closing time passed short of its target dissolves. */
export function settleGroupBuy(db: DevDb, g: FarmGroupBuy): void {
  if (g.status === 'open' && isGroupBuyClosed(db, g)) g.status = 'failed';
}

/** A pledge of `shares` more; answers whether this pledge formed the group buy. */
export function pledgeGroupBuy(g: FarmGroupBuy, userId: string, shares: number): boolean {
  g.pledges.set(userId, (g.pledges.get(userId) ?? 0) + shares);
  if (g.status === 'open' && joinedSharesOf(g) >= g.targetShares) {
    g.status = 'success';
    return true;
  }
  return false;
}

/** A group buy as the list sends it, with the viewer's own pledge. */
export function groupBuyJson(db: DevDb, g: FarmGroupBuy, viewerId: string | null): Record<string, unknown> {
  const listing = listingOf(db, g.listingId);
  return {
    id: g.id,
    listingId: g.listingId,
    title: listing?.title ?? '',
    photo: listing?.photos[0] ?? '',
    origin: g.origin,
    unitPriceFen: listing ? groupPriceOf(listing) : 0,
    listPriceFen: listing?.unitPriceFen ?? 0,
    unit: listing?.unit ?? '份',
    joinedShares: joinedSharesOf(g),
    targetShares: g.targetShares,
    myShares: viewerId ? (g.pledges.get(viewerId) ?? 0) : 0,
    status: g.status,
    expired: isGroupBuyClosed(db, g),
    closesAt: g.closesAt,
    createdAt: g.createdAt,
  };
}

/**
 * What one share of a listing costs a buyer: the group price when a formed group buy of the listing holds
 * the buyer's pledge, else the listing's price.
 */
export function unitPriceFenFor(db: DevDb, listing: FarmListing, buyerId: string): number {
  for (const g of farmOf(db).groupBuys.values()) {
    if (g.listingId === listing.id && g.status === 'success' && (g.pledges.get(buyerId) ?? 0) > 0) {
      return groupPriceOf(listing);
    }
  }
  return listing.unitPriceFen;
}

// ---- the catalogue's farm branch ----

/** The product categories a farm listing is filed under when the catalogue has none of its own. */
export const FARM_L3S: readonly string[] = ['时令蔬菜', '应季水果', '土鸡土蛋', '五谷杂粮'];

/** The catalogue tree with 商品类 → 农产品 (the farm listings' categories) added where it is missing. */
export function withFarmBranch<T extends { l1?: string; children?: unknown[] }>(tree: T[]): T[] {
  return tree.map((side) => {
    const groups = side.children ?? [];
    const hasFarm = groups.some((g) => (g as { l2?: unknown } | null)?.l2 === '农产品');
    if (side.l1 !== '商品类' || hasFarm) return side;
    const farm = { l2: '农产品', children: FARM_L3S.map((l3) => ({ l3, count: 0 })) };
    return { ...side, children: [...groups, farm] };
  });
}

// ---- volume for benchmarks and browser tests ----

const SEED_CROPS = ['三华李', '荔枝', '龙眼', '沙糖桔', '走地鸡', '鸭蛋', '番薯', '山坑螺'];

/** One listing of the seeded farmer per picture path given (its only photo), filed under the farm branch. */
export function seedFarmListings(db: DevDb, photos: readonly string[]): FarmListing[] {
  return photos.map((photo, i) =>
    seedListing(db, farmOf(db), {
      title: `${SEED_CROPS[i % SEED_CROPS.length]}预售 · 第 ${i + 1} 批`,
      categoryId: FARM_L3S[i % FARM_L3S.length]!,
      spec: `${(i % 5) + 1}斤/箱`,
      unitPriceFen: 2_000 + (i % 40) * 100,
      totalShares: 40,
      soldShares: i % 7,
      photos: [photo],
    }),
  );
}

/** `n` open group buys over the seeded farmer's listed listings, in turn, a few pledges in each. */
export function seedFarmGroupBuys(db: DevDb, n: number): FarmGroupBuy[] {
  const listed = listingsOf(
    db,
    (l) => l.merchantId === 'u1002' && l.status === 'listed' && l.totalShares > l.soldShares,
  );
  if (listed.length === 0) return [];
  return Array.from({ length: n }, (_, i) => {
    const g = addGroupBuy(db, {
      listingId: listed[i % listed.length]!.id,
      origin: i % 3 === 0 ? '' : '广东·信宜',
      targetShares: 10 + (i % 5) * 10,
      closesAt: localIsoOf(farmNow(db) + ((i % 3) * 4 + 3) * DAY_MS),
    });
    g.pledges.set('u1003', 1 + (i % 6));
    return g;
  });
}
