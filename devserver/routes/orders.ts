import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { getOrder, isPartyOf } from '../store/orders';

/** One order for its buyer and its seller; nobody else sees it. */
export function registerOrders(router: Router): void {
  router.get('/orders/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const order = getOrder(req.db, req.params.id ?? '');
    if (!order) return fail(404, 'ORDER_NOT_FOUND', '订单不存在');
    if (!isPartyOf(order, user.id)) return fail(403, 'FORBIDDEN', '无权查看这个订单');
    // Wrapped: the order's own `status` must not be read as the HTTP status.
    return { status: 200, body: { ...order } };
  });
}
