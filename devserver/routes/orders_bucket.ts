/*
 * Serves returnable containers over HTTP by handing the work to the bucket store and shaping what
 * comes back. Every route first resolves the signed-in account, with a role check on the seller
 * routes, and returns the ready failure if there is none. A buyer's application answers a request
 * id, which the merchant later sends back with the decision. Refusals by the store arrive as
 * ContainerError and become HTTP failures.
 */
import { isRes, requireUser } from '../auth';
import type { DevUser } from '../db';
import { fail, type Req, type Res, type Router } from '../router';
import {
  applyReturn,
  ContainerError,
  containerOverview,
  decideReturn,
  merchantRequests,
} from '../store/buckets';
import { maskedPhone } from '../store/users';

/**
 * Only a ContainerError carries a status and code meant for the caller. Anything else is thrown
 * on, so an unexpected error is not passed off as a refusal.
 */
function asFailure(e: unknown): Res {
  if (e instanceof ContainerError) return fail(e.status, e.code, e.message);
  throw e;
}

/**
 * Gives the user or a finished failure, so callers must test with `isRes` before using it.
 * Narrower than `sellerOf`, since deciding can move money.
 */
function merchantOf(req: Req): DevUser | Res {
  const u = requireUser(req);
  if (isRes(u)) return u;
  return u.roles.includes('merchant') ? u : fail(403, 'NOT_MERCHANT', '只有商家能处理退桶申请');
}

/** A seller's account: a merchant's, or a wholesaler's. */
function sellerOf(req: Req): DevUser | Res {
  const u = requireUser(req);
  if (isRes(u)) return u;
  return u.roles.includes('merchant') || u.roles.includes('wholesale')
    ? u
    : fail(403, 'NOT_MERCHANT', '只有商家能处理退桶申请');
}

/** Returnable containers: the buyer's holdings and returns, the merchant's decisions on them. */
export function registerOrdersBucket(router: Router): void {
  router.get('/orders/buckets', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    return containerOverview(req.db, u.id);
  });

  router.post('/orders/bucket/apply', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const b = (req.body ?? {}) as { logId?: unknown; qty?: unknown };
    try {
      // The quantity is measured against the line in the store: asking for 4 where 3 are left
      // comes back as BAD_QTY.
      const r = applyReturn(req.db, u.id, String(b.logId ?? ''), Number(b.qty));
      return { ok: true, refId: r.id, dueAt: r.dueAt };
    } catch (e) {
      return asFailure(e);
    }
  });

  // The merchant's requests, newest first; `state` filters ("pending", "refunded", "auto_refunded", "rejected").
  // A wholesaler's workbench (the merchants' tab) counts them too: it sells no containers, so it has none.
  router.get('/orders/bucket/refs', (req) => {
    const u = sellerOf(req);
    if (isRes(u)) return u;
    // Listing can change data: a request past its term is granted during this call, and its
    // deposit moves.
    return merchantRequests(req.db, u.id, req.query.get('state')).map(
      ({ request: r, orderNo, holdingCount }) => {
        // A request whose buyer is not found is still listed, with an empty nickname.
        const buyer = req.db.users.find((x) => x.id === r.buyerId);
        return {
          id: r.id,
          state: r.state,
          nick: buyer?.nickname ?? '',
          phone: maskedPhone(buyer?.phone ?? ''),
          qty: r.qty,
          refundFen: r.refundFen,
          orderNo,
          holdingCount,
          dueAt: r.dueAt,
          decidedAt: r.decidedAt,
        };
      },
    );
  });

  router.post('/orders/bucket/decide', (req) => {
    const u = merchantOf(req);
    if (isRes(u)) return u;
    const b = (req.body ?? {}) as { refId?: unknown; accept?: unknown; realQty?: unknown };
    // Must be a real boolean: the string "false" would count as true in a condition.
    if (typeof b.accept !== 'boolean') return fail(400, 'BAD_REQUEST', '缺少 accept');
    try {
      // Null is treated like a left-out count, because Number(null) is 0 and would read as no
      // containers returned.
      const real = b.realQty === undefined || b.realQty === null ? undefined : Number(b.realQty);
      const r = decideReturn(req.db, u.id, String(b.refId ?? ''), b.accept, real);
      return { ok: true, state: r.state, realQty: r.realQty, refundFen: r.refundFen };
    } catch (e) {
      return asFailure(e);
    }
  });
}
