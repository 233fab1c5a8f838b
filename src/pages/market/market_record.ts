/**
 * The maps the market reads from the server: a catalogue product (a row of its lists, a farm item, a
 * text-mode row), a listing's SKU, the catalogue tree, a good shop and the discovery answers. Tolerant
 * readers over core/json/record.ts: a missing or wrongly typed field reads as its fallback, never as a crash.
 */
import { isOwnProductSource } from '../../../contract/shelf';
import {
  _gi,
  intOf,
  isRecord,
  listOf,
  recordOrEmpty,
  recordsOf,
  textOf,
  textsOf,
  type JsonRecord,
} from '../../core/json/record';

// ---- a catalogue product ----

export function itemIdOf(product: JsonRecord): string {
  return textOf(product.id);
}

export function itemNameOf(product: JsonRecord): string {
  return textOf(product.name);
}

/** The unit it is sold by; "件" when it names none. */
export function productUnitOf(product: JsonRecord): string {
  return textOf(product.unit) || '件';
}

/** Its second level as sent ("" when absent). */
export function productL2Of(product: JsonRecord): string {
  return textOf(product.l2);
}

/** Its third level as sent ("" when absent). */
export function productL3Of(product: JsonRecord): string {
  return textOf(product.l3);
}

/** Its brand as sent ("" when absent). */
export function productBrandOf(product: JsonRecord): string {
  return textOf(product.brand);
}

/** Its specification as sent ("" when absent). */
export function productSpecOf(product: JsonRecord): string {
  return textOf(product.spec);
}

/** A self-built product whose owner, as text, is not empty and is the user `meId` ("" for a guest). */
export function isMySelf(product: JsonRecord, meId: string): boolean {
  if (!isOwnProductSource(product.source)) return false;
  const owner = textOf(product.ownerId);
  return owner !== '' && owner === meId;
}

/** A product with a non-empty `specOptions` list. */
export function isMultiSpec(product: JsonRecord): boolean {
  return listOf(product.specOptions).length > 0;
}

/** The number of sellers that list it. */
export function sellerCountOf(product: JsonRecord): number {
  return intOf(product.merchantCount, 0);
}

/** The cheapest seller of a product as its list row names it. */
export interface CheapestSeller {
  listingId: string;
  priceFen: number;
  merchantId: string;
  shopName: string;
}

/** The cheapest seller of a list row; null when it names no listing (nothing on sale). */
export function cheapestSellerOf(product: JsonRecord): CheapestSeller | null {
  const listingId = textOf(product.minListingId);
  if (listingId === '') return null;
  return {
    listingId,
    priceFen: intOf(product.minPriceFen, 0),
    merchantId: textOf(product.minMerchantId),
    shopName: textOf(product.minShopName),
  };
}

/** The product as a cart line names it: id, name and unit ("件" when none). */
export function cartProductOf(product: JsonRecord): JsonRecord {
  return { id: itemIdOf(product), name: itemNameOf(product), unit: productUnitOf(product) };
}

/** The product as a basket entry reads it. */
export function basketProductOf(product: JsonRecord): JsonRecord {
  return { ...cartProductOf(product), l3: productL3Of(product) };
}

/** A farm item's listing id as text; "" when it has none (or the text "null"). */
export function farmListingIdOf(item: JsonRecord): string {
  const id = textOf(item.listingId);
  return id === 'null' ? '' : id;
}

// ---- a SKU of a listing ----

/** Sold out for a choice: its SKU is off the shelf or out of stock; a listing without one is not. */
export function isSkuSoldOut(sku: JsonRecord | null): boolean {
  return sku !== null && (sku.onShelf !== true || intOf(sku.stock, 0) < 1);
}

// ---- the catalogue tree ----

/** A third level of the tree and the products under it. */
export interface TreeLeaf {
  l3: string;
  count: number;
}

/** A second-level node of the tree with its third levels in tree order. */
export interface TreeNode {
  l2: string;
  leaves: TreeLeaf[];
}

/**
 * The second-level nodes under every side of `tree` named `l1`, in tree order; legacy nodes and elements
 * that are no maps are left out.
 */
export function treeNodesOf(tree: readonly unknown[], l1: string): TreeNode[] {
  const nodes: TreeNode[] = [];
  for (const side of recordsOf(tree)) {
    if (textOf(side.l1) !== l1) continue;
    for (const node of recordsOf(side.children)) {
      if (node.legacy === true) continue;
      const leaves = recordsOf(node.children).map((leaf) => ({
        l3: textOf(leaf.l3),
        count: intOf(leaf.count, 0),
      }));
      nodes.push({ l2: textOf(node.l2), leaves });
    }
  }
  return nodes;
}

// ---- a good shop and a related service ----

/** What a good shop's card says of its record beyond its name. */
export interface ShopFacts {
  /** Its qualifications, blanks left out. */
  quals: string[];
  /** Its repeat purchase rate in whole percent; 0 when it sent none. */
  repeatPct: number;
  /** Whether it lets the repeat rate show (unless it says false). */
  showsRepeat: boolean;
  /** Its quotes of the last seven days. */
  quotes7d: number;
}

export function shopFactsOf(shop: JsonRecord): ShopFacts {
  return {
    quals: textsOf(shop.quals),
    repeatPct: intOf(shop.repRatePct, 0),
    showsRepeat: shop.showRepurchase !== false,
    quotes7d: intOf(shop.q7, 0),
  };
}

/** A related service row of a search: its category levels and the number on offer. */
export interface SvcRow {
  l2: string;
  l3: string;
  /** On offer; 0 unless it is a whole number. */
  count: number;
}

export function svcRowOf(row: JsonRecord): SvcRow {
  return { l2: textOf(row.l2), l3: textOf(row.l3), count: _gi(row.n) };
}

// ---- answers ----

/** The rows of the related services answer (`{rows}`); none when it has none. */
export function svcRowsOf(answer: unknown): JsonRecord[] {
  return recordsOf(recordOrEmpty(answer).rows);
}

/** The category a ranked answer (sales kings, friends bought) was drawn for; "" when it names none. */
export function rankedCatOf(answer: JsonRecord): string {
  return textOf(answer.cat);
}

/** The number of farm presale listings in an answer: its "total", else the size of its "items". */
export function farmTotalOf(answer: unknown): number {
  if (!isRecord(answer)) return 0;
  if (answer.total !== undefined && answer.total !== null) return intOf(answer.total, 0);
  return listOf(answer.items).length;
}

/** The products of a catalogue search answer (`items`), elements that are no maps left out. */
export const catalogItemsOf = (answer: unknown): JsonRecord[] => recordsOf(recordOrEmpty(answer).items);
