import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';
import { withShownAmount } from '../../core/pay/shown_amount';

// Every server call of the money pages (ledger, withdrawals, returnable containers, coupons, the cart and the
// checkout); paths are written once, here. Orders, the wallet payment and the top-up are the orders area's.

/** One page (0-based) of a wallet's ledger, or of all wallets with the type "all": `rows`, `hasMore`. */
export function fetchLedger(api: Api, type: string, page: number): Promise<unknown> {
  return api.get('/wallets/ledger', { type, page: String(page) });
}

/** The user's withdrawal records: a list, or a map holding it under `rows` or `items`. */
export function fetchWithdrawals(api: Api): Promise<unknown> {
  return api.get('/withdraws/mine');
}

/** The buyer's containers: `groups` by shop and the container `logs`. */
export function fetchBuckets(api: Api): Promise<unknown> {
  return api.get('/orders/buckets');
}

/** Asks to return `qty` containers of the held line `logId`. */
export function applyBucketReturn(api: Api, logId: string, qty: number): Promise<unknown> {
  return api.post('/orders/bucket/apply', { logId, qty });
}

/** The merchant's return requests in one state (a list). */
export function fetchBucketRefs(api: Api, state: string): Promise<unknown> {
  return api.get('/orders/bucket/refs', { state });
}

/** The merchant's decision; `realQty` only when fewer containers came back than were asked for. */
export function decideBucketRef(
  api: Api,
  refId: string,
  accept: boolean,
  realQty?: number,
): Promise<unknown> {
  return api.post('/orders/bucket/decide', { refId, accept, ...(realQty !== undefined ? { realQty } : {}) });
}

/** The batches one may claim: `items`. */
export function fetchCouponPool(api: Api): Promise<unknown> {
  return api.get('/coupons/pool');
}

/** The user's coupons: `usable`, `used`, `expired`, `totalFen`. */
export function fetchMyCoupons(api: Api): Promise<unknown> {
  return api.get('/coupons/mine');
}

/** Claims one coupon of the batch named `name`; answers the coupon's `name` and `amountFen`. */
export function claimCoupon(api: Api, name: string): Promise<unknown> {
  return api.post('/coupons/claim', { name });
}

// ---- buying from the catalogue: pickers, the cart and the checkout ----

/**
 * The cart's checkout: one sub-order per merchant under one group, carrying the total the cart showed;
 * answers `groupNo`, `totalFen`, `orders`.
 */
export function buyCart(api: Api, body: Record<string, unknown>, shownFen: number): Promise<unknown> {
  return api.post('/catalog/buy-cart', withShownAmount(body, shownFen));
}

/** Pays every sub-order of a cart group from the consumer wallet at once. */
export function payOrderGroup(api: Api, groupNo: string): Promise<unknown> {
  return api.post(apiPath`/orders/group/${groupNo}/pay`, {});
}

/** Up to 8 other listings of the shop, best-selling first (a list). */
export function fetchBestSellers(api: Api, merchantId: string, excludeProductId: string): Promise<unknown> {
  return api.get('/catalog/merchant-bestsellers', { merchantId, excludeProductId, limit: '8' });
}

/** The SKUs on sale of a listing (a list of `spec`, `priceFen`, `stock`). */
export function fetchListingSkus(api: Api, listingId: string): Promise<unknown> {
  return api.get('/catalog/listing-skus', { listingId });
}

/** The user's coupons a checkout may use: `items`. */
export function fetchUsableCoupons(api: Api): Promise<unknown> {
  return api.get('/coupons/usable');
}

/** The shop's neighbourhood group-buy rule: `enabled`, `minCount`, `deliveryFeeFen`. */
export function fetchGroupBuyRule(api: Api, merchantId: string): Promise<unknown> {
  return api.get('/catalog/group-buy-rule', { merchantId });
}

/**
 * Creates the order of one listing (priced by the server) at the amount (fen) the buyer was shown:
 * `orderId`, `amountFen`, `groupId`; refused when the server's amount is another (see `changedAmountOf`).
 */
export function buyListing(api: Api, body: Record<string, unknown>, shownFen: number): Promise<unknown> {
  return api.post('/catalog/buy', withShownAmount(body, shownFen));
}
