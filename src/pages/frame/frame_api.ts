import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

// Every server call of the frame (shells, tabs, login, scan), each path written once. Answers come back
// as decoded JSON; frame_records.ts reads them. The user's position, conversations, friends, the catalogue
// and the containers' refunds are their owners' calls (state/session, chat, shared, checkout).

// ---- the classic shell ----

/** GET "/merchant/shop-status": `shopStatus` ("open", "closed", "auto") and `isOpenNow`. */
export function fetchShopStatus(api: Api): Promise<unknown> {
  return api.get('/merchant/shop-status');
}

/** PATCH "/merchant/shop-profile": changes the given keys of the merchant's shop profile. */
export function patchShopProfile(api: Api, body: Record<string, unknown>): Promise<unknown> {
  return api.patch('/merchant/shop-profile', body);
}

/** Opens or closes the merchant's shop. */
export function setShopOpen(api: Api, open: boolean): Promise<unknown> {
  return patchShopProfile(api, { shopStatus: open ? 'open' : 'closed' });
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

/** GET "/config/manual": the user manual's text as `content`. */
export function fetchManual(api: Api): Promise<unknown> {
  return api.get('/config/manual');
}

// ---- scanned codes ----

/** GET "/im/user-card/{id}": the card of the user behind a scanned personal or family code. */
export function fetchUserCard(api: Api, userId: string): Promise<unknown> {
  return api.get(apiPath`/im/user-card/${userId}`);
}

/** GET "/q/{token}": what an item code names (`productId`, `listingId`, `onShelf`, `productActive`). */
export function fetchItemCode(api: Api, token: string): Promise<unknown> {
  return api.get(apiPath`/q/${token}`);
}

/**
 * GET "/catalog/by-barcode": the catalogue product of a package barcode and its listings on sale, as
 * `{ product, listings }` (`product` null when unknown).
 */
export function fetchByBarcode(api: Api, code: string): Promise<unknown> {
  return api.get('/catalog/by-barcode', { code });
}
