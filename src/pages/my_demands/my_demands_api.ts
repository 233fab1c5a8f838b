// Every server call of the demands area: device records and their history, neighbourhood group buys and
// the list's own actions. Paths are written once here; ids go into paths through `apiPath`. The demand
// records themselves (reading, cancelling, reopening, reordering, deleting, the deposit) are the demand area's calls.
import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

// ---- devices ----

export const fetchDevices = (api: Api) => api.get('/devices');
export const createDevice = (api: Api, body: Record<string, unknown>) => api.post('/devices', body);
export const updateDevice = (api: Api, id: string, body: Record<string, unknown>) =>
  api.patch(apiPath`/devices/${id}`, body);
export const deleteDevice = (api: Api, id: string) => api.del(apiPath`/devices/${id}`);
export const fetchDeviceHistory = (api: Api, id: string) => api.get(apiPath`/devices/${id}/history`);
/** Reads brand, model and year from an uploaded nameplate photo; `slow` for the photo sheet's long wait. */
export const recognizeDevice = (api: Api, imageUrls: string[], slow: boolean) =>
  api.post('/devices/recognize', { imageUrls }, slow);

// ---- neighbourhood group buys ----

export const fetchJoinable = (api: Api, at: { lat: number | null; lng: number | null }) =>
  api.get('/demands/group/joinable', { lat: at.lat, lng: at.lng });
export const fetchJoined = (api: Api) => api.get('/demands/group/joined');
export const joinDemand = (api: Api, demandId: string) => api.post(apiPath`/demands/${demandId}/join`, {});
export const orderFromJoin = (
  api: Api,
  body: { demandId: string; address: string; lat: number; lng: number },
) => api.post('/orders/from-join', body);

// ---- the user's demand list, its actions, the requirement view and the lost reason ----

/** Back to a draft (quotes void); answers the draft map {`demandId`, `card`, `voiceUrl`}. */
export const withdrawEditDemand = (api: Api, demandId: string) =>
  api.post(apiPath`/demands/${demandId}/withdraw-edit`, {});
export const appendDemandNote = (api: Api, demandId: string, text: string) =>
  api.post(apiPath`/demands/${demandId}/append-note`, { text });
/** Both clearing calls answer {`cleared`}. */
export const clearEndedDemands = (api: Api) => api.post('/demands/clear-ended', {});
export const clearDraftDemands = (api: Api) => api.post('/demands/clear-drafts', {});
/** {`submitted`}: whether the user already said why the demand ended without a deal. */
export const fetchLostCheck = (api: Api, demandId: string) => api.get('/feedback/lost/check', { demandId });
export const sendLostReason = (api: Api, body: { demandId: string; reason: string; detail: string }) =>
  api.post('/feedback/lost', body);
