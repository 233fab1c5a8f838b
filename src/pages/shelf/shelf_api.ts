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

/** The texts of a failed SKU upload by the bare PUT. */
export const SKU_PUT_FAILED = '规格表保存失败';
export const SKU_PUT_OFFLINE = '网络异常(规格表未保存)';

/**
 * How a form's SKU rows travel: through `Api` (its headers, time-outs, sign-out on a 401 and failure ring; the
 * shelf's editor), or by its bare PUT (the bearer token alone; the add page's sheet).
 */
export type SkuTransport = 'api' | 'bare';

/**
 * PUT "/merchant/skus": the listing's SKU rows, written whole. Each row sends its note when it has one (a row
 * without keeps its stored note, an empty one clears it). Through `Api` it fails as `Api` does; by the bare PUT
 * with an `AppError` whose message is the text to show alone: the server's message of a refusal, else
 * "规格表保存失败"; "网络异常(规格表未保存)" without an answer (no connection, a time-out).
 */
export async function saveSkus(
  api: Api,
  listingId: string,
  rows: readonly SkuRecord[],
  transport: SkuTransport,
): Promise<void> {
  const body = { listingId, rows: rows.map(skuRowBody) };
  if (transport === 'api') {
    await api.put('/merchant/skus', body);
    return;
  }
  const result = await api.barePut('/merchant/skus', body);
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

/** A SKU row as sent, keys in the server's order. */
function skuRowBody(r: SkuRecord): SkuRecord {
  return {
    spec: r.spec,
    priceFen: r.priceFen,
    stock: r.stock,
    ...(r.note !== undefined ? { note: r.note } : {}),
    onShelf: r.onShelf,
  };
}

/** GET "/merchant/shelf/{id}/vkeys": the card-key pool's counts, `{ stock, sold }`. */
export function fetchVkeys(api: Api, listingId: string): Promise<unknown> {
  return api.get(apiPath`/merchant/shelf/${listingId}/vkeys`);
}

/** POST "/merchant/shelf/{id}/vkeys": codes into the pool, the text as pasted; answers `{ added, dup, stock }`. */
export function importVkeys(api: Api, listingId: string, codes: string): Promise<unknown> {
  return api.post(apiPath`/merchant/shelf/${listingId}/vkeys`, { codes });
}
