/** The card another page asked the conversation to offer: sent once on "发送", or dismissed. */
import { errorText } from '../../../core/api/app_error';
import { shareCard } from '../chat_api';
import type { ChatPageState } from '../chat_page_state';
import { TEXTS } from './chat_texts';
import { loadConversation } from './load_facet';

/**
 * Drops the card from the bar only. cardShared stays as it is, so a later full loadConversation
 * can arm the card again through maybeAutoCard.
 */
function dismissPendingCard(state: ChatPageState): void {
  state.set(() => (state.pendingCard = null));
}

async function sendPendingCard(state: ChatPageState): Promise<void> {
  const card = state.pendingCard;
  if (!card) return;
  // Taken out of the bar before the request starts, so a second tap meanwhile finds null above and
  // sends nothing; a failure puts the same card back.
  state.set(() => (state.pendingCard = null));
  try {
    await shareCard(state.services.api, state.conversationId, card.kind, card.refId, true);
  } catch (e) {
    if (state.disposed) return;
    state.set(() => (state.pendingCard = card));
    state.ui.snack(TEXTS.sendFailed + errorText(e), 2_000);
    return;
  }
  // Must be set before the reload: a full loadConversation ends in maybeAutoCard, which would
  // otherwise offer the card just sent again.
  state.cardShared = true;
  if (!state.disposed) await loadConversation(state);
}

export const pendingCardFacet = { dismissPendingCard, sendPendingCard };
