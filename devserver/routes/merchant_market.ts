import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Router } from '../router';
import { getDemand, listDemands } from '../store/demands';
import { blockPublisher } from '../store/contacts';
import {
  deadlineLeftSec,
  depositPending,
  hideDemandFor,
  itemOf,
  LIVE,
  publishedAtOf,
  pushedTo,
  reaches,
} from '../store/market';
import { listOrders, unseenMarksOf, type DevOrder } from '../store/orders';
import { listQuotes, shopQuoteOn } from '../store/quotes';
import { actingShop, can, shopsOf } from '../store/shops';
import { noteStaffMove } from '../store/staff';
import { ledgerOf } from '../store/wallets';

/**
 * The merchant side of the demand road: the match pool and the inquiry pool (a published demand of another
 * user reaches every merchant shop and the staff of it; the match pool holds it only for shops whose skills
 * take it, see store/skills.ts), hiding a demand or blocking its publisher per
 * shop (a member's hide or block goes into the shop's staff log), the workbench counts and the order marks.
 *
 * A staff member acts for the employer's shop by sending its `shopOwnerId`; that is accepted only from the
 * owner or from staff of that shop who hold "quote" (see `actingShop`).
 */

const MAX_PAGE_SIZE = 50;

/**
 * Every (shop, demand) pair the user sees, newest publication first; the same demand reaching the user's
 * own shop and an employer's is listed once for each. The match pool holds what was pushed to the shops
 * (also once quoting has closed); the inquiry pool what is still open for quotes.
 */
function poolOf(db: DevDb, u: DevUser, pool: 'match' | 'market'): Record<string, unknown>[] {
  const now = Date.now();
  const shops = shopsOf(db, u);
  const demands = listDemands(db, { status: [...LIVE] }).sort(
    (a, b) => Date.parse(publishedAtOf(b)) - Date.parse(publishedAtOf(a)),
  );
  const out: Record<string, unknown>[] = [];
  for (const d of demands) {
    if (pool === 'market' && deadlineLeftSec(d, now) <= 0 && !depositPending(d)) continue;
    for (const shop of shops) {
      const shown = pool === 'match' ? pushedTo(db, d, shop, u) : reaches(db, d, shop, u);
      if (shown) out.push(itemOf(db, d, shop, pool, now));
    }
  }
  return out;
}

function intParam(v: string | null, fallback: number, min: number, max: number): number {
  const n = v !== null && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

// ---- the workbench counts ----

const ACCEPT_WAIT: ReadonlySet<string> = new Set(['paid_escrow']);

function sameLocalDay(iso: unknown, now: Date): boolean {
  const t = typeof iso === 'string' ? new Date(iso) : null;
  return !!t && !Number.isNaN(t.getTime()) && t.toDateString() === now.toDateString();
}

function sameLocalMonth(iso: string, now: Date): boolean {
  const t = new Date(iso);
  return t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth();
}

/** Money that came into the shop's merchant wallet (top-ups and internal moves are not income). */
function incomeFen(db: DevDb, ownerId: string, keep: (iso: string) => boolean): number {
  return ledgerOf(db, ownerId, 'merchant')
    .filter((r) => r.amountFen > 0 && r.kind !== 'topup' && r.kind !== 'internal' && keep(r.createdAt))
    .reduce((sum, r) => sum + r.amountFen, 0);
}

function workbenchOf(db: DevDb, u: DevUser): Record<string, unknown> {
  const now = new Date();
  const shops = shopsOf(db, u);
  const total: Record<string, number> = {
    pushedUnquoted: 0,
    quoteWaiting: 0,
    acceptPending: 0,
    payPending: 0,
    shipPending: 0,
    settlePending: 0,
    disputed: 0,
    monthPaidFen: 0,
    todayOrders: 0,
    todayPaidFen: 0,
    todayAccepted: 0,
    todayFinished: 0,
  };
  const add = (key: string, n: number) => (total[key] = (total[key] ?? 0) + n);
  const ms = now.getTime();
  const live = listDemands(db, { status: [...LIVE] });
  for (const shop of shops) {
    add(
      'pushedUnquoted',
      live.filter(
        (d) => pushedTo(db, d, shop, u) && deadlineLeftSec(d, ms) > 0 && !shopQuoteOn(db, d.id, shop.ownerId),
      ).length,
    );
    add(
      'quoteWaiting',
      listQuotes(db, { merchantId: shop.ownerId, status: 'submitted' }).filter((q) => {
        const d = getDemand(db, q.demandId);
        return !!d && LIVE.includes(d.status);
      }).length,
    );
    const orders = listOrders(db, (o) => o.sellerId === shop.ownerId);
    const count = (keep: (o: DevOrder) => boolean) => orders.filter(keep).length;
    add(
      'acceptPending',
      count((o) => ACCEPT_WAIT.has(o.status) && !o.acceptedAt),
    );
    add(
      'payPending',
      count((o) => o.status === 'created'),
    );
    add(
      'shipPending',
      count((o) => ACCEPT_WAIT.has(o.status) && !!o.acceptedAt && !o.shippedAt),
    );
    add(
      'settlePending',
      count((o) => o.status === 'done'),
    );
    // A refund or an after-care request to answer is trouble the shop must settle: it counts with the disputes
    // unless the order already waits under another count (to accept, to ship).
    const waitsElsewhere = (o: DevOrder) => ACCEPT_WAIT.has(o.status) && (!o.acceptedAt || !o.shippedAt);
    add(
      'disputed',
      count(
        (o) =>
          o.status === 'disputed' ||
          ((o.refundState === 'pending' || o.aftercareState === 'open') && !waitsElsewhere(o)),
      ),
    );
    add(
      'todayOrders',
      count((o) => sameLocalDay(o.createdAt, now)),
    );
    add(
      'todayAccepted',
      count((o) => sameLocalDay(o.acceptedAt, now)),
    );
    add(
      'todayFinished',
      count((o) => sameLocalDay(o.finishedAt ?? o.doneAt ?? o.releasedAt, now)),
    );
    add(
      'todayPaidFen',
      incomeFen(db, shop.ownerId, (iso) => sameLocalDay(iso, now)),
    );
    add(
      'monthPaidFen',
      incomeFen(db, shop.ownerId, (iso) => sameLocalMonth(iso, now)),
    );
  }
  return {
    total,
    shops: shops.map((s) => ({ merchantId: s.ownerId, shopName: s.shopName, asStaff: s.asStaff })),
  };
}

/** Orders with news for the user: shop orders waiting for the shop, and the user's purchases in dispute. */
function orderMarksOf(db: DevDb, u: DevUser): Record<string, unknown> {
  const marks: Record<string, number> = {};
  const shops: Record<string, string> = {};
  const mine = new Set(
    shopsOf(db, u)
      .filter((s) => can(s.perms, 'accept') || can(s.perms, 'ship'))
      .map((s) => s.ownerId),
  );
  for (const o of listOrders(db)) {
    if (mine.has(o.sellerId) && (ACCEPT_WAIT.has(o.status) || o.status === 'disputed')) {
      marks[o.id] = 1;
      shops[o.id] = o.sellerId;
    } else if (o.buyerId === u.id && o.status === 'disputed') {
      marks[o.id] = 1;
    }
  }
  // Changes the other side made that this user has not seen yet.
  for (const [id, n] of Object.entries(unseenMarksOf(db, u.id))) marks[id] = Math.max(marks[id] ?? 0, n);
  return { marks, shops };
}

export function registerMerchantMarket(router: Router): void {
  router.get('/merchant/demands', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const page = intParam(req.query.get('page'), 1, 1, 10_000);
    const size = intParam(req.query.get('size'), 20, 1, MAX_PAGE_SIZE);
    return poolOf(req.db, u, 'match').slice((page - 1) * size, page * size);
  });

  router.get('/merchant/market', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    return { items: poolOf(req.db, u, 'market') };
  });

  router.post('/merchant/demands/:id/hide', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const shop = actingShop(req.db, u, bodyOf(req.body).shopOwnerId);
    if (isRes(shop)) return shop;
    const d = getDemand(req.db, req.params.id ?? '');
    if (!d || d.status === 'draft') return fail(404, 'NO_DEMAND', '这条需求不存在');
    hideDemandFor(req.db, shop.ownerId, d.id);
    noteStaffMove(req.db, shop.ownerId, u.id, 'quote', { action: 'hide', demandId: d.id });
    return { ok: true };
  });

  router.post('/merchant/demands/:id/block-publisher', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const shop = actingShop(req.db, u, bodyOf(req.body).shopOwnerId);
    if (isRes(shop)) return shop;
    const d = getDemand(req.db, req.params.id ?? '');
    if (!d || d.status === 'draft') return fail(404, 'NO_DEMAND', '这条需求不存在');
    if (d.ownerId === shop.ownerId) return fail(400, 'SELF_BLOCK', '不能屏蔽自己');
    blockPublisher(req.db, shop.ownerId, d.ownerId, '接单页');
    noteStaffMove(req.db, shop.ownerId, u.id, 'quote', { action: 'block', demandId: d.id });
    return { ok: true };
  });

  router.get('/merchant/workbench', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : workbenchOf(req.db, u);
  });

  router.get('/user/badges/order-marks', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : orderMarksOf(req.db, u);
  });
}
