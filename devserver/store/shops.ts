import { SERVICE_RADIUS_KM } from '../../contract/ranges';
import { SHOP_STATUSES, type ShopStatus } from '../../contract/shop';
import { isOneOf, oneOf } from '../../contract/vocab';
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

// ---- the shop profile ----

/**
 * What the owner edits of a shop: the open state the classic shell switches and its business hours, and the
 * public card the shop page and the nearby-shops cards show. A key left `null` was never set by the owner:
 * readers fall back to the seeded profile (store/shop_profiles.ts) and the user record.
 */
export interface ShopState {
  /** "open", "closed" or "auto" (open within the hours). */
  shopStatus: ShopStatus;
  /** "HH:mm", or "" for no hours (then "auto" never closes). */
  openFrom: string;
  openTo: string;
  selfTags: string[];
  shopTel: string | null;
  serviceRadiusKm: number | null;
  showRepurchase: boolean | null;
  shopAddress: string | null;
  /** The registered place (`shopLat`/`shopLng` on the wire); null without one. */
  place: { lat: number; lng: number } | null | undefined;
  photos: string[];
}

/** The open state and hours of a shop. */
export type ShopHours = Pick<ShopState, 'shopStatus' | 'openFrom' | 'openTo'>;

/** Tags a shop shows at most. */
export const SELF_TAGS_MAX = 6;
/** Photos of the shop album at most. */
export const SHOP_PHOTOS_MAX = 30;

function shopStates(db: DevDb): Map<string, ShopState> {
  return db.table<Map<string, ShopState>>('shopStates', () => new Map());
}

/** The shop's profile, "auto" over 08:00–22:00 until its owner switches it. */
export function shopStateOf(db: DevDb, userId: string): ShopState {
  const all = shopStates(db);
  let shop = all.get(userId);
  if (!shop) {
    shop = {
      shopStatus: 'auto',
      openFrom: '08:00',
      openTo: '22:00',
      selfTags: [],
      shopTel: null,
      serviceRadiusKm: null,
      showRepurchase: null,
      shopAddress: null,
      place: undefined,
      photos: [],
    };
    all.set(userId, shop);
  }
  return shop;
}

/** The profile of a shop whose owner has opened the shop switch or edited the card, else null. */
export function knownShopStateOf(db: DevDb, userId: string): ShopState | null {
  return shopStates(db).get(userId) ?? null;
}

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

/** Whether the shop takes orders now: its status, and for "auto" the hours (past midnight too) on the server's clock. */
export function isOpenNow(shop: ShopHours, now: Date = new Date()): boolean {
  if (shop.shopStatus === 'open') return true;
  if (shop.shopStatus !== 'auto') return false;
  if (shop.openFrom === '' || shop.openTo === '') return true;
  const minute = now.getHours() * 60 + now.getMinutes();
  const from = minutesOf(shop.openFrom);
  const to = minutesOf(shop.openTo);
  return from <= to ? minute >= from && minute < to : minute >= from || minute < to;
}

/** The shop's open label: "" while nothing is known of it (no hours to go by). */
export function openLabelOf(shop: ShopHours | null, now: Date = new Date()): string {
  if (!shop) return '';
  if (shop.shopStatus === 'auto' && (shop.openFrom === '' || shop.openTo === '')) return '';
  return isOpenNow(shop, now) ? '营业中' : '休息中';
}

/** The owner's tags text split at "、", commas or blanks: at most six, each once. */
export function splitSelfTags(text: string): string[] {
  const tags = text
    .split(/[、,，;；\s]+/)
    .map((t) => t.trim())
    .filter((t) => t !== '');
  return [...new Set(tags)].slice(0, SELF_TAGS_MAX);
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

function textList(v: unknown): string[] | null {
  return Array.isArray(v) ? v.map((x) => text(x)).filter((x) => x !== '') : null;
}

function coordOf(v: unknown): number | null | 'bad' {
  if (v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : 'bad';
}

/**
 * Writes the keys a PATCH of the profile gives (only those), each checked before any is written; answers
 * the error (and its code when it has one of its own) of the first bad value, else null. The service skills and goods push are kept by
 * store/skills.ts.
 */
export function patchShopState(
  db: DevDb,
  userId: string,
  body: Record<string, unknown>,
): { code?: string; error: string } | null {
  const has = (k: string) => Object.prototype.hasOwnProperty.call(body, k);
  const shop = shopStateOf(db, userId);
  const given = has('shopStatus') ? text(body.shopStatus) : null;
  if (given !== null && !isOneOf(SHOP_STATUSES, given)) return { code: 'BAD_STATUS', error: '营业状态不对' };
  const status = given === null ? null : oneOf(SHOP_STATUSES, given, 'auto');
  for (const k of ['openTime', 'closeTime']) {
    if (has(k) && text(body[k]) !== '' && !HHMM.test(text(body[k])))
      return { error: '营业时间要写成 08:00 这样' };
  }
  const radius = body.serviceRadiusKm;
  if (
    has('serviceRadiusKm') &&
    !(
      Number.isInteger(radius) &&
      (radius as number) >= SERVICE_RADIUS_KM.min &&
      (radius as number) <= SERVICE_RADIUS_KM.max
    )
  ) {
    return { error: `接单半径要是 ${SERVICE_RADIUS_KM.min}–${SERVICE_RADIUS_KM.max} 的整数` };
  }
  if (has('showRepurchase') && typeof body.showRepurchase !== 'boolean') return { error: '回头率开关不对' };
  const lat = has('shopLat') ? coordOf(body.shopLat) : undefined;
  const lng = has('shopLng') ? coordOf(body.shopLng) : undefined;
  if (
    has('shopLat') !== has('shopLng') ||
    lat === 'bad' ||
    lng === 'bad' ||
    (lat === null) !== (lng === null)
  ) {
    return { error: '店铺定位不对' };
  }
  const photos = has('photos') ? textList(body.photos) : undefined;
  if (photos === null) return { error: '相册要是图片地址的列表' };
  if (photos && photos.length > SHOP_PHOTOS_MAX) return { error: `相册最多 ${SHOP_PHOTOS_MAX} 张` };

  if (status !== null) shop.shopStatus = status;
  if (has('openTime')) shop.openFrom = text(body.openTime);
  if (has('closeTime')) shop.openTo = text(body.closeTime);
  if (has('selfTags')) shop.selfTags = splitSelfTags(text(body.selfTags));
  if (has('shopTel')) shop.shopTel = text(body.shopTel);
  if (has('serviceRadiusKm')) shop.serviceRadiusKm = radius as number;
  if (has('showRepurchase')) shop.showRepurchase = body.showRepurchase as boolean;
  if (has('shopAddress')) shop.shopAddress = text(body.shopAddress);
  if (lat !== undefined && lng !== undefined) shop.place = lat === null || lng === null ? null : { lat, lng };
  if (photos) shop.photos = [...new Set(photos)];
  return null;
}
