import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

// The server calls of the shop's own products, its group-buy rule and its listings' item codes.

/** GET "/merchant/cat-picker": the category tree offered to the shop and its requests for new ones. */
export function fetchCatPicker(api: Api): Promise<unknown> {
  return api.get('/merchant/cat-picker');
}

/** GET "/merchant/self-quota": `{ quota, used }` of own products. */
export function fetchSelfQuota(api: Api): Promise<unknown> {
  return api.get('/merchant/self-quota');
}

/** GET "/catalog/warranty-policies": the warranty policies a product may carry. */
export function fetchWarrantyPolicies(api: Api): Promise<unknown> {
  return api.get('/catalog/warranty-policies');
}

/** POST "/merchant/self-product": a new own product, put on the shelf at once. */
export function createSelfProduct(api: Api, body: Record<string, unknown>): Promise<unknown> {
  return api.post('/merchant/self-product', body);
}

/** PATCH "/merchant/self-product/{id}": the own product's given keys (the shelf follows). */
export function patchSelfProduct(
  api: Api,
  productId: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  return api.patch(apiPath`/merchant/self-product/${productId}`, body);
}

/** GET "/catalog/brand-pool?l1=…&l2=…&l3=…": the brands of a third-level category, each value URI-encoded. */
export function fetchBrandPool(api: Api, l1: string, l2: string, l3: string): Promise<unknown> {
  const e = encodeURIComponent;
  return api.get(`/catalog/brand-pool?l1=${e(l1)}&l2=${e(l2)}&l3=${e(l3)}`);
}

/** POST "/merchant/brand-add": a brand under a third-level category. */
export function addBrand(
  api: Api,
  body: { name: string; l1: string; l2: string; l3: string },
): Promise<unknown> {
  return api.post('/merchant/brand-add', body);
}

/** POST "/merchant/cat3-apply": asks the platform for a new third level under an L2. */
export function applyCat3(api: Api, l2Id: number, name: string): Promise<unknown> {
  return api.post('/merchant/cat3-apply', { l2Id, name });
}

/** POST "/merchant/promote/{productId}": asks for the own product's promotion into the catalogue. */
export function applyPromote(api: Api, productId: string): Promise<unknown> {
  return api.post(apiPath`/merchant/promote/${productId}`, {});
}

/** GET "/merchant/group-buy-rule": the shop's group-buy rule. */
export function fetchGroupRule(api: Api): Promise<unknown> {
  return api.get('/merchant/group-buy-rule');
}

/** GET "/merchant/group-buy-caps": the platform's bounds of the rule. */
export function fetchGroupCaps(api: Api): Promise<unknown> {
  return api.get('/merchant/group-buy-caps');
}

/** PUT "/merchant/group-buy-rule": the whole rule. */
export function putGroupRule(api: Api, body: Record<string, unknown>): Promise<unknown> {
  return api.put('/merchant/group-buy-rule', body);
}

/** GET "/merchant/shelf/{id}/qrcode": the listing's item code record. */
export function fetchListingQrCode(api: Api, listingId: string): Promise<unknown> {
  return api.get(apiPath`/merchant/shelf/${listingId}/qrcode`);
}
