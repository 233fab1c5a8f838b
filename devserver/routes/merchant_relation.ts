import { isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Req, type Res, type Router } from '../router';
import { holdsShopCoupon, issueShopCoupon } from '../store/coupons';
import { addNotice } from '../store/notices';
import { createOrder, listOrders, type DevOrder } from '../store/orders';
import { listQuotes } from '../store/quotes';
import { reviewsOf, shopRating } from '../store/reviews';
import { shopNameOf } from '../store/shops';
import { repurchaseRate90, setTrustSwitch } from '../store/trust';

/**
 * A shop's customers and what brings them back: the results record of the poster, the greeting to returning
 * customers (once a month), the shop's old and sleeping customers (deal figures only, never a name or a
 * number) and coupon campaigns to them, which the shop pays from its own release when a coupon is used; the
 * customers in figures, and the switch of the fulfilment badge the shop page shows (store/trust.ts).
 */

const DAY_MS = 24 * 3_600_000;
/** A customer whose last deal is older than this is sleeping. */
const SLEEP_MS = 90 * DAY_MS;
/** Deals that make an old customer (the greeting goes to them). */
const OLD_DEALS = 2;
const GREETING_MAX = 120;
const DEFAULT_GREETING = '老客户们,最近备好了新货和好档期,发需求我秒回!';
const NOTE_MAX = 100;
/** Days a campaign's coupon is good for. */
const COUPON_DAYS = 30;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Only the merchant and wholesale identities have a shop of their own. */
const ownsShop = (u: DevUser) => u.roles.includes('merchant') || u.roles.includes('wholesale');

/** When a deal's money reached the shop. */
const releasedAtOf = (o: DevOrder) => text(o.releasedAt) || text(o.finishedAt) || o.createdAt;

/** The shop's deals: orders whose money was paid out to it. */
function dealsOf(db: DevDb, shopId: string): DevOrder[] {
  return listOrders(db, (o) => o.sellerId === shopId && o.buyerId !== shopId && o.status === 'released');
}

interface Customer {
  userId: string;
  n: number;
  n90: number;
  avgFen: number;
  sleeping: boolean;
  lastAt: string;
  active90: number;
}

/** Every customer the shop has had a deal with, most deals first, then the latest. */
function customersOf(db: DevDb, shopId: string, now = Date.now()): Customer[] {
  const byBuyer = new Map<string, DevOrder[]>();
  for (const o of dealsOf(db, shopId)) byBuyer.set(o.buyerId, [...(byBuyer.get(o.buyerId) ?? []), o]);
  const recentOrders = new Map<string, number>();
  for (const o of listOrders(
    db,
    (x) => x.status !== 'cancelled' && now - Date.parse(x.createdAt) <= SLEEP_MS,
  )) {
    recentOrders.set(o.buyerId, (recentOrders.get(o.buyerId) ?? 0) + 1);
  }
  const out: Customer[] = [];
  for (const [userId, deals] of byBuyer) {
    const times = deals.map((o) => Date.parse(releasedAtOf(o))).filter(Number.isFinite);
    const last = Math.max(...times);
    out.push({
      userId,
      n: deals.length,
      n90: times.filter((t) => now - t <= SLEEP_MS).length,
      avgFen: Math.round(deals.reduce((sum, o) => sum + o.amountFen, 0) / deals.length),
      sleeping: now - last > SLEEP_MS,
      lastAt: new Date(last).toISOString(),
      active90: recentOrders.get(userId) ?? 0,
    });
  }
  return out.sort((a, b) => b.n - a.n || Date.parse(b.lastAt) - Date.parse(a.lastAt));
}

function battleOf(db: DevDb, shopId: string): Record<string, unknown> {
  const quotes = listQuotes(db, { merchantId: shopId }).filter((q) => q.status !== 'void');
  const won = quotes.filter((q) => q.status === 'won').length;
  const deals = dealsOf(db, shopId);
  const customers = customersOf(db, shopId);
  const reviews = reviewsOf(db, shopId).filter((r) => r.side === 'buyer');
  const rating = shopRating(db, shopId);
  return {
    shopName: shopNameOf(db, shopId),
    quoteCnt: quotes.length,
    wonCnt: won,
    winRatePct: quotes.length > 0 ? Math.round((won * 100) / quotes.length) : 0,
    paidFen: deals.reduce((sum, o) => sum + (typeof o.sellerNetFen === 'number' ? o.sellerNetFen : 0), 0),
    customerCnt: customers.length,
    ...(rating ? { avgStar: rating.avg } : {}),
    repeatCnt: customers.filter((c) => c.n >= OLD_DEALS).length,
    doneCnt: deals.length,
    reviewN: reviews.filter((r) => r.score >= 4).length,
    reviewCnt: reviews.length,
  };
}

interface RelationTable {
  /** Shop → when it last greeted its customers. */
  recalls: Map<string, string>;
}

function relation(db: DevDb): RelationTable {
  return db.table<RelationTable>('merchantRelation', () => ({ recalls: new Map() }));
}

function sameMonth(iso: string, now: Date): boolean {
  const t = new Date(iso);
  return t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth();
}

function shopOwner(req: Req): DevUser | Res {
  const u = requireUser(req);
  if (isRes(u)) return u;
  return ownsShop(u) ? u : fail(403, 'NOT_MERCHANT', '还不是商家');
}

export function registerMerchantRelation(router: Router): void {
  router.get('/merchant/battle', (req) => {
    const u = shopOwner(req);
    return isRes(u) ? u : battleOf(req.db, u.id);
  });

  // The greeting reaches every customer with two deals or more; a shop greets once a calendar month, and a
  // greeting that reached nobody does not use the month's turn.
  router.post('/merchant/recall', (req) => {
    const u = shopOwner(req);
    if (isRes(u)) return u;
    const words = text(bodyOf(req.body).text);
    if (isOverLimit(words, GREETING_MAX)) return fail(400, 'TEXT_TOO_LONG', `问候语最多 ${GREETING_MAX} 字`);
    const t = relation(req.db);
    const last = t.recalls.get(u.id);
    if (last && sameMonth(last, new Date())) {
      return fail(400, 'RECALL_LIMIT', '本月已经召回过一次了,下个月再来(防骚扰)');
    }
    const shopName = shopNameOf(req.db, u.id);
    const old = customersOf(req.db, u.id).filter((c) => c.n >= OLD_DEALS);
    for (const c of old) {
      addNotice(req.db, {
        userId: c.userId,
        // A shop's word to its old customers opens as a notice of its own (the sheet shows the greeting).
        kind: 'system',
        title: `${shopName}给老客带了句话`,
        body: words || DEFAULT_GREETING,
        merchantId: u.id,
      });
    }
    if (old.length > 0) t.recalls.set(u.id, new Date().toISOString());
    return { ok: true, sent: old.length };
  });

  router.get('/merchant/relation/overview', (req) => {
    const u = shopOwner(req);
    if (isRes(u)) return u;
    const all = customersOf(req.db, u.id);
    const old = new Set(all.filter((c) => c.n >= OLD_DEALS).map((c) => c.userId));
    const deals = dealsOf(req.db, u.id);
    const total = deals.reduce((sum, o) => sum + o.amountFen, 0);
    const oldFen = deals.reduce((sum, o) => sum + (old.has(o.buyerId) ? o.amountFen : 0), 0);
    return {
      buyers: all.length,
      oldCustomers: old.size,
      oldGmvShare: total > 0 ? oldFen / total : 0,
      sleeping: all.filter((c) => c.sleeping).length,
      repurchaseRate: repurchaseRate90(req.db, u.id),
    };
  });

  router.post('/merchant/relation/trust-switch', (req) => {
    const u = shopOwner(req);
    if (isRes(u)) return u;
    const on = bodyOf(req.body).on;
    if (typeof on !== 'boolean') return fail(400, 'BAD_SWITCH', '开关值不对');
    setTrustSwitch(req.db, u.id, on);
    return { ok: true, on };
  });

  router.get('/merchant/relation/old-customers', (req) => {
    const u = shopOwner(req);
    if (isRes(u)) return u;
    const box = req.query.get('box') === 'sleeping' ? 'sleeping' : 'all';
    const all = customersOf(req.db, u.id);
    return {
      items: box === 'sleeping' ? all.filter((c) => c.sleeping) : all.filter((c) => c.n >= OLD_DEALS),
    };
  });

  // One coupon per ticked customer; a repeat of the same Idempotency-Key answers the first send again (the
  // server's keyed posts, `runOnce`), one with another body is refused.
  router.post('/merchant/relation/campaigns', (req) => {
    const u = shopOwner(req);
    if (isRes(u)) return u;
    const b = bodyOf(req.body);
    const amountFen = b.amountFen;
    if (typeof amountFen !== 'number' || !Number.isSafeInteger(amountFen) || amountFen < 1) {
      return fail(400, 'BAD_AMOUNT', '券面额要大于 0');
    }
    if (!Array.isArray(b.userIds) || b.userIds.length === 0) {
      return fail(400, 'NO_CUSTOMERS', '先勾选要发券的老客');
    }
    const ids = [...new Set(b.userIds.map(text))];
    const customers = new Set(customersOf(req.db, u.id).map((c) => c.userId));
    if (ids.some((id) => !customers.has(id))) {
      return fail(400, 'NOT_OLD_CUSTOMER', '只能给本店成交过的老客发券');
    }
    const note = text(b.note);
    if (isOverLimit(note, NOTE_MAX)) return fail(400, 'NOTE_TOO_LONG', `留言最多 ${NOTE_MAX} 字`);
    const shopName = shopNameOf(req.db, u.id);
    let sentCount = 0;
    let skipped = 0;
    for (const userId of ids) {
      if (holdsShopCoupon(req.db, userId, u.id, amountFen)) {
        skipped++;
        continue;
      }
      issueShopCoupon(req.db, { userId, merchantId: u.id, shopName, amountFen, note, days: COUPON_DAYS });
      addNotice(req.db, {
        userId,
        kind: 'system',
        title: `${shopName}送你一张老客券`,
        body: note || '券已放进你的券包,30 天内到店下单可用。',
        merchantId: u.id,
      });
      sentCount++;
    }
    return { ok: true, sentCount, skipped };
  });

  // Tests and the bench: customers with deals at a shop (`merchant`, a phone or id; 老陈五金 by default). The
  // accounts of `buyers` (phones or ids) get two recent deals each; `n` new customers get two deals each, every
  // third of them more than 90 days ago (sleeping). Answers the customers' ids.
  router.control('old-customers', (db, raw) => {
    const b = bodyOf(raw);
    const find = (v: unknown) => db.users.find((x) => x.id === text(v) || x.phone === text(v));
    const shop = find(b.merchant ?? '13800000002');
    if (!shop) return { code: 'NO_USER', message: '没有这个商家' };
    const buyers = (Array.isArray(b.buyers) ? b.buyers : []).map(find).filter((x) => x !== undefined);
    const n = typeof b.n === 'number' && Number.isInteger(b.n) ? Math.min(Math.max(b.n, 0), 20_000) : 0;
    const shopName = shopNameOf(db, shop.id);
    const ids: string[] = [];
    const deal = (buyerId: string, daysAgo: number, amountFen: number) => {
      const at = new Date(Date.now() - daysAgo * DAY_MS).toISOString();
      const o = createOrder(db, {
        buyerId,
        sellerId: shop.id,
        amountFen,
        shopName,
        title: '五金配件',
        kind: 'goods',
      });
      Object.assign(o, {
        status: 'released',
        createdAt: at,
        paidAt: at,
        releasedAt: at,
        finishedAt: at,
        sellerNetFen: amountFen,
      });
    };
    for (const buyer of buyers) {
      deal(buyer.id, 12, 6_800);
      deal(buyer.id, 3, 12_000);
      ids.push(buyer.id);
    }
    for (let i = 0; i < n; i++) {
      const id = 'uc' + String(100_000 + db.users.length);
      db.users.push({
        id,
        phone: '199' + String(10_000_000 + db.users.length).slice(-8),
        password: '',
        nickname: '老客' + (i + 1),
        roles: ['consumer'],
        seeded: false,
      });
      const sleeping = i % 3 === 2;
      deal(id, sleeping ? 200 : 40, 3_000 + (i % 50) * 100);
      deal(id, sleeping ? 120 : 5, 5_000 + (i % 30) * 100);
      ids.push(id);
    }
    return { ok: true, userIds: ids };
  });
}
