/*
 * Turns a shop's stock into timed posts and follows each post through to holds and paid orders.
 * Drafts are not stored: they are rebuilt from the listings on each request, and publishing looks
 * the sent key up in a fresh build. Posts and holds belong to the board store, and the routes
 * change those objects in place. A post's merchantId is the id of the user who published it, so
 * ownership is a plain comparison with the signed-in user.
 */
import { BOARD_NOTE_MAX, BOARD_NOTE_TITLE_MAX, charCount, isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Router } from '../router';
import { getProduct, listingsOfMerchant } from '../store/catalog';
import {
  ageBoard,
  allClaims,
  boardPostOf,
  BOARD_KINDS,
  claimById,
  claimsOfPost,
  endMsOf,
  isOpenHold,
  minutesLeftOf,
  postBoardItem,
  postsOf,
  viewersOf,
  type BoardClaim,
} from '../store/local_board';
import { listOrders } from '../store/orders';
import { shopDisplayName } from '../store/shop_profiles';
import { maskedPhone } from '../store/users';

/**
 * The shop's side of the local board: drafts made from its listings, publishing (merchants only), its own
 * posts with their effect (distinct viewers, holds, and the orders the holders paid at the shop within 24 h),
 * taking a post down, and the holds both sides see and close while they are open. Control: the board clock.
 */

const DAY_MS = 86_400_000;
/** A shop has few enough listings for every one to be a draft; a long shelf shows its first ones. */
const MAX_DRAFTS = 20;
/** Stock at or below this makes a "快没了" draft. */
const LOW_STOCK = 5;

/**
 * Makes request fields comparable as strings: ' a ' gives 'a', 12 gives '12', and null, objects or
 * NaN give an empty string, which callers read as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

const isMerchant = (u: DevUser) => u.roles.includes('merchant');

interface Draft {
  /**
   * Prefix plus listing id for stock drafts; empty for a note the shop wrote itself.
   */
  key: string;
  kind: string;
  title: string;
  text: string;
  listingId?: string;
  productId?: string;
}

function draftsOf(db: DevDb, merchantId: string): Draft[] {
  const out: Draft[] = [{ key: 'note:blank', kind: 'note', title: '', text: '' }];
  for (const l of listingsOfMerchant(db, merchantId).slice(0, MAX_DRAFTS)) {
    // Sold-out listings get no draft, though they have already used up one of the MAX_DRAFTS
    // places.
    if (l.stock <= 0) continue;
    const name = getProduct(db, l.productId)?.name ?? '货';
    // Fen to yuan with two decimals: 1250 becomes 12.50.
    const price = (l.priceFen / 100).toFixed(2);
    const low = l.stock <= LOW_STOCK;
    // The key carries the stock level as well as the listing. When stock falls from 6 to 5,
    // 'today:' turns into 'low:', so a key fetched earlier no longer matches and publishing asks
    // for a refresh instead of posting outdated text.
    out.push({
      key: (low ? 'low:' : 'today:') + l.listingId,
      kind: low ? 'clearance' : 'today',
      title: low ? `${name} 只剩 ${l.stock} 件` : `今天到:${name}`,
      text: `¥${price},店里现货 ${l.stock} 件`,
      listingId: l.listingId,
      productId: l.productId,
    });
  }
  return out;
}

/** Orders the post's holders paid at its shop within 24 h of their hold. */
function attributedOrders(db: DevDb, merchantId: string, claims: BoardClaim[]) {
  // One customer can have several holds on a post with overlapping windows; an order is counted
  // for the first that fits and skipped afterwards.
  const seen = new Set<string>();
  let n = 0;
  let fen = 0;
  for (const c of claims) {
    const from = c.atMs ?? 0;
    // Any order the holder placed with this shop qualifies, not just one for the item on the post.
    for (const o of listOrders(db, (x) => x.buyerId === c.userId && x.sellerId === merchantId)) {
      if (o.paidAt === null || seen.has(o.id)) continue;
      const at = Date.parse(o.paidAt);
      // Both ends belong to the window: for a hold made at 10:00, a payment at exactly 10:00 the
      // next day still counts.
      if (at < from || at > from + DAY_MS) continue;
      seen.add(o.id);
      n += 1;
      fen += o.amountFen;
    }
  }
  return { n, fen };
}

/**
 * With received set, the row is for the shop and shows the customer's nickname and masked phone;
 * otherwise it is for the customer and shows the shop's name.
 */
function holdRow(db: DevDb, c: BoardClaim, received: boolean): Record<string, unknown> {
  const post = boardPostOf(db, c.postId);
  const listing = post?.listingId
    ? listingsOfMerchant(db, post.merchantId).find((l) => l.listingId === post.listingId)
    : null;
  // Prefers the product's name, then falls back to the post's title, as for a note without a
  // listing or a listing that is no longer found.
  const itemName = (listing && getProduct(db, listing.productId)?.name) || post?.title || '';
  const row: Record<string, unknown> = {
    id: c.id,
    status: c.status ?? 'pending',
    itemName,
    qty: c.qty,
    pickupBefore: new Date(c.untilMs).toISOString(),
    ...(c.note ? { note: c.note } : {}),
  };
  if (received) {
    const u = db.users.find((x) => x.id === c.userId);
    row.nickname = u?.nickname ?? '';
    row.phone = u ? maskedPhone(u.phone) : '';
  } else {
    row.shopName = post ? shopDisplayName(db, post.merchantId) : '';
  }
  return row;
}

export function registerLocalBoard(router: Router): void {
  router.get('/localboard/drafts', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // Someone without a shop gets an empty list here, while publishing answers them with a 403.
    return isMerchant(user) ? draftsOf(req.db, user.id) : [];
  });

  router.get('/localboard/mine', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // One reading of the clock for the whole list, so live and endAt are judged at the same
    // moment.
    const now = Date.now();
    return postsOf(req.db, user.id).map((p) => ({
      id: p.id,
      kind: p.kind,
      title: p.title,
      live: minutesLeftOf(p, now) > 0,
      endAt: new Date(p.off ? Math.min(endMsOf(p), now) : endMsOf(p)).toISOString(),
      views: viewersOf(req.db, p.id).length,
      claims: claimsOfPost(req.db, p.id).length,
    }));
  });

  router.post('/localboard/publish', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    if (!isMerchant(user)) return fail(403, 'NOT_MERCHANT', '开了店才能吆喝');
    const b = bodyOf(req.body);
    const hours = Math.trunc(Number(b.hours));
    // Written as a negated range so that NaN from missing or non-numeric hours is refused too.
    // Fractions were cut before: 6.9 counts as 6, while 0.5 becomes 0 and fails.
    if (!(hours >= 1 && hours <= 24)) return fail(400, 'BAD_HOURS', '挂的时间不对');
    const key = text(b.key);
    let draft: Draft | null = null;
    if (key !== '') {
      // With a key, the text comes from the server's own draft and any title or text in the
      // request is ignored. The blank note has nothing to publish, so its key is refused like an
      // outdated one.
      draft = draftsOf(req.db, user.id).find((d) => d.key === key && d.key !== 'note:blank') ?? null;
      if (!draft) return fail(409, 'DRAFT_GONE', '这条候选已经变了,下拉刷新一下');
    } else {
      const title = text(b.title);
      const body = text(b.text);
      if (
        charCount(title) < 1 ||
        charCount(title) > BOARD_NOTE_TITLE_MAX + 1 ||
        isOverLimit(body, BOARD_NOTE_MAX)
      ) {
        return fail(400, 'BAD_NOTE', `写 4 到 ${BOARD_NOTE_MAX} 个字`);
      }
      // An unknown kind is not an error; the post simply becomes a note.
      const kind = (BOARD_KINDS as readonly string[]).includes(text(b.kind)) ? text(b.kind) : 'note';
      draft = { key: '', kind, title, text: body };
    }
    // Hours become minutes, 6 giving 360. The listing and product ids are left out altogether for
    // a note the shop wrote itself.
    const post = postBoardItem(req.db, {
      merchantId: user.id,
      kind: draft.kind,
      title: draft.title,
      text: draft.text,
      minutes: hours * 60,
      ...(draft.listingId ? { listingId: draft.listingId } : {}),
      ...(draft.productId ? { productId: draft.productId } : {}),
    });
    return { ok: true, id: post.id, endAt: new Date(endMsOf(post)).toISOString() };
  });

  router.post('/localboard/:id/off', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const post = boardPostOf(req.db, req.params.id ?? '');
    if (!post || post.merchantId !== user.id) return fail(404, 'BOARD_POST_GONE', '这条吆喝不在了');
    // Has to come before the change below: a 60-minute post from 200 minutes ago would otherwise
    // have its minutes raised to 200.
    if (minutesLeftOf(post) <= 0) return fail(409, 'ALREADY_OFF', '这条已经下架了');
    post.off = true;
    // Shortens the planned time to what has actually passed: a 360-minute post taken down after 90
    // minutes keeps 90. The lower bound of 0 covers a posting time later than the present clock.
    post.minutes = Math.max(0, (Date.now() - post.postedAtMs) / 60_000);
    return { ok: true };
  });

  router.get('/localboard/:id/stats', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const post = boardPostOf(req.db, req.params.id ?? '');
    if (!post || post.merchantId !== user.id) return fail(404, 'BOARD_POST_GONE', '这条吆喝不在了');
    const claims = claimsOfPost(req.db, post.id);
    const paid = attributedOrders(req.db, user.id, claims);
    return {
      title: post.title,
      views: viewersOf(req.db, post.id).length,
      claims: claims.length,
      attributedOrders: paid.n,
      attributedFen: paid.fen,
      billing: false,
    };
  });

  router.get('/localboard/holds/mine', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    return allClaims(req.db)
      .filter((c) => c.userId === user.id)
      .map((c) => holdRow(req.db, c, false));
  });

  router.get('/localboard/holds/shop', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // A hold whose post cannot be found has no shop to compare with and drops out.
    return allClaims(req.db)
      .filter((c) => boardPostOf(req.db, c.postId)?.merchantId === user.id)
      .map((c) => holdRow(req.db, c, true));
  });

  router.post('/localboard/holds/:id/resolve', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const hold = claimById(req.db, req.params.id ?? '');
    // Stays undefined when the hold or its post is gone. The customer can then still cancel,
    // because their own id on the hold is enough to pass the next check.
    const shopId = hold ? boardPostOf(req.db, hold.postId)?.merchantId : undefined;
    if (!hold || (hold.userId !== user.id && shopId !== user.id)) {
      return fail(404, 'HOLD_GONE', '这条留货不在了');
    }
    const action = text(bodyOf(req.body).action);
    if (action !== 'cancel' && action !== 'taken') return fail(400, 'BAD_ACTION', '不认识的操作');
    // Only the shop hands the goods over; either side may call a hold off.
    if (action === 'taken' && shopId !== user.id) return fail(403, 'NOT_SHOP', '只有店家能标记取走');
    // Closing is final: after the shop marks a hold as taken, the customer can no longer turn it
    // into a canceled one.
    if (!isOpenHold(hold)) return fail(409, 'HOLD_CLOSED', '这条留货已经结束了');
    hold.status = action === 'taken' ? 'taken' : 'canceled';
    return { ok: true, holdStatus: hold.status };
  });

  // The board clock moves {minutes} on: posts and holds run out as time would have it.
  router.control('board-clock', (db, body) => {
    // Missing or non-numeric minutes count as 0 and leave the clock where it is.
    ageBoard(db, Number(bodyOf(body).minutes) || 0);
    return { ok: true };
  });
}
