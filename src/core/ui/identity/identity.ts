import { SHOP_IDENTITIES, type ShopIdentity } from '../../../../contract/shop';
import { oneOf } from '../../../../contract/vocab';

/** Under which identity a shop sells; the server decides it, the client only shows it. */
export const MerchantIdentity: { readonly [K in ShopIdentity]: K } = {
  authorized: 'authorized',
  enterprise: 'enterprise',
  individual: 'individual',
  personal: 'personal',
};

export type MerchantIdentity = ShopIdentity;

/** A shop record as the shop pages hold it (a JSON map); read here for `identity` and `authBrand`. */
export type ShopRecord = Readonly<Record<string, unknown>>;

function recordOf(shop: unknown): ShopRecord | null {
  return shop !== null && typeof shop === 'object' && !Array.isArray(shop) ? (shop as ShopRecord) : null;
}

/** The shop's identity: its trimmed `identity` text when that names one exactly; anything else is null. */
export function identityOf(shop: unknown): MerchantIdentity | null {
  const v = recordOf(shop)?.identity;
  return oneOf(SHOP_IDENTITIES, typeof v === 'string' ? v.trim() : '');
}

/** Whether the shop sells as a brand-authorised shop (pages put these first). */
export function isAuthorizedShop(shop: unknown): boolean {
  return identityOf(shop) === MerchantIdentity.authorized;
}

/** The authorising brand's name, trimmed ("" when absent). */
export function authBrandOf(shop: unknown): string {
  const v = recordOf(shop)?.authBrand;
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The chip's label of each identity. */
export const IDENTITY_LABELS: Readonly<Record<MerchantIdentity, string>> = {
  authorized: '授权店',
  enterprise: '企业',
  individual: '个体户',
  personal: '个人',
};

/**
 * The chip text of a shop, or null when it shows no chip: an authorised shop with a brand reads
 * brand + "授权店", every other shop its identity's label.
 */
export function identityChipText(shop: unknown): string | null {
  const identity = identityOf(shop);
  if (identity === null) return null;
  const brand = identity === MerchantIdentity.authorized ? authBrandOf(shop) : '';
  return brand ? `${brand}授权店` : IDENTITY_LABELS[identity];
}
