import type { Api } from '../../core/api/api';
import { AppError } from '../../core/api/app_error';
import { apiPath } from '../../core/api/path';

// Every server call of the local board and the street stalls, paths written once; other areas take them
// from the local index. Answers come back as decoded JSON.

/** GET "/localboard/feed" {lat?, lng?}: the nearby shops' standing board posts, a list. */
export function fetchBoardFeed(api: Api, query: Record<string, string>): Promise<unknown> {
  return api.get('/localboard/feed', query);
}

/** POST "/localboard/{id}/view": the user opened a board post. */
export function markBoardViewed(api: Api, postId: string): Promise<unknown> {
  return api.post(apiPath`/localboard/${postId}/view`);
}

/** POST "/localboard/{id}/claim" {qty, hours}: asks the shop to set goods of the post aside. */
export function claimBoardPost(api: Api, postId: string, qty: number, hours: number): Promise<unknown> {
  return api.post(apiPath`/localboard/${postId}/claim`, { qty, hours });
}

/** POST "/localboard/hide/{merchantId}": the shop's posts are never shown to the user again. */
export function hideBoardShop(api: Api, merchantId: string): Promise<unknown> {
  return api.post(apiPath`/localboard/hide/${merchantId}`);
}

/** GET "/localbiz/stalls/cats": the stall categories, a list of `{ key, label, emoji }`. */
export function fetchStallCats(api: Api): Promise<unknown> {
  return api.get('/localbiz/stalls/cats');
}

/** GET "/localbiz/stalls/near" {lat?, lng?, cat?, kw?}: the stalls live or lately closed nearby, a list. */
export function fetchNearStalls(api: Api, query: Record<string, string>): Promise<unknown> {
  return api.get('/localbiz/stalls/near', query);
}

// ---- the shop's board and the holds ----

/** GET "/localboard/drafts": the candidates the server wrote from the shop's listings. */
export const fetchBoardDrafts = (api: Api) => api.get('/localboard/drafts');
/** GET "/localboard/mine": the shop's notices, live and past. */
export const fetchMyNotices = (api: Api) => api.get('/localboard/mine');
/** POST "/localboard/publish": {key, hours} of a draft, or {kind, title?, text?, hours}. */
export const publishNotice = (api: Api, body: Record<string, unknown>) =>
  api.post('/localboard/publish', body);
/** POST "/localboard/{id}/off": takes a live notice down. */
export const takeNoticeOff = (api: Api, id: string) => api.post(apiPath`/localboard/${id}/off`);
/** GET "/localboard/{id}/stats": who saw a notice, its holds and the orders it brought. */
export const fetchNoticeStats = (api: Api, id: string) => api.get(apiPath`/localboard/${id}/stats`);
/** GET "/localboard/holds/mine": the holds the user placed. */
export const fetchPlacedHolds = (api: Api) => api.get('/localboard/holds/mine');
/** GET "/localboard/holds/shop": the holds the user's shop received. */
export const fetchReceivedHolds = (api: Api) => api.get('/localboard/holds/shop');
/** POST "/localboard/holds/{id}/resolve" {action: "cancel" | "taken"}. */
export const resolveHold = (api: Api, id: string, action: 'cancel' | 'taken') =>
  api.post(apiPath`/localboard/holds/${id}/resolve`, { action });

// ---- the credit book ----

/** GET "/localbiz/credits/badge": {mine, toConfirm, badge}. */
export const fetchCreditBadge = (api: Api) => api.get('/localbiz/credits/badge');
/** GET "/localbiz/credits/shop": the shop's open credits {total, list, flow}. */
export const fetchShopCredits = (api: Api) => api.get('/localbiz/credits/shop');
/** GET "/localbiz/credits/mine": what the user owes {unpaid, flow}. */
export const fetchMyCredits = (api: Api) => api.get('/localbiz/credits/mine');
/** POST "/localbiz/credits": records a credit; `clientId` (one per content, `BodyBoundId`) makes a retried send record it once. */
export const addCredit = (api: Api, body: Record<string, unknown>) => api.post('/localbiz/credits', body);
/** POST "/localbiz/credits/{id}/resolve" {action: "paid" | "void"}. */
export const resolveCredit = (api: Api, id: string, action: 'paid' | 'void') =>
  api.post(apiPath`/localbiz/credits/${id}/resolve`, { action });
/** POST "/localbiz/credits/{id}/remind": the shop reminds the debtor. */
export const remindCredit = (api: Api, id: string) => api.post(apiPath`/localbiz/credits/${id}/remind`, {});
/** POST "/localbiz/credits/{id}/i-paid": the debtor says they paid. */
export const sayCreditPaid = (api: Api, id: string) => api.post(apiPath`/localbiz/credits/${id}/i-paid`, {});
/** POST "/localbiz/credits/{id}/proof" {urls}. */
export const addCreditProof = (api: Api, id: string, urls: string[]) =>
  api.post(apiPath`/localbiz/credits/${id}/proof`, { urls });
/** POST "/localbiz/credits/seen": the user closed the book. */
export const markCreditsSeen = (api: Api) => api.post('/localbiz/credits/seen', {});

// ---- the city directory ----

/** GET "/citybook/cats": {cats}. */
export const fetchCityCats = (api: Api) => api.get('/citybook/cats');
/** GET "/citybook/entries" {page, kw?, cat?, lat?, lng?}: {rows, total}. */
export const fetchCityEntries = (api: Api, query: Record<string, string>) =>
  api.get('/citybook/entries', query);
/** POST "/citybook/entries/{id}/{call|view|ok|invalid}". */
export const markCityEntry = (api: Api, id: string, what: 'call' | 'view' | 'ok' | 'invalid') =>
  api.post(apiPath`/citybook/entries/${id}/${what}`, {});
/** POST "/citybook/entries": a new entry. */
export const addCityEntry = (api: Api, body: Record<string, unknown>) => api.post('/citybook/entries', body);
/** PATCH "/citybook/entries/{id}": the author's edit. */
export const editCityEntry = (api: Api, id: string, body: Record<string, unknown>) =>
  api.patch(apiPath`/citybook/entries/${id}`, body);
/** DELETE "/citybook/entries/{id}". */
export const deleteCityEntry = (api: Api, id: string) => api.del(apiPath`/citybook/entries/${id}`);

// ---- the data board ----

/** GET "/stats/board" {lat?, lng?}: the user's, the shop's and the city's figures. */
export const fetchDataBoard = (api: Api, query: Record<string, string>) => api.get('/stats/board', query);

/** An answer of the wrong shape (a list where a map belongs): shown as the failure it is. */
export const badAnswer = () => new AppError(200, 'BAD_ANSWER', '数据格式不对');

/** Two list requests at once: both answers (a failed one as an empty list) and the first failure, or null. */
export async function twoLists(
  a: Promise<unknown>,
  b: Promise<unknown>,
): Promise<{ lists: [unknown, unknown]; failure: unknown }> {
  let failure: unknown = null;
  const grab = (p: Promise<unknown>) =>
    p.catch((e: unknown) => {
      failure ??= e;
      return [];
    });
  const lists = await Promise.all([grab(a), grab(b)]);
  return { lists, failure };
}

/** GET "/localbiz/stalls/{id}" {lat?, lng?}: `{stall, reviews}`. */
export function fetchStall(api: Api, id: string, query: Record<string, string>): Promise<unknown> {
  return api.get(apiPath`/localbiz/stalls/${id}`, query);
}

/** POST "/localbiz/stalls/{id}/review" {rating, text, anon}: one review per user, a later one replaces it. */
export function postStallReview(
  api: Api,
  id: string,
  body: { rating: number; text: string; anon: boolean },
): Promise<unknown> {
  return api.post(apiPath`/localbiz/stalls/${id}/review`, body);
}

/** GET "/localbiz/stalls/card": the vendor's own `{card, addrs, addrQuota}`. */
export function fetchMyStallCard(api: Api): Promise<unknown> {
  return api.get('/localbiz/stalls/card');
}

/** POST "/localbiz/stalls/card": saves the vendor's card. */
export function saveStallCard(api: Api, body: Record<string, unknown>): Promise<unknown> {
  return api.post('/localbiz/stalls/card', body);
}

/** POST "/localbiz/stalls/open" {place, startAt?, endAt}: opens for a slot of today; answers `{tip?}`. */
export function openStall(api: Api, body: Record<string, unknown>): Promise<unknown> {
  return api.post('/localbiz/stalls/open', body);
}

/** POST "/localbiz/stalls/close": answers `{tip?}`. */
export function closeStall(api: Api): Promise<unknown> {
  return api.post('/localbiz/stalls/close', {});
}

/** POST "/localbiz/stall-addrs" {label, addr, lat, lng}: saves a place; answers `{label, used}`. */
export function addStallPlace(
  api: Api,
  body: { label: string; addr: string; lat: number; lng: number },
): Promise<unknown> {
  return api.post('/localbiz/stall-addrs', body);
}

/** DELETE "/localbiz/stall-addrs/{id}". */
export function deleteStallPlace(api: Api, id: string): Promise<unknown> {
  return api.del(apiPath`/localbiz/stall-addrs/${id}`);
}

/** GET "/promise/list?box=": `{rows, witnessN}` of one box ("mine", "theirs", "witness"). */
export function fetchPromises(api: Api, box: string): Promise<unknown> {
  return api.get('/promise/list', { box });
}

/** GET "/promise/todo": `{overdue, theirs, toAccept}`; the me page reads it for its badge. */
export function fetchPromiseTodo(api: Api): Promise<unknown> {
  return api.get('/promise/todo');
}

/** GET "/promise/{id}": the promise with its notes. */
export function fetchPromise(api: Api, id: string): Promise<unknown> {
  return api.get(apiPath`/promise/${id}`);
}

/** POST "/promise": records a promise; answers `{id}`. */
export function createPromise(api: Api, body: Record<string, unknown>): Promise<unknown> {
  return api.post('/promise', body);
}

/** The moves of a promise, the last word of their path. */
export type PromiseMove = 'accept' | 'decline' | 'claim' | 'confirm' | 'back' | 'cancel' | 'reopen' | 'nudge';

/** POST "/promise/{id}/{move}" with the body (an empty map when none). */
export function postPromiseMove(
  api: Api,
  id: string,
  move: PromiseMove,
  body: Record<string, unknown> = {},
): Promise<unknown> {
  return api.post(apiPath`/promise/${id}/${move}`, body);
}

/** POST "/promise/{id}/note" {text}. */
export function postPromiseNote(api: Api, id: string, text: string): Promise<unknown> {
  return api.post(apiPath`/promise/${id}/note`, { text });
}
