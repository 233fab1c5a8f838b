import type { Api } from '../../core/api/api';
import { AppError } from '../../core/api/app_error';
import { apiPath } from '../../core/api/path';
import { isRecord, textOrNull } from '../../core/json/record';
import type { SkuRecord } from './shelf_rules';

// The server calls of the merchant's shelf, each path written once; other areas take them from the shelf index.
// The catalogue tree (shared), the product list (market) and the barcode lookup (frame) are their areas' calls.

/** GET "/merchant/shelf": the listings of the user's shop and of the shops they tend, a bare list. */
export function fetchShelf(api: Api): Promise<unknown> {
  return api.get('/merchant/shelf');
}

/** POST "/merchant/shelf": a catalogue product onto the shop's shelf (its SKU rows as `specRows`). */
export function createListing(api: Api, body: Record<string, unknown>): Promise<unknown> {
  return api.post('/merchant/shelf', body);
}

/** PATCH "/merchant/shelf/{id}": changes only the keys given (`onShelf` puts on or takes off). */
export function patchListing(api: Api, listingId: string, body: Record<string, unknown>): Promise<unknown> {
  return api.patch(apiPath`/merchant/shelf/${listingId}`, body);
}

/** DELETE "/merchant/shelf/{id}": an off-shelf listing out of the shop. */
export function deleteListing(api: Api, listingId: string): Promise<unknown> {
  return api.del(apiPath`/merchant/shelf/${listingId}`);
}

/** GET "/merchant/skus": the listing's SKU rows, as `{ rows }`. */
export function fetchSkus(api: Api, listingId: string): Promise<unknown> {
  return api.get('/merchant/skus', { listingId });
}

/** PUT "/merchant/skus" through `Api`: the listing's SKU rows, written whole (the shelf's editor). */
export function saveSkus(api: Api, listingId: string, rows: readonly object[]): Promise<unknown> {
  return api.put('/merchant/skus', { listingId, rows });
}

/** The texts of a failed SKU upload of the listing form. */
export const SKU_PUT_FAILED = '规格表保存失败';
export const SKU_PUT_OFFLINE = '网络异常(规格表未保存)';

/**
 * PUT "/merchant/skus" of the listing form: around `Api` (its bare PUT, the bearer token alone), so it throws
 * an `AppError` whose message is the text to show alone: the server's message of a refusal, else
 * "规格表保存失败"; "网络异常(规格表未保存)" without an answer (no connection, a time-out).
 */
export async function putSkus(api: Api, listingId: string, records: readonly SkuRecord[]): Promise<void> {
  const result = await api.barePut('/merchant/skus', { listingId, rows: records });
  if (result.kind === 'done') return;
  if (result.kind === 'refused' && isRecord(result.body)) {
    const message = textOrNull(result.body.message);
    throw new AppError(
      result.status,
      textOrNull(result.body.code) ?? `HTTP_${result.status}`,
      message ?? SKU_PUT_FAILED,
    );
  }
  throw new AppError(result.kind === 'refused' ? result.status : null, 'NETWORK', SKU_PUT_OFFLINE);
}

/** GET "/merchant/shelf/{id}/vkeys": the card-key pool's counts, `{ stock, sold }`. */
export function fetchVkeys(api: Api, listingId: string): Promise<unknown> {
  return api.get(apiPath`/merchant/shelf/${listingId}/vkeys`);
}

/** POST "/merchant/shelf/{id}/vkeys": codes into the pool, the text as pasted; answers `{ added, dup, stock }`. */
export function importVkeys(api: Api, listingId: string, codes: string): Promise<unknown> {
  return api.post(apiPath`/merchant/shelf/${listingId}/vkeys`, { codes });
}
