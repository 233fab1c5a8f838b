import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { markCouponUsed, usableCoupon } from '../store/coupons';
import { getOrder, updateOrder } from '../store/orders';
import { heldDepositFor, useHeldDeposit } from '../store/quotes';
import { InsufficientBalance, ledgerPage, moveMoney } from '../store/wallets';

/** A withdrawal of earlier days; withdrawals have stopped, so these are history only. */
interface Withdrawal {
  userId: string;
  status: 'pending' | 'approved' | 'paid' | 'rejected' | 'canceled';
  amountFen: number;
  wallet: string;
  reason: string | null;
  createdAt: string;
}

const WITHDRAWALS: readonly Withdrawal[] = [
  {
    userId: 'u1002',
    status: 'paid',
    amountFen: 128_000,
    wallet: 'merchant',
    reason: null,
    createdAt: '2025-03-02T02:15:00Z',
  },
  {
    userId: 'u1002',
    status: 'rejected',
    amountFen: 50_000,
    wallet: 'merchant',
    reason: '收款户名与实名不一致',
    createdAt: '2025-03-20T06:40:00Z',
  },
  {
    userId: 'u1002',
    status: 'approved',
    amountFen: 30_000,
    wallet: 'merchant',
    reason: null,
    createdAt: '2025-04-08T01:05:00Z',
  },
  {
    userId: 'u1003',
    status: 'paid',
    amountFen: 8_800,
    wallet: 'rider',
    reason: null,
    createdAt: '2025-03-28T11:30:00Z',
  },
  {
    userId: 'u1003',
    status: 'canceled',
    amountFen: 2_000,
    wallet: 'rider',
    reason: '本人撤销',
    createdAt: '2025-04-10T09:00:00Z',
  },
];

/** Wallet ledgers, withdrawal records, and paying an order from the consumer wallet. */
export function registerWallets(router: Router): void {
  // One page of the user's ledger, newest first: `type` is a wallet type or "all", `page` counts from 0.
  router.get('/wallets/ledger', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const page = Number(req.query.get('page') ?? '0');
    return ledgerPage(
      req.db,
      u.id,
      req.query.get('type') ?? 'all',
      Number.isInteger(page) && page >= 0 ? page : 0,
    );
  });

  router.get('/withdraws/mine', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    return {
      rows: WITHDRAWALS.filter((w) => w.userId === u.id)
        .map(({ userId: _userId, ...w }) => w)
        .reverse(),
    };
  });

  // The wallet payment of an unpaid order: the amount due (less a usable coupon of the buyer's, which the
  // platform covers) leaves the consumer wallet into escrow, and the order is paid.
  router.post('/orders/:id/pay', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const order = getOrder(req.db, req.params.id ?? '');
    if (!order) return fail(404, 'ORDER_NOT_FOUND', '订单不存在');
    if (order.buyerId !== u.id) return fail(403, 'FORBIDDEN', '这不是你的订单');
    if (order.status !== 'created') return fail(400, 'ORDER_NOT_PAYABLE', '订单不是待付款状态');
    const code = (req.body as { couponCode?: unknown } | null)?.couponCode;
    const wanted = typeof code === 'string' && code.trim() !== '' ? code.trim() : null;
    const coupon = wanted ? usableCoupon(req.db, u.id, wanted) : null;
    if (wanted && !coupon) return fail(400, 'COUPON_INVALID', '这张券用不了(已用过、已过期或不是你的)');
    // A coupon of one category pays only for orders of that category (the catalogue's second level).
    const category = typeof order.category === 'string' ? order.category : '';
    if (coupon?.category && coupon.category !== category) {
      return fail(400, 'COUPON_CATEGORY', `这张券限「${coupon.category}」类目,本单用不了`);
    }
    // A shop's own coupon pays only at that shop.
    if (coupon?.merchantId && coupon.merchantId !== order.sellerId) {
      return fail(400, 'COUPON_SHOP', `这张券只能在「${coupon.shopName ?? ''}」用`);
    }
    const couponedFen = Math.max(0, order.amountFen - (coupon?.amountFen ?? 0));
    // An order of a demand uses the demand's held deposit first (the rest of it goes back to the wallet).
    const depositAppliedFen = Math.min(heldDepositFor(req.db, order), couponedFen);
    const dueFen = couponedFen - depositAppliedFen;
    if (dueFen > 0) {
      try {
        moveMoney(req.db, {
          userId: u.id,
          type: 'consumer',
          amountFen: -dueFen,
          kind: 'escrow_out',
          note: [order.shopName, order.title].filter((t) => t !== '').join(' · '),
          orderId: order.id,
          orderNo: order.orderNo,
          orderAmountFen: order.amountFen,
        });
      } catch (e) {
        if (e instanceof InsufficientBalance) {
          return fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足', {
            needFen: e.needFen,
            haveFen: e.haveFen,
          });
        }
        throw e;
      }
    }
    if (coupon) markCouponUsed(coupon, order.id);
    useHeldDeposit(req.db, order, depositAppliedFen);
    updateOrder(
      req.db,
      order.id,
      {
        status: 'paid_escrow',
        payChannel: 'wallet',
        couponCode: coupon?.code ?? null,
        // What the coupon covers: not paid back to the buyer on a refund; on release the platform pays it to
        // the shop, unless it is the shop's own coupon (then the shop's net bears it).
        ...(coupon ? { couponFen: coupon.amountFen } : {}),
        ...(coupon?.merchantId ? { couponShopId: coupon.merchantId } : {}),
        escrowFen: order.amountFen,
        paidAt: new Date().toISOString(),
      },
      u.id,
    );
    // The payment's own state ("paid"), not the order's status. Wrapped: the body's own `status` must not be
    // read as the HTTP status.
    return {
      status: 200,
      body: { ok: true, status: 'paid', paidFen: dueFen, depositAppliedFen, needFen: dueFen },
    };
  });
}
