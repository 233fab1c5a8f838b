import { isRes, requireUser } from '../auth';
import type { DevUser } from '../db';
import { fail, type Req, type Res } from '../router';
import { getOrder, relationOf, type DevOrder, type OrderRelation } from './orders';

/** The order a request names, the signed-in user and how the user stands to the order. */
export interface OrderHit {
  order: DevOrder;
  user: DevUser;
  rel: OrderRelation;
}

/** The order of `id` (the path's `:id` unless given) with how the signed-in user stands to it, or the answer to send instead. */
export function partyOf(req: Req, id = req.params.id ?? ''): OrderHit | Res {
  const user = requireUser(req);
  if (isRes(user)) return user;
  const order = getOrder(req.db, id);
  if (!order) return fail(404, 'ORDER_NOT_FOUND', '订单不存在');
  return { order, user, rel: relationOf(req.db, order, user) };
}

/** The shop side (owner or staff), never the buyer of a self trade. */
export function sellerOf(req: Req): OrderHit | Res {
  const hit = partyOf(req);
  if (isRes(hit)) return hit;
  if (!hit.rel.seller || hit.rel.buyer) return fail(403, 'FORBIDDEN', '只有接单商家可以操作');
  return hit;
}

/** The buyer, or a family member acting on the buyer's order. */
export function buyerSideOf(req: Req): OrderHit | Res {
  const hit = partyOf(req);
  if (isRes(hit)) return hit;
  if (!hit.rel.buyer && !hit.rel.family) return fail(403, 'FORBIDDEN', '这不是你的订单');
  return hit;
}

/** The buyer alone (the buyer's own number, the buyer's own wallet), not a family member the order is shared with. */
export function buyerOf(req: Req): OrderHit | Res {
  const hit = partyOf(req);
  if (isRes(hit)) return hit;
  if (!hit.rel.buyer) return fail(403, 'FORBIDDEN', '这不是你的订单');
  return hit;
}
