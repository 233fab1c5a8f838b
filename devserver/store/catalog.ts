import type {
  DeliveryType,
  ListingReviewStatus,
  OWN_PRODUCT_SOURCE,
  ReviewStatus,
  ServiceMode,
} from '../../contract/shelf';
import { readSeed, type DevDb } from '../db';
import { storeCatalogPictures } from './catalog_pictures';

/**
 * The catalogue's products and the merchants' listings of them, with their SKUs and stock: one table for
 * the families that show, buy and inquire about goods. Seeded from seed/catalog_products.json.
 */

export interface CatalogProduct {
  id: string;
  name: string;
  l1: string;
  l2: string;
  l3: string;
  unit: string;
  images: string[];
  /** Groups ({name, values}) or loose values. */
  specOptions: unknown[];
  /** The product's own specification text (a model), when it has one. */
  spec?: string;
  brand?: string;
  /** The package barcode (EAN or UPC digits). */
  barcode?: string;
  /** "self" for a product a merchant built for their own shop, outside the platform catalogue. */
  source?: typeof OWN_PRODUCT_SOURCE;
  /** The user id of the merchant who built a "self" product. */
  ownerId?: string;
  /** The shop that built a "self" product. */
  selfShop?: string;
  /** A "self" product's request to become a platform product, and the platform's answer. */
  promoteStatus?: ReviewStatus;
  promoteRejectReason?: string;
  /** Minutes the shop takes to answer (a "self" product's form). */
  etaMinutes?: number;
  warrantyPolicyId?: string;
  /** A "self" product's price and stock as its form last set them (its listing carries them too). */
  priceFen?: number;
  stock?: number;
  /** False once the platform has taken the product down: none of its listings sells. */
  active?: boolean;
  description?: string;
  keywords?: string[];
  /** A picture per specification item ("group:value" or the bare value). */
  specImages?: Record<string, string>;
}

export interface CatalogSku {
  spec: string;
  priceFen: number;
  stock: number;
  /** False while the shop does not sell this specification (absent: on sale). */
  onShelf?: boolean;
  /** The shop's note on the specification. */
  note?: string;
}

/** How a listing is delivered: goods shipped, card keys from the listing's pool, or a download. */
export type { DeliveryType };

export interface CatalogListing {
  listingId: string;
  productId: string;
  /** The selling merchant's user id. */
  merchantId: string;
  shopName: string;
  priceFen: number;
  /** The price for followers of the shop; applies when 1 ≤ fan < price. */
  fanPriceFen?: number;
  /** Deposit of a returnable container, per unit. */
  depositFen?: number;
  stock: number;
  serviceMode?: ServiceMode;
  verified?: boolean;
  creditScore?: number;
  winCount?: number;
  note?: string;
  lat?: number;
  lng?: number;
  /** Units sold; orders the shop's best sellers. */
  sold?: number;
  /** The shop's measured response time (seconds). */
  respSec?: number;
  /** What the merchant says this price takes off its usual one, in percent. */
  selfOffPct?: number;
  skus?: CatalogSku[];
  // The shop's shelf keys (the shelf family writes them).
  /** False while the listing is off the shelf (absent: on sale). */
  onShelf?: boolean;
  clearance?: boolean;
  /** The shop's self-declared discount, in percent (0–95). */
  discountOff?: number;
  /** Minutes the shop takes to answer an order (it states them). */
  etaMinutes?: number;
  /** The special-price application and the platform's answer to it. */
  specialStatus?: ReviewStatus;
  specialReason?: string;
  specialReject?: string;
  /** "physical" when absent. */
  deliveryType?: DeliveryType;
  downloadUrl?: string;
  downloadNote?: string;
  /** The platform's review of a virtual listing: it sells only once approved (then absent). */
  reviewStatus?: ListingReviewStatus;
  reviewNote?: string;
}

export interface GroupBuyRule {
  enabled: boolean;
  minCount: number;
  deliveryFeeFen: number;
  /** How far from the shop (km) neighbours may join. */
  maxKm?: number;
  /** Minutes a group stays open before it ends. */
  windowMinutes?: number;
  slotMode?: 'fixed' | 'off';
  /** The daily cut-off times ("07:30"), ascending. */
  slotTimes?: string[];
  /** Minutes before a cut-off at which new orders stop. */
  slotLeadMin?: number;
}

interface CatalogTable {
  products: CatalogProduct[];
  listings: CatalogListing[];
  rules: Record<string, GroupBuyRule>;
}

function table(db: DevDb): CatalogTable {
  return db.table<CatalogTable>('catalog', () => {
    const seed = readSeed<{
      products: CatalogProduct[];
      listings: CatalogListing[];
      groupBuyRules: Record<string, GroupBuyRule>;
    }>('catalog_products.json');
    storeCatalogPictures(db, seed.products);
    return { products: seed.products, listings: seed.listings, rules: seed.groupBuyRules };
  });
}

/** Every product, in the table's order. */
export function allProducts(db: DevDb): readonly CatalogProduct[] {
  return table(db).products;
}

/** Every listing, in the table's order, on sale or not (the shops' own view). */
export function allListings(db: DevDb): readonly CatalogListing[] {
  return table(db).listings;
}

/**
 * Whether buyers may see and buy the listing: on the shelf, not waiting for or refused by the platform's
 * review, and of a product the platform has not taken down.
 */
export function isOnSale(db: DevDb, l: CatalogListing): boolean {
  if (l.onShelf === false || l.reviewStatus !== undefined) return false;
  return getProduct(db, l.productId)?.active !== false;
}

/** The listings buyers see, in the table's order. */
export function onSaleListings(db: DevDb): CatalogListing[] {
  return table(db).listings.filter((l) => isOnSale(db, l));
}

/** Adds products and their listings to the table (the test control that seeds volume), with their pictures. */
export function addCatalogEntries(
  db: DevDb,
  products: readonly CatalogProduct[],
  listings: readonly CatalogListing[],
): void {
  const t = table(db);
  t.products.push(...products);
  t.listings.push(...listings);
  storeCatalogPictures(db, products);
}

export function getProduct(db: DevDb, id: string): CatalogProduct | null {
  return table(db).products.find((p) => p.id === id) ?? null;
}

export function getListing(db: DevDb, id: string): CatalogListing | null {
  return table(db).listings.find((l) => l.listingId === id) ?? null;
}

/** The product's listings buyers see. */
export function listingsOfProduct(db: DevDb, productId: string): CatalogListing[] {
  return table(db).listings.filter((l) => l.productId === productId && isOnSale(db, l));
}

/** The shop's listings buyers see. */
export function listingsOfMerchant(db: DevDb, merchantId: string): CatalogListing[] {
  return table(db).listings.filter((l) => l.merchantId === merchantId && isOnSale(db, l));
}

/** Every listing of the shop, on sale or not, in the table's order. */
export function shelfOfMerchant(db: DevDb, merchantId: string): CatalogListing[] {
  return table(db).listings.filter((l) => l.merchantId === merchantId);
}

/** Puts a new listing into the table. */
export function addListing(db: DevDb, listing: CatalogListing): void {
  table(db).listings.push(listing);
}

/** Takes a listing out of the table (paid orders keep their own copy of what was bought). */
export function removeListing(db: DevDb, listingId: string): void {
  const t = table(db);
  t.listings = t.listings.filter((l) => l.listingId !== listingId);
}

export function groupBuyRuleOf(db: DevDb, merchantId: string): GroupBuyRule {
  return table(db).rules[merchantId] ?? { enabled: false, minCount: 0, deliveryFeeFen: 0 };
}

/** Writes the shop's whole group-buy rule (checkout reads it for "一起拼单"). */
export function setGroupBuyRule(db: DevDb, merchantId: string, rule: GroupBuyRule): void {
  table(db).rules[merchantId] = rule;
}

/** Adds a product (a merchant's own one) to the catalogue. */
export function addProduct(db: DevDb, product: CatalogProduct): void {
  table(db).products.push(product);
}

/**
 * The shops whose fan prices apply to a buyer: the merchant ids they follow (none for a guest). Every price
 * the platform answers or charges is the asker's: the fan price goes to a follower of the shop only.
 */
export type FanShops = ReadonlySet<string>;

/** No shop's fan price: the prices everyone pays (a guest's). */
export const NO_FANS: FanShops = new Set();

/** The listing's price without a SKU to a buyer: the fan price when they follow the shop and 1 ≤ fan < price. */
export function listingPriceFen(l: CatalogListing, fans: FanShops): number {
  const fan = l.fanPriceFen ?? 0;
  return fans.has(l.merchantId) && fan >= 1 && fan < l.priceFen ? fan : l.priceFen;
}

/**
 * What a listing sells at now to a buyer (its cheapest SKU in stock when it has SKUs), or null with nothing
 * in stock.
 */
export function salePriceFen(l: CatalogListing, fans: FanShops): number | null {
  if (l.stock <= 0) return null;
  if ((l.skus ?? []).length === 0) return listingPriceFen(l, fans);
  const skus = skusOnSale(l);
  return skus.length > 0 ? Math.min(...skus.map((s) => s.priceFen)) : null;
}

/** Whether the product asks for a specification. */
export function needsSpec(p: CatalogProduct | null): boolean {
  return (p?.specOptions.length ?? 0) > 0;
}

/** The SKUs on sale (on the shelf, stock above 0). */
export function skusOnSale(l: CatalogListing): CatalogSku[] {
  return (l.skus ?? []).filter((s) => s.stock > 0 && s.onShelf !== false);
}

export class CatalogError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** One priced line of a purchase: the unit price and stock of the listing in that specification. */
export interface PricedLine {
  listing: CatalogListing;
  product: CatalogProduct | null;
  spec: string;
  qty: number;
  unitFen: number;
  depositFen: number;
  /** Where the stock is taken from. */
  stockOf: { stock: number };
}

/**
 * Prices `qty` units of a listing in `spec` the way the platform does: a SKU's price when the listing sells
 * the specification as a SKU, else the listing's price (the fan price to a follower of the shop, `fans`).
 * Throws `CatalogError` for an unknown listing, a missing or unknown specification, a bad quantity or a
 * stock shortage.
 */
export function priceLine(
  db: DevDb,
  listingId: string,
  qty: unknown,
  spec: unknown,
  maxQty: number,
  fans: FanShops,
): PricedLine {
  const listing = getListing(db, listingId);
  if (!listing || !isOnSale(db, listing)) throw new CatalogError('LISTING_NOT_FOUND', '商品已下架');
  const product = getProduct(db, listing.productId);
  const n = typeof qty === 'number' && Number.isInteger(qty) ? qty : NaN;
  if (!(n >= 1 && n <= maxQty)) throw new CatalogError('BAD_QUANTITY', '数量不对');
  const wanted = typeof spec === 'string' ? spec.trim() : '';
  const skus = listing.skus ?? [];
  let unitFen = listingPriceFen(listing, fans);
  let stockOf: { stock: number } = listing;
  if (skus.length > 0 && (wanted !== '' || needsSpec(product))) {
    const sku = skus.find((s) => s.spec === wanted);
    if (!sku)
      throw new CatalogError(
        'BAD_SPEC',
        wanted === '' ? specMissingText(product, listing) : `「${product?.name ?? ''}」没有规格「${wanted}」`,
      );
    if (sku.onShelf === false)
      throw new CatalogError('SPEC_OFF_SHELF', `「${product?.name ?? ''}」的「${wanted}」暂不卖`);
    unitFen = sku.priceFen;
    stockOf = sku;
  } else if (wanted === '' && needsSpec(product)) {
    throw new CatalogError('BAD_SPEC', specMissingText(product, listing));
  }
  if (stockOf.stock < n) {
    throw new CatalogError(
      'STOCK_SHORT',
      `「${product?.name ?? '商品'}」库存不足,仅剩 ${Math.max(0, stockOf.stock)} ${product?.unit ?? '件'}`,
    );
  }
  return { listing, product, spec: wanted, qty: n, unitFen, depositFen: listing.depositFen ?? 0, stockOf };
}

/** The refusal of a line without the specification its product asks for: it names the product and the shop. */
function specMissingText(product: CatalogProduct | null, listing: CatalogListing): string {
  return `「${product?.name ?? '商品'}」(${listing.shopName})请先选择规格`;
}

/** Takes the lines' units out of stock (after every line was priced, so a refused purchase takes nothing). */
export function takeStock(lines: readonly PricedLine[]): void {
  for (const l of lines) {
    l.stockOf.stock -= l.qty;
    if (l.stockOf !== l.listing) l.listing.stock -= l.qty;
    l.listing.sold = (l.listing.sold ?? 0) + l.qty;
  }
}

/**
 * A listing as the product page and the seller picker read it: without the shop's own notes on its
 * applications and without the download address, which only a paid order hands out.
 */
export function listingJson(l: CatalogListing): Record<string, unknown> {
  const {
    skus,
    sold: _sold,
    specialReason: _reason,
    specialReject: _reject,
    reviewNote: _review,
    downloadUrl: _url,
    downloadNote: _note,
    ...rest
  } = l;
  return { ...rest, skuCount: skusOnSale(l).length, hasSkus: (skus ?? []).length > 0 };
}
