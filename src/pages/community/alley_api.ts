// The neighbourhood community's server calls: rooms and pair lines ("/flirt/"), help requests ("/help"), the
// introduction chain ("/link/") and the nearby deal cases.
import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

/**
 * The answer is not checked here: AlleyPageState tests it with isRecord and treats anything else
 * as a failed load.
 */
export const fetchHotBoard = (api: Api) => api.get('/flirt/hot');

/**
 * Query values go out as strings, hence the conversion; enterRoom puts the same coordinates in a
 * body as numbers.
 */
export const fetchRooms = (api: Api, lat: number, lng: number) =>
  api.get('/flirt/rooms', { lat: String(lat), lng: String(lng) });

/**
 * A missing or empty type is left out of the body instead of being sent as an empty value.
 */
export const enterRoom = (api: Api, lat: number, lng: number, type?: string) =>
  api.post('/flirt/enter', type ? { lat, lng, type } : { lat, lng });

export const sendRoomMsg = (api: Api, text: string) => api.post('/flirt/room/msg', { text });

export const leaveRoom = (api: Api) => api.post('/flirt/leave', {});

export const reportFlirt = (api: Api, targetType: 'room' | 'msg', targetId: string, reason: string) =>
  api.post('/flirt/report', { targetType, targetId, reason });

export const openPair = (api: Api, targetHandle: string) => api.post('/flirt/pair', { targetHandle });

export const fetchPairHistory = (api: Api, key: string) => api.get(apiPath`/flirt/pair/${key}/history`);

export const sendPairMsg = (api: Api, key: string, text: string) =>
  api.post(apiPath`/flirt/pair/${key}/msg`, { text });

export const fetchHelpStatus = (api: Api) => api.get('/help/status');

/**
 * Without a position no query is sent at all, so the server never receives half a coordinate pair.
 */
export const fetchHelpNearby = (api: Api, fix: { lat: number; lng: number } | null) =>
  api.get('/help/nearby', fix ? { lat: String(fix.lat), lng: String(fix.lng) } : undefined);

/**
 * The body is passed on unchanged, so its fields are entirely the caller's responsibility.
 */
export const publishHelp = (api: Api, body: Record<string, unknown>) => api.post('/help', body);

export const setHelpMode = (api: Api, level: number) => api.post('/help/mode', { level });

export const fetchHelp = (api: Api, id: string) => api.get(apiPath`/help/${id}`);

export const respondHelp = (api: Api, id: string) => api.post(apiPath`/help/${id}/respond`);

export const retractHelp = (api: Api, id: string) => api.post(apiPath`/help/${id}/retract`);

export const reportHelp = (api: Api, id: string, reason: string) =>
  api.post(apiPath`/help/${id}/report`, { reason });

/**
 * helperId is typed unknown and forwarded as it came, without conversion to a string; tipHelper,
 * by contrast, requires one.
 */
export const confirmHelper = (api: Api, id: string, helperId: unknown) =>
  api.post(apiPath`/help/${id}/helped`, { helperId });

/**
 * The amount is in fen, so 500 means 5 yuan. No range is checked here.
 */
export const tipHelper = (api: Api, id: string, responderId: string, amountFen: number) =>
  api.post(apiPath`/help/${id}/tip`, { responderId, amountFen });

export const fetchLinkCases = (api: Api) => api.get('/link/cases');

/**
 * A POST although it searches, so the typed text travels in the body and not in the URL.
 */
export const searchLink = (api: Api, q: string) => api.post('/link/search', { q });

export const unlockLink = (api: Api, caseId: string) => api.post('/link/unlock', { caseId });

export const askLink = (api: Api, caseId: string) => api.post('/link/ask', { caseId });

/**
 * The caller builds the whole query and must already have turned numbers into strings.
 */
export const fetchNearCases = (api: Api, q: Record<string, string>) => api.get('/orders/cases/near', q);
