/*
 * Handles the farm produce listings, their presale paperwork and harvest, the buyers' hiding of
 * refunded orders, and origin group buys. A write first passes a guard that gives either the user
 * or a ready refusal, then parsers that give a clean value or null, and touches the store after
 * the last check, so a refused request changes nothing. Records are shared objects held by the
 * store, which is why some handlers change them in place. Time limits are measured on the farm
 * clock, which tests can move. Answers are built by the store's JSON helpers.
 */
import { FARM_DELIVER_MODES, FARM_SHORTFALL_PLANS, type FarmDeliverMode } from '../../contract/farm';
import { isOneOf, oneOf } from '../../contract/vocab';
import { isRes, requireUser } from '../auth';
import type { DevUser } from '../db';
import { bodyOf, fail, type Req, type Res, type Router } from '../router';
import {
  addGroupBuy,
  addListing,
  declareHarvest,
  farmAlert,
  farmerJson,
  farmIso,
  farmNow,
  farmOrderJson,
  farmOrdersOf,
  groupBuyJson,
  groupBuyOf,
  groupBuysOf,
  isFarmer,
  isGroupBuyClosed,
  joinedSharesOf,
  listingJson,
  listingOf,
  listingsOf,
  localIsoOf,
  pledgeGroupBuy,
  setFarmer,
  termsJson,
  type FarmListing,
  type IntroLine,
  type PickupPoint,
} from '../store/farm';
import { isFilePath } from '../store/files';

/** Statuses after which an order no longer stands for the buyer on its listing. */
const ENDED = ['cancelled', 'refunded', 'void', 'done'];
/** Listings a page of the buyers' list holds. */
const PAGE_SIZE = 20;
/**
 * The refusal messages below spell out 3 points and 9 photos as plain text, so changing these
 * limits means changing those messages too.
 */
const MAX_POINTS = 3;
const MAX_PHOTOS = 9;
const MAX_INTRO = 20;
/** A pledge takes 1 to 99 shares; a group buy closes at most this far ahead. */
const MAX_PLEDGE = 99;
const GROUP_BUY_MAX_MS = 30 * 86_400_000;

/**
 * A missing field, a wrong type and blank text all end up as the empty string, so the callers need
 * just one check for "not given".
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * Numeric strings, fractions and NaN fail here, which is what makes the later `as number` casts
 * sound. "5" and 2.5 are refused; 5 passes.
 */
const isCount = (v: unknown, min: number) => Number.isSafeInteger(v) && (v as number) >= min;
const bad = (code: string, message: string) => fail(400, code, message);

/** The signed-in user when they may sell farm produce, or the answer explaining why not. */
function farmerOfReq(req: Req): DevUser | Res {
  // The checks run from sign-in to role to certificate, so the user is told about the first step
  // they still lack.
  const user = requireUser(req);
  if (isRes(user)) return user;
  if (!user.roles.includes('merchant')) {
    return fail(403, 'NO_MERCHANT', '还没有商家身份:先申请农户入驻,认证通过就能挂牌');
  }
  if (!isFarmer(req.db, user.id)) {
    return fail(403, 'FARM_NOT_FARMER', '还不是认证农户:先申请农户入驻,认证通过就能挂牌');
  }
  return user;
}

/** The listing of the path when the signed-in farmer owns it. */
function ownListing(req: Req): { user: DevUser; listing: FarmListing } | Res {
  // Callers tell the two results apart with `isRes` and must return a refusal as it is.
  const user = farmerOfReq(req);
  if (isRes(user)) return user;
  const listing = listingOf(req.db, req.params.id ?? '');
  // An unknown id gives 404 before ownership is compared; another farmer's listing gives 403.
  if (!listing) return fail(404, 'FARM_LISTING_NOT_FOUND', '这个挂牌不存在或已下架');
  if (listing.merchantId !== user.id) return fail(403, 'FORBIDDEN', '这不是你的挂牌');
  return { user, listing };
}

/** Pickup points as sent (at most 3; a name of 1 to 20 and an address of 1 to 120 characters), or null. */
function pointsOf(raw: unknown): PickupPoint[] | null {
  // Null means malformed, while an empty list is valid and comes back empty. Whether points are
  // needed at all is decided in `pickupGap`.
  if (!Array.isArray(raw) || raw.length > MAX_POINTS) return null;
  const out: PickupPoint[] = [];
  for (const p of raw) {
    const b = bodyOf(p);
    const name = text(b.name);
    const address = text(b.address);
    if (name === '' || name.length > 20 || address === '' || address.length > 120) return null;
    // Coordinates come as a pair or not at all. A latitude alone refuses the whole list; a
    // coordinate sent as text counts as absent.
    const hasLat = typeof b.lat === 'number' && Number.isFinite(b.lat);
    const hasLng = typeof b.lng === 'number' && Number.isFinite(b.lng);
    if (hasLat !== hasLng) return null;
    out.push(hasLat ? { name, address, lat: b.lat as number, lng: b.lng as number } : { name, address });
  }
  return out;
}

/** Introduction lines as sent: a name of at most 10 and a value of 1 to 100 characters each, or null. */
function introOf(raw: unknown): IntroLine[] | null {
  if (!Array.isArray(raw) || raw.length > MAX_INTRO) return null;
  const out: IntroLine[] = [];
  for (const line of raw) {
    const b = bodyOf(line);
    const k = text(b.k);
    const v = text(b.v);
    // One bad line refuses the whole introduction, so nothing is dropped silently.
    if (k === '' || k.length > 10 || v === '' || v.length > 100) return null;
    out.push({ k, v });
  }
  return out;
}

/** Uploaded pictures (at most 9), or null. */
function photosOf(raw: unknown): string[] | null {
  if (!Array.isArray(raw) || raw.length > MAX_PHOTOS) return null;
  // An entry that is not a string becomes empty text and is then judged by `isFilePath` like the
  // others; a single failure gives null.
  const paths = raw.map((p) => text(p));
  return paths.every(isFilePath) ? paths : null;
}

/** Delivery modes as sent: a non-empty list of known modes without repeats, or null. */
function modesOf(raw: unknown): FarmDeliverMode[] | null {
  if (!Array.isArray(raw) || raw.length === 0) return null;
  const modes = raw.map((m) => text(m));
  // The set drops repeats, so ["pickup", "pickup"] has size 1 against length 2 and is refused.
  if (!modes.every((m) => isOneOf(FARM_DELIVER_MODES, m)) || new Set(modes).size !== modes.length)
    return null;
  return modes as FarmDeliverMode[];
}

/** Today's date on the farm clock, in the devserver's local time (the phones' naive dates are local). */
const today = (req: Req) => localIsoOf(farmNow(req.db)).slice(0, 10);

/** Why a listing that offers pickup cannot stand without a point; null when it can. */
function pickupGap(modes: readonly string[], points: readonly PickupPoint[]): Res | null {
  // Points without the pickup mode are allowed; it is the reverse that is refused.
  return modes.includes('pickup') && points.length === 0
    ? bad('PICKUP_POINT_REQUIRED', '勾了「到产地自提」就要加一个自提点')
    : null;
}

export function registerFarmListings(router: Router): void {
  // The buyers' list: listed listings, newest first, a page at a time, of one category when asked.
  router.get('/farm/listings', (req) => {
    // Anything unusable falls back to page 1: "abc" gives NaN, then 1; "0" gives 1; "-3" is raised
    // to 1. "2.7" is cut to 2.
    const page = Math.max(1, Math.trunc(Number(req.query.get('page') ?? 1)) || 1);
    const category = text(req.query.get('categoryId'));
    const all = listingsOf(
      req.db,
      (l) => l.status === 'listed' && (category === '' || l.categoryId === category),
    ).reverse();
    // Page 3 takes indexes 40 to 59. A page past the end gives an empty list, not an error.
    const items = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((l) => listingJson(req.db, l));
    // With 45 listings page 2 has more, as 40 < 45, and page 3 has not, as 60 is past the end.
    return { items, page, hasMore: page * PAGE_SIZE < all.length, total: all.length };
  });

  // The categories listed listings carry, in the order they first appeared.
  router.get('/farm/listings/categories', (req) => {
    // A Set keeps insertion order, which gives the order of first appearance.
    const seen = new Set<string>();
    for (const l of listingsOf(req.db, (x) => x.status === 'listed')) seen.add(l.categoryId);
    return [...seen].filter((id) => id !== '').map((id) => ({ id, name: id }));
  });

  router.get('/farm/listings/mine', (req) => {
    const user = farmerOfReq(req);
    if (isRes(user)) return user;
    // No status filter here, unlike the buyers' list, so farmers also see their listings that are
    // not listed.
    const mine = listingsOf(req.db, (l) => l.merchantId === user.id).reverse();
    return { items: mine.map((l) => listingJson(req.db, l)) };
  });

  router.post('/farm/listings', (req) => {
    const user = farmerOfReq(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const title = text(b.title);
    if (title === '' || title.length > 60) return bad('BAD_TITLE', '填个标题(60 字以内)');
    const categoryId = text(b.categoryId);
    if (categoryId === '' || categoryId.length > 20) return bad('BAD_CATEGORY', '选个类目(农产品)');
    const spec = text(b.spec);
    // An empty unit falls back to the default, while an empty `spec` is accepted as it is.
    const unit = text(b.unit) || '份';
    if (spec.length > 30 || unit.length > 6) return bad('TEXT_TOO_LONG', '规格或单位太长了');
    if (!isCount(b.unitPriceFen, 1) || !isCount(b.totalShares, 1)) {
      return bad('BAD_PRICE', '单价与份数填对');
    }
    const start = text(b.harvestStart);
    const end = text(b.harvestEnd);
    if (!Number.isFinite(Date.parse(start)) || !Number.isFinite(Date.parse(end))) {
      return bad('BAD_HARVEST', '选收成窗口(开始/结束)');
    }
    // Compares the first ten characters as text, which sorts correctly for dates written as
    // YYYY-MM-DD. Today itself passes, whatever the hour, and "today" follows the farm clock.
    if (start.slice(0, 10) < today(req)) return bad('HARVEST_IN_PAST', '收成窗口不能早于今天');
    // A window that starts and ends on the same day is allowed.
    if (end.slice(0, 10) < start.slice(0, 10)) return bad('BAD_HARVEST', '收成窗口的结束不能早于开始');
    // A missing plan becomes a refund; an unknown one is refused.
    const plan = text(b.shortfallPlan) || 'refund';
    if (!isOneOf(FARM_SHORTFALL_PLANS, plan)) return bad('BAD_PLAN', '减产预案不对');
    const note = text(b.shortfallNote);
    const certNo = text(b.certNo);
    if (note.length > 200 || certNo.length > 40) return bad('TEXT_TOO_LONG', '字太多了');
    const modes = modesOf(b.deliverModes);
    if (!modes) return bad('BAD_DELIVER_MODE', '至少选一种交货方式');
    // An unknown default is not refused. It gives null here, and the first chosen mode takes its
    // place below, as it does for a known mode that the listing does not offer.
    const fallback = oneOf(FARM_DELIVER_MODES, text(b.deliverModeDefault));
    // A missing list counts as empty, so a listing without pickup need not send one. The
    // introduction and photos work the same way.
    const points = pointsOf(b.pickupPoints ?? []);
    if (!points) return bad('BAD_PICKUP_POINT', '自提点要有名称和地址,最多 3 个');
    // Needs both the parsed modes and the parsed points, so it runs after the two.
    const gap = pickupGap(modes, points);
    if (gap) return gap;
    const intro = introOf(b.intro ?? []);
    if (!intro) return bad('BAD_INTRO', '产品介绍不对');
    const photos = photosOf(b.photos ?? []);
    if (!photos) return bad('BAD_PHOTOS', '照片最多 9 张');
    // The owner comes from the signed-in user and not from the body. The new listing is on sale at
    // once.
    const listing = addListing(req.db, {
      merchantId: user.id,
      title,
      categoryId,
      spec,
      unit,
      unitPriceFen: b.unitPriceFen as number,
      totalShares: b.totalShares as number,
      harvestStart: start,
      harvestEnd: end,
      shortfallPlan: plan,
      shortfallNote: note,
      deliverModes: modes,
      deliverModeDefault: fallback !== null && modes.includes(fallback) ? fallback : modes[0]!,
      pickupPoints: points,
      intro,
      photos,
      certNo,
      status: 'listed',
    });
    return { listing: listingJson(req.db, listing) };
  });

  // A second save: the price and shares (never below what is sold), the note, photos, modes, points, intro.
  router.patch('/farm/listings/:id', (req) => {
    const own = ownListing(req);
    if (isRes(own)) return own;
    const l = own.listing;
    const b = bodyOf(req.body);
    // Edits gather in a copy, so a refusal halfway leaves the stored listing untouched. The copy
    // is shallow, so the steps below must replace lists and not change them in place.
    const next = { ...l };
    // Presence of the key decides: an absent key keeps its old value, while a key sent as null is
    // checked and refused.
    if ('unitPriceFen' in b) {
      if (!isCount(b.unitPriceFen, 1)) return bad('BAD_PRICE', '单价与份数填对');
      next.unitPriceFen = b.unitPriceFen as number;
    }
    if ('totalShares' in b) {
      if (!isCount(b.totalShares, 1)) return bad('BAD_PRICE', '单价与份数填对');
      // Equality is allowed: with 3 shares sold, a total of 3 passes and 2 is refused.
      if ((b.totalShares as number) < l.soldShares) {
        return bad('SHARES_BELOW_SOLD', `已经认购了 ${l.soldShares} 份,总份数不能比这个少`);
      }
      next.totalShares = b.totalShares as number;
    }
    if ('shortfallNote' in b) {
      const note = text(b.shortfallNote);
      if (note.length > 200) return bad('TEXT_TOO_LONG', '字太多了');
      next.shortfallNote = note;
    }
    if ('photos' in b) {
      const photos = photosOf(b.photos);
      if (!photos) return bad('BAD_PHOTOS', '照片最多 9 张');
      next.photos = photos;
    }
    if ('deliverModes' in b) {
      const modes = modesOf(b.deliverModes);
      if (!modes) return bad('BAD_DELIVER_MODE', '至少选一种交货方式');
      next.deliverModes = modes;
      // Keeps the default among the offered modes: if the old default was dropped, the first new
      // mode takes over.
      if (!modes.includes(next.deliverModeDefault)) next.deliverModeDefault = modes[0]!;
    }
    if ('pickupPoints' in b) {
      const points = pointsOf(b.pickupPoints);
      if (!points) return bad('BAD_PICKUP_POINT', '自提点要有名称和地址,最多 3 个');
      next.pickupPoints = points;
    }
    if ('intro' in b) {
      const intro = introOf(b.intro);
      if (!intro) return bad('BAD_INTRO', '产品介绍不对');
      next.intro = intro;
    }
    // Checked on the merged result, since either side may have changed. Clearing the points of a
    // listing that still offers pickup is refused, and so is adding pickup when no point is
    // stored.
    const gap = pickupGap(next.deliverModes, next.pickupPoints);
    if (gap) return gap;
    // Copies onto the stored object itself so that the store holds the new values. The handler has
    // no await between the copy and this line, so no other request can change the listing in
    // between.
    Object.assign(l, next);
    return { listing: listingJson(req.db, l) };
  });

  // The farmer signs the presale agreement template that every subscription of their listings signs with.
  router.post('/farm/listings/:id/sign-template', (req) => {
    const own = ownListing(req);
    if (isRes(own)) return own;
    // Signing again replaces the earlier time.
    own.listing.templateSignedAt = farmIso(req.db);
    return { terms: termsJson(), signedAt: own.listing.templateSignedAt };
  });

  router.get('/farm/listings/:id/orders', (req) => {
    const own = ownListing(req);
    if (isRes(own)) return own;
    const orders = farmOrdersOf(req.db, (o) => o.listingId === own.listing.id);
    return { items: orders.map((o) => farmOrderJson(req.db, o)) };
  });

  // The harvest of the whole listing: every accepted or growing order owes its balance now.
  router.post('/farm/listings/:id/declare-harvest', (req) => {
    const own = ownListing(req);
    if (isRes(own)) return own;
    let count = 0;
    for (const o of farmOrdersOf(req.db, (x) => x.listingId === own.listing.id)) {
      // Orders that cannot move to harvest are skipped, so a buyer is alerted only when their
      // order really moved. Repeating the call is harmless and counts 0.
      if (!declareHarvest(req.db, o)) continue;
      count += 1;
      farmAlert(req.db, o, 'farm_harvest', 'buyer');
    }
    return { count };
  });

  // One listing with its terms and farmer; a signed-in buyer also gets the order they hold on it.
  router.get('/farm/listings/:id', (req) => {
    const listing = listingOf(req.db, req.params.id ?? '');
    if (!listing) return fail(404, 'FARM_LISTING_NOT_FOUND', '这个挂牌不存在或已下架');
    // Signing in is optional here: without a user the listing is still served, with an empty
    // `myOrderId`.
    const viewer = req.db.userOfToken(req.token);
    // If the buyer has several running orders on the listing, the first one the store returns is
    // given.
    const mine = viewer
      ? farmOrdersOf(
          req.db,
          (o) => o.listingId === listing.id && o.buyerId === viewer.id && !ENDED.includes(o.status),
        )[0]
      : undefined;
    return {
      listing: listingJson(req.db, listing),
      terms: termsJson(),
      myOrderId: mine?.id ?? '',
      merchant: farmerJson(req.db, listing.merchantId),
    };
  });

  // The buyer takes refunded orders out of their list; the records stay.
  router.post('/farm/orders/hide-refunded-all', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // Orders already hidden are filtered out, so `n` counts the newly hidden ones and a second
    // call gives 0.
    const refunded = farmOrdersOf(
      req.db,
      (o) => o.buyerId === user.id && o.status === 'refunded' && !o.hiddenBy.includes(user.id),
    );
    // Hiding adds the user's id to the order and leaves its status alone.
    for (const o of refunded) o.hiddenBy.push(user.id);
    return { n: refunded.length };
  });

  router.post('/farm/orders/:id/hide', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // Refusals go from unknown order to foreign order to wrong state, so the state is not revealed
    // to another user.
    const o = farmOrdersOf(req.db, (x) => x.id === req.params.id)[0];
    if (!o) return fail(404, 'FARM_ORDER_NOT_FOUND', '认购单不存在');
    if (o.buyerId !== user.id) return fail(403, 'FORBIDDEN', '这不是你的认购单');
    if (o.status !== 'refunded') return bad('FARM_BAD_STATE', '只有已退款的认购单能删除');
    // The check keeps the id from being added twice; hiding again still answers ok.
    if (!o.hiddenBy.includes(user.id)) o.hiddenBy.push(user.id);
    return { ok: true };
  });

  // ---- origin group buys ----

  router.get('/farm/groupbuys', (req) => {
    // Visitors may read the list too; a null viewer stands for nobody signed in.
    const viewer = req.db.userOfToken(req.token);
    return { items: groupBuysOf(req.db).map((g) => groupBuyJson(req.db, g, viewer?.id ?? null)) };
  });

  router.post('/farm/groupbuys', (req) => {
    const user = farmerOfReq(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const listing = listingOf(req.db, text(b.listingId));
    if (!listing) return fail(404, 'FARM_LISTING_NOT_FOUND', '这个挂牌不存在或已下架');
    if (listing.merchantId !== user.id) return fail(403, 'FORBIDDEN', '只能用自己的挂牌发拼单');
    if (listing.status !== 'listed') return bad('FARM_NOT_LISTED', '这个挂牌已下架');
    // The target runs from 2 to 9,999 shares; it is not compared with the shares left on the
    // listing.
    if (!isCount(b.targetShares, 2) || (b.targetShares as number) > 9_999) {
      return bad('BAD_TARGET', '成团目标至少 2 件');
    }
    const origin = text(b.origin);
    if (origin.length > 30) return bad('TEXT_TOO_LONG', '产地写短一点(30 字以内)');
    const closesAt = text(b.closesAt);
    const at = Date.parse(closesAt);
    const now = farmNow(req.db);
    // The close must lie after now on the farm clock and at most 30 days ahead, with exactly 30
    // days still accepted. Text that is not a date gives NaN and is refused first.
    if (!Number.isFinite(at) || at <= now || at > now + GROUP_BUY_MAX_MS) {
      return bad('BAD_CLOSES_AT', '截止时间不对(最多 30 天)');
    }
    const g = addGroupBuy(req.db, {
      listingId: listing.id,
      origin,
      targetShares: b.targetShares as number,
      closesAt,
    });
    return { groupBuy: groupBuyJson(req.db, g, user.id) };
  });

  // A pledge of shares: it forms the group buy once the pledges reach the target.
  router.post('/farm/groupbuys/:id/join', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const g = groupBuyOf(req.db, req.params.id ?? '');
    if (!g) return fail(404, 'GROUPBUY_NOT_FOUND', '这个拼单不存在');
    const shares = bodyOf(req.body).shares;
    // The limit holds for one pledge, not for a user's total: pledges of 60 and 50 each pass this
    // check.
    if (!isCount(shares, 1) || (shares as number) > MAX_PLEDGE) {
      return bad('BAD_SHARES', `参团件数 1 到 ${MAX_PLEDGE}`);
    }
    if (g.merchantId === user.id) return bad('FARM_OWN_LISTING', '不能参加自己发起的拼单');
    // Asked before the general state check, so a formed group buy sends the buyer on to order and
    // is not reported as closed.
    if (g.status === 'success') return bad('GROUPBUY_FORMED', '已经成团了,直接去认购锁定这批货');
    // The status alone is not enough: one whose time has run out may still be stored as open, so
    // the clock is asked as well.
    if (g.status !== 'open' || isGroupBuyClosed(req.db, g)) return bad('GROUPBUY_CLOSED', '拼单已截止');
    // Must come before the answer is built, so that `joinedShares` and the group buy's JSON
    // include this pledge.
    const success = pledgeGroupBuy(g, user.id, shares as number);
    return {
      success,
      targetShares: g.targetShares,
      joinedShares: joinedSharesOf(g),
      groupBuy: groupBuyJson(req.db, g, user.id),
    };
  });

  // Tests: certify a user as a farmer (the card from their nickname) or take the certificate away.
  router.control('farm-cert', (db, body) => {
    const b = bodyOf(body);
    const user = db.users.find((u) => u.phone === text(b.phone));
    if (!user) return { code: 'NO_USER', message: '没有这个用户' };
    // Only a literal false takes the certificate away; leaving `farmer` out certifies the user.
    // The merchant role stays when the certificate goes.
    if (b.farmer === false) {
      setFarmer(db, user.id, null);
      return { userId: user.id, farmer: false };
    }
    // `farmerOfReq` asks for the role as well as the certificate, so the hook grants both. The
    // check avoids a second "merchant" entry.
    if (!user.roles.includes('merchant')) user.roles = [...user.roles, 'merchant'];
    setFarmer(db, user.id, {
      name: text(b.name) || user.nickname,
      address: text(b.address),
      lat: null,
      lng: null,
      phone: user.phone,
      avatarUrl: '',
    });
    return { userId: user.id, farmer: true };
  });
}
