import type { Api } from '../../core/api/api';

// Every server call of the market area, each path written once. The catalogue tree (shared), the product
// record (checkout), the barcode lookup (frame) and the inquiry (demand) are their areas' calls.

/** The paths of the first screen's lists, which index.html asks for too before the app is in. */
export const PRODUCTS_PATH = '/catalog/products';
export const BARGAINS_PATH = '/catalog/bargain-street';
export const GOOD_SHOPS_PATH = '/catalog/good-shops';
export const HOT_PRODUCTS_PATH = '/catalog/hot-products';
export const FARM_PRODUCTS_PATH = '/catalog/farm-products';

/** GET "/catalog/products": the catalogue's products for a query (the market's filters, or `kw` with `scope`
 * "mine": the merchant's business scope), as `{ items }`. */
export function fetchMarketProducts(api: Api, query: Record<string, string>): Promise<unknown> {
  return api.get(PRODUCTS_PATH, query);
}

/** GET "/catalog/brands": the brands of a category scope, a list of `{ brand, n }`. */
export function fetchBrands(api: Api, scope: Record<string, string>): Promise<unknown> {
  return api.get('/catalog/brands', scope);
}

/** GET "/catalog/hot-cats": the best-selling categories of the last 30 days, a list of `{ cat, n }`. */
export function fetchHotCats(api: Api, limit: number): Promise<unknown> {
  return api.get('/catalog/hot-cats', { limit: String(limit) });
}

/** GET "/catalog/svc-cats": service categories related to a search keyword, as `{ rows: [{ l2, l3, n }] }`. */
export function fetchSvcCats(api: Api, kw: string): Promise<unknown> {
  return api.get('/catalog/svc-cats', { kw });
}

// ---- the discovery column ----

/** GET "/catalog/bargain-street": listings well under their product's city average, a list. */
export function fetchBargains(api: Api, query: Record<string, string>): Promise<unknown> {
  return api.get(BARGAINS_PATH, query);
}

/** GET "/catalog/good-shops": nearby shops ranked on credit, deals, response, repeat buyers, a list. */
export function fetchGoodShops(api: Api, query: Record<string, string>): Promise<unknown> {
  return api.get(GOOD_SHOPS_PATH, query);
}

/** GET "/catalog/hot-products": the products most viewed, favoured and bought, a list. */
export function fetchHotProducts(api: Api, query: Record<string, string>): Promise<unknown> {
  return api.get(HOT_PRODUCTS_PATH, query);
}

/** GET "/catalog/farm-products": farm produce on sellers' shelves, a list. */
export function fetchFarmProducts(api: Api): Promise<unknown> {
  return api.get(FARM_PRODUCTS_PATH);
}

/** GET "/stats/kings" {period, cat?}: the shops with most deals in a period, as `{ cats, list, cat }`. */
export function fetchKings(api: Api, query: Record<string, string>): Promise<unknown> {
  return api.get('/stats/kings', query);
}

/** GET "/stats/friend-buys" {cat?}: what the user's friends bought, as `{ cats, list, cat }`. */
export function fetchFriendBuys(api: Api, query: Record<string, string>): Promise<unknown> {
  return api.get('/stats/friend-buys', query);
}
