import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { buyerSideOf } from '../store/order_party';
import { couponCodeOf, payTermsOf, settlePaid } from '../store/order_pay';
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

  // The wallet payment of an unpaid order by its buyer or a family member it is shared with: what is due
  // (less a usable coupon of the payer's, which the platform covers, and the demand's held deposit) leaves
  // the payer's consumer wallet into escrow, and the order is paid.
  router.post('/orders/:id/pay', (req) => {
    const hit = buyerSideOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    const terms = payTermsOf(req.db, order, user, couponCodeOf(req.body));
    if (isRes(terms)) return terms;
    if (terms.dueFen > 0) {
      try {
        moveMoney(req.db, {
          userId: user.id,
          type: 'consumer',
          amountFen: -terms.dueFen,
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
    settlePaid(req.db, order, user, terms, 'wallet');
    const { dueFen, depositAppliedFen } = terms;
    // The payment's own state ("paid"), not the order's status. Wrapped: the body's own `status` must not be
    // read as the HTTP status.
    return {
      status: 200,
      body: { ok: true, status: 'paid', paidFen: dueFen, depositAppliedFen, needFen: dueFen },
    };
  });
}
