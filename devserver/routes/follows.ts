/*
 * Reads and changes which shops a signed-in user follows. Both handlers resolve the caller first
 * and hand back the refusal from requireUser unchanged, and go through the store functions for the
 * follow rows.
 */
import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { follow, followsOf, followView, unfollow } from '../store/follows';

/** The shops a user follows: the list with tiers and deals, following and unfollowing. */
export function registerFollows(router: Router): void {
  router.get('/fan/following', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // Newest follows first.
    return followsOf(req.db, u.id)
      .map((row) => followView(req.db, row))
      .reverse();
  });

  router.post('/fan/follow/:merchantId', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const merchantId = req.params.merchantId!;
    const shop = req.db.users.find((x) => x.id === merchantId);
    if (!shop || !shop.roles.includes('merchant')) return fail(404, 'SHOP_NOT_FOUND', '店铺不存在');
    if (merchantId === u.id) return fail(400, 'SELF_FOLLOW', '不能关注自己的店');
    // Only a literal false unfollows: a missing body, {} or { on: 0 } counts as following, and the
    // resulting choice is echoed back.
    const on = (req.body as { on?: unknown } | null)?.on !== false;
    if (on) follow(req.db, u.id, merchantId, 'manual');
    else unfollow(req.db, u.id, merchantId);
    return { ok: true, on };
  });
}
