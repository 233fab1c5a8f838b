import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { km } from '../distance';
import type { Req, Router } from '../router';
import { getProduct, listingsOfMerchant } from '../store/catalog';
import { customersOf, shopsDealtWith } from '../store/deal_partners';
import { listDemands } from '../store/demands';
import { listOrders, type DevOrder } from '../store/orders';
import { listQuotes } from '../store/quotes';
import { shopPlaceOf } from '../store/shop_profiles';

/**
 * The data board ("/stats/board"): the user's last 30 days as a buyer, the shop's week and month as a
 * merchant, and the city's figures, all from the shared tables; distance rings from the buy-for point.
 */

const DAY_MS = 86_400_000;
const ENDED = ['refunded', 'cancelled'];
const RINGS_KM = [1, 3, 5];

const paidSince = (db: DevDb, sinceMs: number, keep: (o: DevOrder) => boolean = () => true) =>
  listOrders(
    db,
    (o) => o.paidAt !== null && !ENDED.includes(o.status) && Date.parse(o.paidAt) >= sinceMs && keep(o),
  );

const sumFen = (orders: DevOrder[]) => orders.reduce((s, o) => s + o.amountFen, 0);

function meCard(db: DevDb, user: DevUser, now: number) {
  const mine = paidSince(db, now - 30 * DAY_MS, (o) => o.buyerId === user.id);
  return {
    spend30Fen: sumFen(mine),
    order30: mine.length,
    save30Fen: 0,
    savePct: 0,
    shopsContacted: shopsDealtWith(db, user.id).length,
    myDemands30: listDemands(db, { ownerId: user.id }).filter(
      (d) => Date.parse(d.createdAt) >= now - 30 * DAY_MS,
    ).length,
    earn30Fen: 0,
  };
}

function bizCard(db: DevDb, user: DevUser, now: number) {
  const week = paidSince(db, now - 7 * DAY_MS, (o) => o.sellerId === user.id);
  const quotes = listQuotes(db, { merchantId: user.id });
  const won = quotes.filter((q) => q.status === 'won').length;
  const customers = customersOf(db, user.id);
  return {
    gmv7Fen: sumFen(week),
    orders7: week.length,
    winRate30: quotes.length > 0 ? Math.round((won / quotes.length) * 100) : 0,
    avgResponseSec: 0,
    customers: customers.length,
    repurchaseCustomers: customers.filter((c) => c.orderCount > 1).length,
    fans: 0,
    quotes30: quotes.length,
    purchase30Fen: 0,
    purchase30N: 0,
    inbound30N: 0,
  };
}

function cityCard(db: DevDb, now: number, at: { lat: number; lng: number } | null) {
  const paid = paidSince(db, 0);
  const dayStart = new Date(now).setUTCHours(0, 0, 0, 0);
  const week = paid.filter((o) => Date.parse(o.paidAt!) >= now - 7 * DAY_MS);
  const cats = new Map<string, number>();
  for (const o of paid.filter((x) => Date.parse(x.paidAt!) >= now - 30 * DAY_MS)) {
    const cat = (o.items?.[0] && getProduct(db, o.items[0].productId)?.l2) || o.title || '其他';
    cats.set(cat, (cats.get(cat) ?? 0) + 1);
  }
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
