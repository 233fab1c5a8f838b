import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { km } from '../distance';
import { bodyOf, fail, type Res, type Router } from '../router';
import {
  addJoin,
  getDemand,
  joinedDemandIdsOf,
  joinsOf,
  listDemands,
  type DemandRecord,
} from '../store/demands';
import { createOrder, listOrders, orderView, type DevOrder } from '../store/orders';
import { listQuotes, wallStatusOf, type DevQuote } from '../store/quotes';
import { shopNameOf } from '../store/shops';

/**
 * Neighbourhood group buys of demands: a published demand with the group-buy option is offered to other
 * users near it, who co-sign it ("同签"); once its owner awards a quote, each co-signer may place an order
 * of their own at the awarded price ("跟单").
 */

/** How far a demand reaches neighbours when it carries no radius of its own (km). */
const DEFAULT_RADIUS_KM = 6;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function coord(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

function summaryOf(d: DemandRecord): string {
  return text(d.card.summary) || text(d.card.title);
}

/** Households in on the demand: its owner and every neighbour who co-signed. */
function householdsOf(db: DevDb, d: DemandRecord): number {
  return 1 + joinsOf(db, d.id).length;
}

/** Whether neighbours may still co-sign: a live group-buy demand still taking quotes. */
function isJoinable(db: DevDb, d: DemandRecord): boolean {
  if (d.groupBuy !== true) return false;
  const status = wallStatusOf(db, d);
  return status === 'published' || status === 'quoted';
}

/** The quote the owner awarded, or null before the award (or after the demand was cancelled). */
function awardedQuoteOf(db: DevDb, d: DemandRecord): DevQuote | null {
  if (d.status === 'cancelled' || d.status === 'draft') return null;
  return listQuotes(db, { demandId: d.id, status: 'won' })[0] ?? null;
}

/** The user's own live order followed from the demand, or null. */
function followOrderOf(db: DevDb, d: DemandRecord, userId: string): DevOrder | null {
  return (
    listOrders(
      db,
      (o) =>
        o.demandId === d.id && o.buyerId === userId && o.groupFollow === true && o.status !== 'cancelled',
    )[0] ?? null
  );
}

function joinedEntry(db: DevDb, d: DemandRecord, user: DevUser): Record<string, unknown> {
  const won = awardedQuoteOf(db, d);
  const own = followOrderOf(db, d, user.id);
  const kind = d.card.kind === 'goods' ? 'goods' : d.card.kind === 'hybrid' ? 'hybrid' : 'service';
  return {
    demandId: d.id,
    summary: summaryOf(d),
    joins: householdsOf(db, d),
    kind,
    ...(won ? { awardedFen: won.priceFen } : {}),
    canJoin: won !== null && own === null,
    ...(own ? { orderId: own.id } : {}),
  };
}

export function registerGroupBuys(router: Router): void {
  // Other users' group-buy demands still taking quotes, within each demand's reach of the given point (all
  // of them when no point is given).
  router.get('/demands/group/joinable', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const lat = coord(req.query.get('lat'));
    const lng = coord(req.query.get('lng'));
    return listDemands(req.db, { status: 'published' })
      .filter((d) => d.ownerId !== user.id && isJoinable(req.db, d))
      .filter((d) => {
        if (lat === null || lng === null) return true;
        if (d.lat == null || d.lng == null) return false;
        return km(lat, lng, d.lat, d.lng) <= (d.radiusKm ?? DEFAULT_RADIUS_KM);
      })
      .map((d) => ({
        demandId: d.id,
        summary: summaryOf(d),
        joins: householdsOf(req.db, d),
        category: text(d.card.category) || null,
        timeWindow: text(d.card.timeWindow) || null,
        urgent: d.card.urgent === true,
        quoteClosesAt: d.quoteClosesAt ?? null,
      }));
  });

  router.get('/demands/group/joined', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    return joinedDemandIdsOf(req.db, user.id)
      .map((id) => getDemand(req.db, id))
      .filter((d): d is DemandRecord => d !== null)
      .map((d) => joinedEntry(req.db, d, user));
  });

  // One co-signature per user: signing again answers the count unchanged.
  router.post('/demands/:id/join', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const d = getDemand(req.db, req.params.id ?? '');
    if (!d || d.status === 'draft') return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
    if (d.groupBuy !== true) return fail(400, 'NOT_GROUP_BUY', '这条需求没有开小区拼单');
    if (d.ownerId === user.id) return fail(400, 'OWN_DEMAND', '这是你自己发起的拼单');
    const already = joinsOf(req.db, d.id).some((j) => j.userId === user.id);
    if (!already && !isJoinable(req.db, d)) return fail(400, 'NOT_OPEN', '这条拼单已停止同签');
    addJoin(req.db, d.id, user.id);
    return { ok: true, joinCount: householdsOf(req.db, d) };
  });

  // A co-signer's own order at the awarded price, delivered to their own address; it waits for payment.
  router.post('/orders/from-join', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const d = getDemand(req.db, text(b.demandId));
    if (!d || d.status === 'draft') return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
    if (!joinsOf(req.db, d.id).some((j) => j.userId === user.id))
      return fail(403, 'NOT_JOINED', '你还没同签这一单');
    const won = awardedQuoteOf(req.db, d);
    if (!won) return fail(400, 'NOT_AWARDED', '发起人还没定标,定标后才能跟单');
    if (won.surveyRequired === true || won.priceFen <= 0)
      return fail(400, 'NO_PRICE', '这一单要先上门勘测定价,不能直接跟单');
    const address = text(b.address);
    const lat = coord(b.lat);
    const lng = coord(b.lng);
    if (address === '' || lat === null || lng === null)
      return fail(400, 'NO_LOCATION', '这个地址没有定位,换一个已定位的地址');
    const own = followOrderOf(req.db, d, user.id);
    // A retry after a lost answer gets the unpaid order it already made.
    if (own && own.status === 'created') return answer(orderView(req.db, own, user));
    if (own) return fail(400, 'ALREADY_FOLLOWED', '你已经跟过这一单了');
    const kind = d.card.kind === 'goods' || d.card.kind === 'hybrid' ? d.card.kind : 'service';
    const order = createOrder(req.db, {
      buyerId: user.id,
      sellerId: won.merchantId,
      amountFen: won.priceFen,
      shopName: won.shopName || shopNameOf(req.db, won.merchantId),
      title: summaryOf(d) || '拼单跟单',
      demandId: d.id,
      quoteId: won.id,
      kind,
      groupFollow: true,
      address,
      demandLat: lat,
      demandLng: lng,
      timeWindow: text(d.card.timeWindow),
      commissionFen: 0,
    });
    return answer(orderView(req.db, order, user));
  });
}

/** A record whose own `status` must not be taken for the HTTP status. */
function answer(record: Record<string, unknown>): Res {
  return { status: 200, body: record };
}
