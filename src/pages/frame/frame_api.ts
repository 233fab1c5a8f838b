import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

// Every server call of the frame (shells, tabs, login, scan), each path written once. Answers come back
// as decoded JSON; frame_records.ts reads them.

// ---- the classic shell ----

/** POST "/user/location": the quiet position report of the shell's start-up. */
export function reportLocation(api: Api, lat: number, lng: number): Promise<unknown> {
  return api.post('/user/location', { lat, lng });
}

/** GET "/im/conversations": the user's conversations with their unread counts. */
export function fetchConversations(api: Api): Promise<unknown> {
  return api.get('/im/conversations');
}

/** GET "/merchant/shop-status": `shopStatus` ("open", "closed", "auto") and `isOpenNow`. */
export function fetchShopStatus(api: Api): Promise<unknown> {
  return api.get('/merchant/shop-status');
}

/** PATCH "/merchant/shop-profile": opens or closes the merchant's shop. */
export function setShopOpen(api: Api, open: boolean): Promise<unknown> {
  return api.patch('/merchant/shop-profile', { shopStatus: open ? 'open' : 'closed' });
}

// ---- login ----

/** The body of a login: a password, a text-message code, or a code with a (new) password. */
export type LoginBody =
  | { phone: string; password: string }
  | { phone: string; code: string }
  | { phone: string; code: string; password: string };

/** GET "/auth/phone-exists": whether the number has an account (`exists`). */
export function fetchPhoneExists(api: Api, phone: string): Promise<unknown> {
  return api.get('/auth/phone-exists', { phone });
}

/** POST "/auth/login": answers the session `token`. */
export function postLogin(api: Api, body: LoginBody): Promise<unknown> {
  return api.post('/auth/login', body);
}

/** POST "/auth/wx-login" with a WeChat authorisation code: a `token`, or `needPhone` with a `ticket`. */
export function postWxLogin(api: Api, code: string): Promise<unknown> {
  return api.post('/auth/wx-login', { code, channel: 'app' });
}

/** GET "/health": `{ ok: true }` while the server is well (the offline probe and the self-check). */
export function fetchHealth(api: Api): Promise<unknown> {
  return api.get('/health');
}

// ---- tabs and frame pages ----

/** GET "/orders/bucket/refs" of the pending refunds of bucket deposits (a list). */
export function fetchPendingBucketRefunds(api: Api): Promise<unknown> {
  return api.get('/orders/bucket/refs', { state: 'pending' });
}

/** GET "/catalog/tree": the whole catalogue (sides, second and third levels with counts). */
export function fetchCatalogTree(api: Api): Promise<unknown> {
  return api.get('/catalog/tree');
}

/** GET "/config/manual": the user manual's text as `content`. */
export function fetchManual(api: Api): Promise<unknown> {
  return api.get('/config/manual');
}

// ---- scanned codes ----

/** GET "/im/user-card/{id}": the card of the user behind a scanned personal or family code. */
export function fetchUserCard(api: Api, userId: string): Promise<unknown> {
  return api.get(apiPath`/im/user-card/${userId}`);
}

/** POST "/im/family/bind": binds the scanned user as a family member. */
export function bindFamily(api: Api, memberId: string): Promise<unknown> {
  return api.post('/im/family/bind', { memberId, relation: '家人' });
}

/** POST "/im/friends/auto": befriends the scanned user. */
export function addFriend(api: Api, friendId: string): Promise<unknown> {
  return api.post('/im/friends/auto', { friendId });
}

/** GET "/q/{token}": what an item code names (`productId`, `listingId`, `onShelf`, `productActive`). */
export function fetchItemCode(api: Api, token: string): Promise<unknown> {
  return api.get(apiPath`/q/${token}`);
}

/** GET "/catalog/by-barcode": the catalogue product of a package barcode, as `{ product }` (null when unknown). */
export function fetchByBarcode(api: Api, code: string): Promise<unknown> {
  return api.get('/catalog/by-barcode', { code });
}
