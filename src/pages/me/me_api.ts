// Every server call of the me hub: the address book, the loaders of the me page, its sheets and the
// identity applications. Paths are written once here; ids go into paths through `apiPath`. The user record,
// orders, demands, conversations, farm orders and the catalogue are their owners' calls (state/session and
// those areas).
import type { Api, Query } from '../../core/api/api';
import { apiPath } from '../../core/api/path';
import { recordsOf } from '../../core/json/record';
import { AddrEntry } from './addr_entry';

export const fetchAddresses = (api: Api) => api.get('/user/addresses');

/**
 * The address book's default entry when it has a point (where a delivery can be priced); null when there is
 * none, it has no point, or the book cannot be read.
 */
export async function fetchDefaultAddress(api: Api): Promise<AddrEntry | null> {
  try {
    const answer = await fetchAddresses(api);
    if (!Array.isArray(answer)) return null;
    const entry = recordsOf(answer)
      .map(AddrEntry.fromMap)
      .find((e) => e.isDefault);
    return entry?.hasPoint ? entry : null;
  } catch {
    return null;
  }
}
export const createAddress = (api: Api, body: Record<string, unknown>) => api.post('/user/addresses', body);
export const updateAddress = (api: Api, id: string, body: Record<string, unknown>) =>
  api.patch(apiPath`/user/addresses/${id}`, body);
export const setDefaultAddress = (api: Api, id: string) =>
  api.patch(apiPath`/user/addresses/${id}`, { isDefault: true });
export const deleteAddress = (api: Api, id: string) => api.del(apiPath`/user/addresses/${id}`);

/** The shop page's record: the shop, its rating, reviews and listings; `q` the viewer's position and a focus category. */
export const fetchShop = (api: Api, merchantId: string, q?: Query) =>
  api.get(apiPath`/catalog/shop/${merchantId}`, q);
export const fetchDmPref = (api: Api) => api.get('/im/dm-pref');
// The promise counters belong to the local area.
export { fetchPromiseTodo } from '../local_life';

export const saveDmPref = (api: Api, pref: string) => api.post('/im/dm-pref', { pref });
export const fetchTaxReport = (api: Api) => api.get('/merchant/tax-report', { months: 12 });
export const fetchReleases = (api: Api) => api.get('/app/releases');
export const fetchBacklog = (api: Api) => api.get('/app/backlog');

export const applyWholesale = (api: Api, body: Record<string, unknown>) =>
  api.post('/user/identities/wholesale', body);
export const closeIdentity = (api: Api, identity: string) => api.post('/user/identities/close', { identity });

// Profile and password, the self-portrait with its check-ins, peer tags and followed shops.
export const saveProfile = (api: Api, body: Record<string, unknown>) => api.patch('/user/profile', body);
export const setPassword = (api: Api, body: { newPassword: string; oldPassword?: string }) =>
  api.post('/user/password', body);
export const fetchMirror = (api: Api) => api.get('/user/mirror');
export const checkIn = (api: Api, tags: readonly string[]) => api.post('/user/checkin', { tags: [...tags] });
export const fetchTagPortrait = (api: Api, userId: string) => api.get('/user/tags/portrait', { userId });
export const fetchMyTags = (api: Api) => api.get('/user/tags/mine');
export const giveTag = (api: Api, toUserId: string, tag: string) => api.post('/user/tags', { toUserId, tag });
export const takeBackTag = (api: Api, id: string) => api.del(apiPath`/user/tags/${id}`);
export const fetchFollowing = (api: Api) => api.get('/fan/following');
export const followShop = (api: Api, merchantId: string, on: boolean) =>
  api.post(apiPath`/fan/follow/${merchantId}`, { on });
export const unfollowShop = (api: Api, merchantId: string) => followShop(api, merchantId, false);
