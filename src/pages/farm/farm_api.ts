import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

// Every server call of the farm area, paths written once (ids through `apiPath`); other areas take them from
// the farm index. Answers come back as decoded JSON.

/** GET "/farm/todo": the farm to-dos waiting on the user, `count` and their `items` (each with `orderId`). */
export const FARM_TODO_PATH = '/farm/todo';

export function fetchFarmTodo(api: Api): Promise<unknown> {
  return api.get(FARM_TODO_PATH);
}

/** The two sides of the user's farm orders: "buyer" the subscriptions, "seller" the farmer's orders. */
export type FarmBox = 'buyer' | 'seller';

/** GET "/farm/orders/mine" {box}: the user's farm orders on one side (`items`). */
export function fetchFarmOrders(api: Api, box: FarmBox): Promise<unknown> {
  return api.get('/farm/orders/mine', { box });
}

/** The user's farm subscriptions as a buyer (`items`). */
export function fetchFarmOrdersAsBuyer(api: Api): Promise<unknown> {
  return fetchFarmOrders(api, 'buyer');
}

// ---- listings ----

/** GET "/farm/listings/{id}": `listing`, `terms`, `myOrderId` and the farmer (`merchant`). */
export function fetchFarmListing(api: Api, listingId: string): Promise<unknown> {
  return api.get(apiPath`/farm/listings/${listingId}`);
}

// ---- orders ----

/** What a subscription sends: the shares and how the goods come (an address, or a pickup place and date). */
export type NewFarmOrder = {
  listingId: string;
  shares: number;
  deliverMode: string;
} & ({ address: string } | { pickupAt: string; pickupAddress: string } | Record<never, never>);

/** POST "/farm/orders": a new unpaid subscription; answers `order`. */
export function createFarmOrder(api: Api, body: NewFarmOrder): Promise<unknown> {
  return api.post('/farm/orders', body);
}

/** GET "/farm/orders/{id}": `order`, `contract`, `merchant` and `terms`. */
export function fetchFarmOrder(api: Api, orderId: string): Promise<unknown> {
  return api.get(apiPath`/farm/orders/${orderId}`);
}

/** POST "/farm/orders/{id}/confirm-sign" (no body): the buyer signs the presale agreement. */
export function confirmFarmSign(api: Api, orderId: string): Promise<unknown> {
  return api.post(apiPath`/farm/orders/${orderId}/confirm-sign`);
}

/** Which payment of a farm order: the deposit now, or the balance after the harvest. */
export type FarmPhase = 'deposit' | 'balance';

/** POST "/farm/orders/{id}/mockpay/prepay" {phase}: opens a test-cashier payment; answers `payNo`, `amountFen`. */
export function prepayFarmPhase(api: Api, orderId: string, phase: FarmPhase): Promise<unknown> {
  return api.post(apiPath`/farm/orders/${orderId}/mockpay/prepay`, { phase });
}

/** POST "/farm/orders/{id}/mockpay/confirm" {payNo, phase}: the cashier's payment, confirmed (money-moving). */
export function confirmFarmPayment(
  api: Api,
  orderId: string,
  payNo: string,
  phase: FarmPhase,
): Promise<unknown> {
  return api.post(apiPath`/farm/orders/${orderId}/mockpay/confirm`, { payNo, phase });
}

/** POST "/farm/orders/{id}/pay-deposit" or "/pay-balance" {}: pays the phase from the wallet (money-moving). */
export function payFarmPhaseDirect(api: Api, orderId: string, phase: FarmPhase): Promise<unknown> {
  return phase === 'deposit'
    ? api.post(apiPath`/farm/orders/${orderId}/pay-deposit`, {})
    : api.post(apiPath`/farm/orders/${orderId}/pay-balance`, {});
}

/** POST "/farm/orders/{id}/accept" {}: the farmer accepts; the order is locked. */
export function acceptFarmOrder(api: Api, orderId: string): Promise<unknown> {
  return api.post(apiPath`/farm/orders/${orderId}/accept`, {});
}

/** POST "/farm/orders/{id}/declare-harvest" {}: the farmer declares the harvest; the balance falls due. */
export function declareFarmHarvest(api: Api, orderId: string): Promise<unknown> {
  return api.post(apiPath`/farm/orders/${orderId}/declare-harvest`, {});
}

/** A growth report: the stage, 3 to 6 uploaded photos, where, a remark and the promised delivery date. */
export interface FarmProgressReport {
  stage: string;
  photos: string[];
  location: string;
  note: string;
  promisedAt: string;
}

/** POST "/farm/orders/{id}/progress": the farmer's growth report. */
export function reportFarmProgress(api: Api, orderId: string, report: FarmProgressReport): Promise<unknown> {
  return api.post(apiPath`/farm/orders/${orderId}/progress`, report);
}

/** POST "/farm/orders/{id}/flag-progress" {note}: the buyer marks the reports as not matching the produce. */
export function flagFarmProgress(api: Api, orderId: string, note: string): Promise<unknown> {
  return api.post(apiPath`/farm/orders/${orderId}/flag-progress`, { note });
}

/** POST "/farm/orders/{id}/apply-refund" {reason}: the buyer asks to withdraw. */
export function applyFarmRefund(api: Api, orderId: string, reason: string): Promise<unknown> {
  return api.post(apiPath`/farm/orders/${orderId}/apply-refund`, { reason });
}

/** POST "/farm/orders/{id}/refund-propose" {costFen, note}: the farmer's plan, the forfeit in fen. */
export function proposeFarmRefund(
  api: Api,
  orderId: string,
  costFen: number,
  note: string,
): Promise<unknown> {
  return api.post(apiPath`/farm/orders/${orderId}/refund-propose`, { costFen, note });
}

/** POST "/farm/orders/{id}/refund-approve" or "/refund-deny" {}: the buyer's answer to the plan. */
export function decideFarmRefund(api: Api, orderId: string, accept: boolean): Promise<unknown> {
  return accept
    ? api.post(apiPath`/farm/orders/${orderId}/refund-approve`, {})
    : api.post(apiPath`/farm/orders/${orderId}/refund-deny`, {});
}

/** Where the goods go: a delivery address, or a pickup place with its date. */
export type FarmDeliveryEdit = { address: string } | { pickupAddress: string; pickupAt: string };

/** PATCH "/farm/orders/{id}/address": the buyer's delivery edit; answers the updated `order`. */
export function saveFarmDelivery(api: Api, orderId: string, body: FarmDeliveryEdit): Promise<unknown> {
  return api.patch(apiPath`/farm/orders/${orderId}/address`, body);
}

// ---- the farmer's listings, the listing pages and origin group buys ----

/** GET "/farm/listings" {page, categoryId?}: listed listings, 20 a page (`items`, `hasMore`, `total`). */
export function fetchFarmListings(api: Api, page: number, categoryId?: string): Promise<unknown> {
  return api.get('/farm/listings', categoryId ? { page, categoryId } : { page });
}

/** GET "/farm/listings/categories": the categories listings carry (maps with `id` and `name`). */
export function fetchFarmCategories(api: Api): Promise<unknown> {
  return api.get('/farm/listings/categories');
}

/** POST "/farm/listings": a farmer's new listing (the listing record's written keys); answers `listing`. */
export function createFarmListing(api: Api, listing: Record<string, unknown>): Promise<unknown> {
  return api.post('/farm/listings', listing);
}

/** PATCH "/farm/listings/{id}": the editable keys of a listing. */
export function updateFarmListing(
  api: Api,
  listingId: string,
  fields: Record<string, unknown>,
): Promise<unknown> {
  return api.patch(apiPath`/farm/listings/${listingId}`, fields);
}

/** POST "/farm/listings/{id}/sign-template" {}: the listing's agreement terms (`terms`). */
export function fetchFarmSignTemplate(api: Api, listingId: string): Promise<unknown> {
  return api.post(apiPath`/farm/listings/${listingId}/sign-template`, {});
}

/** GET "/farm/listings/mine": the farmer's own listings with their counters (`items`). */
export function fetchMyFarmListings(api: Api): Promise<unknown> {
  return api.get('/farm/listings/mine');
}

/** GET "/farm/listings/{id}/orders": the orders of one of the farmer's listings (`items`). */
export function fetchFarmListingOrders(api: Api, listingId: string): Promise<unknown> {
  return api.get(apiPath`/farm/listings/${listingId}/orders`);
}

/** POST "/farm/listings/{id}/declare-harvest" {}: the harvest of every growing order of a listing (`count`). */
export function declareFarmListingHarvest(api: Api, listingId: string): Promise<unknown> {
  return api.post(apiPath`/farm/listings/${listingId}/declare-harvest`, {});
}

/** POST "/farm/orders/{id}/hide" {}: takes a refunded order out of the buyer's list. */
export function hideFarmOrder(api: Api, orderId: string): Promise<unknown> {
  return api.post(apiPath`/farm/orders/${orderId}/hide`, {});
}

/** POST "/farm/orders/hide-refunded-all" {}: takes every refunded order out of the list (`n`). */
export function hideRefundedFarmOrders(api: Api): Promise<unknown> {
  return api.post('/farm/orders/hide-refunded-all', {});
}

/** GET "/farm/groupbuys": origin group buys (`items`). */
export function fetchFarmGroupBuys(api: Api): Promise<unknown> {
  return api.get('/farm/groupbuys');
}

/** POST "/farm/groupbuys/{id}/join" {shares}: a pledge; answers `success`, `targetShares`, `joinedShares`. */
export function joinFarmGroupBuy(api: Api, groupBuyId: string, shares: number): Promise<unknown> {
  return api.post(apiPath`/farm/groupbuys/${groupBuyId}/join`, { shares });
}

/** POST "/farm/groupbuys" {listingId, targetShares, origin?, closesAt}: a farmer's new group buy. */
export function createFarmGroupBuy(api: Api, body: Record<string, unknown>): Promise<unknown> {
  return api.post('/farm/groupbuys', body);
}
