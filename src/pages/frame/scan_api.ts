import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

/** The card of the user behind a scanned personal or family code. */
export function fetchUserCard(api: Api, userId: string): Promise<unknown> {
  return api.get(apiPath`/im/user-card/${userId}`);
}

export function bindFamily(api: Api, memberId: string): Promise<unknown> {
  return api.post('/im/family/bind', { memberId, relation: '家人' });
}

export function addFriend(api: Api, friendId: string): Promise<unknown> {
  return api.post('/im/friends/auto', { friendId });
}

/** What an item code names: `productId`, `listingId`, `onShelf`, `productActive`. */
export function fetchItemCode(api: Api, token: string): Promise<unknown> {
  return api.get(apiPath`/q/${token}`);
}

/** The catalogue product of a package barcode, as `{ product }` (null when unknown). */
export function fetchByBarcode(api: Api, code: string): Promise<unknown> {
  return api.get('/catalog/by-barcode', { code });
}
