import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Req, type Res, type Router } from '../router';
import { createDemand, getDemand, updateDemand, type DemandRecord } from '../store/demands';
import {
  createGroupBuy,
  createOrder,
  getOrder,
  groupBuyView,
  listOrders,
  orderView,
  plainName,
  seesOrder,
  updateOrder,
  type DevOrder,
} from '../store/orders';
import { createQuote, shopQuoteOn, updateQuote } from '../store/quotes';
import { riderJobsOf } from '../store/rider';

/** Orders the platform sends to a page of "/orders/mine". */
const PAGE_SIZE = 60;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The order of `:id` as the signed-in user may see it, or the answer to send instead. */
function seenOrder(req: Req): { order: DevOrder; user: DevUser } | Res {
  const user = requireUser(req);
  if (isRes(user)) return user;
  const order = getOrder(req.db, req.params.id ?? '');
  if (!order) return fail(404, 'ORDER_NOT_FOUND', '订单不存在');
  if (!seesOrder(req.db, order, user)) return fail(403, 'FORBIDDEN', '无权查看这个订单');
  return { order, user };
}

/** The orders a user sees (buyer, family, beneficiary, shop side, rider), newest first, without hidden ones. */
function ordersOf(db: DevDb, user: DevUser): DevOrder[] {
  return listOrders(db, (o) => seesOrder(db, o, user) && !(o.hiddenBy ?? []).includes(user.id));
}

function hide(order: DevOrder, userId: string): void {
  order.hiddenBy = [...new Set([...(order.hiddenBy ?? []), userId])];
}

/**
 * The order list and one order for everyone who sees it, each as the viewer's record; taking refunded orders
 * out of a list; the group buy an order belongs to.
 */
export function registerOrders(router: Router): void {
  router.get('/orders/mine', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // The rider workspace asks for the rider's own jobs, all of them, those still running first.
    if (req.query.get('role') === 'rider') return riderJobsOf(req.db, user);
    const page = Number(req.query.get('page') ?? '0');
    const from = (Number.isInteger(page) && page >= 0 ? page : 0) * PAGE_SIZE;
    return ordersOf(req.db, user)
      .slice(from, from + PAGE_SIZE)
      .map((o) => orderView(req.db, o, user));
  });

  router.get('/orders/:id', (req) => {
    const hit = seenOrder(req);
    if (isRes(hit)) return hit;
    // Wrapped: the order's own `status` must not be read as the HTTP status.
    return { status: 200, body: orderView(req.db, hit.order, hit.user) };
  });

  // Only a closed, refunded order leaves the list; the platform keeps its record.
  router.post('/orders/:id/hide', (req) => {
    const hit = seenOrder(req);
    if (isRes(hit)) return hit;
    if (hit.order.status !== 'refunded') return fail(400, 'NOT_REFUNDED', '只有已退款的单可以删除');
    hide(hit.order, hit.user.id);
    return { ok: true };
  });

  router.post('/orders/hide-refunded-all', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const refunded = ordersOf(req.db, user).filter((o) => o.status === 'refunded');
    for (const o of refunded) hide(o, user.id);
    return { ok: true, n: refunded.length };
  });

  router.get('/catalog/group-buy/:gid', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const g = groupBuyView(req.db, req.params.gid ?? '');
    // Wrapped: the group buy's own `status` must not be read as the HTTP status.
    return g ? { status: 200, body: g } : fail(404, 'NO_GROUP_BUY', '拼单不存在');
  });

  // Tests: the award of a quote, as the quote wall will make it. A merchant quotes the consumer's demand (a
  // published one of `demandId`, or a new one), the consumer awards it, and the unpaid order is answered.
  router.control('award-order', (db, raw) => {
    const b = bodyOf(raw);
    const consumer = db.users.find((u) => u.phone === (text(b.consumerPhone) || '13800000001'));
    const merchant = db.users.find((u) => u.phone === (text(b.merchantPhone) || '13800000002'));
    if (!consumer || !merchant) return { code: 'NO_USER', message: '没有这个用户' };
    const priceFen = Number(b.priceFen ?? 8_800);
    if (!Number.isInteger(priceFen) || priceFen < 1) return { code: 'BAD_PRICE', message: '报价不对' };
    let demand: DemandRecord | null = text(b.demandId) ? getDemand(db, text(b.demandId)) : null;
    if (text(b.demandId) && (!demand || demand.ownerId !== consumer.id)) {
      return { code: 'NO_DEMAND', message: '没有这条需求' };
    }
    demand ??= createDemand(db, {
      ownerId: consumer.id,
      card: { title: text(b.title) || '测试需求', summary: text(b.title) || '测试需求', kind: 'service' },
      parsed: { route: 'raw', rawText: text(b.title) },
      source: 'raw',
      status: 'published',
    });
    const shopName =
      (typeof merchant.shopName === 'string' && merchant.shopName.trim()) || plainName(merchant.nickname);
    const quote =
      shopQuoteOn(db, demand.id, merchant.id) ??
      createQuote(db, {
        demandId: demand.id,
        merchantId: merchant.id,
        byUserId: merchant.id,
        priceFen,
        shopName,
      });
    updateQuote(db, quote.id, { status: 'won' });
    updateDemand(db, demand.id, { status: 'awarded' });
    const card = demand.card;
    const kind = card.kind === 'goods' || card.kind === 'hybrid' ? card.kind : 'service';
    const order = createOrder(db, {
      buyerId: consumer.id,
      sellerId: merchant.id,
      amountFen: quote.priceFen,
      shopName,
      title: text(card.summary) || text(card.title) || '需求订单',
      demandId: demand.id,
      quoteId: quote.id,
      kind,
      address: demand.address ?? text(consumer.address),
      demandLat: demand.lat ?? null,
      demandLng: demand.lng ?? null,
      note: text(b.note),
      commissionFen: Number.isInteger(b.commissionFen) ? (b.commissionFen as number) : 0,
      ...(text(b.groupId) ? { groupId: text(b.groupId) } : {}),
    });
    return order;
  });

  // Tests: a group buy of a shop, joined by the orders that name it.
  router.control('seed-group-buy', (db, raw) => {
    const b = bodyOf(raw);
    const status = b.status === 'reached' || b.status === 'closed' ? b.status : 'open';
    return createGroupBuy(db, {
      ...(text(b.id) ? { id: text(b.id) } : {}),
      merchantId: text(b.merchantId) || 'u1002',
      shopName: text(b.shopName) || '老陈五金',
      targetCount: Number.isInteger(b.targetCount) ? (b.targetCount as number) : 5,
      status,
      address: text(b.address),
      km: typeof b.km === 'number' ? b.km : null,
    });
  });

  // Tests: changes an order as the platform would (a status move, a step's time), heard by its other side.
  router.control('order-update', (db, raw) => {
    const b = bodyOf(raw);
    const patch = bodyOf(b.patch) as Partial<DevOrder>;
    return (
      updateOrder(db, text(b.id), patch, text(b.by) || undefined) ?? {
        code: 'ORDER_NOT_FOUND',
        message: '订单不存在',
      }
    );
  });
}
