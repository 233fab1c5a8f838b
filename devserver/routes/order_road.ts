import { isOverLimit } from '../../contract/limits';
import type { LedgerKind } from '../../contract/checkout';
import { isRes } from '../auth';
import { readSeed, type DevDb } from '../db';
import { bodyOf, fail, type Router } from '../router';
import { couponsOf } from '../store/coupons';
import { settleDistAtRelease } from '../store/dist';
import { followsOf, tierOf } from '../store/follows';
import {
  createOrder,
  getOrder,
  listOrders,
  orderEventsOf,
  orderStepsOf,
  orderVkeyOf,
  payerOf,
  plainName,
  relationOf,
  seesOrder,
  setOrderVkey,
  updateOrder,
  type DevOrder,
  type DevVkey,
} from '../store/orders';
import { addReview, creditOf, shopRating } from '../store/reviews';
import { moveMoney } from '../store/wallets';
import { partyOf, sellerMove, buyerOf } from '../store/order_party';

/** Longest written reason of a refusal, and of a review. */
const REJECT_REASON_MAX = 200;
const REVIEW_TEXT_MAX = 500;
/** The refusal codes the card offers. */
const REJECT_CODES = [
  'out_of_stock',
  'wrong_price',
  'out_of_range',
  'too_busy',
  'discontinued',
  'cannot_deliver',
];
/** A confirmation this long after the seller declared the work done is marked slow (the seller sees it). */
const SLOW_CONFIRM_MS = 72 * 3_600_000;
/** What a released deal earns its buyer as an annuity: one percent of the released amount. */
const ANNUITY_PER_FEN = 0.01;
/** The fan tiers' names. */
const FAN_LEVEL: Record<ReturnType<typeof tierOf>, string> = {
  F: '路人',
  L1: '新客',
  L2: '回头客',
  L3: '熟客',
  L4: '铁粉',
};

const nowIso = () => new Date().toISOString();
const isPaid = (o: DevOrder) => o.status === 'paid_escrow';
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

const moveInfo = (o: DevOrder, kind: LedgerKind) => ({
  kind,
  orderId: o.id,
  orderNo: o.orderNo,
  orderAmountFen: o.amountFen,
  note: [o.shopName, o.title].filter((t) => t !== '').join(' · '),
});

/**
 * The riders' shares of the delivery fee: per leg of a store order (half the fee each, whole fen), else
 * the whole fee to the one rider, or split between the two of a job handed to a second rider (the first
 * leg takes the odd fen, so the shares add up to the fee and the shop's net stays as with one rider).
 */
function riderShares(o: DevOrder): Array<{ riderId: string; fen: number }> {
  const fee = num(o.deliveryFeeFen);
  if (o.orderType === 'store') {
    return [o.riderId, o.riderId2]
      .filter((r): r is string => !!r)
      .map((riderId) => ({ riderId, fen: Math.floor(fee / 2) }));
  }
  if (!o.riderId) return [];
  if (!o.riderId2) return [{ riderId: o.riderId, fen: fee }];
  const second = Math.floor(fee / 2);
  return [
    { riderId: o.riderId, fen: fee - second },
    { riderId: o.riderId2, fen: second },
  ];
}

/** What the weighed price gives back: the amount less the reported weighed price, when that lies below it. */
function weighedDiffFen(o: DevOrder): number {
  const real = num(o.weighRealFen);
  return o.weighState === 'reported' && real > 0 && real < o.amountFen ? o.amountFen - real : 0;
}

/** The finished deals between a buyer and a shop, and what they came to. */
function dealsBetween(db: DevDb, buyerId: string, sellerId: string): { n: number; fen: number } {
  const done = listOrders(
    db,
    (o) =>
      o.buyerId === buyerId && o.sellerId === sellerId && (o.status === 'released' || o.status === 'done'),
  );
  return { n: done.length, fen: done.reduce((sum, o) => sum + o.amountFen, 0) };
}

/** Who took a step, as the trail names the actor. */
function actorOf(db: DevDb, order: DevOrder, by: string | null): string {
  if (by === 'buyer') return 'consumer';
  if (by === 'seller') return 'merchant';
  if (by === null || by === 'platform') return 'system';
  const user = db.users.find((u) => u.id === by);
  if (!user) return 'system';
  const r = relationOf(db, order, user);
  if (r.buyer || r.family) return 'consumer';
  if (r.seller) return 'merchant';
  if (r.rider) return 'rider';
  return 'system';
}

/** A phone number as the trail shows it to the other party: the first three and last four digits. */
function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '';
}

/**
 * The order's trail, oldest first: every status move and named step of the main road, with the other
 * families' steps (refunds, disputes, store pick-up, …) between them. A step written in the same moment by the
 * same actor as a status move is shown as one line with that move.
 */
function trailOf(db: DevDb, order: DevOrder): Record<string, unknown>[] {
  const steps = orderStepsOf(db, order.id);
  const statusAt = (at: string) => {
    let status = steps[0]?.to ?? order.status;
    for (const s of steps) if (s.at <= at) status = s.to;
    return status;
  };
  type Line = Record<string, unknown> & { at: string; by: string | null };
  const lines: Line[] = steps.map((s) => ({
    ...(s.action ? { action: s.action } : {}),
    ...(s.from !== null ? { from: s.from } : {}),
    to: s.to,
    at: s.at,
    by: s.by,
  }));
  for (const e of orderEventsOf(db, order.id)) {
    const data = e.data;
    // A dispute's reason is its note on the trail.
    const note = typeof data.note === 'string' ? data.note : data.reason;
    const extra = {
      ...(typeof note === 'string' ? { note } : {}),
      ...(typeof data.pref === 'string' ? { pref: data.pref } : {}),
    };
    const same = lines.find((l) => l.action === undefined && l.at === e.at && l.by === e.by);
    if (same) {
      Object.assign(same, { action: e.kind, ...extra });
      continue;
    }
    const status = statusAt(e.at);
    let at = lines.findIndex((l) => l.at > e.at);
    if (at < 0) at = lines.length;
    lines.splice(at, 0, { action: e.kind, from: status, to: status, at: e.at, by: e.by, ...extra });
  }
  return lines.map(({ by, ...line }) => ({ ...line, actor: actorOf(db, order, by) }));
}

interface SeedOrder {
  buyer: string;
  seller: string;
  title: string;
  kind: 'goods' | 'service';
  amountFen: number;
  status?: string;
  items?: DevOrder['items'];
  vkey?: Partial<DevVkey>;
}

/** The orders of the test accounts (seed/orders.json): unpaid goods and services, and two paid digital orders. */
export function seedRoadOrders(db: DevDb): DevOrder[] {
  const out: DevOrder[] = [];
  for (const s of readSeed<{ orders: SeedOrder[] }>('orders.json').orders) {
    const buyer = db.users.find((u) => u.phone === s.buyer);
    const seller = db.users.find((u) => u.phone === s.seller);
    if (!buyer || !seller) continue;
    const shopName =
      (typeof seller.shopName === 'string' && seller.shopName.trim()) || plainName(seller.nickname);
    const order = createOrder(db, {
      buyerId: buyer.id,
      sellerId: seller.id,
      amountFen: s.amountFen,
      shopName,
      title: s.title,
      kind: s.kind,
      items: s.items ?? [],
      address: typeof buyer.address === 'string' ? buyer.address : '',
    });
    // A paid seed sits in escrow as if it had been paid (the seed moves no money).
    if (s.status === 'paid_escrow') {
      updateOrder(
        db,
        order.id,
        { status: 'paid_escrow', escrowFen: order.amountFen, paidAt: nowIso(), payChannel: 'wallet' },
        buyer.id,
      );
    }
    if (s.vkey) {
      setOrderVkey(db, order.id, {
        type: s.vkey.type === 'cardkey' ? 'cardkey' : 'download',
        codes: s.vkey.codes ?? [],
        downloadUrl: s.vkey.downloadUrl ?? '',
        downloadNote: s.vkey.downloadNote ?? '',
      });
    }
    out.push(getOrder(db, order.id) ?? order);
  }
  return out;
}

/**
 * The main road of an order after its payment: the seller refuses or ships (accepting and starting are in the
 * order actions), the buyer confirms and the escrow is released, the buyer cancels an unpaid order, both sides
 * review, the buyer opens a digital delivery, and everyone on the order reads its trail.
 */
export function registerOrderRoad(router: Router): void {
  // The escrow goes straight back to the buyer (the part a coupon covered was the platform's).
  router.post(
    '/orders/:id/reject',
    sellerMove({ perm: 'accept' }, (req, hit) => {
      const { order, user } = hit;
      if (!isPaid(order) && order.status !== 'assigned')
        return fail(400, 'NOT_REJECTABLE', '这单现在不能拒单');
      if (
        order.acceptedAt ||
        order.rejectedAt ||
        order.shippedAt ||
        order.doneRequestedAt ||
        order.orderType === 'store'
      ) {
        return fail(400, 'NOT_REJECTABLE', '这单已经在履约,不能拒单');
      }
      const b = bodyOf(req.body);
      const code = typeof b.code === 'string' && REJECT_CODES.includes(b.code) ? b.code : null;
      if (b.code !== null && b.code !== undefined && code === null)
        return fail(400, 'BAD_CODE', '拒单理由不对');
      const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
      if (reason === '') return fail(400, 'REASON_REQUIRED', '请写明拒单理由');
      if (isOverLimit(reason, REJECT_REASON_MAX)) return fail(400, 'REASON_TOO_LONG', '理由最多 200 个字');
      const back = Math.max(0, order.escrowFen - num(order.couponFen));
      if (back > 0)
        moveMoney(req.db, {
          userId: payerOf(order),
          type: 'consumer',
          amountFen: back,
          ...moveInfo(order, 'refund'),
        });
      updateOrder(
        req.db,
        order.id,
        {
          status: 'refunded',
          rejectedAt: nowIso(),
          rejectReason: reason,
          rejectCode: code,
          escrowFen: 0,
          refundedAt: nowIso(),
        },
        user.id,
        'reject',
      );
      return { ok: true, refundFen: back };
    }),
  );

  router.post(
    '/orders/:id/ship',
    sellerMove({ perm: 'ship' }, (req, hit) => {
      const { order, user } = hit;
      if (!isPaid(order) && order.status !== 'assigned')
        return fail(400, 'NOT_SHIPPABLE', '这单现在不能发货');
      if (order.kind !== 'goods' || order.orderType === 'survey')
        return fail(400, 'NOT_GOODS', '只有商品单需要发货');
      if (!order.acceptedAt) return fail(400, 'NOT_ACCEPTED', '请先接单');
      if (order.shippedAt) return fail(400, 'ALREADY_SHIPPED', '这单已经发货了');
      updateOrder(req.db, order.id, { shippedAt: nowIso() }, user.id, 'ship');
      return { ok: true };
    }),
  );

  // The release: the seller's net to the shop wallet, the riders' shares to theirs, the weighed difference and
  // the annuity to the buyer, a bound friend's commission to the referrer; the platform's commission stays.
  router.post('/orders/:id/confirm', (req) => {
    const hit = buyerOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    const open =
      order.status === 'on_site' ||
      order.status === 'delivering' ||
      ((isPaid(order) || order.status === 'assigned') &&
        (!!order.doneRequestedAt || !!order.deliverRequestedAt));
    if (!open) return fail(400, 'NOT_CONFIRMABLE', '商家还没申报完成,暂不能确认');
    if (order.refundState === 'pending' || order.refundState === 'proposed') {
      return fail(400, 'REFUND_OPEN', '退单协商中,请先处理退单');
    }
    const diff = weighedDiffFen(order);
    const base = order.amountFen - diff;
    const shares = riderShares(order);
    const riderFen = shares.reduce((sum, s) => sum + s.fen, 0);
    // A coupon the shop sent its customer is the shop's own money: its release carries it.
    const shopCouponFen = order.couponShopId === order.sellerId ? num(order.couponFen) : 0;
    const room = base - num(order.commissionFen) - riderFen - shopCouponFen;
    const distFen = settleDistAtRelease(req.db, order, base, room);
    const rawNet = room - distFen;
    const net = rawNet < 1 ? 0 : rawNet;
    const backFen = Math.min(diff, Math.max(0, order.escrowFen - num(order.couponFen)));
    const annuityFen = Math.floor(base * ANNUITY_PER_FEN);
    const followedBefore = followsOf(req.db, order.buyerId).some((f) => f.merchantId === order.sellerId);
    if (net > 0)
      moveMoney(req.db, {
        userId: order.sellerId,
        type: 'merchant',
        amountFen: net,
        ...moveInfo(order, 'escrow_in'),
      });
    for (const s of shares) {
      if (s.fen > 0)
        moveMoney(req.db, {
          userId: s.riderId,
          type: 'rider',
          amountFen: s.fen,
          ...moveInfo(order, 'rider_fee'),
        });
    }
    if (backFen > 0)
      moveMoney(req.db, {
        userId: payerOf(order),
        type: 'consumer',
        amountFen: backFen,
        ...moveInfo(order, 'refund'),
      });
    if (annuityFen > 0)
      moveMoney(req.db, {
        userId: order.buyerId,
        type: 'consumer',
        amountFen: annuityFen,
        ...moveInfo(order, 'annuity'),
      });
    const declaredAt = Date.parse(String(order.doneRequestedAt ?? order.deliverRequestedAt ?? ''));
    const slow = Number.isFinite(declaredAt) && Date.now() - declaredAt > SLOW_CONFIRM_MS;
    const at = nowIso();
    updateOrder(
      req.db,
      order.id,
      {
        status: 'released',
        escrowFen: 0,
        releasedAt: at,
        finishedAt: at,
        sellerNetFen: net,
        weighRefundFen: backFen,
        slowConfirm: slow,
      },
      user.id,
    );
    const followedNew =
      !followedBefore && followsOf(req.db, order.buyerId).some((f) => f.merchantId === order.sellerId);
    return {
      ok: true,
      releasedFen: net,
      refundFen: backFen,
      annuityFen,
      slowConfirmMarked: slow,
      followedNew,
      followedShop: order.shopName,
    };
  });

  // An unpaid order closes without charge; a coupon it took goes back to the buyer's pack.
  router.post('/orders/:id/cancel', (req) => {
    const hit = buyerOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    if (order.status !== 'created') return fail(400, 'NOT_CANCELLABLE', '订单已付款或已关闭,不能这样取消');
    for (const c of couponsOf(req.db, order.buyerId)) {
      if (c.usedOrderId === order.id) {
        c.usedAt = null;
        c.usedOrderId = null;
      }
    }
    updateOrder(req.db, order.id, { status: 'cancelled', cancelledAt: nowIso() }, user.id);
    return { ok: true };
  });

  // Each side reviews the other once, after the deal: the buyer's side the shop, the shop's side the buyer.
  router.post('/reviews', (req) => {
    const b = bodyOf(req.body);
    const hit = partyOf(req, typeof b.orderId === 'string' ? b.orderId : '');
    if (isRes(hit)) return hit;
    const { order, user, rel } = hit;
    const buyerSide = rel.buyer || rel.family;
    const sellerSide = rel.seller && !rel.buyer;
    if (!buyerSide && !sellerSide) return fail(403, 'FORBIDDEN', '这不是你的订单');
    const toId = buyerSide ? order.sellerId : order.buyerId;
    if (b.toUserId !== toId)
      return fail(400, 'BAD_TARGET', buyerSide ? '只能评价这单的店铺' : '只能评价这单的买家');
    if (order.status !== 'done' && order.status !== 'released')
      return fail(400, 'NOT_REVIEWABLE', '订单完成后才能评价');
    const score = b.score;
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5)
      return fail(400, 'BAD_SCORE', '请打 1 到 5 星');
    const tags = Array.isArray(b.tags) ? b.tags : [];
    if (tags.length > 10 || !tags.every((t) => typeof t === 'string' && t.trim() !== ''))
      return fail(400, 'BAD_TAGS', '标签不对');
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    if (isOverLimit(text, REVIEW_TEXT_MAX)) return fail(400, 'TEXT_TOO_LONG', '评价最多 500 个字');
    const side = buyerSide ? 'buyer' : 'seller';
    const reviewedBy = order.reviewedBy ?? [];
    const sideUsers = (id: string) => {
      const u = req.db.users.find((x) => x.id === id);
      if (!u) return false;
      const r = relationOf(req.db, order, u);
      return side === 'buyer' ? r.buyer || r.family : r.seller && !r.buyer;
    };
    if (reviewedBy.some(sideUsers)) return fail(400, 'ALREADY_REVIEWED', '这单已经评价过了');
    const creditFrom = creditOf(req.db, toId);
    addReview(req.db, {
      orderId: order.id,
      fromId: user.id,
      toId,
      side,
      score,
      anonymous: b.anonymous !== false,
      tags: (tags as string[]).map((t) => t.trim()),
      text,
    });
    updateOrder(req.db, order.id, { reviewedBy: [...reviewedBy, user.id] }, user.id);
    const deals = dealsBetween(req.db, order.buyerId, order.sellerId);
    const rating = shopRating(req.db, order.sellerId);
    return {
      ok: true,
      asset: {
        side,
        creditFrom,
        creditTo: creditOf(req.db, toId),
        ...(rating ? { ratingAvg: rating.avg, reviewN: rating.n } : {}),
        fanLevel: FAN_LEVEL[tierOf(deals.n)],
        shopOrderN: deals.n,
        shopSpendFen: deals.fen,
      },
    };
  });

  // Opening the delivery counts as delivered: from the first view on, no refund without reason.
  router.get('/orders/:id/vkey', (req) => {
    const hit = buyerOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    const vkey = orderVkeyOf(req.db, order.id);
    if (!vkey || !order.virtual?.hasVkey) return fail(404, 'NO_VKEY', '这单没有卡密或下载');
    if (order.status === 'refunded' || order.status === 'cancelled')
      return fail(400, 'VKEY_CLOSED', '订单已关闭,不能查看');
    if (!order.virtual.viewed) {
      updateOrder(
        req.db,
        order.id,
        { virtual: { ...order.virtual, viewed: true }, vkeyViewedAt: nowIso() },
        user.id,
      );
    }
    return vkey.type === 'cardkey'
      ? { type: 'cardkey', codes: [...vkey.codes] }
      : { type: vkey.type, downloadUrl: vkey.downloadUrl, downloadNote: vkey.downloadNote };
  });

  router.get('/orders/:id/events', (req) => {
    const hit = partyOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    if (!seesOrder(req.db, order, user)) return fail(403, 'FORBIDDEN', '无权查看这个订单');
    const rider = order.riderId ? req.db.users.find((u) => u.id === order.riderId) : undefined;
    return {
      events: trailOf(req.db, order),
      ...(rider ? { rider: { nickname: plainName(rider.nickname), phone: maskPhone(rider.phone) } } : {}),
    };
  });

  // Tests and the demo: the test accounts' seed orders (unpaid goods and services, card keys, a download).
  router.control('seed-road', (db) => ({
    orders: seedRoadOrders(db).map((o) => ({ id: o.id, title: o.title, status: o.status })),
  }));
}
