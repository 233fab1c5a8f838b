import { isRes, requireUser } from '../auth';
import type { DevUser } from '../db';
import { fail, type Req, type Router } from '../router';
import { isOpenNow, shopStateOf } from '../store/shops';

/** The shop switch's states. */
const STATUSES = new Set(['open', 'closed', 'auto']);

function requireMerchant(req: Req): DevUser | ReturnType<typeof fail> {
  const u = requireUser(req);
  if (isRes(u)) return u;
  return u.roles.includes('merchant') ? u : fail(403, 'NOT_MERCHANT', '还不是商家');
}

export function registerMerchantShell(router: Router): void {
  router.get('/merchant/shop-status', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const shop = shopStateOf(req.db, u.id);
    return {
      shopStatus: shop.shopStatus,
      isOpenNow: isOpenNow(shop),
      openFrom: shop.openFrom,
      openTo: shop.openTo,
    };
  });

  router.patch('/merchant/shop-profile', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const body = (req.body ?? {}) as { shopStatus?: unknown };
    const shop = shopStateOf(req.db, u.id);
    if (body.shopStatus !== undefined) {
      const status = String(body.shopStatus);
      if (!STATUSES.has(status)) return fail(400, 'BAD_STATUS', '营业状态不对');
      shop.shopStatus = status;
    }
    return { ok: true, shopStatus: shop.shopStatus, isOpenNow: isOpenNow(shop) };
  });
}
