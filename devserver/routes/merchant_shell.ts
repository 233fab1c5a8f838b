import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { fail, type Req, type Router } from '../router';

/** What the classic shell reads and switches of a merchant's shop: the open state and its business hours. */
interface ShopState {
  /** "open", "closed" or "auto" (open within the hours). */
  shopStatus: string;
  openFrom: string;
  openTo: string;
}

const STATUSES = new Set(['open', 'closed', 'auto']);

function shopOf(db: DevDb, userId: string): ShopState {
  const all = db.table<Map<string, ShopState>>('shopStates', () => new Map());
  let shop = all.get(userId);
  if (!shop) {
    shop = { shopStatus: 'auto', openFrom: '08:00', openTo: '22:00' };
    all.set(userId, shop);
  }
  return shop;
}

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

/** Whether the shop takes orders now: its status, and for "auto" the hours on the server's clock. */
export function isOpenNow(shop: ShopState, now: Date = new Date()): boolean {
  if (shop.shopStatus === 'open') return true;
  if (shop.shopStatus !== 'auto') return false;
  const minute = now.getHours() * 60 + now.getMinutes();
  return minute >= minutesOf(shop.openFrom) && minute < minutesOf(shop.openTo);
}

function requireMerchant(req: Req): DevUser | ReturnType<typeof fail> {
  const u = requireUser(req);
  if (isRes(u)) return u;
  return u.roles.includes('merchant') ? u : fail(403, 'NOT_MERCHANT', '还不是商家');
}

export function registerMerchantShell(router: Router): void {
  router.get('/merchant/shop-status', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const shop = shopOf(req.db, u.id);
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
    const shop = shopOf(req.db, u.id);
    if (body.shopStatus !== undefined) {
      const status = String(body.shopStatus);
      if (!STATUSES.has(status)) return fail(400, 'BAD_STATUS', '营业状态不对');
      shop.shopStatus = status;
    }
    return { ok: true, shopStatus: shop.shopStatus, isOpenNow: isOpenNow(shop) };
  });
}
