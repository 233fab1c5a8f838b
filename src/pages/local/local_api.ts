import type { Api } from '../../core/api/api';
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
