import { isRecord, strictIntOf, textOf, type JsonRecord } from '../json/record';
import { specSegsOf, specStrOf, type SpecGroup } from './spec_str';

// A user's choice among a product's specification groups, and the SKUs it names in a product record's
// `skuMap` (listing id → specification string → SKU {priceFen, stock, onShelf}).

/** The chosen value per group index; the map's order is the order the choices were made in. */
export type SpecPick = ReadonlyMap<number, string>;
/** The ticked values per group index, each in ticking order; the map's order is the order of first ticks. */
export type InqPick = ReadonlyMap<number, readonly string[]>;

/** One item of a specification string: "group:value", or the bare value of an unnamed group. */
export function specItemOf(name: string, value: string): string {
  return name === '' ? value : name + ':' + value;
}

/** The string of the current choice, groups in their order; null when nothing (of a known group) is chosen. */
export function specSelOf(groups: readonly SpecGroup[], pick: SpecPick): string | null {
  if (pick.size === 0) return null;
  const pairs = [];
  for (const [i, g] of groups.entries()) {
    const value = pick.get(i);
    if (value !== undefined) pairs.push({ name: g.name, value });
  }
  return specStrOf(pairs);
}

/** Whether a product with groups still lacks the choice of one of them (every group takes exactly one). */
export function specIncomplete(groups: readonly SpecGroup[], pick: SpecPick): boolean {
  if (groups.length === 0) return false;
  return groups.some((_, i) => pick.get(i) === undefined);
}

/** A SKU's stock: a number as it is, a text as a whole number, anything else 0. */
export function skuStockOf(sku: JsonRecord): number {
  const stock = sku.stock;
  if (typeof stock === 'number') return Number.isFinite(stock) ? stock : 0;
  return typeof stock === 'string' ? strictIntOf(stock) : 0;
}

/** A SKU one can buy: on the shelf, in stock and priced. */
export function skuSellable(sku: JsonRecord): boolean {
  return sku.onShelf === true && skuStockOf(sku) > 0 && sku.priceFen != null;
}

/**
 * Whether value `v` of group `g` cannot be bought with the other current choices: some SKU of some listing
 * holds every item asked (in any order, among more) and none of those is sellable. A value no SKU mentions
 * stays live, and so does everything while the product has no SKUs.
 */
export function comboDead(
  skuMap: unknown,
  groups: readonly SpecGroup[],
  pick: SpecPick,
  g: number,
  v: string,
): boolean {
  if (!isRecord(skuMap) || Object.keys(skuMap).length === 0) return false;
  const required: string[] = [];
  for (const [i, group] of groups.entries()) {
    const value = i === g ? v : pick.get(i);
    if (value !== undefined) required.push(specItemOf(group.name, value));
  }
  let matched = false;
  for (const table of Object.values(skuMap)) {
    if (!isRecord(table)) continue;
    for (const [spec, sku] of Object.entries(table)) {
      const pieces = new Set(specSegsOf(spec));
      if (!required.every((item) => pieces.has(item))) continue;
      matched = true;
      if (isRecord(sku) && skuSellable(sku)) return false;
    }
  }
  return matched;
}

/**
 * The SKU of a listing for a complete specification choice: the entry of `skuMap` under the listing's id and
 * then under the specification string, copied, when both are maps; null for an empty map, no choice (an
 * incomplete one) or a listing whose table lacks the combination.
 */
export function skuOfListing(skuMap: unknown, listing: JsonRecord, spec: string | null): JsonRecord | null {
  if (!isRecord(skuMap) || Object.keys(skuMap).length === 0 || spec === null) return null;
  const table = skuMap[textOf(listing.listingId)];
  if (!isRecord(table)) return null;
  const sku = table[spec];
  return isRecord(sku) ? { ...sku } : null;
}

/**
 * The specification an inquiry asks about: each group with ticked values, in the order its first tick came,
 * its values joined by "/" in ticking order; null when nothing is ticked.
 */
export function inqSpecStrOf(groups: readonly SpecGroup[], inqPick: InqPick): string | null {
  const pairs = [];
  for (const [i, values] of inqPick) {
    const group = groups[i];
    if (group && values.length > 0) pairs.push({ name: group.name, value: values.join('/') });
  }
  return specStrOf(pairs);
}
