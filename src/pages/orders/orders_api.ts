// Every server call of the orders area, paths written once; ids go into paths through `apiPath`.
import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

/** Orders the server sends to a page of GET "/orders/mine"; a shorter page is the last one. */
export const ORDERS_PAGE_SIZE = 60;

/** GET "/user/badges/order-marks": `marks`, order id → number of changes the user has not seen. */
export const fetchOrderMarks = (api: Api) => api.get('/user/badges/order-marks');

/** GET "/orders/mine" {page}: one page (from 0) of the user's orders as a list of order records. */
export const fetchMyOrders = (api: Api, page: number) => api.get('/orders/mine', { page });

/** GET "/orders/mine" {role "rider"}: every job the user rides, those still running first. */
export const fetchRiderJobs = (api: Api) => api.get('/orders/mine', { role: 'rider' });

/** GET "/orders/{id}": one order record. */
export const fetchOrder = (api: Api, id: string) => api.get(apiPath`/orders/${id}`);

/** GET "/catalog/group-buy/{gid}": the group buy an order belongs to. */
export const fetchGroupBuy = (api: Api, groupId: string) => api.get(apiPath`/catalog/group-buy/${groupId}`);

/** POST "/orders/{id}/hide": takes a refunded order out of the user's list. */
export const hideOrder = (api: Api, id: string) => api.post(apiPath`/orders/${id}/hide`, {});

/** POST "/orders/hide-refunded-all": takes every refunded order out of the list; answers `n`. */
export const hideRefundedAll = (api: Api) => api.post('/orders/hide-refunded-all', {});

// ——— the main road: paying, the seller's steps, confirming, reviews, digital goods, the trail ———

/** POST "/orders/{id}/pay" {couponCode?}: pays the order from the consumer wallet into escrow. */
export const payFromWallet = (api: Api, id: string, body: { couponCode?: string }) =>
  api.post(apiPath`/orders/${id}/pay`, body);

/**
 * POST "/orders/dev-topup" {type, amountFen}: the development top-up of a wallet, the consumer's unless
 * another type is named (the server decides whether it is open).
 */
export const topUpWallet = (api: Api, amountFen: number, type = 'consumer') =>
  api.post('/orders/dev-topup', { type, amountFen });

/** POST "/orders/{id}/cancel": closes an unpaid order (its coupon goes back). */
export const cancelOrder = (api: Api, id: string) => api.post(apiPath`/orders/${id}/cancel`, {});

/** POST "/orders/{id}/accept" {mode?}: the seller takes the order ("self" or "rider" for goods). */
export const acceptOrder = (api: Api, id: string, mode?: 'self' | 'rider') =>
  api.post(apiPath`/orders/${id}/accept`, mode ? { mode } : {});

/** POST "/orders/{id}/reject" {code, reason}: the seller refuses; the escrow goes back to the buyer. */
export const rejectOrder = (api: Api, id: string, body: { code: string | null; reason: string }) =>
  api.post(apiPath`/orders/${id}/reject`, body);

/** POST "/orders/{id}/start": the seller sets off or starts the work. */
export const startOrder = (api: Api, id: string) => api.post(apiPath`/orders/${id}/start`, {});

/** POST "/orders/{id}/ship": the seller marks the goods packed and shipped. */
export const shipOrder = (api: Api, id: string) => api.post(apiPath`/orders/${id}/ship`, {});

/** POST "/orders/{id}/confirm": the buyer confirms; the escrow is released to the seller. */
export const confirmOrder = (api: Api, id: string) => api.post(apiPath`/orders/${id}/confirm`, {});

/** POST "/reviews": one side's review of the other; may answer the `asset` card. */
export const postReview = (api: Api, body: Record<string, unknown>) => api.post('/reviews', body);

/** GET "/orders/{id}/vkey": the card keys or the download of a digital order (the buyer's first view delivers it). */
export const fetchVkey = (api: Api, id: string) => api.get(apiPath`/orders/${id}/vkey`);

/** GET "/orders/{id}/events": `events` (oldest first) and the `rider`. */
export const fetchOrderEvents = (api: Api, id: string) => api.get(apiPath`/orders/${id}/events`);

// ——— the card's operations ———

/** POST "/orders/{id}/declare-done" {photos, realFen?}: the seller declares the work done (or the goods delivered). */
export const declareDone = (api: Api, id: string, body: { photos: string[]; realFen?: number }) =>
  api.post(apiPath`/orders/${id}/declare-done`, body);

/** POST "/orders/{id}/appoint" {at, note}: the visit time (UTC ISO) and the seller's note. */
export const appointOrder = (api: Api, id: string, body: { at: string; note: string }) =>
  api.post(apiPath`/orders/${id}/appoint`, body);

/**
 * POST "/orders/{id}/price-accept" or "/price-reject" {priceFen}: the buyer's answer to the proposed price they
 * saw (`priceFen`); a proposal changed since is refused ("PRICE_CHANGED").
 */
export const answerPrice = (api: Api, id: string, accept: boolean, priceFen: number) =>
  api.post(accept ? apiPath`/orders/${id}/price-accept` : apiPath`/orders/${id}/price-reject`, { priceFen });

/** POST "/orders/{id}/refund-confirm" {accept}: the buyer's answer to the seller's refund-less-cost offer. */
export const confirmRefund = (api: Api, id: string, accept: boolean) =>
  api.post(apiPath`/orders/${id}/refund-confirm`, { accept });

/** POST "/orders/{id}/nudge": reminds whoever keeps the order waiting; answers `target` ("rider" or the shop). */
export const nudgeOrder = (api: Api, id: string) => api.post(apiPath`/orders/${id}/nudge`, {});

/** POST "/orders/{id}/swap-rider": sends a slow rider's job back to the grab pool. */
export const swapRider = (api: Api, id: string) => api.post(apiPath`/orders/${id}/swap-rider`, {});

// ——— the turns of a paid order ———

/** POST "/orders/{id}/refund-request": the buyer asks to call the order off; `instant` when refunded at once. */
export const requestRefund = (api: Api, id: string) => api.post(apiPath`/orders/${id}/refund-request`, {});

/**
 * POST "/orders/{id}/refund-decision": the seller grants ({approve: true}) or refuses ({approve: false}), or
 * offers to keep the costs already spent ({cost: true, costFen, note}).
 */
export const decideRefund = (
  api: Api,
  id: string,
  body: { approve: boolean } | { cost: true; costFen: number; note: string },
) => api.post(apiPath`/orders/${id}/refund-decision`, body);

/** POST "/orders/{id}/dispute" {reason}: freezes the release and asks the platform to arbitrate. */
export const openDispute = (api: Api, id: string, reason: string) =>
  api.post(apiPath`/orders/${id}/dispute`, { reason });

/** POST "/orders/{id}/dispute/withdraw": the order goes back to where it stood before the dispute. */
export const withdrawDispute = (api: Api, id: string) =>
  api.post(apiPath`/orders/${id}/dispute/withdraw`, {});

/** POST "/orders/{id}/survey-report" {priceFen, note?}: the formal price after the on-site survey. */
export const reportSurvey = (api: Api, id: string, body: { priceFen: number; note?: string }) =>
  api.post(apiPath`/orders/${id}/survey-report`, body);

/** POST "/orders/{id}/survey-pay-diff": pays the difference to the formal price from the wallet. */
export const paySurveyDiff = (api: Api, id: string) => api.post(apiPath`/orders/${id}/survey-pay-diff`, {});

/** POST "/orders/{id}/survey-cancel": calls the survey deal off; the fee by the shop's published rule. */
export const cancelSurvey = (api: Api, id: string) => api.post(apiPath`/orders/${id}/survey-cancel`, {});

/** POST "/orders/{id}/price-propose" {priceFen, note?}: a new price for an unpaid order, for the buyer to answer. */
export const proposePrice = (api: Api, id: string, body: { priceFen: number; note?: string }) =>
  api.post(apiPath`/orders/${id}/price-propose`, body);

/** POST "/orders/{id}/store-choose" {pref}: the way the item goes to the shop; answers `selfCode`. */
export const chooseStoreWay = (api: Api, id: string, pref: 'self' | 'rider') =>
  api.post(apiPath`/orders/${id}/store-choose`, { pref });

/** POST "/orders/{id}/store-received" {code} (brought by the buyer) or {} (by a rider): the item is at the shop. */
export const receiveAtStore = (api: Api, id: string, body: { code: string } | Record<string, never>) =>
  api.post(apiPath`/orders/${id}/store-received`, body);

/** POST "/orders/{id}/store-return": the shop brought the repaired item back itself. */
export const returnFromStore = (api: Api, id: string) => api.post(apiPath`/orders/${id}/store-return`, {});

/** POST "/orders/{id}/aftercare-request" {note}: the buyer asks for warranty care. */
export const requestAftercare = (api: Api, id: string, note: string) =>
  api.post(apiPath`/orders/${id}/aftercare-request`, { note });

/** POST "/orders/{id}/aftercare-respond" {reply}: the shop's plan for the buyer's request. */
export const respondAftercare = (api: Api, id: string, reply: string) =>
  api.post(apiPath`/orders/${id}/aftercare-respond`, { reply });

/** POST "/orders/{id}/aftercare-decide" {accept}: the buyer accepts the plan or sends it to arbitration. */
export const decideAftercare = (api: Api, id: string, accept: boolean) =>
  api.post(apiPath`/orders/${id}/aftercare-decide`, { accept });

/** POST "/orders/{id}/aftercare" {note}: the shop's handling note on a disputed order. */
export const noteAftercare = (api: Api, id: string, note: string) =>
  api.post(apiPath`/orders/${id}/aftercare`, { note });

// ——— the contact row ———

/** POST "/orders/{id}/phone-request": the seller asks to see the buyer's number; may answer `tip` or `message`. */
export const requestPhone = (api: Api, id: string) => api.post(apiPath`/orders/${id}/phone-request`, {});

/** POST "/orders/{id}/phone-answer" {grant}: the buyer shows the number (or declines). */
export const answerPhone = (api: Api, id: string, grant: boolean) =>
  api.post(apiPath`/orders/${id}/phone-answer`, { grant });

/** POST "/orders/{id}/case": shows a finished order as a case in the shop window. */
export const showAsCase = (api: Api, id: string) => api.post(apiPath`/orders/${id}/case`, {});
