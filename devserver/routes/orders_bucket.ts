import { isRes, requireUser } from '../auth';
import type { DevDb } from '../db';
import type { Router } from '../router';

/** A buyer's request to get back the deposit of returned containers, as the merchant sees it. */
interface BucketRef {
  id: string;
  merchantId: string;
  buyerNickname: string;
  orderId: string;
  /** Containers the buyer says were returned. */
  count: number;
  depositFen: number;
  state: 'pending' | 'accepted' | 'rejected';
  createdAt: string;
}

// A few requests for the seed merchant, so the workbench shows its reminder.
const SEED: readonly BucketRef[] = [
  {
    id: 'br1',
    merchantId: 'u1002',
    buyerNickname: '小林(顾客)',
    orderId: 'o9001',
    count: 2,
    depositFen: 3000,
    state: 'pending',
    createdAt: '2025-05-06T02:10:00Z',
  },
  {
    id: 'br2',
    merchantId: 'u1002',
    buyerNickname: '阿强(骑手)',
    orderId: 'o9002',
    count: 1,
    depositFen: 1500,
    state: 'pending',
    createdAt: '2025-05-06T03:40:00Z',
  },
  {
    id: 'br3',
    merchantId: 'u1002',
    buyerNickname: '小林(顾客)',
    orderId: 'o8990',
    count: 3,
    depositFen: 4500,
    state: 'accepted',
    createdAt: '2025-05-01T08:00:00Z',
  },
];

/** The container-refund requests; other families (the refunds page) change them through this table. */
export function bucketRefsOf(db: DevDb): BucketRef[] {
  return db.table<BucketRef[]>('bucketRefs', () => SEED.map((r) => ({ ...r })));
}

export function registerOrdersBucket(router: Router): void {
  // The merchant's requests, newest first; `state` filters ("pending", "accepted", "rejected").
  router.get('/orders/bucket/refs', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const state = req.query.get('state');
    return bucketRefsOf(req.db)
      .filter((r) => r.merchantId === u.id && (!state || r.state === state))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  });
}
