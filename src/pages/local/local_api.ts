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

/** GET "/localbiz/stalls/near" {lat?, lng?, cat?}: the stalls open now nearby, a list. */
export function fetchNearStalls(api: Api, query: Record<string, string>): Promise<unknown> {
  return api.get('/localbiz/stalls/near', query);
}
