/*
 * Registers four routes that each resolve the user first and hand the auth reply back when that
 * fails. The coupon rules live in the store functions; the handlers shape their results into JSON.
 * Only the claim route changes anything, turning the store's CouponError into an HTTP reply.
 */
import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import {
  claimCoupon,
  CouponError,
  couponBatches,
  couponJson,
  couponsOf,
  splitCoupons,
  usableCoupons,
} from '../store/coupons';

/** The coupon centre: batches to claim (one per user and batch), the user's coupons, those a checkout may use. */
export function registerCoupons(router: Router): void {
  router.get('/coupons/pool', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // Batches and coupons are linked by name alone: a batch shows as claimed once a coupon of the
    // same name is among the user's.
    const held = new Set(couponsOf(req.db, u.id).map((c) => c.name));
    return {
      items: couponBatches(req.db).map((b) => ({
        name: b.name,
        amountFen: b.amountFen,
        ...(b.category !== null ? { category: b.category } : {}),
        ...(b.issuer !== null ? { issuer: b.issuer } : {}),
        ...(b.expireAt !== null ? { expireAt: b.expireAt } : {}),
        remaining: b.remaining,
        claimed: held.has(b.name),
      })),
    };
  });

  router.get('/coupons/mine', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // The total covers usable coupons only: 500 and 300 fen give 800, and none gives 0.
    const { usable, used, expired } = splitCoupons(req.db, u.id);
    return {
      usable: usable.map(couponJson),
      used: used.map(couponJson),
      expired: expired.map(couponJson),
      totalFen: usable.reduce((sum, c) => sum + c.amountFen, 0),
    };
  });

  // What the checkout offers: the user's coupons that can still pay.
  router.get('/coupons/usable', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    return { items: usableCoupons(req.db, u.id).map(couponJson) };
  });

  router.post('/coupons/claim', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const name = (req.body as { name?: unknown } | null)?.name;
    if (typeof name !== 'string' || name.trim() === '') return fail(400, 'BAD_REQUEST', '缺少券的名称');
    try {
      return couponJson(claimCoupon(req.db, u.id, name));
    } catch (e) {
      // Only refusals by the coupon rules become replies; anything else is rethrown.
      if (e instanceof CouponError) return fail(e.status, e.code, e.message);
      throw e;
    }
  });
}
