// The wholesaler's own shelf and profile; the items the purchase road quotes from.
import { isRes, requireUser } from '../auth';
import { bodyOf, fail, type Router } from '../router';
import { isVerifiedWholesaler, wholesaleItem, wholesaleProfile } from '../store/wholesale';

export function registerWholesale(router: Router): void {
  router.get('/wholesale/me', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!u.roles.includes('wholesale')) return fail(403, 'NOT_WHOLESALER', '开通批发身份后才有货盘');
    const p = wholesaleProfile(req.db, u);
    return {
      profile: { shopName: p.shopName, creditScore: p.creditScore, verified: isVerifiedWholesaler(u) },
    };
  });

  // Only the owner switches an item on or off sale.
  router.patch('/wholesale/item/:id', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const item = wholesaleItem(req.db, req.params.id ?? '');
    if (!item) return fail(404, 'ITEM_NOT_FOUND', '货品不存在');
    if (item.ownerId !== u.id) return fail(403, 'NOT_YOUR_ITEM', '这不是你的货品');
    const active = bodyOf(req.body).active;
    if (typeof active !== 'boolean') return fail(400, 'BAD_ACTIVE', 'active 须为 true/false');
    item.active = active;
    return { ok: true };
  });
}
