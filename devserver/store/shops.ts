import type { DevDb, DevUser } from '../db';
import { fail, type Res } from '../router';
import { can, membershipsOf, type Membership } from './staff';

/**
 * Merchants' shops as every family sees them: the name a shop goes by, the shops a user acts for (the own
 * one, employers' ones as staff) and whether acting for one is allowed, and the open state the classic
 * shell switches.
 */

/** A shop a user acts for: their own (a merchant's) or an employer's (staff). */
export interface ActingShop {
  ownerId: string;
  shopName: string;
  asStaff: boolean;
  perms: string[];
  onDuty: boolean;
}

/** Whether a list of rights ("*" for the owner) holds `key`. */
export { can };

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The name a merchant's shop goes by: its own field, else the nickname without its "(…)" tag. */
export function shopNameOf(db: DevDb, ownerId: string): string {
  const owner = db.users.find((u) => u.id === ownerId);
  if (!owner) return '';
  if (typeof owner.shopName === 'string' && owner.shopName.trim() !== '') return owner.shopName.trim();
  return owner.nickname.replace(/\s*[(（][^()（）]*[)）]\s*$/, '').trim();
}

/** A membership as "/user/me"'s `staffShops` and "/staff/mine" answer it. */
export function staffShopJson(db: DevDb, m: Membership): Record<string, unknown> {
  return {
    merchantId: m.shopId,
    shopName: shopNameOf(db, m.shopId),
    staffName: m.staffName,
    perms: [...m.perms],
    onDuty: m.onDuty,
  };
}

/** The shops a user acts for: the own shop first (merchants), then the employers' shops in their order. */
export function shopsOf(db: DevDb, u: DevUser): ActingShop[] {
  const shops: ActingShop[] = [];
  if (u.roles.includes('merchant')) {
    shops.push({ ownerId: u.id, shopName: shopNameOf(db, u.id), asStaff: false, perms: ['*'], onDuty: true });
  }
  for (const m of membershipsOf(db, u.id)) {
    if (shops.some((x) => x.ownerId === m.shopId)) continue;
    shops.push({
      ownerId: m.shopId,
      shopName: shopNameOf(db, m.shopId),
      asStaff: true,
      perms: m.perms,
      onDuty: m.onDuty,
    });
  }
  return shops;
}

/**
 * The shop a request about a demand acts for: the user's own shop without a `shopOwnerId` (or with the
 * user's own id), else the employer's shop, only for staff of it who hold "quote". Anything else is a 403:
 * the right to act for a shop is checked here, not trusted from the client.
 */
export function actingShop(db: DevDb, u: DevUser, shopOwnerId: unknown): ActingShop | Res {
  const wanted = text(shopOwnerId);
  const shops = shopsOf(db, u);
  if (wanted === '' || wanted === u.id) {
    const own = shops.find((s) => !s.asStaff);
    return own ?? fail(403, 'NOT_MERCHANT', '还不是商家');
  }
  const shop = shops.find((s) => s.asStaff && s.ownerId === wanted);
  if (!shop) return fail(403, 'NOT_SHOP_STAFF', '你不是这家店的员工');
  if (!can(shop.perms, 'quote')) return fail(403, 'NO_QUOTE_PERM', '老板没给你报价权限');
  return shop;
}

// ---- open or closed ----

/** What the classic shell reads and switches of a merchant's shop: the open state and its business hours. */
export interface ShopState {
  /** "open", "closed" or "auto" (open within the hours). */
  shopStatus: string;
  openFrom: string;
  openTo: string;
}

function shopStates(db: DevDb): Map<string, ShopState> {
  return db.table<Map<string, ShopState>>('shopStates', () => new Map());
}

/** The shop's open state, "auto" over 08:00–22:00 until its owner switches it. */
export function shopStateOf(db: DevDb, userId: string): ShopState {
  const all = shopStates(db);
  let shop = all.get(userId);
  if (!shop) {
    shop = { shopStatus: 'auto', openFrom: '08:00', openTo: '22:00' };
    all.set(userId, shop);
  }
  return shop;
}

/** The open state of a shop whose owner has opened the shop switch, else null (nothing is said about it). */
export function knownShopStateOf(db: DevDb, userId: string): ShopState | null {
  return shopStates(db).get(userId) ?? null;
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
