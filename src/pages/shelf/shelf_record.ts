import {
  DELIVERY_TYPES,
  LISTING_KINDS,
  isOwnProductSource,
  REVIEW_STATUSES,
  SERVICE_MODES,
} from '../../../contract/shelf';
import { oneOf } from '../../../contract/vocab';
import {
  _gi,
  fenOf,
  intOf,
  isRecord,
  listOf,
  recordOf,
  recordOrEmpty,
  recordsOf,
  textOf,
  type JsonRecord,
} from '../../core/json/record';
import { fenToYuan, yuanFieldText } from '../../core/text/money';
import { yuanFieldOf } from './own_product_rules';
import { storedPriceText, type EditorMode, type ListingEntries, type SkuEntry } from './shelf_rules';

// The records the shelf's pages read: the shop's listings (the shelf's rows) and their SKU rows, the catalogue
// tree and products the add page browses, the own product form's answers and the item code. Each reader
// answers its fallback for a missing or wrongly typed field; an answer that is not what its page needs at all
// reads as null, and the page says so.

// ---- the shelf's rows ----

/** The listing id of a row in its text form. */
export const listingIdOf = (row: JsonRecord): string => textOf(row.listingId);

/** The name of a listing (its product's) or of a catalogue product. */
export const listingNameOf = (row: JsonRecord): string => textOf(row.name);

/** The catalogue or own product a row sells. */
export const listingProductIdOf = (row: JsonRecord): string => textOf(row.productId);

/** The rows of a shelf answer (a bare list), elements that are no maps left out; null when it is no list. */
export function shelfRowsOf(answer: unknown): JsonRecord[] | null {
  return Array.isArray(answer) ? answer.filter(isRecord) : null;
}

/** Whether a row is one of the shop `shopId` (the owner's id compared in its text form). */
export function isOfShop(row: JsonRecord, shopId: string): boolean {
  return textOf(row.shopOwnerId) === shopId;
}

/** Whether a row sells one of the shop's own products. */
export function isOwnProduct(row: JsonRecord): boolean {
  return isOwnProductSource(row.source);
}

/** What the cell's editor edits of a row: SKU rows when it has any, a service's mode, a download's link. */
export function editorModeOf(row: JsonRecord): EditorMode {
  return {
    skuMode: intOf(row.skuCount, 0) > 0,
    isService: oneOf(LISTING_KINDS, row.kind) === 'service',
    isDownload: oneOf(DELIVERY_TYPES, row.deliveryType) === 'download',
  };
}

/** The stock the listing form gives a product the shop does not sell yet. */
const NEW_STOCK = '10';

/** The entries the listing form opens with: the listing's, or blank with 10 in stock without one. */
export function listingEntriesOf(listing: JsonRecord | null, skus: SkuEntry[]): ListingEntries {
  const l = listing ?? {};
  const deposit = fenOf(l.depositFen, 0);
  const special = oneOf(REVIEW_STATUSES, l.specialStatus);
  return {
    price: listing === null ? '' : yuanFieldText(fenOf(l.priceFen)),
    stock: listing === null ? NEW_STOCK : textOf(l.stock),
    note: textOf(l.note),
    discount: l.discountOff == null ? '' : textOf(l.discountOff),
    fanPrice: l.fanPriceFen == null ? '' : yuanFieldText(fenOf(l.fanPriceFen)),
    reason: textOf(l.specialReason),
    clearance: l.clearance === true,
    special: special === 'pending' || special === 'approved',
    serviceMode: oneOf(SERVICE_MODES, l.serviceMode, 'onsite'),
    eta: textOf(l.etaMinutes),
    deposit: deposit > 0 ? yuanFieldText(deposit) : '',
    deliveryType: oneOf(DELIVERY_TYPES, l.deliveryType, 'physical'),
    downloadUrl: textOf(l.downloadUrl),
    downloadNote: textOf(l.downloadNote),
    skus,
  };
}

// ---- SKU rows ("/merchant/skus", `{ rows }`) ----

/**
 * The editor's rows: every element, one that is no map as an empty row; the price in yuan with two decimals,
 * the stock "0" when absent, on sale unless `onShelf` is false, and the note only when the row has a text one.
 */
export function editorSkusOf(answer: unknown): SkuEntry[] {
  return listOf(recordOrEmpty(answer).rows).map((v) => {
    const r = recordOrEmpty(v);
    return {
      spec: textOf(r.spec),
      price: fenToYuan(fenOf(r.priceFen, 0)).slice(1),
      stock: textOf(r.stock, '0'),
      onShelf: r.onShelf !== false,
      ...(typeof r.note === 'string' ? { note: r.note } : {}),
    };
  });
}

/** The stored rows by their spec string; elements that are no maps are skipped. */
export function storedSkusOf(answer: unknown): Map<string, JsonRecord> {
  const stored = new Map<string, JsonRecord>();
  for (const r of recordsOf(recordOrEmpty(answer).rows)) stored.set(textOf(r.spec), r);
  return stored;
}

/** A combination's row of the grid: its stored row as typed, or blank and on sale without one. */
export function gridSkuOf(spec: string, stored: JsonRecord | undefined): SkuEntry {
  if (!stored) return { spec, price: '', stock: '', note: '', onShelf: true };
  return {
    spec,
    price: storedPriceText(stored.priceFen),
    stock: stored.stock == null ? '' : textOf(stored.stock),
    note: textOf(stored.note),
    onShelf: stored.onShelf !== false,
  };
}

// ---- the catalogue ----

/** The catalogue's two first levels. */
export const GOODS_KIND = '商品类';
export const SERVICE_KIND = '服务类';

/** A catalogue tree answer (a list of first-level nodes), elements that are no maps left out; null when it is no list. */
export function catalogTreeOf(answer: unknown): JsonRecord[] | null {
  return Array.isArray(answer) ? recordsOf(answer) : null;
}

/** A tree node's name at its level. */
export const l1Of = (node: JsonRecord): string => textOf(node.l1);
export const l2Of = (node: JsonRecord): string => textOf(node.l2);
export const l3Of = (node: JsonRecord): string => textOf(node.l3);

/** A second-level node's id (its whole part); null when it has none. */
export function l2IdOf(node: JsonRecord): number | null {
  return node.l2Id == null ? null : _gi(node.l2Id);
}

/** A node's children that are maps. */
export const childrenOf = (node: JsonRecord): JsonRecord[] => recordsOf(node.children);

/** The second levels of `kind` in a tree, and the third levels under `l2` (none while no second level is chosen). */
export function categoryChipsOf(
  tree: readonly JsonRecord[],
  kind: string,
  l2: string | null,
): { l2s: string[]; l3s: string[] } {
  const l2s: string[] = [];
  const l3s: string[] = [];
  for (const side of tree) {
    if (l1Of(side) !== kind) continue;
    for (const g of childrenOf(side)) {
      const name = l2Of(g);
      l2s.push(name);
      if (name === l2) for (const leaf of childrenOf(g)) l3s.push(l3Of(leaf));
    }
  }
  return { l2s, l3s };
}

/** A catalogue product's id in its text form. */
export const catalogIdOf = (product: JsonRecord): string => textOf(product.id);

/** A product's brand as it is filtered by. */
export const brandOf = (product: JsonRecord): string => textOf(product.brand);

/** The brands of the products, each once in order of first appearance; none ("" or "—") left out. */
export function brandChipsOf(products: readonly JsonRecord[]): string[] {
  const brands: string[] = [];
  for (const p of products) {
    const b = brandOf(p);
    if (b !== '' && b !== '—' && !brands.includes(b)) brands.push(b);
  }
  return brands;
}

/**
 * A barcode lookup (`{ product, listings }`): the known product with its unit ("件" when it has none) and the
 * listings selling it; no product when the answer names none with an id.
 */
export function barcodeHitOf(answer: unknown): { product: JsonRecord | null; listings: unknown } {
  const a = recordOrEmpty(answer);
  const p = a.product;
  if (!isRecord(p) || p.id == null) return { product: null, listings: a.listings };
  return { product: { ...p, ...(p.unit == null ? { unit: '件' } : {}) }, listings: a.listings };
}

// ---- the own product form ----

/** The category picker's answer: the tree offered to the shop and its requests for new ones; null without a tree. */
export function catPickerOf(answer: unknown): { tree: JsonRecord[]; requests: JsonRecord[] } | null {
  const a = recordOrEmpty(answer);
  if (!Array.isArray(a.tree)) return null;
  return { tree: recordsOf(a.tree), requests: recordsOf(a.mine) };
}

/** The requests filed under a second level. */
export function requestsUnder(requests: readonly JsonRecord[], l2Id: number): JsonRecord[] {
  return requests.filter((r) => _gi(r.l2Id) === l2Id);
}

/** The own products' quota (`{ quota, used }`), or null when the answer is no map. */
export const quotaOf = (answer: unknown): JsonRecord | null => recordOf(answer);

/** Whether the quota is used up (counts read as whole numbers). */
export function isQuotaFull(quota: JsonRecord): boolean {
  return _gi(quota.used) >= _gi(quota.quota);
}

/** An own product as its form opens it: texts as shown ("" when absent), a stock and unit null when absent. */
export interface OwnProductRecord {
  kind: string;
  l2: string;
  l3: string;
  /** None when absent, blank or "—". */
  brand: string | null;
  policyId: string | null;
  /** The picture paths, blanks dropped. */
  images: string[];
  name: string;
  /** The price as the field shows it. */
  price: string;
  stock: string | null;
  unit: string | null;
  spec: string;
  description: string;
  eta: string;
  barcode: string;
}

/** The own product of a product answer (`{ product }`). */
export function ownProductOf(answer: unknown): OwnProductRecord {
  const p = recordOrEmpty(recordOrEmpty(answer).product);
  const brand = textOf(p.brand);
  const policy = textOf(p.warrantyPolicyId);
  return {
    kind: textOf(p.l1),
    l2: textOf(p.l2),
    l3: textOf(p.l3),
    brand: brand === '' || brand === '—' ? null : brand,
    policyId: policy === '' ? null : policy,
    images: listOf(p.images)
      .map((v) => textOf(v))
      .filter((t) => t !== ''),
    name: textOf(p.name),
    price: yuanFieldOf(p.priceFen),
    stock: p.stock == null ? null : textOf(p.stock),
    unit: p.unit == null ? null : textOf(p.unit),
    spec: textOf(p.spec),
    description: textOf(p.description),
    eta: textOf(p.etaMinutes),
    barcode: textOf(p.barcode),
  };
}

// ---- the item code ----

/** The item code's token and short link ("" when absent). */
export function itemCodeLinkOf(code: JsonRecord | null): { token: string; url: string } {
  return { token: textOf(code?.token), url: textOf(code?.url) };
}
