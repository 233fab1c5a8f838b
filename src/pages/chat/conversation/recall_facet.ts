/** The message menu (quote, copy, recall) and recalling: a recalled text goes back into the composer to re-edit. */
import { errorText } from '../../../core/api/app_error';
import { textOf } from '../../../core/json/record';
import { recallChatMessage } from '../chat_api';
import { isOwn, msgIdOf, typeOf, within2m as within2mOf, type ChatMessage } from '../chat_message';
import type { ChatPageState, MenuEntry } from '../chat_page_state';
import { TEXTS } from './chat_texts';
import { setInput } from './composer_facet';

/** The menu's entries for one message: none for a recalled one, a card or a system line. */
function menuOf(state: ChatPageState, m: ChatMessage): MenuEntry[] {
  if (m.recalled === true) return [];
  const type = typeOf(m);
  const out: MenuEntry[] = [];
  if (type !== 'system' && type !== 'card') out.push({ action: 'quote', label: '引用这条' });
  if (type === 'text') out.push({ action: 'copy', label: '复制' });
  // Recall needs all three: the user's own message, one of these types, and an age that within2m
  // accepts at the moment the menu is built. So an own text gets quote, copy and recall, an own
  // image quote and recall, and someone else's image quote alone.
  if (isOwn(m, state.myId) && ['text', 'voice', 'image'].includes(type) && within2m(state, m.ts)) {
    out.push({ action: 'recall', label: '撤回' });
  }
  return out;
}

async function msgMenu(state: ChatPageState, m: ChatMessage): Promise<void> {
  const entries = menuOf(state, m);
  if (entries.length === 0) return;
  const action = await state.ui.pickMenu(entries);
  if (state.disposed || !action) return;
  // Quoting only marks the message in the state; nothing is sent from here.
  if (action === 'quote') state.set(() => (state.quoting = m));
  else if (action === 'copy') {
    try {
      await state.services.clipboard.writeText(textOf(m.body));
      state.ui.snack(TEXTS.copied, 1_000);
    } catch (e) {
      state.ui.snack(errorText(e));
    }
  } else await recall(state, m);
}

function within2m(state: ChatPageState, ts: unknown): boolean {
  // Measured against the page's own clock, state.now(), not a time from the server.
  return within2mOf(ts, state.now());
}

async function recall(state: ChatPageState, m: ChatMessage): Promise<void> {
  const msgId = msgIdOf(m);
  // Without a message id there is nothing to name in the request, so it ends silently.
  if (msgId === '') return;
  // Kept before the request, because the update below empties the body and the text has to survive
  // for the composer.
  const draft = textOf(m.body);
  const type = typeOf(m);
  try {
    await recallChatMessage(state.services.api, msgId);
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
    return;
  }
  if (state.disposed) return;
  const withDraft = type === 'text' && draft !== '';
  // The row changes only after the server has accepted the recall, so a failure leaves the message
  // as it was. It is found by its id, since the log may have changed during the request.
  // recalledDraft is added only for a text that is not empty; reEdit reads it later.
  state.set(() =>
    state.log.updateMsgId(msgId, (r) => ({
      ...r,
      recalled: true,
      body: '',
      ...(withDraft ? { recalledDraft: draft } : {}),
    })),
  );
  if (withDraft) {
    setInput(state, draft, true);
    state.ui.snack(TEXTS.recalledBack, 2_000);
  }
}

function reEdit(state: ChatPageState, m: ChatMessage): void {
  // The draft stays on the row, so the same recalled text can be put back more than once.
  const draft = textOf(m.recalledDraft);
  if (draft !== '') setInput(state, draft, true);
}

export const recallFacet = { menuOf, msgMenu, within2m, recall, reEdit };
