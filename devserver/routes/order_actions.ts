import { isOverLimit } from '../../contract/limits';
import { isRes } from '../auth';
import { bodyOf, fail, type Req, type Router } from '../router';
import {
  addOrderEvent,
  getOrder,
  needsVisit,
  nudgeAllowed,
  payerOf,
  prepWaitMin,
  RIDER_SWAP_MIN,
  riderWaitMin,
  updateOrder,
  type DevOrder,
} from '../store/orders';
import { moveMoney } from '../store/wallets';
import { partyOf, sellerMove, buyerSideOf } from '../store/order_party';

/** Most proof photos of a declared completion; longest note of a visit. */
const MAX_DONE_PHOTOS = 6;
const APPOINT_NOTE_MAX = 60;
/** A visit time this far in the past is still taken (the seller spent a while choosing). */
const APPOINT_PAST_GRACE_MS = 300_000;
/** A visit is booked at most this many days ahead. */
const APPOINT_MAX_DAYS = 31;
/** Visit labels are written in the platform's time zone (UTC+8). */
const PLATFORM_OFFSET_MS = 8 * 3_600_000;

const isPaid = (o: DevOrder) => o.status === 'paid_escrow';
const nowIso = () => new Date().toISOString();

/** "5月8日 09:00" in the platform's time zone. */
function visitLabel(ms: number): string {
  const d = new Date(ms + PLATFORM_OFFSET_MS);
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${String(d.getUTCHours()).padStart(2, '0')}:00`;
}

/**
 * The steps both sides take from the order card: the seller accepts, sets off, books the visit and declares
 * the work done; the buyer answers a proposed price and a refund-less-cost offer; either side reminds whoever
 * keeps the order waiting, and the seller sends a slow rider's job back to the pool.
 */
export function registerOrderActions(router: Router): void {
  router.post(
    '/orders/:id/accept',
    sellerMove({ perm: 'accept' }, (req, hit) => {
      const { order, user } = hit;
      if (!isPaid(order)) return fail(400, 'ORDER_NOT_PAID', '订单未付款,不能接单');
      if (order.acceptedAt || order.rejectedAt) return fail(400, 'ALREADY_ACCEPTED', '这单已经处理过了');
      const mode = bodyOf(req.body).mode;
      if (mode !== undefined && mode !== 'self' && mode !== 'rider')
        return fail(400, 'BAD_MODE', '配送方式不对');
      const goods = order.kind === 'goods';
      updateOrder(
        req.db,
        order.id,
        { acceptedAt: nowIso(), ...(goods ? { deliveryMode: mode ?? 'rider' } : {}) },
        user.id,
        'accept',
      );
      return { ok: true };
    }),
  );

  router.post(
    '/orders/:id/start',
    sellerMove({ perm: 'ship' }, (req, hit) => {
      const { order, user } = hit;
      if (!isPaid(order)) return fail(400, 'ORDER_NOT_STARTABLE', '这单现在不能开工');
      if (!order.acceptedAt && order.orderType !== 'survey') return fail(400, 'NOT_ACCEPTED', '请先接单');
      updateOrder(req.db, order.id, { status: 'on_site', startedAt: nowIso() }, user.id);
      return { ok: true };
    }),
  );

  router.post(
    '/orders/:id/declare-done',
    sellerMove({ perm: 'ship', kind: 'declare_done' }, (req, hit) => {
      const { order, user } = hit;
      const goods = order.kind === 'goods';
      const open = order.status === 'on_site' || (goods && isPaid(order) && !!order.shippedAt);
      if (!open || order.doneRequestedAt) return fail(400, 'NOT_DECLARABLE', '这单现在不能申报完成');
      const b = bodyOf(req.body);
      const photos = Array.isArray(b.photos) ? b.photos : [];
      if (
        photos.length < 1 ||
        photos.length > MAX_DONE_PHOTOS ||
        !photos.every((p) => typeof p === 'string' && p.trim() !== '')
      ) {
        return fail(400, 'PHOTOS_REQUIRED', '申报必须拍照留证(1–6 张)');
      }
      const realFen = b.realFen;
      if (realFen !== undefined && !(Number.isSafeInteger(realFen) && (realFen as number) > 0)) {
        return fail(400, 'BAD_REAL_FEN', '实称金额不对');
      }
      updateOrder(
        req.db,
        order.id,
        {
          doneRequestedAt: nowIso(),
          donePhotos: (photos as string[]).map((p) => p.trim()),
          ...(goods && realFen !== undefined
            ? { weighState: 'reported', weighRealFen: realFen as number }
            : {}),
          ...(order.orderType === 'store' ? { storePhase: 'repaired' } : {}),
        },
        user.id,
        'declare_done',
      );
      return { ok: true };
    }),
  );

  router.post(
    '/orders/:id/appoint',
    sellerMove({ perm: 'ship' }, (req, hit) => {
      const { order, user } = hit;
      if (!needsVisit(order)) return fail(400, 'NO_VISIT', '这单不需要约上门');
      const b = bodyOf(req.body);
      const at = typeof b.at === 'string' ? Date.parse(b.at) : NaN;
      const now = Date.now();
      if (!Number.isFinite(at)) return fail(400, 'BAD_TIME', '上门时间不对');
      if (at < now - APPOINT_PAST_GRACE_MS) return fail(400, 'TIME_PASSED', '这个时间已经过了,请重新选一个');
      if (at > now + APPOINT_MAX_DAYS * 86_400_000) return fail(400, 'TIME_TOO_FAR', '最多只能约 30 天内');
      const note = typeof b.note === 'string' ? b.note.trim() : '';
      if (isOverLimit(note, APPOINT_NOTE_MAX)) return fail(400, 'NOTE_TOO_LONG', '说明最多 60 个字');
      updateOrder(
        req.db,
        order.id,
        { appointAt: new Date(at).toISOString(), appointLabel: visitLabel(at), appointNote: note },
        user.id,
      );
      return { ok: true };
    }),
  );

  const priceAnswer = (accept: boolean) => (req: Req) => {
    const hit = buyerSideOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    if (order.status !== 'created' || order.pricePropState !== 'proposed') {
      return fail(400, 'NO_PROPOSAL', '没有待确认的改价');
    }
    const price = Number(order.pricePropFen);
    // The answer names the price the buyer saw: a proposal changed since is not answered unseen.
    const seen = bodyOf(req.body).priceFen;
    if (seen !== undefined && seen !== price) return fail(400, 'PRICE_CHANGED', '商家刚改了价,请再看一眼');
    updateOrder(
      req.db,
      order.id,
      accept && Number.isSafeInteger(price) && price > 0
        ? { amountFen: price, pricePropState: 'accepted' }
        : { pricePropState: accept ? 'accepted' : 'rejected' },
      user.id,
    );
    return { ok: true, amountFen: getOrder(req.db, order.id)?.amountFen ?? order.amountFen };
  };
  router.post('/orders/:id/price-accept', priceAnswer(true));
  router.post('/orders/:id/price-reject', priceAnswer(false));

  // The buyer's answer to the seller's cost plan: agreed, the cost goes to the shop and the rest back to the
  // buyer; refused, the negotiation breaks and the order goes to the platform's arbitration.
  router.post('/orders/:id/refund-confirm', (req) => {
    const hit = buyerSideOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    if (order.refundState !== 'proposed') return fail(400, 'NO_COST_PLAN', '没有待确认的退单方案');
    const accept = bodyOf(req.body).accept;
    if (typeof accept !== 'boolean') return fail(400, 'BAD_ANSWER', '请选择同意或不同意');
    if (!accept) {
      updateOrder(
        req.db,
        order.id,
        { refundState: 'escalated', status: 'disputed', disputedAt: nowIso() },
        user.id,
      );
      addOrderEvent(req.db, order.id, 'refund_escalated', user.id);
      return { ok: true, refundState: 'escalated' };
    }
    const held = order.escrowFen;
    const cost = Math.min(Math.max(0, Number(order.refundCostFen) || 0), held);
    // The part of the amount a coupon covered was the platform's: it is not paid back to the buyer.
    const back = Math.max(0, held - (Number(order.couponFen) || 0) - cost);
    const note = [order.shopName, order.title].filter((t) => t !== '').join(' · ');
    const info = { orderId: order.id, orderNo: order.orderNo, orderAmountFen: order.amountFen, note };
    if (back > 0)
      moveMoney(req.db, {
        userId: payerOf(order),
        type: 'consumer',
        amountFen: back,
        kind: 'refund',
        ...info,
      });
    if (cost > 0)
      moveMoney(req.db, {
        userId: order.sellerId,
        type: 'merchant',
        amountFen: cost,
        kind: 'cost_in',
        ...info,
      });
    updateOrder(
      req.db,
      order.id,
      { refundState: 'approved', status: 'refunded', escrowFen: 0, refundedAt: nowIso() },
      user.id,
    );
    addOrderEvent(req.db, order.id, 'refund_confirmed', user.id, { refundFen: back, costFen: cost });
    return { ok: true, refundFen: back, costFen: cost };
  });

  // A reminder from a waiting bar: the rider while the goods wait for pick-up, else the shop.
  router.post('/orders/:id/nudge', (req) => {
    const hit = partyOf(req);
    if (isRes(hit)) return hit;
    const { order, user, rel } = hit;
    if (!rel.buyer && !rel.family && !rel.seller) return fail(403, 'FORBIDDEN', '这不是你的订单');
    const riderWait = riderWaitMin(order) !== null;
    const prepWait = !rel.seller && prepWaitMin(order) !== null;
    if (!riderWait && !prepWait) return fail(400, 'NOTHING_TO_NUDGE', '这单现在不用催');
    if (!nudgeAllowed(order)) return fail(400, 'NUDGE_TOO_SOON', '刚提醒过,稍后再催');
    updateOrder(req.db, order.id, { lastNudgeAt: nowIso() }, user.id);
    return { ok: true, target: riderWait ? 'rider' : 'merchant' };
  });

  router.post(
    '/orders/:id/swap-rider',
    sellerMove({ perm: 'ship' }, (req, hit) => {
      const { order, user } = hit;
      const waited = riderWaitMin(order);
      if (waited === null || waited < RIDER_SWAP_MIN) return fail(400, 'NO_SWAP', '骑手还没超时,先催一下');
      updateOrder(
        req.db,
        order.id,
        { status: 'paid_escrow', riderId: null, assignedAt: null, lastNudgeAt: null },
        user.id,
      );
      return { ok: true };
    }),
  );
}
