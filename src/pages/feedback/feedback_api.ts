import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

// Every server call of the feedback pages; ids go into paths through `apiPath`.

/** Sends a new feedback; the answer's "approval" is "pending" when the platform must approve it first. */
export function postFeedback(api: Api, body: Record<string, unknown>): Promise<unknown> {
  return api.post('/feedback', body);
}

export function putFeedback(api: Api, id: string, body: Record<string, unknown>): Promise<unknown> {
  return api.put(apiPath`/feedback/${id}`, body);
}

export function deleteFeedback(api: Api, id: string): Promise<unknown> {
  return api.del(apiPath`/feedback/${id}`);
}

/** The user's own feedback, as a list of records in the server's order. */
export function fetchMyFeedback(api: Api): Promise<unknown> {
  return api.get('/feedback/mine');
}

/** `canApprove`, `pendingCount` and the `items` waiting for the user's decision. */
export function fetchApprovals(api: Api): Promise<unknown> {
  return api.get('/feedback/approvals');
}

export function decideApproval(api: Api, id: string, approve: boolean, note: string): Promise<unknown> {
  return api.post(apiPath`/feedback/approvals/${id}`, { approve, note });
}

/** The first feedback (`feedback`) and the later `messages` of its conversation. */
export function fetchThread(api: Api, id: string): Promise<unknown> {
  return api.get(apiPath`/feedback/${id}/thread`);
}

export function postThreadMessage(api: Api, id: string, text: string, images: string[]): Promise<unknown> {
  return api.post(apiPath`/feedback/${id}/messages`, { text, images });
}
