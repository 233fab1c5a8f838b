/*
 * Answers the product page's reads and writes by joining several stores around one product id. The
 * handlers keep no state of their own; they read and change the stores through `req.db`, so a
 * later request sees what an earlier one wrote. Reading is open to guests, while the writing
 * routes first ask for a signed-in user, then check the product, tag or purchase, and answer with
 * the first check that fails. Counters are read after the write they depend on, so a reply
 * includes the request's own effect. Money stays in whole fen and becomes text only for display.
 */
import { isOverLimit, PRODUCT_REVIEW_MAX } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Router } from '../router';
import {
  addCatalogEntries,
  getProduct,
  listingJson,
  listingsOfProduct,
  type CatalogListing,
  type CatalogProduct,
} from '../store/catalog';
import { distRateOf } from '../store/dist';
import { favoriteCount, isFavorite, setFavorite } from '../store/favorites';
import { followsOf } from '../store/follows';
import { recordView, viewCount } from '../store/footprints';
import { plainName } from '../store/orders';
import { buyersOf, dealsOf } from '../store/product_deals';
import { addProductReview, productReviewsOf } from '../store/product_reviews';
import {
  attachedTags,
  attachTag,
  detachTag,
  hasVoted,
  MAX_PRODUCT_TAGS,
  tagDict,
  tagEntry,
  tagVotes,
  toggleTagVote,
} from '../store/product_tags';

const BAND_DAYS = 30;
const DAY_MS = 86_400_000;
/**
 * Upper bound for one control call, whatever `n` asks for.
 */
const MAX_SEED_LISTINGS = 2_000;

/**
 * Turns an untyped input into trimmed text, so callers need to test for '' only: ' a ' gives 'a',
 * 12 gives '12', and null, objects or NaN give ''.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** "¥38.00" of an amount in fen. */
function yuan(fen: number): string {
  // The sign is taken off first so that quotient and remainder are both positive: -3805 gives 38
  // and 5, padded to "¥-38.05". Fractions of a fen are dropped.
  const abs = Math.abs(Math.trunc(fen));
  return (
    '¥' + (fen < 0 ? '-' : '') + String(Math.trunc(abs / 100)) + '.' + String(abs % 100).padStart(2, '0')
  );
}

/** The product as the product page reads it: its record with the kind the catalogue side implies. */
function productView(p: CatalogProduct): Record<string, unknown> {
  // The spread makes a new object, so `kind` is added to the answer and not to the stored product.
  return { ...p, kind: p.l1 === '服务类' ? 'service' : 'goods' };
}

/**
 * A listing with the price as text, whether the viewer already follows the shop, and the commission the shop
 * pays a sharer (its distribution rate, 0 while off).
 */
function listingView(db: DevDb, l: CatalogListing, followed: ReadonlySet<string>): Record<string, unknown> {
  return {
    ...listingJson(l),
    priceText: yuan(l.priceFen),
    iAmFan: followed.has(l.merchantId),
    distRateBp: distRateOf(db, l.merchantId),
  };
}

/** The nearest-rank percentile of sorted values. */
function percentile(sorted: readonly number[], p: number): number {
  // Needs at least one value, sorted ascending; the caller answers before this when there is none.
  // For three values, p = 25 gives ceil(0.75) = rank 1 and p = 75 gives ceil(2.25) = rank 3. Ranks
  // count from 1, hence the -1 on the index, and the bounds keep them within the array.
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(sorted.length, rank) - 1]!;
}

/**
 * Gives back either the product or a ready failure answer, so callers must test the result with
 * isRes before using it as a product.
 */
function ownerCheck(db: DevDb, user: DevUser, productId: string): CatalogProduct | ReturnType<typeof fail> {
  const product = getProduct(db, productId);
  if (!product) return fail(404, 'PRODUCT_NOT_FOUND', '商品不存在');
  // A product without an owner is closed to everybody, since no user id can match.
  if (!product.ownerId || product.ownerId !== user.id)
    return fail(403, 'NOT_OWNER', '只有商品的主人能设置卖点');
  return product;
}

/**
 * '111' gives 111; 'abc', '1.5' and a missing parameter give null, which callers treat as no such
 * tag.
 */
function tagIdOf(raw: string | undefined): number | null {
  const n = Number(raw);
  return Number.isInteger(n) ? n : null;
}

/**
 * The product page: the product with its listings, SKUs and counters (a view counts, and a signed-in
 * viewer's footprint moves to now), its price band of 30 days of paid deals, its selling points with the
 * buyers' endorsements, its text reviews and the favourite switch.
 */
export function registerProduct(router: Router): void {
  router.get('/catalog/products/:id', (req) => {
    const product = getProduct(req.db, req.params.id ?? '');
    if (!product) return fail(404, 'PRODUCT_NOT_FOUND', '商品不存在');
    const viewer = req.db.userOfToken(req.token);
    // Runs after the 404 check, so unknown ids leave no view, and before the counters below, so
    // the answer includes this visit. A guest is passed as null and gets no footprint.
    recordView(req.db, product.id, viewer?.id ?? null);
    // Built once for the whole page; each listing then only tests membership. A guest follows no
    // shop.
    const followed = new Set(viewer ? followsOf(req.db, viewer.id).map((f) => f.merchantId) : []);
    const listings = listingsOfProduct(req.db, product.id);
    const skuMap: Record<string, Record<string, unknown>> = {};
    for (const l of listings) {
      // A listing without SKUs gets no key in the map, not an empty object.
      if (!l.skus?.length) continue;
      // Keyed by spec, so of two SKUs with the same spec the later one would win. A SKU whose
      // `onShelf` is not set counts as on the shelf.
      skuMap[l.listingId] = Object.fromEntries(
        l.skus.map((s) => [
          s.spec,
          { spec: s.spec, priceFen: s.priceFen, stock: s.stock, onShelf: s.onShelf !== false },
        ]),
      );
    }
    return {
      product: productView(product),
      listings: listings.map((l) => listingView(req.db, l, followed)),
      skuMap,
      stat: {
        views: viewCount(req.db, product.id),
        favs: favoriteCount(req.db, product.id),
        faved: viewer ? isFavorite(req.db, viewer.id, product.id) : false,
      },
    };
  });

  router.get('/catalog/price-band', (req) => {
    const productId = text(req.query.get('productId'));
    // ISO times in UTC have a fixed layout, so the text comparison below orders them by time and
    // needs no parsing.
    const since = new Date(Date.now() - BAND_DAYS * DAY_MS).toISOString();
    // The comparator is needed because the default sort compares as text and would put 10000
    // before 3500; percentile relies on the numeric order.
    const prices = dealsOf(req.db, productId)
      .filter((d) => d.paidAt >= since)
      .map((d) => d.unitFen)
      .sort((a, b) => a - b);
    if (prices.length === 0) return { n: 0 };
    return {
      n: prices.length,
      p25: percentile(prices, 25),
      p75: percentile(prices, 75),
      med: percentile(prices, 50),
    };
  });

  // ---- selling points ----

  router.get('/product-tags/dict', (req) =>
    tagDict(text(req.query.get('kind')) || 'goods', text(req.query.get('l2'))).map((t) => ({
      id: t.id,
      name: t.name,
    })),
  );

  // Tags keep the order of attachedTags, and an attached id that has no dictionary entry is left
  // out. A guest sees the votes with `voted` false.
  router.get('/product-tags/:productId', (req) => {
    const productId = req.params.productId ?? '';
    const viewer = req.db.userOfToken(req.token);
    const tags = attachedTags(req.db, productId)
      .map((id) => tagEntry(id))
      .filter((t) => t !== null)
      .map((t) => ({
        id: t.id,
        name: t.name,
        votes: tagVotes(req.db, productId, t.id),
        voted: viewer ? hasVoted(req.db, productId, t.id, viewer.id) : false,
      }));
    return { tags, totalBuyers: buyersOf(req.db, productId).size };
  });

  router.post('/product-tags/:productId/vote/:tagId', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const productId = req.params.productId ?? '';
    const tagId = tagIdOf(req.params.tagId);
    // Attachment is checked before the purchase, so a tag the owner has removed answers 404 to
    // buyers and non-buyers alike.
    if (tagId === null || !attachedTags(req.db, productId).includes(tagId))
      return fail(404, 'NO_TAG', '这个卖点已经撤下了');
    if (!buyersOf(req.db, productId).has(user.id)) return fail(403, 'NOT_BUYER', '买过这个商品才能认可卖点');
    // A toggle: the first call endorses, the next withdraws. The votes are counted afterwards and
    // so include this change.
    const voted = toggleTagVote(req.db, productId, tagId, user.id);
    return { voted, votes: tagVotes(req.db, productId, tagId) };
  });

  router.post('/product-tags/:productId/attach/:tagId', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const product = ownerCheck(req.db, user, req.params.productId ?? '');
    if (isRes(product)) return product;
    const tagId = tagIdOf(req.params.tagId);
    // The id must exist in the dictionary as well as be a whole number; both failures give the
    // same 404.
    const entry = tagId === null ? null : tagEntry(tagId);
    if (!entry) return fail(404, 'NO_TAG', '没有这个卖点');
    if (!attachTag(req.db, product.id, entry.id))
      return fail(400, 'TOO_MANY_TAGS', `最多 ${MAX_PRODUCT_TAGS} 个卖点标签`);
    return { ok: true };
  });

  router.del('/product-tags/:productId/attach/:tagId', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const product = ownerCheck(req.db, user, req.params.productId ?? '');
    if (isRes(product)) return product;
    const tagId = tagIdOf(req.params.tagId);
    // An id that is no whole number is passed over, and the answer is still ok.
    if (tagId !== null) detachTag(req.db, product.id, tagId);
    return { ok: true };
  });

  // ---- reviews ----

  router.get('/catalog/products/:id/reviews', (req) => {
    // Authors are looked up at read time, so a changed nickname shows on old reviews too; a review
    // whose author is not found gets a generic name.
    const items = productReviewsOf(req.db, req.params.id ?? '').map((r) => {
      const author = req.db.users.find((u) => u.id === r.userId);
      return {
        id: r.id,
        nickname: author ? plainName(author.nickname) : '用户',
        anonymous: false,
        createdAt: r.createdAt,
        text: r.text,
      };
    });
    return { total: items.length, items };
  });

  router.post('/catalog/products/:id/reviews', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const product = getProduct(req.db, req.params.id ?? '');
    if (!product) return fail(404, 'PRODUCT_NOT_FOUND', '商品不存在');
    // Trimmed before both checks, so padding neither fills an empty review nor counts towards the
    // limit.
    const body = text(bodyOf(req.body).text);
    if (body === '') return fail(400, 'EMPTY_REVIEW', '评论不能为空');
    if (isOverLimit(body, PRODUCT_REVIEW_MAX))
      return fail(400, 'REVIEW_TOO_LONG', `评论最多 ${PRODUCT_REVIEW_MAX} 字`);
    const row = addProductReview(req.db, { productId: product.id, userId: user.id, text: body });
    return { ok: true, id: row.id };
  });

  // ---- favourite and sharing ----

  router.post('/favorites/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const product = getProduct(req.db, req.params.id ?? '');
    if (!product) return fail(404, 'PRODUCT_NOT_FOUND', '商品不存在');
    // Only a literal false switches the favourite off; a missing `on` switches it on. The client
    // sends the state it wants, so repeating a request does not flip it.
    const on = bodyOf(req.body).on !== false;
    setFavorite(req.db, user.id, product.id, on);
    return { ok: true, on, favs: favoriteCount(req.db, product.id) };
  });

  // Volume for benchmarks: `n` more listings of one product, from made-up shops; `images` (paths) replace its
  // pictures when given.
  router.control('product-seed-listings', (db, body) => {
    const b = bodyOf(body);
    const product = getProduct(db, text(b.productId));
    if (!product) return { ok: false };
    // This changes the stored product. An empty array clears its pictures, while leaving `images`
    // out keeps them.
    if (Array.isArray(b.images)) product.images = b.images.map(text).filter((x) => x !== '');
    // Unreadable values become 0 and fractions are cut: 'abc' gives 0, 2.7 gives 2, -3 gives 0 and
    // 5000 gives 2000.
    const n = Math.min(MAX_SEED_LISTINGS, Math.max(0, Math.trunc(Number(b.n) || 0)));
    // Numbering goes on from the listings already there, so a second run does not reuse ids: with
    // 2 present, 10 new ones end in 2 to 11 and the next run starts at 12.
    const base = listingsOfProduct(db, product.id).length;
    // The values follow from `i` alone, so runs are repeatable. For i = 25 the price is 1000 + 925
    // % 900 = 1025 fen, and the shop ids repeat after 50 listings.
    const listings: CatalogListing[] = Array.from({ length: n }, (_, i) => ({
      listingId: `LP${product.id}-${base + i}`,
      productId: product.id,
      merchantId: `mb${i % 50}`,
      shopName: `批量商家 ${i + 1}`,
      priceFen: 1000 + ((i * 37) % 900),
      stock: 1 + (i % 30),
      creditScore: 60 + (i % 40),
      winCount: i % 200,
      lat: 30.27 + (i % 20) / 1000,
      lng: 120.15 + (i % 30) / 1000,
    }));
    addCatalogEntries(db, [], listings);
    return { ok: true, added: n };
  });
}
