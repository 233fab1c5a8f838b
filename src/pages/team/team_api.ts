// Every server call of the shop team and customer-growth pages; ids go into paths through `apiPath`.
import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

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

// ---- category chairmen ----

/** GET "/chairman/zone": the city's category chairmen (`merchantUserId`, `name`, `catsName`, `shopAddress`). */
export const fetchChairmanZone = (api: Api) => api.get('/chairman/zone');
