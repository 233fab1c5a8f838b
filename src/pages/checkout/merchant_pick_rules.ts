import { numOf, textOf, type JsonRecord } from '../../core/json/record';
import { roundHalfAway } from '../../core/text/money';
import { listingUnitFen } from '../../state/cart';

/** Sort orders of the seller picker, in the order of their chips. */
export type SellerSort = 'priceAsc' | 'nearFirst' | 'creditDesc';
export const SELLER_SORTS: readonly { sort: SellerSort; label: string }[] = [
  { sort: 'priceAsc', label: '价格低↑' },
  { sort: 'nearFirst', label: '距离近↑' },
  { sort: 'creditDesc', label: '信用高↓' },
];

/** The price a listing goes into the cart at (the cart's own rule: the fan price only when 1 ≤ fan < price). */
export function sellerPriceOf(listing: JsonRecord): number {
  return listingUnitFen(listing);
}

const scoreOf = (l: JsonRecord) => numOf(l.creditScore, 0);

/** The listings shown for a search text and sort order (the search matches shop name or note, any case). */
export function shownSellers(
  listings: readonly JsonRecord[],
  query: string,
  sort: SellerSort,
  distanceOf: (listing: JsonRecord) => number | null,
): JsonRecord[] {
  const q = query.trim().toLowerCase();
  const kept =
    q === ''
      ? [...listings]
      : listings.filter(
          (l) => textOf(l.shopName).toLowerCase().includes(q) || textOf(l.note).toLowerCase().includes(q),
        );
  const byPrice = (a: JsonRecord, b: JsonRecord) => sellerPriceOf(a) - sellerPriceOf(b);
  if (sort === 'priceAsc') return kept.sort(byPrice);
  if (sort === 'creditDesc') return kept.sort((a, b) => scoreOf(b) - scoreOf(a));
  return kept.sort((a, b) => {
    const da = distanceOf(a);
    const db = distanceOf(b);
    if (da !== null && db !== null) return da - db;
    if (da !== null) return -1;
    if (db !== null) return 1;
    return byPrice(a, b);
  });
}

/** "距457m · " under 1 km, "距12.3km · " above; "" without a distance. */
export function distanceText(km: number | null): string {
  if (km === null || !Number.isFinite(km)) return '';
  return km < 1 ? '距' + roundHalfAway(km * 1000) + 'm · ' : '距' + km.toFixed(1) + 'km · ';
}

/** The row's subtitle: distance, stock, credit and deals, each only when known. */
export function sellerSubtitle(listing: JsonRecord, km: number | null): string {
  const stock = listing.stock;
  const credit = numOf(listing.creditScore, 0);
  const wins = numOf(listing.winCount, 0);
  return (
    distanceText(km) +
    (stock !== undefined && stock !== null ? '库存' + textOf(stock) : '') +
    (typeof listing.creditScore === 'number' && credit > 0 ? ' · 信用' + textOf(listing.creditScore) : '') +
    (typeof listing.winCount === 'number' && wins > 0 ? ' · 成交' + textOf(listing.winCount) : '')
  );
}

/** Whether the listing's price shows grey: its stock is a number at or below 0. */
export function isSoldOut(listing: JsonRecord): boolean {
  return typeof listing.stock === 'number' && listing.stock <= 0;
}
