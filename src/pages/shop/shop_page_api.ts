import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

/** The shop's showcase cases: finished deals it shows in its window. */
export const fetchShopCases = (api: Api, merchantId: string) =>
  api.get(apiPath`/merchant/cases/${merchantId}`);
