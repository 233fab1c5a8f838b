import { isOverLimit } from '../../contract/limits';
import { POST_KINDS, type PostKind } from '../../contract/team';
import { isOneOf } from '../../contract/vocab';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Router } from '../router';
import { followersOf } from '../store/follows';
import { addNotice, noticesOf } from '../store/notices';
import { listOrders } from '../store/orders';
import { addShopPost, shopPostsOf } from '../store/shop_posts';
import { shopNameOf } from '../store/shops';
import { trustOf } from '../store/trust';

/**
 * What a shop shows of itself beside its goods: the fulfilment badge (store/trust.ts) and its posts, which
 * anyone may read on the shop page, and the owner's posts, pushed as notices to the shop's followers and
 * buyers, three a day.
 */

const POST_KIND_LABELS: Readonly<Record<PostKind, string>> = {
  arrival: '到货',
  picking: '开摘',
  new: '上新',
  promo: '活动',
};
const TITLE_MAX = 80;
const BODY_MAX = 500;
/** Posts a shop may send in one calendar day. */
const POSTS_PER_DAY = 3;
/** Posts a shop page lists, newest first. */
const POSTS_LISTED = 1_000;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

const ownsShop = (u: DevUser) => u.roles.includes('merchant') || u.roles.includes('wholesale');

const sameDay = (iso: string, now: Date) => new Date(iso).toDateString() === now.toDateString();

const posts = shopPostsOf;

/** A user who owns a shop, by id. */
const shopOf = (db: DevDb, id: string) => db.users.find((u) => u.id === id && ownsShop(u));

export function registerShopGrowth(router: Router): void {
  router.get('/shops/:id/trust', (req) => {
    const shop = shopOf(req.db, req.params.id!);
    if (!shop) return fail(404, 'SHOP_NOT_FOUND', '店铺不存在');
    return trustOf(req.db, shop.id);
  });

  router.get('/shops/:id/posts', (req) => {
    const shop = shopOf(req.db, req.params.id!);
    if (!shop) return fail(404, 'SHOP_NOT_FOUND', '店铺不存在');
    const items = posts(req.db)
      .rows.filter((p) => p.shopId === shop.id)
      .reverse()
      .slice(0, POSTS_LISTED)
      .map(({ id, kind, title, body, createdAt }) => ({ id, kind, title, body, createdAt }));
    return { items };
  });

  router.post('/shop/posts', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!ownsShop(u)) return fail(403, 'NOT_MERCHANT', '还不是商家');
    const b = bodyOf(req.body);
    const kind = text(b.kind);
    const title = text(b.title);
    const body = text(b.body);
    if (!isOneOf(POST_KINDS, kind)) return fail(400, 'BAD_KIND', '动态类型不对');
    const label = POST_KIND_LABELS[kind];
    if (title === '' || body === '') return fail(400, 'EMPTY_POST', '标题和正文都要写');
    if (isOverLimit(title, TITLE_MAX)) return fail(400, 'TITLE_TOO_LONG', `标题最多 ${TITLE_MAX} 字`);
    if (isOverLimit(body, BODY_MAX)) return fail(400, 'BODY_TOO_LONG', `正文最多 ${BODY_MAX} 字`);
    const t = posts(req.db);
    const now = new Date();
    const today = t.rows.filter((p) => p.shopId === u.id && sameDay(p.createdAt, now)).length;
    if (today >= POSTS_PER_DAY) {
      return fail(429, 'POST_LIMIT', `今天已经发了 ${POSTS_PER_DAY} 条动态,明天再来(防打扰)`);
    }
    // Followers and everyone who paid the shop for something, each once.
    const readers = new Set(followersOf(req.db, u.id).map((f) => f.userId));
    for (const o of listOrders(req.db, (x) => x.sellerId === u.id && !!x.paidAt)) readers.add(o.buyerId);
    readers.delete(u.id);
    const shopName = shopNameOf(req.db, u.id);
    for (const userId of readers) {
      addNotice(req.db, {
        userId,
        // A followed shop's news reads under the inbox's "上新".
        kind: 'new_item',
        title: `${shopName}·${label}:${title}`,
        body,
        merchantId: u.id,
      });
    }
    const post = addShopPost(req.db, {
      shopId: u.id,
      kind,
      title,
      body,
      reached: readers.size,
      createdAt: now.toISOString(),
    });
    return { ok: true, id: post.id, reached: post.reached };
  });

  // Tests: the notices in a user's inbox (a phone or id), newest first.
  router.control('notices', (db, raw) => {
    const v = text(bodyOf(raw).user);
    const user = db.users.find((x) => x.id === v || x.phone === v);
    return user ? { items: noticesOf(db, user.id) } : { code: 'NO_USER', message: '没有这个用户' };
  });
}
