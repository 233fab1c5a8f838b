import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

// Every server call of conversations and contacts, paths written once; other areas take them from the
// chat index. Answers come back as decoded JSON.

/** GET "/im/conversations": the user's conversations (`conversationId`, `type`, `with`, unread counts). */
export function fetchConversations(api: Api): Promise<unknown> {
  return api.get('/im/conversations');
}

/**
 * POST "/im/conversations": the user's own conversation with another user, about a demand when one is named;
 * answers `conversationId`.
 */
export function openConversationWith(api: Api, friendId: string, demandId?: string): Promise<unknown> {
  return api.post('/im/conversations', demandId !== undefined ? { friendId, demandId } : { friendId });
}

/** POST "/im/conversations/merchant": the consumer's conversation with a merchant; answers `conversationId`. */
export function openMerchantConversation(api: Api, merchantUserId: unknown): Promise<unknown> {
  return api.post('/im/conversations/merchant', { merchantUserId });
}

/** POST "/im/conversations/trade/{id}": an order's trade conversation; answers `conversationId`. */
export function openTradeConversation(api: Api, orderId: string): Promise<unknown> {
  return api.post(apiPath`/im/conversations/trade/${orderId}`, {});
}

/** POST "/im/conversations/service": the conversation with the platform's customer service. */
export function openServiceConversation(api: Api): Promise<unknown> {
  return api.post('/im/conversations/service', {});
}

/**
 * POST "/im/share" {conversationId, kind, refId}: puts the card of a record ("order", "demand", "product") into a
 * conversation; with `dedupe` the server does not repeat a card already there.
 */
export function shareCard(
  api: Api,
  conversationId: string,
  kind: string,
  refId: unknown,
  dedupe = false,
): Promise<unknown> {
  return api.post(
    '/im/share',
    dedupe ? { conversationId, kind, refId, dedupe } : { conversationId, kind, refId },
  );
}

/** GET "/im/messages" {conversationId, limit}: the newest messages, oldest first; the reader's unread goes. */
export function fetchMessages(api: Api, conversationId: string, limit: number): Promise<unknown> {
  return api.get('/im/messages', { conversationId, limit });
}

/** GET "/im/conversations/{id}": the conversation's `type`, the other members (`with`) and its deal (`context`). */
export function fetchConversation(api: Api, conversationId: string): Promise<unknown> {
  return api.get(apiPath`/im/conversations/${conversationId}`);
}

/**
 * POST "/im/messages": one message by post, under the sender's client id (the server takes an id once, so a
 * message whose socket frame also arrived is not written twice); answers the stored row (`id`).
 */
export function postChatMessage(
  api: Api,
  conversationId: string,
  clientId: string,
  content: Record<string, unknown>,
): Promise<unknown> {
  return api.post('/im/messages', { conversationId, ...content, clientId });
}

/** POST "/im/messages/{id}/recall": takes back one of the user's own recent messages. */
export function recallChatMessage(api: Api, msgId: string): Promise<unknown> {
  return api.post(apiPath`/im/messages/${msgId}/recall`);
}

/** GET "/im/friend-suggest" {conversationId}: whether to offer the peer as a friend (`suggest`, `displayName`, `total`, `peerId`). */
export function fetchFriendSuggest(api: Api, conversationId: string): Promise<unknown> {
  return api.get('/im/friend-suggest', { conversationId });
}

/** POST "/im/friend-suggest-off" {peerId}: no more friend suggestions for this peer. */
export function turnFriendSuggestOff(api: Api, peerId: unknown): Promise<unknown> {
  return api.post('/im/friend-suggest-off', { peerId });
}

/** POST "/im/clear-conversation" {conversationId}: empties the conversation on the user's side only. */
export function clearConversation(api: Api, conversationId: string): Promise<unknown> {
  return api.post('/im/clear-conversation', { conversationId });
}

/** POST "/im/friends/auto": makes a user a friend; answers `added`. */
export function addFriend(api: Api, friendId: unknown): Promise<unknown> {
  return api.post('/im/friends/auto', { friendId });
}

/** GET "/im/friends": the user's friends ({userId, displayName, nickname}). */
export function fetchFriends(api: Api): Promise<unknown> {
  return api.get('/im/friends');
}

/** POST "/im/hide-conversation" {conversationId}: takes the row off the user's list until the next message. */
export function hideConversation(api: Api, conversationId: string): Promise<unknown> {
  return api.post('/im/hide-conversation', { conversationId });
}

/** GET "/im/search" {conversationId, q}: the conversation's messages that hold the words (`rows`, `total`). */
export function searchConversation(api: Api, conversationId: string, q: string): Promise<unknown> {
  return api.get('/im/search', { conversationId, q });
}

/** GET "/im/quick-replies": the user's quick replies (`items`). */
export function fetchQuickReplies(api: Api): Promise<unknown> {
  return api.get('/im/quick-replies');
}

/** PUT "/im/quick-replies" {items}: replaces the user's quick replies with these, in order. */
export function saveQuickReplies(api: Api, items: readonly string[]): Promise<unknown> {
  return api.put('/im/quick-replies', { items });
}

/** GET "/im/conversations/{id}/related": the orders and quoted demands between its two sides. */
export function fetchConversationDeals(api: Api, conversationId: string): Promise<unknown> {
  return api.get(apiPath`/im/conversations/${conversationId}/related`);
}
