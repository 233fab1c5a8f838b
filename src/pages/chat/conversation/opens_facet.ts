/**
 * What the conversation opens: the plus panel (pictures, cards, quick replies), the app bar's search and
 * trades, the contract editor, the deal bar and its past bills, and the pages behind the cards.
 */
import { textOf } from '../../../core/json/record';
import type { ChatPageState } from '../chat_page_state';
import { TEXTS } from './chat_texts';
import { pushAndDeliver } from './composer_facet';
import { loadConversation } from './load_facet';
import { sendImage } from './pictures_facet';

async function openPlusPanel(state: ChatPageState): Promise<void> {
  const action = await state.ui.pickPlus();
  if (state.disposed || !action) return;
  if (action === 'gallery' || action === 'camera') await sendImage(state, action);
  else if (action === 'quick') await openQuickReplies(state);
  else state.ui.openCardPicker(state.conversationId, action);
}

/** A quick reply goes at once as a text, without the quote being prepared. */
async function openQuickReplies(state: ChatPageState): Promise<void> {
  const text = await state.ui.pickQuickReply();
  if (state.disposed || !text) return;
  pushAndDeliver(state, { type: 'text', body: text });
}

/** The other party: the first sender of the conversation who is not the user. */
function peerId(state: ChatPageState): string | null {
  for (const m of state.log.records) {
    const from = textOf(m.from);
    if (from !== '' && from !== state.myId) return from;
  }
  return null;
}

async function openSearch(state: ChatPageState): Promise<void> {
  await state.ui.openSearch(state.conversationId, state.titleText);
}

async function openPeerTrades(state: ChatPageState): Promise<void> {
  const peer = peerId(state);
  if (!peer) {
    state.ui.snack(TEXTS.noPeer, 4_000);
    return;
  }
  const orderId = await state.ui.pickPeerTrade(peer, state.props.title);
  if (orderId && !state.disposed) await state.ui.openOrders(orderId);
}

async function openContract(state: ChatPageState): Promise<void> {
  const result = await state.ui.openContractEditor(state.conversationId);
  if (result !== undefined && result !== null && !state.disposed) await loadConversation(state);
}

/** A tap on the deal bar: an order deal opens the order. */
async function openDeal(state: ChatPageState): Promise<void> {
  const c = state.convContext;
  if (!c || c.kind !== 'order') return;
  await state.ui.openOrders(textOf(c.orderId) || undefined);
}

async function openBills(state: ChatPageState): Promise<void> {
  const picked = await state.ui.pickBill(state.conversationId, state.titleText);
  if (!picked || state.disposed || picked.id === '') return;
  if (picked.kind === 'order') await state.ui.openOrders(picked.id);
  else await state.ui.openSharedDemand(picked.id);
}

async function openProduct(state: ChatPageState, productId: string): Promise<void> {
  if (productId !== '') await state.ui.openProduct(productId);
}

async function openDemand(state: ChatPageState, demandId: string): Promise<void> {
  await state.ui.openSharedDemand(demandId);
}

/** An order card opens the order list focused on its order (no focus without one). */
async function openOrder(state: ChatPageState, orderId: string): Promise<void> {
  await state.ui.openOrders(orderId || undefined);
}

/** A contract card opens the contract; the conversation reloads in full when it closes (its card moved on). */
async function openContractDetail(state: ChatPageState, contractId: string): Promise<void> {
  if (contractId === '') return;
  await state.ui.openContract(contractId);
  if (!state.disposed) await loadConversation(state);
}

export const opensFacet = {
  openPlusPanel,
  openQuickReplies,
  peerId,
  openSearch,
  openPeerTrades,
  openContract,
  openDeal,
  openBills,
  openProduct,
  openDemand,
  openOrder,
  openContractDetail,
};
