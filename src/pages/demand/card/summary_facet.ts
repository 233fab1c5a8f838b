/**
 * The card's words: the summary, the full description that mirrors it until the user tells them apart, the
 * quantity written into the summary, budget and specification, the AI's one-line summary, and sending the
 * demand into a conversation.
 */
import { errorText } from '../../../core/api/app_error';
import { recordOf } from '../../../core/json/record';
import { shareIntoConversation } from '../../chat';
import { aiSummary, patchDemand } from '../demand_api';
import { cardText } from '../demand_card_record';
import {
  aiSayKeyOf,
  answerPairs,
  detailExtends,
  detailMirrors,
  QTY_TOKEN,
  summaryWithQty,
} from '../demand_card_rules';
import type { DemandCardPageState } from '../demand_card_page_state';

/** Who changed the summary: a hand edit wins over the AI; the page's own rewrites stop the quantity link only. */
type SummaryChange = 'user' | 'link' | 'ai' | 'page';

/** Sets the summary (inside a `set`); the mirroring description follows. */
export function setSummary(state: DemandCardPageState, text: string, by: SummaryChange): void {
  state.summary = text;
  if (by === 'user' || (by === 'page' && state.qtyLinked)) state.summaryTouched = true;
  if (state.detailMirrorsSummary) state.detail = text;
  recomputeMirror(state);
}

/** Sets the full description (inside a `set`). */
export function setDetail(state: DemandCardPageState, text: string): void {
  state.detail = text;
  recomputeMirror(state);
}

function recomputeMirror(state: DemandCardPageState): void {
  state.detailMirrorsSummary = detailMirrors(state.detail, state.summary);
}

/** A single item whose summary names its quantity: the quantity field then rewrites the summary. */
export function initQtyLink(state: DemandCardPageState): void {
  if (state.items.length !== 1) return;
  state.qtyLinked = QTY_TOKEN.test(state.summary);
}

function syncQtyIntoSummary(state: DemandCardPageState): void {
  if (!state.qtyLinked || state.summaryTouched) return;
  const next = summaryWithQty(state.summary, state.qty);
  if (next !== null) setSummary(state, next, 'link');
}

/** The user typed in the summary field. */
function editSummary(state: DemandCardPageState, text: string): void {
  state.set(() => setSummary(state, text, 'user'));
}

function editDetail(state: DemandCardPageState, text: string): void {
  state.set(() => setDetail(state, text));
}

function editQty(state: DemandCardPageState, text: string): void {
  state.set(() => {
    state.qty = text;
    syncQtyIntoSummary(state);
  });
}

function editPrice(state: DemandCardPageState, text: string): void {
  state.set(() => {
    state.price = text;
    state.priceEdited = true;
  });
}

function editSpec(state: DemandCardPageState, text: string): void {
  state.set(() => (state.spec = text));
}

function startEditDetail(state: DemandCardPageState): void {
  state.set(() => (state.editingDetail = true));
}

function cancelEditDetail(state: DemandCardPageState): void {
  state.set(() => (state.editingDetail = false));
}

async function saveDetailFromEditor(state: DemandCardPageState): Promise<void> {
  state.set(() => (state.editingDetail = false));
  await saveDetail(state, '完整描述已保存,商家可见');
}

/** Writes the full description into the card and the whole card back to the draft. */
export async function saveDetail(state: DemandCardPageState, msg?: string): Promise<void> {
  state.set(() => {
    if (detailExtends(state.detail, state.summary)) setSummary(state, state.detail.trim(), 'page');
  });
  state.card.detail = state.detail.trim();
  try {
    await patchDemand(state.api, state.props.demandId, { parsed: state.card });
    if (msg && !state.disposed) state.ui.snack(msg);
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
  }
}

/** The AI's one line for the category and the answers so far, unless the user wrote the summary. */
export async function aiSay(state: DemandCardPageState): Promise<void> {
  // A live demand keeps the summary it was published with.
  if (state.summaryTouched || state.isReadOnly) return;
  const answers = answerPairs(state.cl, state.ans);
  const l2 = cardText(state.card.category);
  if (l2 === '') return;
  const l3 = cardText(state.card.categoryL3);
  const key = aiSayKeyOf(l2, l3, answers);
  if (key === state.aiSayKey) return;
  state.aiSayKey = key;
  try {
    const answer = recordOf(
      await aiSummary(state.api, {
        text: cardText(state.card.title),
        l2,
        l3,
        note: cardText(state.card.note),
        answers,
      }),
    );
    const say = cardText(answer?.say).trim();
    if (say === '' || state.disposed || state.summaryTouched || say === state.summary.trim()) return;
    state.set(() => setSummary(state, say, 'ai'));
  } catch {
    // Best effort: the summary stays.
  }
}

/** Sends the demand as a card into one of the user's conversations. */
async function share(state: DemandCardPageState): Promise<void> {
  await shareIntoConversation(state.api, {
    kind: 'demand',
    refId: state.props.demandId,
    title: '📤 把这条询价分享给TA(以询价卡片发到会话)',
    rowDetail: 'badge',
    empty: { text: '还没有会话:先找好友聊一句,或完成一笔交易', shown: 'inSheet' },
    done: { text: '📤 已把询价单发到该会话' },
    screen: state,
  });
}

export const summaryFacet = {
  editSummary,
  editDetail,
  editQty,
  editPrice,
  editSpec,
  startEditDetail,
  cancelEditDetail,
  saveDetailFromEditor,
  share,
};
