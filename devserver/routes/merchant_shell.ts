/*
 * Serves a merchant's shop status and changes the shop profile. Both routes admit only users with
 * the merchant role. The change route spreads one body over three stores (shop state, distribution
 * rate and skills), then reads the state back for its answer.
 */
import { isRes, requireUser } from '../auth';
import type { DevUser } from '../db';
import { bodyOf, fail, type Req, type Router } from '../router';
import { isFilePath } from '../store/files';
import { DIST_RATES_BP, distRateOf, setDistRate } from '../store/dist';
import { isOpenNow, patchShopState, shopStateOf } from '../store/shops';
import { checkSkillsPatch, saveSkills } from '../store/skills';

/**
 * Returns the user or a refusal that the route hands back unchanged: first the login failure, then
 * 403 for a missing role.
 */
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
    const body = bodyOf(req.body);
    const rate = body.distRateBp;
    // A sent null is refused here as well; only a missing key means "leave the rate alone".
    if (rate !== undefined && !(DIST_RATES_BP as readonly unknown[]).includes(rate)) {
      return fail(400, 'BAD_DIST_RATE', '分销比例只能选 关闭/3%/5%/8%/10%/15%/20%');
    }
    // The rate has its own store, so it is kept out of what `patchShopState` receives.
    const { distRateBp: _rate, ...profile } = body;
    // Album pictures are loaded by every visitor: only paths the file area handed out.
    const photos = Array.isArray(profile.photos) ? profile.photos.map(String) : [];
    if (photos.some((p) => !isFilePath(p))) return fail(400, 'BAD_PHOTO', '相册照片要先上传');
    // The service skills and goods push: unknown or disabled categories are dropped and named.
    const skills = checkSkillsPatch(body);
    if (isRes(skills)) return skills;
    // This step can still refuse, so it runs before the rate and the skills are saved; otherwise a
    // rejected profile would leave those two changed.
    const refused = patchShopState(req.db, u.id, profile);
    if (refused) return fail(400, refused.code ?? 'BAD_PROFILE', refused.error);
    if (typeof rate === 'number') setDistRate(req.db, u.id, rate);
    // Without skills in the body nothing is saved and the answer gets no extra keys.
    const dropped = skills ? saveSkills(req.db, u.id, skills) : {};
    const shop = shopStateOf(req.db, u.id);
    return {
      ok: true,
      shopStatus: shop.shopStatus,
      isOpenNow: isOpenNow(shop),
      distRateBp: distRateOf(req.db, u.id),
      ...dropped,
    };
  });
}
