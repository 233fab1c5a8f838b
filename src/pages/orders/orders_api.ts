// Every server call of the orders area, paths written once; ids go into paths through `apiPath`.
import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

/** Orders the server sends to a page of GET "/orders/mine"; a shorter page is the last one. */
export const ORDERS_PAGE_SIZE = 60;

/** GET "/user/badges/order-marks": `marks`, order id → number of changes the user has not seen. */
export const fetchOrderMarks = (api: Api) => api.get('/user/badges/order-marks');

/** GET "/orders/mine" {page}: one page (from 0) of the user's orders as a list of order records. */
export const fetchMyOrders = (api: Api, page: number) => api.get('/orders/mine', { page });

/** GET "/demands": the user's own demands (their titles name orders without a title of their own). */
export const fetchMyDemands = (api: Api) => api.get('/demands');

/** GET "/orders/{id}": one order record. */
export const fetchOrder = (api: Api, id: string) => api.get(apiPath`/orders/${id}`);

/** GET "/catalog/group-buy/{gid}": the group buy an order belongs to. */
export const fetchGroupBuy = (api: Api, groupId: string) => api.get(apiPath`/catalog/group-buy/${groupId}`);

/** POST "/orders/{id}/hide": takes a refunded order out of the user's list. */
export const hideOrder = (api: Api, id: string) => api.post(apiPath`/orders/${id}/hide`, {});

/** POST "/orders/hide-refunded-all": takes every refunded order out of the list; answers `n`. */
export const hideRefundedAll = (api: Api) => api.post('/orders/hide-refunded-all', {});

// ——— the card's operations ———

/** POST "/orders/{id}/declare-done" {photos, realFen?}: the seller declares the work done (or the goods delivered). */
export const declareDone = (api: Api, id: string, body: { photos: string[]; realFen?: number }) =>
  api.post(apiPath`/orders/${id}/declare-done`, body);

/** POST "/orders/{id}/appoint" {at, note}: the visit time (UTC ISO) and the seller's note. */
export const appointOrder = (api: Api, id: string, body: { at: string; note: string }) =>
  api.post(apiPath`/orders/${id}/appoint`, body);

/** POST "/orders/{id}/price-accept" or "/price-reject": the buyer's answer to a proposed price. */
export const answerPrice = (api: Api, id: string, accept: boolean) =>
  api.post(accept ? apiPath`/orders/${id}/price-accept` : apiPath`/orders/${id}/price-reject`, {});

/** POST "/orders/{id}/refund-confirm" {accept}: the buyer's answer to the seller's refund-less-cost offer. */
export const confirmRefund = (api: Api, id: string, accept: boolean) =>
  api.post(apiPath`/orders/${id}/refund-confirm`, { accept });

/** POST "/orders/{id}/nudge": reminds whoever keeps the order waiting; answers `target` ("rider" or the shop). */
export const nudgeOrder = (api: Api, id: string) => api.post(apiPath`/orders/${id}/nudge`, {});

/** POST "/orders/{id}/swap-rider": sends a slow rider's job back to the grab pool. */
export const swapRider = (api: Api, id: string) => api.post(apiPath`/orders/${id}/swap-rider`, {});

/** POST "/demands/{id}/reopen-quotes": the demand's other quotes come back, to award another merchant. */
export const reopenQuotes = (api: Api, demandId: string) => api.post(apiPath`/demands/${demandId}/reopen-quotes`, {});

/** GET "/demands/{id}": the demand an order came from, as the quote wall takes it. */
export const fetchDemand = (api: Api, demandId: string) => api.get(apiPath`/demands/${demandId}`);
