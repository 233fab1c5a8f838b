import type { StaffAct as StaffActKind } from '../../contract/team';
import { isRes, requireUser } from '../auth';
import type { DevUser } from '../db';
import { bodyOf, fail, type Req, type Res } from '../router';
import { getOrder, relationOf, type DevOrder, type OrderRelation } from './orders';
import { can, membershipOf, noteStaffMove, permLabel, type StaffPerm } from './staff';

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

/**
 * The shop side (owner, or a member holding `perm`), never the buyer of a self trade. The right is the
 * server's to check: a member without it gets a 403 whatever the client showed.
 */
export function sellerOf(req: Req, perm: StaffPerm): OrderHit | Res {
  const hit = partyOf(req);
  if (isRes(hit)) return hit;
  if (!hit.rel.seller || hit.rel.buyer) return fail(403, 'FORBIDDEN', '只有接单商家可以操作');
  if (hit.order.sellerId !== hit.user.id) {
    const m = membershipOf(req.db, hit.user.id, hit.order.sellerId);
    if (!m || !can(m.perms, perm)) {
      return fail(403, 'NO_STAFF_PERM', `老板没给你「${permLabel(perm)}」权限`);
    }
  }
  return hit;
}

/** A seller's move on an order: the right it needs, its kind in the staff log and what the log keeps of it. */
export interface SellerMove {
  perm: StaffPerm;
  /** The finer kind the shop's log names the move by, when the log has a word for it. */
  kind?: StaffActKind;
  /** Read before the move runs (the price before a change, say). */
  detail?: (hit: OrderHit, body: Record<string, unknown>) => Record<string, unknown>;
}

/**
 * The handler of a seller's move: `run` is called only for the owner or a member holding the right, and a
 * member's move that succeeded is written into the shop's staff log.
 */
export function sellerMove(move: SellerMove, run: (req: Req, hit: OrderHit) => unknown) {
  return (req: Req): unknown => {
    const hit = sellerOf(req, move.perm);
    if (isRes(hit)) return hit;
    const detail = move.detail?.(hit, bodyOf(req.body)) ?? {};
    const out = run(req, hit);
    const failed = isRes(out) && (out.status ?? 200) >= 400;
    if (!failed) {
      noteStaffMove(
        req.db,
        hit.order.sellerId,
        hit.user.id,
        move.perm,
        { ...(move.kind ? { action: move.kind } : {}), ...detail },
        hit.order.id,
      );
    }
    return out;
  };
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
