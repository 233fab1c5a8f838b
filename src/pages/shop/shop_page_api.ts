import type { Api, Query } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

/** The public shop page's reads: the shop with rating and listings, its cases, trust metrics and posts. */

export const fetchShopPage = (api: Api, merchantId: string, q?: Query) =>
  api.get(apiPath`/catalog/shop/${merchantId}`, q);
export const fetchShopCases = (api: Api, merchantId: string) =>
  api.get(apiPath`/merchant/cases/${merchantId}`);
export const fetchShopTrust = (api: Api, merchantId: string) => api.get(apiPath`/shops/${merchantId}/trust`);
export const fetchShopPosts = (api: Api, merchantId: string) => api.get(apiPath`/shops/${merchantId}/posts`);
