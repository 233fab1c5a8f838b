import type { Api } from '../../core/api/api';

// The server calls of the merchant's shelf; other areas take them from the shelf index.

/** GET "/merchant/shelf": the current merchant's listings (`productId`, `name`, `l3`, `spec`, `priceFen`). */
export function fetchShelf(api: Api): Promise<unknown> {
  return api.get('/merchant/shelf');
}
