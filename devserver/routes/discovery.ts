/*
 * Answers the market's discovery pages by working out each list afresh from the store modules;
 * this code holds no state beyond its constants. Most lists share one path: onSale indexes the
 * offers by product, paidOrders and dealOrdersOf index the sales, a loop builds rows that carry
 * their sort keys beside the answer, and the end sorts, cuts and strips those keys.
 * registerDiscovery ties the lists to routes and adds the board's writes, which boardFeed reads
 * back to leave posts out. The controls write to the same stores, so a seeded order or an aged
 * post shows in the next request.
 */
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { km } from '../distance';
import { fail, type Req, type Router } from '../router';
import {
  addCatalogEntries,
  allListings,
  allProducts,
  getListing,
  getProduct,
  NO_FANS,
  salePriceFen,
  type CatalogListing,
  type CatalogProduct,
  type FanShops,
} from '../store/catalog';
import { addChairLicenses, chairCatName, chairLicenses } from '../store/chairmen';
import { customerFiguresOf } from '../store/shop_figures';
import { friendIdsOf } from '../store/conversations';
import { fanShopsOf } from '../store/follows';
import {
  addClaim,
  ageBoard,
  boardPostOf,
  claimOf,
  hasViewed,
  hideShopFor,
  hidesShop,
  livePosts,
  markViewed,
  minutesLeftOf,
  postBoardItem,
} from '../store/local_board';
import { createOrder, listOrders, plainName, updateOrder, type DevOrder } from '../store/orders';
import { listQuotes } from '../store/quotes';
import { creditOf, shopRating } from '../store/reviews';
import {
  addShopProfiles,
  productStatOf,
  setProductStat,
  shopDisplayName,
  shopPlaceOf,
  shopProfileOf,
} from '../store/shop_profiles';
import { knownShopStateOf, isOpenNow } from '../store/shops';
import { addStalls } from '../store/stalls';

/**
 * The market's discovery column: bargains (listings at least 15 % under their product's city average), good
 * shops (credit, deals, ratings, repeat buyers, quotes, qualifications), hot products (views, favourites,
 * paid orders), farm produce (the catalogue's "农产品"), the local board (posts that expire, opened, set
 * aside and hidden per user), the sales kings and what friends bought (paid orders
 * and friend links), and the category chairmen. Controls: a merchant posts on the board; the board ages;
 * every list seeded to volume.
 */

const FARM_L2 = '农产品';
/** A bargain sells at least this far under its product's average. */
const BARGAIN_PCT = 15;
/** How far the nearby lists reach. */
const BOARD_KM = 10;
/** Longest answers (the benchmark seeds 300 a list). */
const MAX_LIST = 500;
const MAX_HOT = 500;
const DAY_MS = 24 * 3_600_000;
/**
 * Windows in days for the kings' "period"; a word not listed here falls back to the week there.
 */
const PERIOD_DAYS: Record<string, number> = { day: 1, week: 7, month: 30 };
const QUOTE_DAYS = 7;
/**
 * Both claim limits are inclusive, so 5 pieces and 72 hours still pass.
 */
const MAX_CLAIM_QTY = 5;
const MAX_CLAIM_HOURS = 72;
const MAX_SEED = 2_000;
/**
 * A refunded or cancelled order can still carry its paidAt, so paidOrders must test the status as
 * well as the payment time.
 */
const ENDED = ['refunded', 'cancelled'];

/**
 * Turns untyped input into text so that callers need test for '' alone: ' a ' gives 'a', 13 gives
 * '13', and null, NaN, objects and booleans give ''.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The position of a request: both "lat" and "lng" as numbers, or none. */
function positionOf(q: URLSearchParams): { lat: number; lng: number } | null {
  // A missing parameter has to become NaN, since Number(null) is 0 and would pass as a real
  // coordinate.
  const lat = Number(q.get('lat') ?? NaN);
  const lng = Number(q.get('lng') ?? NaN);
  return q.get('lat') !== null && q.get('lng') !== null && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

/** Kilometres from the request's position to a place, one decimal; null without either. */
function kmFrom(at: { lat: number; lng: number } | null, place: { lat?: number; lng?: number } | null) {
  // Compares with undefined and not by truthiness, so a place at latitude or longitude 0 keeps its
  // distance.
  if (!at || place?.lat === undefined || place.lng === undefined) return null;
  // Rounds to tenths: 1.26 km becomes 12.6, then 13, then 1.3. The board's limit is tested against
  // this rounded figure.
  return Math.round(km(at.lat, at.lng, place.lat, place.lng) * 10) / 10;
}

/** The side ("l1") and second level ("l2") a request names; empty ones take every product. */
function inScope(p: CatalogProduct, q: URLSearchParams): boolean {
  // The request's words are trimmed, the product's are not, and the match is exact. With both
  // given, a product must match both.
  const l1 = text(q.get('l1'));
  const l2 = text(q.get('l2'));
  return (l1 === '' || p.l1 === l1) && (l2 === '' || p.l2 === l2);
}

/** The listings in stock by product, each at its price to the asker (`fans`: the shops they follow). */
function onSale(db: DevDb, fans: FanShops): Map<string, { l: CatalogListing; fen: number }[]> {
  // A product without an offer gets no key at all, which is why the readers fall back to an empty
  // list.
  const by = new Map<string, { l: CatalogListing; fen: number }[]>();
  for (const l of allListings(db)) {
    const fen = salePriceFen(l, fans);
    // A null price means the listing cannot be sold to this asker now, so it counts neither in
    // averages nor in offer numbers.
    if (fen === null) continue;
    const list = by.get(l.productId);
    if (list) list.push({ l, fen });
    else by.set(l.productId, [{ l, fen }]);
  }
  return by;
}

/** Orders that were paid and not given back. */
function paidOrders(db: DevDb, sinceMs = 0): DevOrder[] {
  // The window looks at the time of payment, not of ordering. With the default of 0 all paid
  // orders pass; a paidAt that does not parse gives NaN, which fails the comparison and leaves the
  // order out.
  return listOrders(
    db,
    (o) => o.paidAt !== null && !ENDED.includes(o.status) && Date.parse(o.paidAt) >= sinceMs,
  );
}

/** The category an order counts under: its first product's second level, else the order's own. */
function categoryOf(db: DevDb, o: DevOrder): string {
  // Items whose product is no longer in the catalogue are passed over, so the first one still
  // known decides. An order of mixed goods therefore counts under one category and is not split.
  for (const it of o.items ?? []) {
    const p = getProduct(db, it.productId);
    if (p) return p.l2;
  }
  return text(o.category) || (o.kind === 'service' ? '服务' : '其他');
}

/**
 * Indexes orders by the products in them. The Set makes an order count once per product: two lines
 * of the same product in different specs are one deal, while an order of two products appears
 * under both.
 */
function dealOrdersOf(orders: readonly DevOrder[]): Map<string, DevOrder[]> {
  const by = new Map<string, DevOrder[]>();
  for (const o of orders) {
    for (const id of new Set((o.items ?? []).map((it) => it.productId))) {
      const list = by.get(id);
      if (list) list.push(o);
      else by.set(id, [o]);
    }
  }
  return by;
}

/** Counted entries, most first, as {cat, n}. */
function countsOf(counts: Map<string, number>): { cat: string; n: number }[] {
  // Equal counts are ordered by name in Chinese collation, so the order, and with it the default
  // category taken from the first entry, does not depend on which order was read first.
  return [...counts]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'zh'))
    .map(([cat, n]) => ({ cat, n }));
}

// ---- bargains, hot products, farm produce ----

/** The shops whose fan prices the asker of `req` gets. */
const fansOf = (req: Req): FanShops => fanShopsOf(req.db, req.db.userOfToken(req.token)?.id ?? null);

/**
 * Compares each offer with the average of its product's offers at the prices this asker would pay,
 * so following a shop can change both the average and which offers qualify.
 */
function bargains(req: Req): Record<string, unknown>[] {
  const at = positionOf(req.query);
  const sale = onSale(req.db, fansOf(req));
  const rows: { row: Record<string, unknown>; sold: number; pct: number }[] = [];
  for (const p of allProducts(req.db)) {
    const offers = sale.get(p.id) ?? [];
    // A lone offer is its own average and could never be below it, so at least two are needed.
    if (offers.length < 2 || !inScope(p, req.query)) continue;
    // The average includes the offer being judged: 400 and 600 fen give 500, so the cheaper is 20
    // % under and listed, while the dearer comes out at -20 and is dropped.
    const avg = offers.reduce((n, o) => n + o.fen, 0) / offers.length;
    for (const { l, fen } of offers) {
      // Rounds down, so 14.9 % counts as 14 and misses the limit; the percentage shown is the same
      // figure that was tested.
      const pct = Math.floor(((avg - fen) / avg) * 100);
      if (pct < BARGAIN_PCT) continue;
      const distanceKm = kmFrom(at, l);
      rows.push({
        sold: l.sold ?? 0,
        pct,
        row: {
          productId: p.id,
          listingId: l.listingId,
          merchantId: l.merchantId,
          name: p.name,
          images: p.images,
          priceFen: fen,
          shopName: l.shopName,
          belowAvgPct: pct,
          selfOff: l.selfOffPct ?? 0,
          ...(distanceKm !== null ? { distanceKm } : {}),
        },
      });
    }
  }
  // Best sellers come first and the depth of the bargain settles ties. The distance is shown but
  // has no say in the order.
  return rows
    .sort((a, b) => b.sold - a.sold || b.pct - a.pct)
    .slice(0, MAX_LIST)
    .map((r) => r.row);
}

/**
 * Ranks products by interest, whether or not they can be bought now: one without stock stays in
 * with listingMerchants 0. Fan prices are left out because only the merchants of the offers are
 * counted here.
 */
function hotProducts(req: Req): Record<string, unknown>[] {
  const sale = onSale(req.db, NO_FANS);
  const deals = dealOrdersOf(paidOrders(req.db));
  const rows: { row: Record<string, unknown>; heat: number }[] = [];
  for (const p of allProducts(req.db)) {
    if (!inScope(p, req.query)) continue;
    const { views, favs } = productStatOf(req.db, p.id);
    const orders = deals.get(p.id) ?? [];
    // A favourite weighs as much as 5 views and a paid order as much as 20: 13 views, 3 favourites
    // and 1 order make 13 + 15 + 20 = 48.
    const heat = views + favs * 5 + orders.length * 20;
    // Without this, products nobody has looked at would fill the list up to its limit.
    if (heat <= 0) continue;
    rows.push({
      heat,
      row: {
        id: p.id,
        name: p.name,
        images: p.images,
        views,
        favs,
        dealOrders: orders.length,
        listingMerchants: new Set((sale.get(p.id) ?? []).map((o) => o.l.merchantId)).size,
        dealMerchants: new Set(orders.map((o) => o.sellerId)).size,
      },
    });
  }
  return rows
    .sort((a, b) => b.heat - a.heat)
    .slice(0, MAX_HOT)
    .map((r) => r.row);
}

/** The farm produce on shelves: each product at its cheapest listing in stock. */
function farmProducts(db: DevDb, fans: FanShops): Record<string, unknown>[] {
  const sale = onSale(db, fans);
  const deals = dealOrdersOf(paidOrders(db));
  const rows: { row: Record<string, unknown>; deals: number }[] = [];
  for (const p of allProducts(db)) {
    // Trims the product's own level, so stray spaces in the catalogue do not hide it, unlike the
    // exact match of inScope.
    if (p.l2.trim() !== FARM_L2) continue;
    // The strict comparison keeps the first listing found when two cost the same. The price, shop
    // and listing id must all come from this one offer, or a buyer would see one shop's price
    // beside another's name.
    const best = (sale.get(p.id) ?? []).reduce<{ l: CatalogListing; fen: number } | null>(
      (b, o) => (!b || o.fen < b.fen ? o : b),
      null,
    );
    if (!best) continue;
    // Deals are counted per product over all its sellers, not for the cheapest shop alone.
    const n = deals.get(p.id)?.length ?? 0;
    rows.push({
      deals: n,
      row: {
        id: p.id,
        listingId: best.l.listingId,
        name: p.name,
        images: p.images,
        l2: p.l2,
        l3: p.l3,
        unit: p.unit,
        priceFen: best.fen,
        shopName: best.l.shopName,
        merchantId: best.l.merchantId,
        dealOrders: n,
      },
    });
  }
  return rows
    .sort((a, b) => b.deals - a.deals)
    .slice(0, MAX_LIST)
    .map((r) => r.row);
}

// ---- good shops and chairmen ----

function goodShops(req: Req): Record<string, unknown>[] {
  const db = req.db;
  const at = positionOf(req.query);
  // Counts the stocked listings in scope per shop. A shop without one never enters the map and so
  // is not rated, however good its credit is.
  const items = new Map<string, number>();
  for (const [productId, offers] of onSale(db, NO_FANS)) {
    const p = getProduct(db, productId);
    if (!p || !inScope(p, req.query)) continue;
    for (const { l } of offers) items.set(l.merchantId, (items.get(l.merchantId) ?? 0) + 1);
  }
  // One start time for the whole answer, so all shops' quotes are counted over the same seven
  // days.
  const since7 = Date.now() - QUOTE_DAYS * DAY_MS;
  const rows = [...items].map(([merchantId, itemCount]) => {
    const profile = shopProfileOf(db, merchantId);
    // The same deals and repeat rate as the shop page's head.
    const { dealCount, repRatePct } = customerFiguresOf(db, merchantId);
    const rating = shopRating(db, merchantId);
    const q7 = listQuotes(db, { merchantId }).filter((q) => Date.parse(q.createdAt) >= since7).length;
    // Adds up six parts and caps the sum at 100. With credit 80, 5 deals, a 4.5 rating, 30 %
    // repeat buyers, 4 recent quotes and 1 qualification it is 20 + 10 + 18 + 6 + 4 + 3 = 61. A
    // shop without ratings gets 12, as if rated 3, so that being new does not sink it. The
    // request's scope does not affect the score, only itemCount.
    const score = Math.min(
      100,
      Math.round(
        creditOf(db, merchantId) / 4 +
          Math.min(20, dealCount * 2) +
          (rating ? rating.avg * 4 : 12) +
          Math.min(10, repRatePct / 5) +
          Math.min(10, q7) +
          Math.min(10, profile.quals.length * 3),
      ),
    );
    // A shop with no recorded state is taken to open by its hours, 08:00 to 22:00, so isOpenNow
    // has something to work on.
    const state = knownShopStateOf(db, merchantId) ?? {
      shopStatus: 'auto',
      openFrom: '08:00',
      openTo: '22:00',
    };
    const open = isOpenNow(state);
    // Measured to the shop's own place, whereas bargains measures to the listing's.
    const distanceKm = kmFrom(at, shopPlaceOf(db, merchantId));
    return {
      score,
      distanceKm,
      row: {
        merchantId,
        shopName: shopDisplayName(db, merchantId),
        avatarUrl: profile.avatarUrl,
        score,
        ...(rating ? { star: rating.avg } : {}),
        reviewN: rating?.n ?? 0,
        deals: dealCount,
        itemCount,
        shopAddress: profile.address,
        quals: profile.quals,
        showRepurchase: profile.showRepurchase,
        repRatePct,
        q7,
        openLabel: open ? '营业中' : state.shopStatus === 'closed' ? '暂停营业' : '已打烊',
        isOpenNow: open,
        views: profile.views,
        ...(distanceKm !== null ? { distanceKm } : {}),
      },
    };
  });
  // Equal scores go nearest first, and a shop without a distance sorts behind those with one. Two
  // such shops compare as Infinity minus Infinity, NaN, which sort treats as equal.
  return rows
    .sort((a, b) => b.score - a.score || (a.distanceKm ?? Infinity) - (b.distanceKm ?? Infinity))
    .slice(0, MAX_LIST)
    .map((r) => r.row);
}

// ---- the board and the stalls ----

function boardFeed(req: Req): Record<string, unknown>[] {
  const db = req.db;
  const at = positionOf(req.query);
  const viewer = db.userOfToken(req.token);
  // Read once, so that the choice of live posts and the minutes left shown for them agree.
  const now = Date.now();
  // Keeps the unshown distance beside the row: null stays available for sorting while the answer
  // leaves the key out.
  const rows: { row: Record<string, unknown>; km: number | null }[] = [];
  for (const post of livePosts(db, now)) {
    // A hidden shop is never sent again; what the viewer opened or had set aside is done.
    if (viewer && (hidesShop(db, viewer.id, post.merchantId) || hasViewed(db, viewer.id, post.id))) continue;
    // A claim takes the post out of the feed even if the user never sent a view for it. Without a
    // signed-in viewer none of these filters apply.
    if (viewer && claimOf(db, post.id, viewer.id)) continue;
    const distanceKm = kmFrom(at, shopPlaceOf(db, post.merchantId));
    // A post whose distance is unknown stays in, since neither the asker nor the shop may have a
    // place. The limit is inclusive on the rounded figure, so 10.04 km counts as 10 and is kept.
    if (distanceKm !== null && distanceKm > BOARD_KM) continue;
    rows.push({
      km: distanceKm,
      row: {
        id: post.id,
        kind: post.kind,
        title: post.title,
        ...(post.text !== '' ? { text: post.text } : {}),
        minutesLeft: minutesLeftOf(post, now),
        shopName: shopDisplayName(db, post.merchantId),
        merchantId: post.merchantId,
        ...(post.listingId ? { listingId: post.listingId } : {}),
        ...(post.productId ? { productId: post.productId } : {}),
        ...(distanceKm !== null ? { distanceKm } : {}),
      },
    });
  }
  // Nearest first with a position; else as posted, newest first.
  if (at) rows.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity));
  // The limit is applied after sorting; cutting earlier could drop the nearest posts.
  return rows.slice(0, MAX_LIST).map((r) => r.row);
}

// ---- kings and friends bought ----

function kings(req: Req): Record<string, unknown> {
  // Groups the period's paid orders by category, then ranks the sellers within one category, so a
  // shop's figures cover that category and not its whole trade.
  const db = req.db;
  const period = PERIOD_DAYS[text(req.query.get('period'))] ?? PERIOD_DAYS.week!;
  const orders = paidOrders(db, Date.now() - period * DAY_MS);
  const byCat = new Map<string, DevOrder[]>();
  for (const o of orders) {
    const cat = categoryOf(db, o);
    const list = byCat.get(cat);
    if (list) list.push(o);
    else byCat.set(cat, [o]);
  }
  // Counted over all categories before one is chosen, so the tabs stay the same whichever the
  // caller opens.
  const cats = countsOf(new Map([...byCat].map(([c, list]) => [c, list.length])));
  // Without a choice the busiest category opens. A category without orders in the period gives an
  // empty list but is still echoed; with no orders at all it is ''.
  const cat = text(req.query.get('cat')) || (cats[0]?.cat ?? '');
  const shops = new Map<string, { orderN: number; gmvFen: number }>();
  for (const o of byCat.get(cat) ?? []) {
    // The seller's totals start at zero and are changed in place; the set below matters for the
    // first order, when the object is not in the map yet.
    const s = shops.get(o.sellerId) ?? { orderN: 0, gmvFen: 0 };
    s.orderN += 1;
    s.gmvFen += o.amountFen;
    shops.set(o.sellerId, s);
  }
  // The number of orders ranks first and turnover settles ties: 3 orders of 1,000 fen beat 2
  // orders of 50,000.
  const list = [...shops]
    .sort((a, b) => b[1].orderN - a[1].orderN || b[1].gmvFen - a[1].gmvFen)
    .slice(0, MAX_LIST)
    .map(([merchantId, s]) => ({
      merchantId,
      shopName: shopDisplayName(db, merchantId),
      avatar: shopProfileOf(db, merchantId).avatarUrl,
      orderN: s.orderN,
      gmvFen: s.gmvFen,
    }));
  return { cats, list, cat };
}

/**
 * Lists what the asker's friends paid for, with no time limit. Without a signed-in user it answers
 * the same three keys, empty, so the page needs no separate case.
 */
function friendBuys(req: Req, me: DevUser | null): Record<string, unknown> {
  if (!me) return { cats: [], list: [], cat: '' };
  const db = req.db;
  const friends = new Set(friendIdsOf(db, me.id));
  const sale = onSale(db, fanShopsOf(db, me.id));
  const paid = paidOrders(db);
  // What the asker has bought and paid for, used to flag rows; it adds no rows and does not count
  // towards friendN.
  const mine = new Set(
    paid.filter((o) => o.buyerId === me.id).flatMap((o) => (o.items ?? []).map((it) => it.productId)),
  );
  const rows = new Map<string, { p: CatalogProduct; friends: Set<string>; orderN: number }>();
  for (const o of paid) {
    if (!friends.has(o.buyerId)) continue;
    // The Set stops two lines of one product in an order from raising orderN twice.
    for (const productId of new Set((o.items ?? []).map((it) => it.productId))) {
      const p = getProduct(db, productId);
      if (!p) continue;
      const r = rows.get(productId) ?? { p, friends: new Set<string>(), orderN: 0 };
      // Friends are kept as a set and orders as a number: one friend buying the product three
      // times gives friendN 1 and orderN 3.
      r.friends.add(o.buyerId);
      r.orderN += 1;
      rows.set(productId, r);
    }
  }
  // Categories are counted by distinct friends, so a friend who bought two products in one
  // category adds 1 to it, not 2.
  const byCat = new Map<string, Set<string>>();
  for (const r of rows.values()) {
    const s = byCat.get(r.p.l2) ?? new Set<string>();
    for (const f of r.friends) s.add(f);
    byCat.set(r.p.l2, s);
  }
  const cats = countsOf(new Map([...byCat].map(([c, s]) => [c, s.size])));
  const cat = text(req.query.get('cat')) || (cats[0]?.cat ?? '');
  // A friend whose user is gone, or whose name comes out empty, is dropped from the names below
  // but still counts in friendN, so the list of names can be shorter than that number.
  const nameOf = (id: string) => plainName(db.users.find((u) => u.id === id)?.nickname ?? '');
  const list = [...rows.values()]
    .filter((r) => r.p.l2 === cat)
    .sort((a, b) => b.friends.size - a.friends.size || b.orderN - a.orderN)
    .slice(0, MAX_LIST)
    .map((r) => {
      // Prices as this asker would pay them. The answer falls back to 0 when nobody has stock,
      // because Math.min of nothing is Infinity, which JSON turns into null.
      const prices = (sale.get(r.p.id) ?? []).map((o) => o.fen);
      return {
        pid: r.p.id,
        name: r.p.name,
        friendN: r.friends.size,
        orderN: r.orderN,
        minFen: prices.length > 0 ? Math.min(...prices) : 0,
        friends: [...r.friends].map(nameOf).filter((n) => n !== ''),
        mine: mine.has(r.p.id),
      };
    });
  return { cats, list, cat };
}

// ---- the routes ----

export function registerDiscovery(router: Router): void {
  router.get('/catalog/bargain-street', bargains);
  router.get('/catalog/hot-products', hotProducts);
  router.get('/catalog/good-shops', goodShops);
  // Takes the database and fan shops instead of the request, so "l1", "l2" and a position have no
  // effect on this list.
  router.get('/catalog/farm-products', (req) => farmProducts(req.db, fansOf(req)));
  // The holders of the licences the chairman family granted (and those of before it), as the zone lists them.
  router.get('/chairman/zone', (req) =>
    [...chairLicenses(req.db)].map(([merchantUserId, license]) => ({
      merchantUserId,
      name: shopDisplayName(req.db, merchantUserId),
      catsName: Object.fromEntries(license.cats.map((id) => [id, chairCatName(id, license)])),
      shopAddress: shopProfileOf(req.db, merchantUserId).address,
    })),
  );

  router.get('/localboard/feed', boardFeed);
  router.post('/localboard/:id/view', (req) => {
    const post = boardPostOf(req.db, req.params.id ?? '');
    // Only a missing post is refused here; unlike the claim below, this route does not check the
    // minutes left.
    if (!post) return fail(404, 'BOARD_POST_GONE', '这条吆喝已经不在了');
    // A view without a signed-in user is passed on with null, so opening a post needs no login.
    markViewed(req.db, post, req.db.userOfToken(req.token)?.id ?? null);
    return { ok: true };
  });
  router.post('/localboard/:id/claim', (req) => {
    // requireUser gives either the user or a finished refusal, which must be returned before
    // anything reads user.id.
    const user = requireUser(req);
    if (isRes(user)) return user;
    const post = boardPostOf(req.db, req.params.id ?? '');
    // The post can still be found after its time has run out, so the minutes are checked as well
    // and both cases get the same answer.
    if (!post || minutesLeftOf(post) <= 0) return fail(404, 'BOARD_POST_GONE', '这条吆喝已经过期了');
    if (!post.listingId) return fail(400, 'NOT_CLAIMABLE', '这条吆喝没有可留的货,问问老板吧');
    if (post.merchantId === user.id) return fail(400, 'OWN_POST', '不能给自己的店留货');
    // One claim per user and post. It comes before the quantity checks, so a repeat is told so
    // whatever its body says.
    if (claimOf(req.db, post.id, user.id)) return fail(409, 'ALREADY_CLAIMED', '你已经请老板留过一份了');
    const b = (req.body ?? {}) as { qty?: unknown; hours?: unknown };
    // Fractions are cut before the range test: 2.9 becomes 2 and 0.5 becomes 0, which is refused.
    // A missing or null quantity means 1.
    const qty = Math.trunc(Number(b.qty ?? 1));
    const hours = Math.trunc(Number(b.hours ?? 24));
    // Written as a negated range because NaN fails both comparisons; testing for "below 1 or above
    // 5" would let it through.
    if (!(qty >= 1 && qty <= MAX_CLAIM_QTY)) return fail(400, 'BAD_QTY', `最多留 ${MAX_CLAIM_QTY} 份`);
    if (!(hours >= 1 && hours <= MAX_CLAIM_HOURS)) return fail(400, 'BAD_HOURS', '留货时间不对');
    const listing = getListing(req.db, post.listingId);
    // The listing is read at the moment of the claim, since its stock may have changed after the
    // post went up.
    if (!listing || listing.stock < qty) return fail(409, 'SOLD_OUT', '老板那边已经没货了');
    // The end is worked out once, so the time stored in milliseconds and the ISO time answered are
    // the same instant.
    const until = Date.now() + hours * 3_600_000;
    const claim = addClaim(req.db, {
      postId: post.id,
      userId: user.id,
      listingId: listing.listingId,
      qty,
      untilMs: until,
    });
    return { ok: true, holdId: claim.id, until: new Date(until).toISOString() };
  });
  router.post('/localboard/hide/:merchantId', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const merchantId = text(req.params.merchantId);
    if (merchantId === '') return fail(400, 'NO_SHOP', '要屏蔽哪家店?');
    // Hides the whole shop and not one post: boardFeed asks hidesShop by merchant, so its later
    // posts stay away too.
    hideShopFor(req.db, user.id, merchantId);
    return { ok: true };
  });

  router.get('/stats/kings', kings);
  router.get('/stats/friend-buys', (req) => friendBuys(req, req.db.userOfToken(req.token)));

  // A merchant posts on the board: {phone or merchantId, kind, title, text?, minutes?, listingId?, productId?}.
  router.control('board-post', (db, body) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const merchant = db.users.find((u) => u.phone === b.phone || u.id === b.merchantId);
    // Falls back to the id as given, so a shop without a user record, such as a seeded farmer, can
    // post as well.
    const merchantId = merchant?.id ?? text(b.merchantId);
    if (merchantId === '' || text(b.title) === '') return { code: 'BAD_POST', message: '要有店和一句话' };
    // An empty kind becomes "note", and minutes that are missing, zero, negative or not a number
    // become 240. The ids are left out when empty, and a post without a listing cannot be claimed.
    const post = postBoardItem(db, {
      merchantId,
      kind: text(b.kind) || 'note',
      title: text(b.title),
      text: text(b.text),
      minutes: Number(b.minutes) > 0 ? Number(b.minutes) : 240,
      ...(text(b.listingId) ? { listingId: text(b.listingId) } : {}),
      ...(text(b.productId) ? { productId: text(b.productId) } : {}),
    });
    return { ...post };
  });
  // The board ages by {minutes}: posts run out as time would have it.
  router.control('board-age', (db, body) => {
    // Missing or unreadable minutes count as 0, so NaN never reaches the board's times.
    ageBoard(db, Number((body as { minutes?: unknown } | null)?.minutes) || 0);
    return { ok: true };
  });
  router.control('discovery-seed', (db, body) => seedVolume(db, Number((body as { n?: unknown } | null)?.n)));
}

/**
 * Volume for benchmarks: `n` farm products with two farmers each (the cheaper a bargain), viewed, bought
 * once each from the cheaper farmer; `n` board posts, open stalls and chairmen, all near the test place.
 */
function seedVolume(db: DevDb, raw: number): Record<string, unknown> {
  // Brings any input into 0 to 2,000: 2.9 gives 2, while NaN and negatives give 0 and so seed
  // nothing.
  const n = Math.min(MAX_SEED, Math.max(0, Math.trunc(raw) || 0));
  // Numbering goes on from the present count of products, so a second run gets new ids: with 40
  // products, the first new one is pv40.
  const base = allProducts(db).length;
  const at = { lat: 30.2741, lng: 120.1551 };
  const products: CatalogProduct[] = [];
  const listings: CatalogListing[] = [];
  const shops: Parameters<typeof addShopProfiles>[1] = {};
  for (let i = 0; i < n; i++) {
    const id = `pv${base + i}`;
    // Builds a 24-digit hex file name that differs for each product. Plain addition keeps the
    // number positive, where bitwise operators would make it a negative 32-bit value.
    const hex = (0xd15c0000 + base + i).toString(16).padStart(24, '0');
    products.push({
      id,
      name: `田头好货 ${i + 1}`,
      l1: '商品类',
      l2: FARM_L2,
      l3: ['时令蔬菜', '应季水果', '土鸡土蛋', '五谷杂粮'][i % 4]!,
      unit: '斤',
      images: [`/api/files/${hex}.svg`],
      specOptions: [],
    });
    // Spreads the shops over a grid of 20 by 20 points, 0.001 degrees apart, which repeats after
    // 400. The offsets run from -10 to 9 steps, about a kilometre at most each way, so all of them
    // lie within BOARD_KM of the centre.
    const lat = at.lat + ((i % 20) - 10) * 0.001;
    const lng = at.lng + ((Math.floor(i / 20) % 20) - 10) * 0.001;
    // The second price is 1.5 times the first for every i, which puts the first 20 % under their
    // average (400 and 600 give 500) and so past BARGAIN_PCT. Changing one formula alone can empty
    // the bargain list.
    for (const [k, fen] of [
      ['a', 400 + (i % 50) * 10],
      ['b', 600 + (i % 50) * 15],
    ] as const) {
      const merchantId = `mv${base + i}${k}`;
      // Sold numbers fall from n to 1, so the bargains come out in the order of seeding.
      listings.push({
        listingId: `LV${base + i}${k}`,
        productId: id,
        merchantId,
        shopName: `田头农户 ${i + 1}${k.toUpperCase()}`,
        priceFen: fen,
        stock: 50,
        sold: n - i,
        lat,
        lng,
      });
      shops[merchantId] = {
        address: `杭州市西湖区田头村 ${i + 1} 号`,
        quals: ['农户认证'],
        views: i,
        showRepurchase: true,
      };
    }
  }
  // Products and shops go in before the loop below, whose stats, posts and orders refer to their
  // ids.
  addCatalogEntries(db, products, listings);
  addShopProfiles(db, shops);
  const now = Date.now();
  for (let i = 0; i < n; i++) {
    const p = products[i]!;
    // Favourites run from 0 to 8 and start over, so heat does not simply rise with i: i = 8 gives
    // 18 + 40 + 20 = 78, i = 9 gives 19 + 0 + 20 = 39.
    setProductStat(db, p.id, { views: 10 + i, favs: i % 9 });
    const merchantId = `mv${base + i}a`;
    postBoardItem(
      db,
      {
        merchantId,
        kind: 'today',
        title: `${p.name} 今天到货`,
        minutes: 600,
        listingId: `LV${base + i}a`,
        productId: p.id,
      },
      now,
    );
    // Bought from the "a" farmer; the amount repeats that listing's price formula and must change
    // along with it.
    const o = createOrder(db, {
      buyerId: 'u1003',
      sellerId: merchantId,
      shopName: `田头农户 ${i + 1}A`,
      title: p.name,
      amountFen: 400 + (i % 50) * 10,
      kind: 'goods',
      items: [{ productId: p.id, name: p.name, spec: '', qty: 1, unit: '斤' }],
    });
    // The payment is written in a second step. Without paidAt, paidOrders would pass the order
    // over and it would be missing from the kings, deals and friends' purchases.
    updateOrder(db, o.id, {
      status: 'paid_escrow',
      paidAt: new Date(now).toISOString(),
      escrowFen: o.amountFen,
    });
  }
  addStalls(
    db,
    Array.from({ length: n }, (_, i) => ({
      id: `sv${i}`,
      title: `街边小摊 ${i + 1}`,
      cat: 'snack',
      catEmoji: '🍢',
      photo: '',
      lat: at.lat + ((i % 30) - 15) * 0.0005,
      lng: at.lng + ((Math.floor(i / 30) % 30) - 15) * 0.0005,
      rating: 4.5,
      reviewN: i,
      liveMin: 600,
    })),
    now,
  );
  // The holders are the "a" farmers seeded above, so the zone finds a name and address for them;
  // each gets a category of its own.
  addChairLicenses(
    db,
    Array.from({ length: n }, (_, i) => ({
      merchantUserId: `mv${base + i}a`,
      catsName: { [`c${i}`]: `品类 ${i + 1}` },
    })),
  );
  // Reports the number after the limit: asking for 5,000 answers 2,000.
  return { ok: true, added: n };
}
