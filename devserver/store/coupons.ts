import { randomBytes } from 'node:crypto';
import type { DevDb } from '../db';

/** A batch of coupons the platform (or a government programme) released; its name is its identity. */
export interface CouponBatch {
  name: string;
  amountFen: number;
  /** Second-level category the coupons are good for; null for any. */
  category: string | null;
  issuer: string | null;
  /** Null: no expiry. */
  expireAt: string | null;
  remaining: number;
}

/** One coupon a user holds. */
export interface Coupon {
  code: string;
  userId: string;
  name: string;
  amountFen: number;
  category: string | null;
  expireAt: string | null;
  claimedAt: string;
  /** When it paid part of an order. */
  usedAt: string | null;
  usedOrderId: string | null;
  /** A shop's own coupon (sent to its old customers): good only there, and paid from that shop's release. */
  merchantId?: string;
  shopName?: string;
  /** The shop's words that came with it. */
  note?: string;
}

interface CouponTable {
  batches: CouponBatch[];
  coupons: Coupon[];
}

const DAY_MS = 24 * 3600 * 1000;

function seed(): CouponTable {
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const batches: CouponBatch[] = [
    {
      name: '惠民消费券',
      amountFen: 1000,
      category: null,
      issuer: '西湖区商务局',
      expireAt: iso(now + 30 * DAY_MS),
      remaining: 200,
    },
    {
      name: '五金满减券',
      amountFen: 500,
      category: '五金建材',
      issuer: null,
      expireAt: iso(now + 14 * DAY_MS),
      remaining: 20,
    },
    { name: '家电清洗券', amountFen: 250, category: '家电维修', issuer: null, expireAt: null, remaining: 0 },
    { name: '新人见面券', amountFen: 300, category: null, issuer: null, expireAt: null, remaining: 50 },
  ];
  const held = (c: Omit<Coupon, 'userId' | 'claimedAt' | 'usedOrderId'>): Coupon => ({
    userId: 'u1001',
    claimedAt: iso(now - 20 * DAY_MS),
    usedOrderId: null,
    ...c,
  });
  // The consumer already holds the newcomer coupon, has used one and let one expire.
  const coupons: Coupon[] = [
    held({
      code: 'CPNEW0001',
      name: '新人见面券',
      amountFen: 300,
      category: null,
      expireAt: null,
      usedAt: null,
    }),
    held({
      code: 'CPOLD0002',
      name: '开业庆典券',
      amountFen: 800,
      category: null,
      expireAt: iso(now + 3 * DAY_MS),
      usedAt: iso(now - 10 * DAY_MS),
    }),
    held({
      code: 'CPOLD0003',
      name: '春节焕新券',
      amountFen: 1500,
      category: '家电维修',
      expireAt: iso(now - 2 * DAY_MS),
      usedAt: null,
    }),
  ];
  return { batches, coupons };
}

function table(db: DevDb): CouponTable {
  return db.table<CouponTable>('coupons', seed);
}

function isExpired(c: { expireAt: string | null }, nowMs: number): boolean {
  return c.expireAt !== null && Date.parse(c.expireAt) <= nowMs;
}

export function couponBatches(db: DevDb): CouponBatch[] {
  return table(db).batches;
}

export function couponsOf(db: DevDb, userId: string): Coupon[] {
  return table(db).coupons.filter((c) => c.userId === userId);
}

/** The user's coupons that can still pay: not used, not expired. */
export function usableCoupons(db: DevDb, userId: string, nowMs = Date.now()): Coupon[] {
  return couponsOf(db, userId).filter((c) => c.usedAt === null && !isExpired(c, nowMs));
}

export function splitCoupons(
  db: DevDb,
  userId: string,
  nowMs = Date.now(),
): { usable: Coupon[]; used: Coupon[]; expired: Coupon[] } {
  const mine = couponsOf(db, userId);
  return {
    usable: mine.filter((c) => c.usedAt === null && !isExpired(c, nowMs)),
    used: mine.filter((c) => c.usedAt !== null),
    expired: mine.filter((c) => c.usedAt === null && isExpired(c, nowMs)),
  };
}

export class CouponError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Claims one coupon of the named batch: one per user and batch, while some remain. */
export function claimCoupon(db: DevDb, userId: string, name: string, nowMs = Date.now()): Coupon {
  const t = table(db);
  const batch = t.batches.find((b) => b.name === name);
  if (!batch) throw new CouponError(404, 'COUPON_BATCH_NOT_FOUND', '没有这批券');
  if (t.coupons.some((c) => c.userId === userId && c.name === batch.name)) {
    throw new CouponError(400, 'COUPON_CLAIMED', '每人每批限领 1 张,你已经领过了');
  }
  if (batch.remaining < 1) throw new CouponError(400, 'COUPON_GONE', '这批券已领完');
  if (isExpired(batch, nowMs)) throw new CouponError(400, 'COUPON_EXPIRED', '这批券已过期');
  batch.remaining -= 1;
  const coupon: Coupon = {
    code: 'CP' + randomBytes(5).toString('hex').toUpperCase(),
    userId,
    name: batch.name,
    amountFen: batch.amountFen,
    category: batch.category,
    expireAt: batch.expireAt,
    claimedAt: new Date(nowMs).toISOString(),
    usedAt: null,
    usedOrderId: null,
  };
  t.coupons.push(coupon);
  return coupon;
}

/** Whether the user holds a usable coupon of the shop of this face value (a campaign skips them). */
export function holdsShopCoupon(db: DevDb, userId: string, merchantId: string, amountFen: number): boolean {
  return usableCoupons(db, userId).some((c) => c.merchantId === merchantId && c.amountFen === amountFen);
}

/** A shop's coupon for one of its customers, good for `days` days. */
export function issueShopCoupon(
  db: DevDb,
  c: { userId: string; merchantId: string; shopName: string; amountFen: number; note: string; days: number },
): Coupon {
  const now = Date.now();
  const coupon: Coupon = {
    code: 'CP' + randomBytes(5).toString('hex').toUpperCase(),
    userId: c.userId,
    name: `${c.shopName}老客券`,
    amountFen: c.amountFen,
    category: null,
    expireAt: new Date(now + c.days * DAY_MS).toISOString(),
    claimedAt: new Date(now).toISOString(),
    usedAt: null,
    usedOrderId: null,
    merchantId: c.merchantId,
    shopName: c.shopName,
    ...(c.note !== '' ? { note: c.note } : {}),
  };
  table(db).coupons.push(coupon);
  return coupon;
}

/** The user's usable coupon of `code`, or null (unknown, someone else's, used or expired). */
export function usableCoupon(db: DevDb, userId: string, code: string): Coupon | null {
  return usableCoupons(db, userId).find((c) => c.code === code) ?? null;
}

export function markCouponUsed(coupon: Coupon, orderId: string): void {
  coupon.usedAt = new Date().toISOString();
  coupon.usedOrderId = orderId;
}

/** A coupon as the coupon lists answer it. */
export function couponJson(c: Coupon): Record<string, unknown> {
  return {
    code: c.code,
    name: c.name,
    amountFen: c.amountFen,
    ...(c.category !== null ? { category: c.category } : {}),
    ...(c.expireAt !== null ? { expireAt: c.expireAt } : {}),
    ...(c.merchantId ? { merchantId: c.merchantId, shopName: c.shopName ?? '' } : {}),
    ...(c.note ? { note: c.note } : {}),
  };
}
