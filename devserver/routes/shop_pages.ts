/*
 * Answers the lists around shops, reviews and a user's saved products, and adds controls that end
 * a group buy or create bulk data. Handlers for personal data call requireUser first and return
 * its response unchanged when it is not a user. Prices follow one path: fanShopsOf finds the shops
 * the asker follows, and listingPriceFen applies that set to each listing, so item lists,
 * favourites and footprints agree. Shop search groups the listings on sale by merchant, builds a
 * card for each group, then filters, sorts and cuts the cards.
 */
import { isOverLimit, REVIEW_COMMENT_MAX } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb } from '../db';
import { km, queryCoord } from '../distance';
import { bodyOf, fail, type Router } from '../router';
import {
  addCatalogEntries,
  getProduct,
  isOnSale,
  listingPriceFen,
  listingsOfProduct,
  onSaleListings,
  type CatalogListing,
  type CatalogProduct,
  type FanShops,
} from '../store/catalog';
import { favoritesOf, setFavorite } from '../store/favorites';
import { fanShopsOf } from '../store/follows';
import { footprintsOf, recordView, removeFootprints, viewCount } from '../store/footprints';
import { getGroupBuy } from '../store/orders';
import { addReview, reviewById, reviewsBy, reviewsOf } from '../store/reviews';
import { addComment, commentsOf, shownNameOf } from '../store/shop_reviews';
import { isOpenNow, knownShopStateOf } from '../store/shops';

const ITEMS_PAGE = 10;
const SHOP_FIND_MAX = 50;
const RECEIVED_RECENT = 20;
const SEED_MAX = 10_000;

/**
 * Makes query values and body fields comparable: a missing value, an object or a non-finite number
 * becomes blank, which the handlers treat as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * A product as the personal lists read it: pictures, name, category, shops selling it, lowest price (the
 * user's: fan prices of the shops they follow).
 */
function productRow(db: DevDb, productId: string, fans: FanShops): Record<string, unknown> | null {
  const p = getProduct(db, productId);
  // Null tells the favourites and footprints lists to drop an entry whose product is no longer in
  // the catalogue.
  if (!p) return null;
  const selling = listingsOfProduct(db, p.id).filter((l) => isOnSale(db, l));
  const prices = selling.map((l) => listingPriceFen(l, fans));
  // minPriceFen is left out when nothing is on sale, because Math.min without arguments is
  // Infinity. Merchants are counted once each, so three listings from two shops give 2. A product
  // without an active flag counts as active.
  return {
    productId: p.id,
    images: [...p.images],
    name: p.name,
    spec: p.spec ?? '',
    l3: p.l3,
    listingMerchants: new Set(selling.map((l) => l.merchantId)).size,
    active: p.active !== false,
    ...(prices.length > 0 ? { minPriceFen: Math.min(...prices) } : {}),
  };
}

/** Every shop with listings on sale: its listings, name and where its first listing stands. */
function shopsOnSale(db: DevDb): Map<string, CatalogListing[]> {
  // A shop enters the map together with its first listing, so no group is empty; shopCard depends
  // on that when it reads the first listing.
  const shops = new Map<string, CatalogListing[]>();
  for (const l of onSaleListings(db)) {
    const rows = shops.get(l.merchantId) ?? [];
    rows.push(l);
    shops.set(l.merchantId, rows);
  }
  return shops;
}

function shopCard(
  db: DevDb,
  merchantId: string,
  listings: CatalogListing[],
  at: { lat: number; lng: number } | null,
) {
  // The first listing stands for the shop: name, credit score, position and verified flag come
  // from it, so the order of the listings matters.
  const first = listings[0]!;
  const owner = db.users.find((u) => u.id === merchantId);
  // Categories come from the listed products, without repeats; a listing whose product cannot be
  // found adds none.
  const cats = [
    ...new Set(listings.map((l) => getProduct(db, l.productId)?.l3 ?? '').filter((c) => c !== '')),
  ];
  const state = knownShopStateOf(db, merchantId);
  // Three cases are kept apart: null means no state is known and gives a blank label, while true
  // and false give the open and closed labels. isOpenNow is false for an unknown state too.
  const open = state ? isOpenNow(state) : null;
  const distance =
    at && typeof first.lat === 'number' && typeof first.lng === 'number'
      ? km(at.lat, at.lng, first.lat, first.lng)
      : null;
  // _km keeps the unrounded distance for sorting: 1.01 and 1.04 both read "1.0" in distanceKm but
  // still sort correctly. The search handler removes it before answering.
  return {
    merchantId,
    shopName: first.shopName,
    nickname: owner ? shownNameOf(db, owner.id) : first.shopName,
    avatarUrl: typeof owner?.avatarUrl === 'string' ? owner.avatarUrl : '',
    creditScore: first.creditScore ?? 0,
    openLabel: open === null ? '' : open ? '营业中' : '休息中',
    isOpenNow: open === true,
    items: listings.length,
    ...(distance !== null ? { distanceKm: distance.toFixed(1) } : {}),
    address: typeof owner?.address === 'string' ? owner.address : '',
    cats,
    ...(first.verified === true ? { identity: 'individual' } : {}),
    _km: distance,
  };
}

/**
 * A shop's items, finding shops, the buyers' reviews with their comment threads, the user's written and
 * received reviews, and the personal lists of favourites and footprints.
 */
export function registerShopPages(router: Router): void {
  // Priced for the asker: the fan price only to a follower of the shop.
  router.get('/catalog/shop/:id/items', (req) => {
    const merchantId = req.params.id ?? '';
    const fans = fanShopsOf(req.db, req.db.userOfToken(req.token)?.id ?? null);
    const all = onSaleListings(req.db).filter((l) => l.merchantId === merchantId);
    const total = all.length;
    // At least one page is reported even for an empty shop, which keeps the clamp below from
    // giving page 0.
    const pages = Math.max(1, Math.ceil(total / ITEMS_PAGE));
    // A missing, zero or unreadable page becomes 1 and one past the end becomes the last: with 18
    // items, page=9 gives page 2, and the slice from 10 to 20 returns the last 8.
    const page = Math.min(pages, Math.max(1, Math.trunc(Number(req.query.get('page')) || 1)));
    // A listing whose product is missing still gets a row, with placeholder text, so the rows stay
    // in step with total.
    const rows = all.slice((page - 1) * ITEMS_PAGE, page * ITEMS_PAGE).map((l) => {
      const p = getProduct(req.db, l.productId);
      return {
        productId: l.productId,
        listingId: l.listingId,
        name: p?.name ?? '商品',
        images: p?.images ?? [],
        spec: p?.spec ?? '',
        brand: p?.brand ?? '—',
        l3: p?.l3 ?? '',
        stock: l.stock,
        priceFen: listingPriceFen(l, fans),
      };
    });
    return { rows, page, pages, total };
  });

  // Shops whose name, owner's nickname or categories hold the words, nearest first when a position is given.
  router.get('/catalog/shop-find', (req) => {
    const kw = text(req.query.get('kw')).toLowerCase();
    const lat = queryCoord(req.query.get('lat'));
    const lng = queryCoord(req.query.get('lng'));
    const at = lat !== null && lng !== null ? { lat, lng } : null;
    // Cards are built before filtering because the nickname and categories that the keyword is
    // matched against are worked out in shopCard.
    const cards = [...shopsOnSale(req.db)].map(([id, listings]) => shopCard(req.db, id, listings, at));
    const hits = cards.filter(
      (c) =>
        kw === '' ||
        c.shopName.toLowerCase().includes(kw) ||
        c.nickname.toLowerCase().includes(kw) ||
        c.cats.some((x) => x.toLowerCase().includes(kw)),
    );
    // Shops without a position count as infinitely far and go last. Comparing two of them gives
    // NaN, which sort treats as equal, so they keep their order. Without a viewer position the
    // higher credit score goes first.
    if (at) hits.sort((a, b) => (a._km ?? Infinity) - (b._km ?? Infinity));
    else hits.sort((a, b) => b.creditScore - a.creditScore);
    // The cut follows the sort, so the 50 kept are the nearest or best rated of all the matches.
    return hits.slice(0, SHOP_FIND_MAX).map(({ _km, ...card }) => card);
  });

  // ---- review comments ----

  router.get('/reviews/:id/comments', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // Checked separately so that an unknown review gives a 404, while a known one without comments
    // gives an empty list.
    if (!reviewById(req.db, req.params.id ?? '')) return fail(404, 'NO_REVIEW', '评价不存在');
    return commentsOf(req.db, req.params.id ?? '').map((c) => ({
      nickname: shownNameOf(req.db, c.userId),
      createdAt: c.createdAt,
      text: c.text,
    }));
  });

  router.post('/reviews/:id/comments', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const review = reviewById(req.db, req.params.id ?? '');
    if (!review) return fail(404, 'NO_REVIEW', '评价不存在');
    // Trimming comes before both checks: a comment of spaces alone is refused as empty, and spaces
    // around the text do not use up the length limit.
    const body = text(bodyOf(req.body).text);
    if (body === '') return fail(400, 'EMPTY_COMMENT', '留言不能为空');
    if (isOverLimit(body, REVIEW_COMMENT_MAX))
      return fail(400, 'COMMENT_TOO_LONG', `留言最多 ${REVIEW_COMMENT_MAX} 字`);
    addComment(req.db, review.id, user.id, body);
    return { ok: true };
  });

  // ---- the user's reviews ----

  router.get('/reviews/mine', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // A review outlives its subject's account in this list: when the user cannot be found, a
    // neutral name and a blank avatar are sent.
    return reviewsBy(req.db, user.id).map((r) => {
      const to = req.db.users.find((u) => u.id === r.toId);
      return {
        toName: to ? shownNameOf(req.db, to.id) : '对方',
        toAvatar: typeof to?.avatarUrl === 'string' ? to.avatarUrl : '',
        createdAt: r.at,
        score: r.score,
        auto: false,
        anonymous: r.anonymous,
        tags: [...r.tags],
        text: r.text,
      };
    });
  });

  // What others wrote of a user: the last 20, their average (the credit score's basis) and the count.
  router.get('/reviews/user/:id', (req) => {
    const all = reviewsOf(req.db, req.params.id ?? '');
    const recent = all.slice(-RECEIVED_RECENT).reverse();
    // The average covers the recent reviews, while count covers all: with 25 reviews, count is 25
    // and the average is taken over 20. The dash avoids dividing zero by zero; scores of 5 and 3
    // give "4.0".
    const avg =
      recent.length === 0 ? '-' : (recent.reduce((s, r) => s + r.score, 0) / recent.length).toFixed(1);
    return {
      avgScore: avg,
      count: all.length,
      recent: recent.map((r) => ({
        score: r.score,
        from: r.anonymous ? '匿名用户' : shownNameOf(req.db, r.fromId),
        at: r.at,
        tags: [...r.tags],
        text: r.text,
      })),
    };
  });

  // ---- favourites and footprints ----

  router.get('/favorites', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const fans = fanShopsOf(req.db, user.id);
    // Products that are gone are filtered out before the view count is added, so that step always
    // has a row to read the id from.
    return favoritesOf(req.db, user.id)
      .map((f) => productRow(req.db, f.productId, fans))
      .filter((r) => r !== null)
      .map((r) => ({ ...r, views: viewCount(req.db, String(r.productId)) }));
  });

  router.del('/favorites/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    setFavorite(req.db, user.id, req.params.id ?? '', false);
    return { ok: true };
  });

  router.get('/catalog/footprints', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const fans = fanShopsOf(req.db, user.id);
    // flatMap maps and filters in one step: a footprint whose product is gone returns an empty
    // array and disappears from the list.
    return footprintsOf(req.db, user.id).flatMap((f) => {
      const row = productRow(req.db, f.productId, fans);
      return row ? [{ ...row, visitedAt: f.visitedAt }] : [];
    });
  });

  router.del('/catalog/footprints/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    return { ok: true, removed: removeFootprints(req.db, user.id, req.params.id ?? '') };
  });

  router.del('/catalog/footprints', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // Leaving out the product id is what makes removeFootprints clear the user's whole list.
    return { ok: true, removed: removeFootprints(req.db, user.id) };
  });

  // ---- controls ----

  // Tests: a group buy's window ends now.
  router.control('group-buy-end', (db, raw) => {
    const g = getGroupBuy(db, text(bodyOf(raw).id));
    if (!g) return { ok: false };
    // The end time is written on the group itself and the status is not touched here, so a later
    // read has to work out from endsAt that the window is over.
    g.endsAt = new Date().toISOString();
    return { ok: true };
  });

  // Volume for benchmarks: `n` footprints of the user of `phone`, on as many made-up products (one each).
  router.control('seed-footprints', (db, raw) => {
    const b = bodyOf(raw);
    const user = db.users.find((u) => u.phone === (text(b.phone) || '13800000001'));
    if (!user) return { ok: false };
    // Anything unreadable or negative becomes 0, and larger requests stop at SEED_MAX; added
    // reports the clamped number.
    const n = Math.min(SEED_MAX, Math.max(0, Math.trunc(Number(b.n) || 0)));
    const products: CatalogProduct[] = Array.from({ length: n }, (_, i) => ({
      id: 'fp' + String(i + 1),
      name: `浏览过的商品 ${i + 1}`,
      l1: '商品类',
      l2: '五金建材',
      l3: '水管配件',
      unit: '个',
      images: [],
      specOptions: [],
    }));
    // The products must be in the catalogue for the footprints list to show them, since productRow
    // returns null for an unknown id.
    addCatalogEntries(db, products, []);
    const now = Date.now();
    // Counting down records the oldest visit first. With n = 3, fp3 is dated two minutes ago, fp2
    // one minute ago and fp1 now, so fp1 is the latest.
    for (let i = n - 1; i >= 0; i--) recordView(db, products[i]!.id, user.id, new Date(now - i * 60_000));
    return { ok: true, added: n };
  });

  // Volume for benchmarks: `n` text reviews of the shop `merchantId` by the consumer of `phone`.
  router.control('seed-shop-reviews', (db, raw) => {
    const b = bodyOf(raw);
    const from = db.users.find((u) => u.phone === (text(b.phone) || '13800000001'));
    const merchantId = text(b.merchantId) || 'u1002';
    if (!from) return { ok: false };
    const n = Math.min(SEED_MAX, Math.max(0, Math.trunc(Number(b.n) || 0)));
    // The remainders spread the cases evenly and repeatably: scores run from 1 to 5 and start
    // again, every second review is anonymous and every third has a tag. At i = 6 the score is 2,
    // anonymous and tagged. Any multiple of five reviews averages 3.
    for (let i = 0; i < n; i++) {
      addReview(db, {
        orderId: '',
        fromId: from.id,
        toId: merchantId,
        side: 'buyer',
        score: 1 + (i % 5),
        anonymous: i % 2 === 0,
        tags: i % 3 === 0 ? ['准时'] : [],
        text: `第 ${i + 1} 条评价:东西不错,师傅也细心`,
      });
    }
    return { ok: true, added: n };
  });
}
