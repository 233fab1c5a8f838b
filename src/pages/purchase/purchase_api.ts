// Every server call of the buyer's purchase pages; ids go into paths through `apiPath`.
import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';
import type { JsonRecord } from '../../core/json/record';

/** The buyer's purchase demands, as `{ rows }`. */
export const fetchMyPurchaseDemands = (api: Api) => api.get('/purchase/demands', { status: 'all' });

/** Posts a purchase demand; answers `pushN` and `quoteClosesAt`. */
export const postPurchaseDemand = (api: Api, body: JsonRecord) => api.post('/purchase/demand', body);

/** Withdraws an open purchase demand with a reason. */
export const cancelPurchaseDemand = (api: Api, id: string, reason: string) =>
  api.post(apiPath`/purchase/demand/${id}/cancel`, { reason });

/** The quote wall of a demand: `{ demand, rows }`. */
export const fetchPurchaseWall = (api: Api, id: string) => api.get(apiPath`/purchase/demand/${id}/wall`);

/** Awards one quote; answers the purchase order's `orderNo`. */
export const awardPurchaseQuote = (api: Api, id: string, quoteId: string) =>
  api.post(apiPath`/purchase/demand/${id}/award`, { quoteId });

/** The buyer's purchase orders, as `{ rows }`. */
export const fetchBuyerPurchaseOrders = (api: Api) =>
  api.get('/purchase/orders', { role: 'buy', status: 'all' });

/** One purchase order with its `items` and `batches`. */
export const fetchPurchaseOrder = (api: Api, id: string) => api.get(apiPath`/purchase/order/${id}`);

/** Confirms the goods arrived; answers `batchN`, the ledger batches booked. */
export const confirmPurchaseInbound = (api: Api, id: string) =>
  api.post(apiPath`/purchase/order/${id}/confirm-inbound`, {});

/** Cancels a purchase order with a reason. */
export const cancelPurchaseOrder = (api: Api, id: string, reason: string) =>
  api.post(apiPath`/purchase/order/${id}/cancel`, { reason });

/** Attaches a batch: `{ listingId }`, `{ priceFen }` (a new listing) or `{}` (ledger only). */
export const attachPurchaseBatch = (api: Api, id: string, body: JsonRecord) =>
  api.post(apiPath`/purchase/batch/${id}/attach`, body);

/** The ledger's batches of one month ("2026-03"), optionally searched: `{ rows, costTotalFen, qtyTotal, n }`. */
export const fetchPurchaseBatches = (api: Api, month: string, kw: string) =>
  api.get('/purchase/batches', kw !== '' ? { month, kw } : { month });

/** The overview of the last months: `{ rows }` of `{ month, costTotalFen, n, inboundN }`. */
export const fetchLedgerSummary = (api: Api) => api.get('/purchase/ledger-summary', { months: '3' });

// ---- the wholesaler's side ----

/** The demands pushed to this wholesaler. */
export const fetchPurchasePool = (api: Api) => api.get('/purchase/pool');

/** The wholesaler's own quotes. */
export const fetchMyPurchaseQuotes = (api: Api) => api.get('/purchase/quotes/mine');

/** Quotes a demand (or replaces this wholesaler's quote on it). */
export const postPurchaseQuote = (api: Api, body: JsonRecord) => api.post('/purchase/quote', body);

/** Withdraws a submitted quote. */
export const withdrawPurchaseQuote = (api: Api, quoteId: string) =>
  api.post(apiPath`/purchase/quote/${quoteId}/withdraw`);

/** The wholesaler's own item shelf. */
export const fetchWholesaleItems = (api: Api) => api.get('/wholesale/items');

/** The orders this wholesaler sells, optionally of one status. */
export const fetchSellPurchaseOrders = (api: Api, status: string) =>
  api.get('/purchase/orders', { role: 'sell', ...(status !== '' ? { status } : {}) });

/** Ships a pending order, with the buyer's note when there is one. */
export const shipPurchaseOrder = (api: Api, id: string, shipNote: string) =>
  api.post(apiPath`/purchase/order/${id}/ship`, shipNote !== '' ? { shipNote } : {});

/** Declines a pending order; the server puts its stock back. */
export const declinePurchaseOrder = (api: Api, id: string, reason: string) =>
  api.post(apiPath`/purchase/order/${id}/decline`, { reason });

/** The wholesaler's profile, as `{ profile }`. */
export const fetchWholesaleMe = (api: Api) => api.get('/wholesale/me');

/** Puts an item on or off sale. */
export const setWholesaleItemActive = (api: Api, id: string, active: boolean) =>
  api.patch(apiPath`/wholesale/item/${id}`, { active });

/** Puts a new item on the shelf. */
export const createWholesaleItem = (api: Api, body: JsonRecord) => api.post('/wholesale/item', body);

/** Saves an item's fields. */
export const saveWholesaleItem = (api: Api, id: string, body: JsonRecord) =>
  api.patch(apiPath`/wholesale/item/${id}`, body);

/** Uploads an item's picture; answers its `urlPath` (or `url`). */
export const uploadWholesalePicture = (api: Api, ext: string, dataBase64: string) =>
  api.post('/wholesale/upload', { ext, dataBase64 });
