/**
 * The composer and sending: its text (cut to the limit), the quote chosen with "引用这条", and every message
 * the page sends shown at once as the user's and handed to the outbox; a text the server refuses comes back.
 */
import { CHAT_TEXT_MAX, charCount, clipChars } from '../../../../contract/limits';
import { textOf, type JsonRecord } from '../../../core/json/record';
import { localIso } from '../../../core/text/local_time';
import {
  msgIdOf,
  quotePreview,
  STATUS_PENDING,
  type ChatMessage,
  type MessageContent,
} from '../chat_message';
import type { ChatPageState } from '../chat_page_state';
import { TEXTS } from './chat_texts';

/** Puts `text` into the composer (a draft, a recalled message), cut to the limit. */
export function setInput(state: ChatPageState, text: string, focus = false): void {
  putInput(state, clipChars(text, CHAT_TEXT_MAX), focus);
}

/** The composer's text as its field gives it: the field caps what is typed, so nothing is cut here. */
function typeInput(state: ChatPageState, text: string): void {
  putInput(state, text, false);
}

function putInput(state: ChatPageState, text: string, focus: boolean): void {
  state.set(() => {
    state.input = text;
    state.inputChars = charCount(text);
    if (focus) state.focusTick++;
  });
}

/** The server refused a text of this composer: its reason shows, and the text comes back unless new text is there. */
export function takeBackRefused(state: ChatPageState, text: string, reason: string): void {
  state.ui.snack(TEXTS.sendFailed + reason);
  if (state.input.trim() === '') setInput(state, text, true);
}

/** Sends the composer's text, quoting the message chosen with "引用这条". */
function send(state: ChatPageState): void {
  const text = state.input.trim();
  if (text === '') return;
  setInput(state, '');
  const extra = quoteExtra(state);
  const local = quoteLocal(state);
  clearQuote(state);
  const clientId = pushAndDeliver(state, { type: 'text', body: text, ...extra }, local);
  if (clientId !== null) state.unanswered.set(clientId, text);
}

/** Shows the message at once as the user's, "pending", and hands it to the outbox to deliver; answers its client id. */
export function pushAndDeliver(
  state: ChatPageState,
  content: MessageContent,
  local: JsonRecord | null = null,
): string | null {
  if (state.disposed) return null;
  const clientId = state.services.chat.nextClientId();
  const record: ChatMessage = {
    clientId,
    from: state.myId,
    status: STATUS_PENDING,
    ts: localIso(state.now()),
    ...content,
    ...local,
  };
  state.set(() => {
    state.log.add(record);
    state.scrollTick++;
  });
  state.services.chat.deliver({ clientId, conversationId: state.conversationId, content, record });
  return clientId;
}

/** `quoteId` of the quoted message when it has a server id. */
function quoteExtra(state: ChatPageState): { quoteId?: string } {
  const id = state.quoting ? msgIdOf(state.quoting) : '';
  return id !== '' ? { quoteId: id } : {};
}

/** The quoted copy shown on the page only ({from, text}), or null. */
function quoteLocal(state: ChatPageState): JsonRecord | null {
  const q = state.quoting;
  return q ? { quoted: { from: textOf(q.from), text: quotePreview(q) } } : null;
}

function clearQuote(state: ChatPageState): void {
  if (state.quoting) state.set(() => (state.quoting = null));
}

/** Takes the quote for a message about to be sent: its server id and its local copy. */
export function takeQuote(state: ChatPageState): [{ quoteId?: string }, JsonRecord | null] {
  const taken: [{ quoteId?: string }, JsonRecord | null] = [quoteExtra(state), quoteLocal(state)];
  clearQuote(state);
  return taken;
}

export const composerFacet = {
  setInput,
  typeInput,
  send,
  pushAndDeliver,
  quoteExtra,
  quoteLocal,
  clearQuote,
};
