import { isRes, requireUser } from '../auth';
import type { DevUser } from '../db';
import { bodyOf, fail, type Req, type Router } from '../router';
import { DIST_RATES_BP, distRateOf, setDistRate } from '../store/dist';
import { isOpenNow, shopStateOf } from '../store/shops';
import { checkSkillsPatch, saveSkills } from '../store/skills';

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
    // Only the keys given change; every value is checked before any is written.
    const body = (req.body ?? {}) as { shopStatus?: unknown; distRateBp?: unknown };
    const shop = shopStateOf(req.db, u.id);
    const status = body.shopStatus !== undefined ? String(body.shopStatus) : null;
    if (status !== null && !STATUSES.has(status)) return fail(400, 'BAD_STATUS', '营业状态不对');
    const rate = body.distRateBp;
    if (rate !== undefined && !(DIST_RATES_BP as readonly unknown[]).includes(rate)) {
      return fail(400, 'BAD_DIST_RATE', '分销比例只能选 关闭/3%/5%/8%/10%/15%/20%');
    }
    // The service skills and goods push: unknown or disabled categories are dropped and named.
    const skills = checkSkillsPatch(bodyOf(req.body));
    if (isRes(skills)) return skills;
    if (status !== null) shop.shopStatus = status;
    if (typeof rate === 'number') setDistRate(req.db, u.id, rate);
    const dropped = skills ? saveSkills(req.db, u.id, skills) : {};
    return {
      ok: true,
      shopStatus: shop.shopStatus,
      isOpenNow: isOpenNow(shop),
      distRateBp: distRateOf(req.db, u.id),
      ...dropped,
    };
  });
}
