import { isRecord, textOf, type JsonRecord } from '../../core/json/record';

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
