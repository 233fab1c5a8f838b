import { createElement } from 'react';
import { AppError } from '../../core/api/app_error';
import { recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { Routes } from '../../core/nav/routes';
import type { Services } from '../../core/services';
import { ChatPage, openConversationWith } from '../chat';

/**
 * Opens the conversation with the farmer of a listing or an order: nothing without the farmer's id; the chat
 * is titled with the farmer's name ("聊天" without one). A failure goes to `failed` while the page is shown.
 */
export async function openFarmChat(
  services: Pick<Services, 'api'>,
  farmer: JsonRecord | null,
  opts: { isShown: () => boolean; failed: (error: unknown) => void },
): Promise<void> {
  const friendId = textOf(farmer?.id).trim();
  if (friendId === '') return;
  try {
    const answer = recordOrEmpty(await openConversationWith(services.api, friendId));
    const conversationId = textOf(answer.conversationId).trim();
    if (conversationId === '') throw new AppError(null, 'NO_CONVERSATION', '会话没打开,稍后再试');
    if (!opts.isShown()) return;
    const title = textOf(farmer?.name) || '聊天';
    // The chat is left open on its own; only a page that cannot load is said.
    Routes.push(createElement(ChatPage, { conversationId, title })).catch((e: unknown) => {
      if (opts.isShown()) opts.failed(e);
    });
  } catch (e) {
    if (opts.isShown()) opts.failed(e);
  }
}
