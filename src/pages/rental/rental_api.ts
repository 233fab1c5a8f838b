// Every server call of the rental and start-up area, paths written once; ids go into paths through
// `apiPath`. The area owns the rental assets, leases, contracts, deposit ledgers and reviews, and the
// start-up advisor's zones, trades, advice and site scores; other areas take these calls from the index.
import type { Api, Query } from '../../core/api/api';
import { apiPath } from '../../core/api/path';
import type { AssetStatusBody, AssetWriteBody } from './rental_asset_record';

// ---- assets ----

/** GET "/rental/assets": one page of the search list, {`items`, `hasMore`}. */
export const fetchAssets = (api: Api, q: Query) => api.get('/rental/assets', q);
/** GET "/rental/assets/" + id: the whole record with the viewer's keys. */
export const fetchAsset = (api: Api, assetId: string) => api.get(apiPath`/rental/assets/${assetId}`);
/** GET of the reviews summary {`total`, `avg`, `dist`, `items`}; `size` limits the items (the detail asks 3). */
export const fetchAssetReviews = (api: Api, assetId: string, size?: number) =>
  api.get(apiPath`/rental/assets/${assetId}/reviews`, size === undefined ? undefined : { size });
/** POST "/rental/assets": a new asset, listed at once; answers its `id`. */
export const createAsset = (api: Api, body: AssetWriteBody) => api.post('/rental/assets', body);
/** PATCH "/rental/assets/" + id with the keys that changed. */
export const updateAsset = (api: Api, assetId: string, body: AssetWriteBody) =>
  api.patch(apiPath`/rental/assets/${assetId}`, body);
/** PATCH of the owner's list: taking down, relisting, resubmitting or deleting. */
export const changeAssetStatus = (api: Api, assetId: string, body: AssetStatusBody) =>
  api.patch(apiPath`/rental/assets/${assetId}`, body);
/** POST of a 48-hour lock of a period (date texts); answers {`totalFen`, `note`}. */
export const reserveAsset = (api: Api, assetId: string, period: { periodStart: string; periodEnd: string }) =>
  api.post(apiPath`/rental/assets/${assetId}/reserve`, period);
/** POST of a report of a false listing; answers {`note`}. */
export const reportAsset = (api: Api, assetId: string, report: { reason: string; detail: string }) =>
  api.post(apiPath`/rental/assets/${assetId}/report`, report);
export const addAssetFavorite = (api: Api, assetId: string) =>
  api.post(apiPath`/rental/assets/${assetId}/favorite`);
export const removeAssetFavorite = (api: Api, assetId: string) =>
  api.del(apiPath`/rental/assets/${assetId}/favorite`);
/** GET "/rental/quick-replies": ready questions for the owner of a kind, {`items`}. */
export const fetchAssetQuickReplies = (api: Api, bizType: string) =>
  api.get('/rental/quick-replies', { bizType });
/** GET "/rental/compare" with the ids joined by ","; answers {`items`, `best`, `missing`}. */
export const fetchCompare = (api: Api, ids: readonly string[]) =>
  api.get('/rental/compare', { ids: ids.join(',') });
/** GET "/rental/map": assets and the server's clusters in a circle or a zone. */
export const fetchMapArea = (api: Api, q: Query) => api.get('/rental/map', q);
/** GET "/rental/kv/" + key: a vocabulary ("equipment_cats" for the search list, "rental_equipment_cats" for the form). */
export const fetchRentalKv = (api: Api, key: string) => api.get(apiPath`/rental/kv/${key}`);
/** GET "/rental/mine": the owner's own assets, whole records with `activeLeases`. */
export const fetchMyAssets = (api: Api) => api.get('/rental/mine');

// ---- leases, contracts, deposits and reviews ----

/** GET "/rental/leases" of one side: "tenant" (what I booked) or "owner" (what was booked of mine). */
export const fetchLeases = (api: Api, box: 'tenant' | 'owner') => api.get('/rental/leases', { box });
/** GET "/rental/reviews/reviewable": {`items`: [{`leaseId`}]}, the leases the tenant may still review. */
export const fetchReviewable = (api: Api) => api.get('/rental/reviews/reviewable');
export type LeaseAction = 'confirm' | 'cancel' | 'sign' | 'terminate';
/** POST "/rental/leases/" + id + "/" + action, with its body (an empty one when it needs none). */
export const leaseAction = (
  api: Api,
  leaseId: string,
  action: LeaseAction,
  body: Record<string, unknown> = {},
) => api.post(apiPath`/rental/leases/${leaseId}/${action}`, body);
export const fetchLeaseContract = (api: Api, leaseId: string) =>
  api.get(apiPath`/rental/leases/${leaseId}/contract`);
/** POST of a signature: the signer's legal name, always agreeing; answers the contract with `activated`. */
export const signLeaseContract = (api: Api, leaseId: string, name: string) =>
  api.post(apiPath`/rental/leases/${leaseId}/contract/sign`, { name, agree: true });
export const fetchDeposit = (api: Api, leaseId: string) =>
  api.get(apiPath`/rental/leases/${leaseId}/deposit`);
/** POST of a settlement proposal: the deduction as a decimal number of yuan (not fen), and why. */
export const requestDepositRefund = (
  api: Api,
  leaseId: string,
  body: { deductYuan: number; reason: string },
) => api.post(apiPath`/rental/leases/${leaseId}/deposit/refund-request`, body);
/** POST of the other party's answer to a proposal. */
export const confirmDepositRefund = (api: Api, leaseId: string, body: { accept: boolean; note: string }) =>
  api.post(apiPath`/rental/leases/${leaseId}/deposit/refund-confirm`, body);
export const cancelDepositRefund = (api: Api, leaseId: string) =>
  api.post(apiPath`/rental/leases/${leaseId}/deposit/refund-cancel`);
/** POST of the tenant's one review of an ended lease: 1 to 5 stars and a trimmed text (may be empty). */
export const postLeaseReview = (api: Api, leaseId: string, body: { rating: number; text: string }) =>
  api.post(apiPath`/rental/leases/${leaseId}/review`, body);
/** GET "/rental/todo": how many leases wait for the user, {`count`}. */
export const RENTAL_TODO_PATH = '/rental/todo';
export const fetchRentalTodo = (api: Api) => api.get(RENTAL_TODO_PATH);

// ---- the start-up advisor ----

/** GET "/startup/zones": the county's zones [{`id`, `name`, `demo`}]. */
export const fetchZones = (api: Api) => api.get('/startup/zones');
/** GET "/startup/industries": the trades [{`id`, `name`}]. */
export const fetchIndustries = (api: Api) => api.get('/startup/industries');
/** The advice request, its keys in this order. */
export interface AdviceBody {
  budgetYuan: number;
  fulltime: boolean;
  skill: number;
  zoneId: string;
  mode: 'safe' | 'big';
}
/** POST "/startup/advice": the trades a budget can start, ranked. */
export const postAdvice = (api: Api, body: AdviceBody) => api.post('/startup/advice', body);
/** GET "/startup/zone-ranking": the zones scored for a trade. */
export const fetchZoneRanking = (api: Api, indId: string) => api.get('/startup/zone-ranking', { indId });
/** GET "/startup/site": one zone's calculation for a trade, with the shops on offer there. */
export const fetchSite = (api: Api, indId: string, zoneId: string) =>
  api.get('/startup/site', { indId, zoneId });
