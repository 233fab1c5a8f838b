/*
 * Serves a shop's public page and the list of its paid orders, and adds a control that fills a
 * shop with sample data. Both reads ask shopExists first, so an unknown id ends in a 404 before a
 * view is counted or a figure worked out. The page handler resolves the viewer from the token,
 * counts the visit, and then shopRecord gathers the figures; the viewer's id decides whether the
 * follow flag or the money fields appear. Everything is worked out from the passed DevDb on each
 * request, and no result is kept in this module.
 */
import type { PostKind } from '../../contract/team';
import type { DevDb } from '../db';
import { km, queryCoord } from '../distance';
import { bodyOf, fail, type Router } from '../router';
import {
  getProduct,
  listingJson,
  listingPriceFen,
  listingsOfMerchant,
  NO_FANS,
  onSaleListings,
  shelfOfMerchant,
} from '../store/catalog';
import { shopCredentialsJson } from '../store/credentials';
import { followersOf, followsOf } from '../store/follows';
import { createOrder, listOrders, updateOrder, type DevOrder } from '../store/orders';
import { listQuotes } from '../store/quotes';
import { customerFiguresOf, dealsWithin, fanValuationOf, respSecOf } from '../store/shop_figures';
import { reviewsOf } from '../store/reviews';
import {
  countShopView,
  hasShopProfile,
  shopDisplayName,
  shopPlaceOf,
  shopProfileOf,
} from '../store/shop_profiles';
import { addShopPost } from '../store/shop_posts';
import { shopReviewCard } from '../store/shop_reviews';
import { skillsJson } from '../store/skills';
import { knownShopStateOf, openLabelOf, isOpenNow, SHOP_PHOTOS_MAX, shopStateOf } from '../store/shops';

/**
 * The public shop page: the shop record with its figures taken from the tables (deals, wins, fans, views,
 * credentials, the owner's card), its rating, listings on the shelf and related shops; its cases (paid
 * orders). Revenue, profit and stock value go to the owner only.
 */

const DAY_MS = 24 * 3_600_000;
/** Cases a shop page lists, newest first. */
const CASES_LISTED = 50;
const TOP_TAGS = 6;
const SEED_MAX = 5_000;
const SEED_POST_KINDS: readonly PostKind[] = ['arrival', 'new', 'promo', 'picking'];

/** Orders that took the buyer's money and were not given back: the shop's showcase cases. */
const isPaidDeal = (o: DevOrder) => !!o.paidAt && o.status !== 'refunded' && o.status !== 'cancelled';

/**
 * Turns untyped input into a trimmed string: " a " gives "a", 42 gives "42", and NaN, null,
 * objects or arrays give an empty string. Callers can therefore test for blank without checking
 * types first.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * A shop exists when its owner sells (a merchant or wholesale account) or the catalogue knows it: a listing
 * (on sale or not), a shop profile, or an order it sold.
 */
function shopExists(db: DevDb, id: string): boolean {
  // A blank id stops here, so a request without an id cannot match a stored row that has a blank
  // owner or seller.
  if (id === '') return false;
  // The checks go from the account's roles to its shelf and profile, and the orders are searched
  // last, when nothing else has proved the shop. An id without a user row can still count as a
  // shop through those later checks.
  const owner = db.users.find((u) => u.id === id);
  if (owner?.roles.includes('merchant') || owner?.roles.includes('wholesale')) return true;
  if (shelfOfMerchant(db, id).length > 0 || hasShopProfile(db, id)) return true;
  return listOrders(db, (o) => o.sellerId === id).length > 0;
}

/**
 * Counts how often buyers gave each tag and keeps the most frequent. The sort is stable and a Map
 * keeps insertion order, so tags with equal counts stay in the order they were first met: counts
 * of 准时 2, 细心 3 and 便宜 2 come out as 细心, 准时, 便宜.
 */
function topTagsOf(db: DevDb, merchantId: string): Array<{ tag: string; n: number }> {
  const counts = new Map<string, number>();
  for (const r of reviewsOf(db, merchantId)) {
    // Reviews written from the other side of a deal are skipped, so the tags show what customers
    // said.
    if (r.side !== 'buyer') continue;
    for (const tag of r.tags) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_TAGS)
    .map(([tag, n]) => ({ tag, n }));
}

/** Other shops of the same operator: merchants registered with the same identity number. */
function relatedShopsOf(db: DevDb, merchantId: string): Array<Record<string, unknown>> {
  const idNo = text(db.users.find((u) => u.id === merchantId)?.idNo);
  // Without this return, a shop with no identity number would match every merchant that also lacks
  // one, and they would all be shown as related.
  if (idNo === '') return [];
  return db.users
    .filter((u) => u.id !== merchantId && u.roles.includes('merchant') && text(u.idNo) === idNo)
    .map((u) => ({
      merchantId: u.id,
      shopName: shopDisplayName(db, u.id),
      avatarUrl: shopProfileOf(db, u.id).avatarUrl,
      items: onSaleListings(db).filter((l) => l.merchantId === u.id).length,
    }));
}

/** The owner's figures: stock on the shelf at its price, settled revenue and what is left after commission. */
function revenueOf(db: DevDb, merchantId: string, deals: DevOrder[]): Record<string, number> {
  // A listing whose onShelf is not set counts as on the shelf; an explicit false leaves it out.
  // Negative stock is raised to 0 so that one oversold listing cannot lower the total. Prices are
  // taken with NO_FANS: 3 pieces at 2450 fen add 7350.
  const inventoryValueFen = listingsOfMerchant(db, merchantId)
    .filter((l) => l.onShelf !== false)
    .reduce((sum, l) => sum + Math.max(0, l.stock) * listingPriceFen(l, NO_FANS), 0);
  // Revenue waits for the status "released", so a paid order still under way adds nothing. A
  // missing commission counts as 0: released orders of 10000 and 5000 fen, with a commission of
  // 500 on the first, give a revenue of 15000 and a profit of 14500.
  const settled = deals.filter((o) => o.status === 'released');
  const revenueFen = settled.reduce((sum, o) => sum + o.amountFen, 0);
  const commissionFen = settled.reduce((sum, o) => sum + (o.commissionFen ?? 0), 0);
  return { inventoryValueFen, revenueFen, profitFen: revenueFen - commissionFen };
}

function shopRecord(
  db: DevDb,
  merchantId: string,
  viewerId: string | null,
  at: { lat: number; lng: number } | null,
  now = Date.now(),
): Record<string, unknown> {
  const owner = db.users.find((u) => u.id === merchantId);
  const profile = shopProfileOf(db, merchantId);
  // Both forms of the state are needed. own stays empty when no state is known, and openLabelOf
  // receives it that way, while card always has a state to read hours, photos and tags from.
  const own = knownShopStateOf(db, merchantId);
  const card = own ?? shopStateOf(db, merchantId);
  const listings = listingsOfMerchant(db, merchantId);
  const first = listings[0];
  const figures = customerFiguresOf(db, merchantId);
  // The deals come from the customer figures, so the 30-day counts and the owner's revenue rest on
  // the same orders as dealCount and avgDealFen.
  const deals = [...figures.byBuyer.values()].flat();
  const quotes = listQuotes(db, { merchantId });
  // A date that cannot be parsed becomes NaN, and the comparison is then false, so such a quote is
  // not counted as recent.
  const recent = (iso: unknown, days: number) => now - Date.parse(String(iso)) <= days * DAY_MS;
  const place = shopPlaceOf(db, merchantId);
  // Distance needs both the viewer's position and the shop's place; if either is missing it stays
  // null and the key is left out below.
  const distance = at && place ? km(at.lat, at.lng, place.lat, place.lng) : null;
  const isOwner = viewerId === merchantId;
  // Hours are shown as a range when both ends are set; with one end alone the range stays blank,
  // though openTime and closeTime still carry what there is.
  const hours = card.openFrom !== '' && card.openTo !== '' ? `${card.openFrom}-${card.openTo}` : '';
  const credentials = shopCredentialsJson(db, merchantId, profile.quals, now);
  const respSec = respSecOf(db, merchantId);
  const fans = followersOf(db, merchantId).length;
  // Values that may be unknown are left out as keys instead of being sent as null, so a reader
  // must test for presence. iFollow is missing both for a guest and for the owner. The distance is
  // rounded to a tenth of a kilometre as a number, so 1.26 becomes 1.3. Nested profile and state
  // values are copied, which keeps changes to the answer away from the stored objects.
  return {
    merchantId,
    userId: merchantId,
    shopName: shopDisplayName(db, merchantId),
    avatarUrl: profile.avatarUrl,
    verified: first?.verified === true || credentials.certBadge !== '',
    ...credentials,
    openLabel: openLabelOf(own),
    isOpenNow: isOpenNow(card),
    shopStatus: card.shopStatus,
    hours,
    openTime: card.openFrom,
    closeTime: card.openTo,
    creditScore: first?.creditScore ?? 0,
    winCount: quotes.filter((q) => q.status === 'won').length,
    dealCount: figures.dealCount,
    ...(respSec !== null ? { respSec } : {}),
    ...(profile.catRank ? { catRank: { ...profile.catRank } } : {}),
    ...(distance !== null ? { distanceKm: Math.round(distance * 10) / 10 } : {}),
    shopAddress: profile.address || text(owner?.shopAddress) || text(owner?.address),
    shopTel: card.shopTel ?? text(owner?.shopTel),
    fans,
    valuationYuan: fanValuationOf(figures, fans).valuationYuan,
    views: profile.views,
    // The same figures as the shop's fans dashboard: finished deals by customer.
    repRatePct: figures.repRatePct,
    showRepurchase: profile.showRepurchase,
    avgDealFen: figures.avgDealFen,
    q7: quotes.filter((q) => recent(q.createdAt, 7)).length,
    ...(profile.yearsOpen !== undefined ? { yearsOpen: profile.yearsOpen } : {}),
    deals30: dealsWithin(deals, 30, now).length,
    work30: dealsWithin(deals, 30, now).filter((o) => o.kind === 'service').length,
    ...(profile.habit ? { habit: structuredClone(profile.habit) } : {}),
    selfTags: [...card.selfTags],
    serviceRadiusKm: card.serviceRadiusKm ?? 5,
    photos: [...card.photos],
    ...skillsJson(db, merchantId),
    ...(place ? { lat: place.lat, lng: place.lng } : {}),
    ...(viewerId !== null && !isOwner
      ? { iFollow: followsOf(db, viewerId).some((f) => f.merchantId === merchantId) }
      : {}),
    // Safety: the shop's money is its owner's business alone.
    ...(isOwner ? revenueOf(db, merchantId, deals) : {}),
  };
}

/** A paid order as a case card reads it. */
function caseJson(db: DevDb, o: DevOrder): Record<string, unknown> {
  // The review is matched by order and by side, so a review the seller wrote about the same order
  // does not supply the star.
  const review = reviewsOf(db, o.sellerId).find((r) => r.orderId === o.id && r.side === 'buyer');
  const productId = text(o.productId);
  // The order's own category wins; otherwise the product's l3 is used, and a product that is gone
  // leaves it blank.
  const category = text(o.category) || (productId !== '' ? (getProduct(db, productId)?.l3 ?? '') : '');
  return {
    orderId: o.id,
    title: o.title || '成交订单',
    category,
    ...(review ? { star: review.score } : {}),
    priceFen: o.amountFen,
  };
}

export function registerShopPage(router: Router): void {
  router.get('/catalog/shop/:id', (req) => {
    const id = req.params.id ?? '';
    if (!shopExists(req.db, id)) return fail(404, 'SHOP_NOT_FOUND', '店铺不存在');
    // A missing or unknown token gives null, which never equals a shop id, so guests count as
    // visitors and are not given the owner's figures.
    const viewerId = req.db.userOfToken(req.token)?.id ?? null;
    // A visit by anyone but the owner counts.
    if (viewerId !== id) countShopView(req.db, id);
    const lat = queryCoord(req.query.get('lat'));
    const lng = queryCoord(req.query.get('lng'));
    // The position is used when both coordinates could be read. The listings filter compares
    // objects by identity, so listingsOfMerchant and onSaleListings must hand out the same
    // objects; copies would leave the list empty.
    return {
      shop: shopRecord(req.db, id, viewerId, lat !== null && lng !== null ? { lat, lng } : null),
      ...withTopTags(shopReviewCard(req.db, id), req.db, id),
      items: [],
      listings: listingsOfMerchant(req.db, id)
        .filter((l) => onSaleListings(req.db).includes(l))
        .map(listingJson),
      relatedShops: relatedShopsOf(req.db, id),
    };
  });

  router.get('/merchant/cases/:id', (req) => {
    const id = req.params.id ?? '';
    if (!shopExists(req.db, id)) return fail(404, 'SHOP_NOT_FOUND', '店铺不存在');
    // The reversal has to come before the cut: slicing first would keep the other end of the list,
    // the 50 earliest orders.
    return listOrders(req.db, (o) => o.sellerId === id && isPaidDeal(o))
      .reverse()
      .slice(0, CASES_LISTED)
      .map((o) => caseJson(req.db, o));
  });

  // Benchmarks and browser tests: a shop with `photos` album pictures, `cases` paid orders and `posts` posts.
  router.control('shop-page-seed', (db, raw) => {
    const b = bodyOf(raw);
    const shopId = text(b.shopId);
    // An unknown buyerId falls back to the first user who is not the shop.
    const buyer = db.users.find((u) => u.id === text(b.buyerId)) ?? db.users.find((u) => u.id !== shopId);
    if (!shopExists(db, shopId) || !buyer) return { code: 'NO_SHOP', message: '没有这家店' };
    // Clamps a requested amount to a whole number from 0 to max: 7.9 gives 7, while -3, "abc" and
    // a missing value give 0.
    const count = (v: unknown, max: number) => Math.min(max, Math.max(0, Math.trunc(Number(v) || 0)));
    const photos = count(b.photos, SHOP_PHOTOS_MAX);
    const cases = count(b.cases, SEED_MAX);
    const posts = count(b.posts, SEED_MAX);
    const photoPaths = Array.isArray(b.photoPaths) ? b.photoPaths.map(text).filter((p) => p !== '') : [];
    // The photos are assigned straight onto this state and no call writes them back, so the seed
    // relies on shopStateOf returning the stored object.
    const card = shopStateOf(db, shopId);
    // Paths are reused in turn: five photos from two paths take the first, second, first, second,
    // first. Math.max keeps the divisor at 1 or more, because a remainder by zero would be NaN.
    card.photos = Array.from(
      { length: photos },
      (_, i) => photoPaths[i % Math.max(1, photoPaths.length)] ?? '',
    );
    card.photos = card.photos.filter((p) => p !== '');
    const now = Date.now();
    for (let i = 0; i < cases; i++) {
      const o = createOrder(db, {
        buyerId: buyer.id,
        sellerId: shopId,
        shopName: shopDisplayName(db, shopId),
        title: `案例 ${i + 1}`,
        amountFen: 1_000 + i * 100,
        category: '五金',
      });
      // Being released with a paidAt lets the order pass isPaidDeal and count as settled revenue.
      // Each order is dated a minute before the previous one, so the third has 1200 fen and was
      // paid two minutes ago.
      updateOrder(db, o.id, { status: 'released', paidAt: new Date(now - i * 60_000).toISOString() });
    }
    // Posts are dated in the order they are added: with three, they are three, two and one minutes
    // old. The kinds repeat after the fourth post, and the remainder keeps the index inside the
    // array.
    for (let i = 0; i < posts; i++) {
      addShopPost(db, {
        shopId,
        kind: SEED_POST_KINDS[i % SEED_POST_KINDS.length]!,
        title: `动态 ${i + 1}`,
        body: `第 ${i + 1} 条店铺动态`,
        reached: 0,
        createdAt: new Date(now - (posts - i) * 60_000).toISOString(),
      });
    }
    // photos reports what was stored after filtering, which can be fewer than requested; cases and
    // posts are the clamped amounts.
    return { ok: true, photos: card.photos.length, cases, posts };
  });
}

/** The rating with its most given tags; a shop without reviews has no average (not a 0). */
function withTopTags(card: Record<string, unknown>, db: DevDb, id: string): Record<string, unknown> {
  // The card must carry a rating object, since destructuring a missing one would throw. avg is
  // taken out here and put back when n is not 0.
  const { avg, ...rating } = card.rating as Record<string, unknown>;
  return { ...card, rating: { ...rating, ...(rating.n !== 0 ? { avg } : {}), topTags: topTagsOf(db, id) } };
}
