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

/** POST "/im/share" {conversationId, kind, refId}: puts the card of a record ("order", "demand") into a conversation. */
export function shareCard(api: Api, conversationId: string, kind: string, refId: unknown): Promise<unknown> {
  return api.post('/im/share', { conversationId, kind, refId });
}

/** POST "/im/friends/auto": makes a user a friend; answers `added`. */
export function addFriend(api: Api, friendId: unknown): Promise<unknown> {
  return api.post('/im/friends/auto', { friendId });
}
