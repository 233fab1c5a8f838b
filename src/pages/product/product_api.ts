import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

// Every server call of the product pages, paths written once; other areas take the product record from the
// area's index.

/** GET "/catalog/products/{id}": `product` (with `specOptions`), its `listings`, the `skuMap` and `stat`. */
export function fetchProduct(api: Api, productId: string): Promise<unknown> {
  return api.get(apiPath`/catalog/products/${productId}`);
}

/** GET "/catalog/price-band": the product's paid deals of 30 days, {n, p25, p75, med} in fen. */
export function fetchPriceBand(api: Api, productId: string): Promise<unknown> {
  return api.get('/catalog/price-band', { productId });
}

/** GET "/product-tags/{id}": the attached selling points with their endorsements, and `totalBuyers`. */
export function fetchProductTags(api: Api, productId: string): Promise<unknown> {
  return api.get(apiPath`/product-tags/${productId}`);
}

/** POST "/product-tags/{id}/vote/{tag}": endorses a tag or takes it back; answers {voted, votes}. */
export function voteProductTag(api: Api, productId: string, tagId: unknown): Promise<unknown> {
  return api.post(apiPath`/product-tags/${productId}/vote/${String(tagId)}`, {});
}

/** GET "/product-tags/dict": the selling points a product of that kind and category may carry ({id, name}). */
export function fetchTagDict(api: Api, kind: string, l2: string): Promise<unknown> {
  return api.get('/product-tags/dict', { kind, l2 });
}

/** POST "/product-tags/{id}/attach/{tag}": the owner attaches a selling point. */
export function attachProductTag(api: Api, productId: string, tagId: number): Promise<unknown> {
  return api.post(apiPath`/product-tags/${productId}/attach/${String(tagId)}`, {});
}

/** DELETE "/product-tags/{id}/attach/{tag}": the owner takes a selling point off. */
export function detachProductTag(api: Api, productId: string, tagId: number): Promise<unknown> {
  return api.del(apiPath`/product-tags/${productId}/attach/${String(tagId)}`);
}

/** GET "/catalog/products/{id}/reviews": {total, items} of text reviews. */
export function fetchProductReviews(api: Api, productId: string): Promise<unknown> {
  return api.get(apiPath`/catalog/products/${productId}/reviews`);
}

/** POST "/catalog/products/{id}/reviews" {text}: publishes the user's review. */
export function postProductReview(api: Api, productId: string, text: string): Promise<unknown> {
  return api.post(apiPath`/catalog/products/${productId}/reviews`, { text });
}

/** POST "/favorites/{id}" {on}: keeps the product among the user's favourites, or drops it. */
export function setFavorite(api: Api, productId: string, on: boolean): Promise<unknown> {
  return api.post(apiPath`/favorites/${productId}`, { on });
}

// ---- shops and the personal lists ----

/** GET "/catalog/shop/{id}/items?page=": {rows, page, pages, total} of the shop's items on shelf. */
export function fetchShopItems(api: Api, merchantId: string, page: number): Promise<unknown> {
  return api.get(apiPath`/catalog/shop/${merchantId}/items`, { page: String(page) });
}

/** GET "/catalog/shop-find": shop cards matching `kw`, near the position when both coordinates are given. */
export function findShops(api: Api, kw: string, lat?: number | null, lng?: number | null): Promise<unknown> {
  const at = lat != null && lng != null ? { lat: String(lat), lng: String(lng) } : {};
  return api.get('/catalog/shop-find', { kw, ...at });
}

/** GET "/reviews/{id}/comments": the comment thread of a review. */
export function fetchReviewComments(api: Api, reviewId: string): Promise<unknown> {
  return api.get(apiPath`/reviews/${reviewId}/comments`);
}

/** POST "/reviews/{id}/comments" {text}: adds a comment under a review. */
export function postReviewComment(api: Api, reviewId: string, text: string): Promise<unknown> {
  return api.post(apiPath`/reviews/${reviewId}/comments`, { text });
}

/** GET "/reviews/mine": the reviews the user wrote. */
export function fetchMyReviews(api: Api): Promise<unknown> {
  return api.get('/reviews/mine');
}

/** GET "/reviews/user/{id}": {avgScore, count, recent} of the reviews a user received. */
export function fetchUserReviews(api: Api, userId: string): Promise<unknown> {
  return api.get(apiPath`/reviews/user/${userId}`);
}

/** GET "/favorites": the user's favourite products. */
export function fetchFavorites(api: Api): Promise<unknown> {
  return api.get('/favorites');
}

/** DELETE "/favorites/{id}": drops a favourite. */
export function removeFavorite(api: Api, productId: string): Promise<unknown> {
  return api.del(apiPath`/favorites/${productId}`);
}

/** GET "/catalog/footprints": the products the user viewed, latest first. */
export function fetchFootprints(api: Api): Promise<unknown> {
  return api.get('/catalog/footprints');
}

/** DELETE "/catalog/footprints/{id}", or every footprint without an id. */
export function removeFootprints(api: Api, productId?: string): Promise<unknown> {
  return api.del(productId === undefined ? '/catalog/footprints' : apiPath`/catalog/footprints/${productId}`);
}
