/*
 * Serves one GET route whose answer joins up to three cards built from the request's tables. The
 * handler reads the clock once and hands that value to every card, so their time windows line up.
 * Order figures start from paidSince, which drops unpaid and ended orders and can be narrowed to
 * one buyer or seller; sumFen then adds the amounts. The merchant card appears only for users with
 * that role, and the city card needs a position only for its rings.
 */
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { km } from '../distance';
import type { Req, Router } from '../router';
import { getProduct, listingsOfMerchant } from '../store/catalog';
import { shopsDealtWith } from '../store/deal_partners';
import { listDemands } from '../store/demands';
import { annuitiesOf, earningsOf } from '../store/dist';
import { followersOf } from '../store/follows';
import { pushedTo } from '../store/market';
import { listOrders, type DevOrder } from '../store/orders';
import { purchaseOf } from '../store/purchase';
import { listQuotes, shopQuoteOn } from '../store/quotes';
import { shopRating } from '../store/reviews';
import { customerFiguresOf, respSecOf } from '../store/shop_figures';
import { shopPlaceOf } from '../store/shop_profiles';
import { shopsOf } from '../store/shops';

/**
 * The data board ("/stats/board"): the user's last 30 days as a buyer, the shop's week and month as a
 * merchant, and the city's figures, all from the shared tables; distance rings from the buy-for point.
 */

const DAY_MS = 86_400_000;
/**
 * Orders in these states stay out of the paid figures even when paidAt is set.
 */
const ENDED = ['refunded', 'cancelled'];
/**
 * Rings are cumulative: a shop 2 km away counts in the 3 and 5 km rings, but not in the 1 km one.
 */
const RINGS_KM = [1, 3, 5];

/**
 * The null test has to come before Date.parse, and keep runs last, on orders that already qualify.
 * The lower bound is inclusive and there is no upper one, so a sinceMs of 0 takes in the paid
 * orders of all time.
 */
const paidSince = (db: DevDb, sinceMs: number, keep: (o: DevOrder) => boolean = () => true) =>
  listOrders(
    db,
    (o) => o.paidAt !== null && !ENDED.includes(o.status) && Date.parse(o.paidAt) >= sinceMs && keep(o),
  );

const sumFen = (orders: DevOrder[]) => orders.reduce((s, o) => s + o.amountFen, 0);

/**
 * A value that is no string is outside the window, and so is an unreadable date, because
 * Date.parse gives NaN and NaN >= sinceMs is false.
 */
const within = (iso: unknown, sinceMs: number) => typeof iso === 'string' && Date.parse(iso) >= sinceMs;

function meCard(db: DevDb, user: DevUser, now: number) {
  const since = now - 30 * DAY_MS;
  const mine = paidSince(db, since, (o) => o.buyerId === user.id);
  const spendFen = sumFen(mine);
  // Saved: what coupons took off the user's paid orders.
  const saveFen = mine.reduce((s, o) => s + Math.max(0, o.couponFen ?? 0), 0);
  // Earned: the commission of the orders the user brought to shops (held ones are not the user's yet) and
  // the annuity of the shops the user invited.
  const earnFen =
    earningsOf(db, user.id)
      .filter((e) => !e.held && within(e.createdAt, since))
      .reduce((s, e) => s + e.feeFen, 0) +
    annuitiesOf(db, user.id)
      .filter((a) => within(a.createdAt, since))
      .reduce((s, a) => s + a.fen, 0);
  // savePct is savings over spend plus savings: 8000 fen spent and 2000 saved give 2000 / 10000,
  // so 20. The test for a zero sum avoids 0 / 0, which would be NaN.
  return {
    spend30Fen: spendFen,
    order30: mine.length,
    save30Fen: saveFen,
    savePct: spendFen + saveFen > 0 ? Math.round((saveFen / (spendFen + saveFen)) * 100) : 0,
    shopsContacted: shopsDealtWith(db, user.id).length,
    myDemands30: listDemands(db, { ownerId: user.id }).filter(
      (d) => Date.parse(d.createdAt) >= now - 30 * DAY_MS,
    ).length,
    earn30Fen: earnFen,
  };
}

/** Of the demands pushed to the shop in the last 7 days, the share it quoted (whole per cent); null for none. */
function respRatePctOf(db: DevDb, user: DevUser, now: number): number | null {
  const shop = shopsOf(db, user).find((s) => s.ownerId === user.id);
  if (!shop) return null;
  // Awarded and closed demands stay in the base; with published ones alone, a demand would drop
  // out of the rate as soon as it was settled.
  const pushed = listDemands(db, { status: ['published', 'awarded', 'closed'] }).filter(
    (d) => within(d.publishedAt ?? d.createdAt, now - 7 * DAY_MS) && pushedTo(db, d, shop, user),
  );
  // Null keeps "nothing was pushed" apart from a real 0, which means demands came and none was
  // quoted.
  if (pushed.length === 0) return null;
  const quoted = pushed.filter((d) => shopQuoteOn(db, d.id, user.id) !== null).length;
  return Math.round((quoted / pushed.length) * 100);
}

function bizCard(db: DevDb, user: DevUser, now: number) {
  const since30 = now - 30 * DAY_MS;
  const week = paidSince(db, now - 7 * DAY_MS, (o) => o.sellerId === user.id);
  // Won quotes are counted among those created in the window, so the win rate cannot pass 100: 3
  // won of 8 give 37.5, rounded to 38.
  const quotes = listQuotes(db, { merchantId: user.id }).filter((q) => within(q.createdAt, since30));
  const won = quotes.filter((q) => q.status === 'won').length;
  // The same customers as the shop page and the fans dashboard: finished deals.
  const figures = customerFiguresOf(db, user.id);
  const respRatePct = respRatePctOf(db, user, now);
  const rating = shopRating(db, user.id);
  const purchases = purchaseOf(db).orders.filter(
    (o) => o.buyerId === user.id && o.status !== 'cancelled' && within(o.createdAt, since30),
  );
  // respRatePct and ratingAvg are left out of the answer when there is no value, while winRate30
  // and avgResponseSec fall back to 0.
  return {
    gmv7Fen: sumFen(week),
    orders7: week.length,
    winRate30: quotes.length > 0 ? Math.round((won / quotes.length) * 100) : 0,
    avgResponseSec: respSecOf(db, user.id) ?? 0,
    ...(respRatePct !== null ? { respRatePct } : {}),
    customers: figures.buyers,
    repurchaseCustomers: figures.repeatBuyers,
    fans: followersOf(db, user.id).length,
    ...(rating !== null ? { ratingAvg: rating.avg } : {}),
    quotes30: quotes.length,
    purchase30Fen: purchases.reduce((s, o) => s + o.amountFen, 0),
    purchase30N: purchases.length,
    inbound30N: purchases.filter((o) => o.status === 'confirmed').length,
  };
}

function cityCard(db: DevDb, now: number, at: { lat: number; lng: number } | null) {
  // All paid orders are fetched once and the shorter periods are cut from this list. It holds no
  // null paidAt, which is what the later o.paidAt! relies on.
  const paid = paidSince(db, 0);
  const dayStart = new Date(now).setUTCHours(0, 0, 0, 0);
  const week = paid.filter((o) => Date.parse(o.paidAt!) >= now - 7 * DAY_MS);
  const cats = new Map<string, number>();
  for (const o of paid.filter((x) => Date.parse(x.paidAt!) >= now - 30 * DAY_MS)) {
    // An order counts once, under its first item's category. The || chain also skips empty
    // strings, going on to the order title and then to the catch-all label.
    const cat = (o.items?.[0] && getProduct(db, o.items[0].productId)?.l2) || o.title || '其他';
    cats.set(cat, (cats.get(cat) ?? 0) + 1);
  }
  // Index 0 is the day 13 days ago and index 13 is today, in UTC. Each day includes its start and
  // excludes its end, so an order paid exactly at midnight lands in one day only.
  const daily14 = Array.from({ length: 14 }, (_, i) => {
    const start = dayStart - (13 - i) * DAY_MS;
    const day = paid.filter((o) => {
      const t = Date.parse(o.paidAt!);
      return t >= start && t < start + DAY_MS;
    });
    return { day: new Date(start).toISOString().slice(0, 10), n: day.length, f: sumFen(day) };
  });
  const merchants = db.users.filter((u) => u.roles.includes('merchant'));
  const selling = merchants.filter((m) => listingsOfMerchant(db, m.id).some((l) => l.stock > 0));
  const circles = at
    ? RINGS_KM.map((r) => ({
        km: r,
        n: selling.filter((m) => {
          const p = shopPlaceOf(db, m.id);
          return p !== null && km(at.lat, at.lng, p.lat, p.lng) <= r;
        }).length,
      }))
    : [];
  // A demand counts as answered with its first quote, and further quotes add nothing. The
  // resulting pct is not rounded, unlike the other cards' rates: 1 of 3 gives 33.33…
  const demands = listDemands(db).filter((d) => Date.parse(d.createdAt) >= now - 7 * DAY_MS);
  const answered = demands.filter((d) => listQuotes(db, { demandId: d.id }).length > 0).length;
  return {
    users: db.users.length,
    merchants: merchants.length,
    riders: db.users.filter((u) => u.roles.includes('rider')).length,
    ordersAll: paid.length,
    gmvAll: sumFen(paid),
    ordersToday: paid.filter((o) => Date.parse(o.paidAt!) >= dayStart).length,
    gmv7: sumFen(week),
    newUsers7: 0,
    disputeRate7: 0,
    resp7: { demandN: demands.length, pct: demands.length > 0 ? (answered / demands.length) * 100 : 0 },
    topCats: [...cats]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([cat, n]) => ({ cat, n })),
    daily14,
    circles,
  };
}

function pointOf(req: Req): { lat: number; lng: number } | null {
  const lat = Number(req.query.get('lat'));
  const lng = Number(req.query.get('lng'));
  // Number(null) is 0, so without the has check a request with no lat would be placed at latitude
  // 0. Text that is no number gives NaN and ends as null, which leaves the rings empty.
  return req.query.has('lat') && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

export function registerStats(router: Router): void {
  router.get('/stats/board', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const now = Date.now();
    const advice: string[] = [];
    const me = meCard(req.db, user, now);
    if (me.myDemands30 === 0) advice.push('发一条询价,让附近的店来报价,通常比直接买省一点');
    return {
      me,
      ...(user.roles.includes('merchant') ? { biz: bizCard(req.db, user, now) } : {}),
      city: cityCard(req.db, now, pointOf(req)),
      advice,
    };
  });
}
