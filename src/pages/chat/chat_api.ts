import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';
import { recordOrEmpty, textOf } from '../../core/json/record';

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

/** The conversation an opening answers with (`conversationId`); "" when it names none. */
export const conversationIdOf = (answer: unknown): string => textOf(recordOrEmpty(answer).conversationId);

/** POST "/im/open-wholesale": the merchant's conversation with a wholesaler; answers `conversationId`. */
export function openWholesaleConversation(api: Api, wholesaleUserId: unknown): Promise<unknown> {
  return api.post('/im/open-wholesale', { userId: wholesaleUserId });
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

// ---- contacts, friends and family ----

/** GET "/im/contacts": {friends, family, customers, merchants}, each a list of contact records. */
export function fetchContacts(api: Api): Promise<unknown> {
  return api.get('/im/contacts');
}

/** POST "/im/friends": adds the registered user of a phone number, with the user's remark when one is given. */
export function addFriendByPhone(api: Api, phone: string, remark: string): Promise<unknown> {
  return api.post('/im/friends', remark !== '' ? { phone, remark } : { phone });
}

/** POST "/im/friend-tag": puts a friend into a group; without a tag, out of any. */
export function setFriendTag(api: Api, friendId: string, tag: string): Promise<unknown> {
  return api.post('/im/friend-tag', tag !== '' ? { friendId, tag } : { friendId });
}

/** DELETE "/im/friends/{id}": drops a friend from the user's list. */
export function deleteFriend(api: Api, friendId: string): Promise<unknown> {
  return api.del(apiPath`/im/friends/${friendId}`);
}

/** GET "/im/family": the bound family members (`userId`, `nickname`, `relation`, `phone`, `avatarUrl`). */
export function fetchFamily(api: Api): Promise<unknown> {
  return api.get('/im/family');
}

/** GET "/im/family/code": the user's family code (`code`), whose token binds for ten minutes. */
export function fetchFamilyCode(api: Api): Promise<unknown> {
  return api.get('/im/family/code');
}

/** POST "/im/family/bind": binds the member whose family code was scanned; its token proves the code is live. */
export function bindFamily(api: Api, memberId: string, token: string): Promise<unknown> {
  return api.post('/im/family/bind', { memberId, relation: '家人', token });
}

/** DELETE "/im/family/{id}": unbinds a family member on both sides. */
export function unbindFamily(api: Api, memberId: string): Promise<unknown> {
  return api.del(apiPath`/im/family/${memberId}`);
}

/** GET "/user/blocks": the publishers the user's shop blocked from its leads. */
export function fetchBlocks(api: Api): Promise<unknown> {
  return api.get('/user/blocks');
}

/** DELETE "/user/blocks/{id}": lifts a block; the publisher's demands reach the shop again. */
export function unblockPublisher(api: Api, targetId: string): Promise<unknown> {
  return api.del(apiPath`/user/blocks/${targetId}`);
}

// ---- contracts ----

/** GET "/im/contract/draft": the server's proposal of a new contract for the conversation. */
export function fetchContractDraft(api: Api, conversationId: string): Promise<unknown> {
  return api.get('/im/contract/draft', { conversationId });
}

/** GET "/im/contract/{id}": the contract record, with the viewer's `myRole`. */
export function fetchContract(api: Api, contractId: string): Promise<unknown> {
  return api.get(apiPath`/im/contract/${contractId}`);
}

/** POST "/im/contract": a new contract (the creator's signature); the server posts its card; answers the record. */
export function createContract(api: Api, body: Record<string, unknown>): Promise<unknown> {
  return api.post('/im/contract', body);
}

/** POST "/im/contract/{id}/edit": new content of a draft; answers the record. */
export function editContract(api: Api, contractId: string, body: Record<string, unknown>): Promise<unknown> {
  return api.post(apiPath`/im/contract/${contractId}/edit`, body);
}

/** POST "/im/contract/{id}/sign": the viewer's signature. */
export function signContract(api: Api, contractId: string): Promise<unknown> {
  return api.post(apiPath`/im/contract/${contractId}/sign`, {});
}

/** POST "/im/contract/{id}/cancel": the creator voids a draft the peer has not signed. */
export function cancelContract(api: Api, contractId: string): Promise<unknown> {
  return api.post(apiPath`/im/contract/${contractId}/cancel`, {});
}

// ---- notices ----

/** GET "/notices": {rows, unreadN}. */
export function fetchNotices(api: Api): Promise<unknown> {
  return api.get('/notices');
}

/** POST "/notices/read-all", of one kind when given ("?kind="), without a body. */
export function readNotices(api: Api, kind: string): Promise<unknown> {
  return api.post(kind !== '' ? '/notices/read-all?kind=' + encodeURIComponent(kind) : '/notices/read-all');
}

/** POST "/notices/{id}/reply" {text}: an answer to a notice that invites one; may answer `thanks`. */
export function replyToNotice(api: Api, noticeId: string, text: string): Promise<unknown> {
  return api.post(apiPath`/notices/${noticeId}/reply`, { text });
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
