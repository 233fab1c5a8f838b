// Every server call of the shop team and customer-growth pages; ids go into paths through `apiPath`.
import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';
import { patchShopProfile } from '../frame';

// ---- the shop team ----

/** The rights a shop can grant: a list of {`key`, `label`, `hint`, `risky`} in display order. */
export const fetchPermLabels = (api: Api) => api.get('/staff/perm-labels');

/** The owner's open invitations and members: a list of staff records. */
export const fetchStaffList = (api: Api) => api.get('/staff/list');

/** The shops the user works for: a list of {`merchantId`, `shopName`, `perms`}. */
export const fetchJoinedShops = (api: Api) => api.get('/staff/mine');

/** A new invitation with these rights; answers `inviteCode`. */
export const inviteStaff = (api: Api, perms: readonly string[]) =>
  api.post('/staff/invite', { perms: [...perms] });

/** Changes the rights of an invitation or a member. */
export const setStaffPerms = (api: Api, id: string, perms: readonly string[]) =>
  api.patch(apiPath`/staff/${id}`, { perms: [...perms] });

/** Withdraws an invitation or removes a member (every right at once). */
export const removeStaff = (api: Api, id: string) => api.del(apiPath`/staff/${id}`);

/** Joins a shop with its six-digit code; answers `shopName`. */
export const acceptInvite = (api: Api, code: string) => api.post('/staff/accept', { code });

/** Leaves a shop the user works for. */
export const quitShop = (api: Api, shopId: string) => api.post('/staff/quit', { shopId });

/** A member's duty switch for one shop. */
export const setStaffDuty = (api: Api, merchantId: string, onDuty: boolean) =>
  api.patch('/staff/duty', { merchantId, onDuty });

/** The newest 100 acts of the user's own shop, or of `merchantId` (a shop the user works for). */
export const fetchStaffActs = (api: Api, merchantId?: string) =>
  api.get('/staff/acts', merchantId !== undefined ? { merchantId } : undefined);

// ---- bringing customers back ----

/** The shop's results record of the poster. */
export const fetchBattle = (api: Api) => api.get('/merchant/battle');

/** The greeting to the shop's returning customers; answers `sent`. */
export const sendRecall = (api: Api, text: string) => api.post('/merchant/recall', { text });

/** The old customers ("all") or the sleeping ones: a map with `items`. */
export const fetchOldCustomers = (api: Api, box: 'all' | 'sleeping') =>
  api.get('/merchant/relation/old-customers', { box });

/** One coupon for each customer named; answers `sentCount` and `skipped`. A money post: one per key. */
export const sendCampaign = (
  api: Api,
  body: { amountFen: number; userIds: readonly string[]; note: string },
) => api.post('/merchant/relation/campaigns', { ...body, userIds: [...body.userIds] });

// ---- fulfilment trust and shop posts ----

/** The shop's trust record as its customers see it on the shop page; `shopId` is the owner's user id. */
export const fetchShopTrust = (api: Api, shopId: string) => api.get(apiPath`/shops/${shopId}/trust`);

/** The shop's customers in figures: buyers, old and sleeping customers, their share and the repeat rate. */
export const fetchRelationOverview = (api: Api) => api.get('/merchant/relation/overview');

/** Shows (`on`) or hides the fulfilment badge on the shop page. */
export const setTrustSwitch = (api: Api, on: boolean) => api.post('/merchant/relation/trust-switch', { on });

/** The shop's posts: a map with `items`. */
export const fetchShopPosts = (api: Api, shopId: string) => api.get(apiPath`/shops/${shopId}/posts`);

/** A post to the shop's followers and buyers (three a day: the server refuses a fourth). */
export const publishShopPost = (api: Api, post: { kind: string; title: string; body: string }) =>
  api.post('/shop/posts', { ...post });

// ---- fans ----

/** The fans dashboard: counts, valuation, tiers, the recent fans and the churn list. */
export const fetchFanDashboard = (api: Api) => api.get('/fan/dashboard');

// ---- distribution ----

/** The user's invite code, commission and annuity figures, settings and referrer. */
export const fetchDistMe = (api: Api) => api.get('/dist/me');

/** The commission history: a map with `list`. */
export const fetchDistEarnings = (api: Api) => api.get('/dist/earnings');

/** The merchants the user invited: a list. */
export const fetchDistMerchants = (api: Api) => api.get('/dist/my-merchants');

/** The own shop's commission rate, deals brought by sharing and commission paid. */
export const fetchShopDist = (api: Api) => api.get('/dist/merchant');

/** Sets the shop's commission rate (basis points; 0 switches it off). */
export const setShopDistRate = (api: Api, distRateBp: number) => patchShopProfile(api, { distRateBp });

/** Binds the user to a friend's invite code, for life; answers `invitedByNickname`. */
export const bindReferrer = (api: Api, code: string) => api.post('/dist/bind', { code });

// ---- the category chairman ----

/** The licence, the latest application, names of their categories and the 30-day assessment. */
export const fetchChairman = (api: Api) => api.get('/chairman/mine');

/** The category groups to choose from: a list of {`l2`, `children`: [{`id`, `name`}]}. */
export const fetchChairCats = (api: Api) => api.get('/chairman/cats');

/** Sends an application for the platform's review. */
export const applyChairman = (
  api: Api,
  application: {
    cats: readonly string[];
    investment: { goods: string; crew: string };
    proofUrls: readonly string[];
  },
) =>
  api.post('/chairman/apply', {
    cats: [...application.cats],
    investment: { ...application.investment },
    proofUrls: [...application.proofUrls],
  });

/** GET "/chairman/zone": the city's category chairmen (`merchantUserId`, `name`, `catsName`, `shopAddress`). */
export const fetchChairmanZone = (api: Api) => api.get('/chairman/zone');
