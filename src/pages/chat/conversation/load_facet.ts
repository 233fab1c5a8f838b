/**
 * The conversation's log from the server: the newest messages (only the latest loadConversation applies, merged with the
 * unconfirmed messages and whatever came meanwhile), the conversation's details, the friend suggestion and
 * the opener's card after a full loadConversation, and clearing the conversation.
 */
import { errorText } from '../../../core/api/app_error';
import {
  isRecord,
  recordOf,
  recordsOf,
  strictIntOf,
  textOf,
  type JsonRecord,
} from '../../../core/json/record';
import {
  addFriend,
  clearConversation,
  fetchConversation,
  fetchFriendSuggest,
  fetchMessages,
  turnFriendSuggestOff,
} from '../chat_api';
import { keyOf, messageOfRow, msgIdOf, type ChatMessage } from '../chat_message';
import type { ChatPageState } from '../chat_page_state';
import { TEXTS } from './chat_texts';

/** Messages one loadConversation asks for: the page shows no older ones. */
export const MESSAGE_PAGE = 60;

/**
 * Loads the newest messages. Only the latest loadConversation applies; it keeps, after the server's rows, the
 * unconfirmed messages of the user and whatever came in while it was under way. A full loadConversation (not `quiet`)
 * also reads the conversation's details, then marks it read, asks about the friend suggestion and arms the
 * pending card.
 */
export async function loadConversation(state: ChatPageState, opts: { quiet?: boolean } = {}): Promise<void> {
  const quiet = opts.quiet === true;
  const seq = ++state.loadSeq;
  const mark = state.log.mark;
  const framed = state.framedMessages;
  const { api, chat, alerts } = state.services;
  try {
    const reply = await fetchMessages(api, state.conversationId, MESSAGE_PAGE);
    state.fetchedAtFrames = Math.max(state.fetchedAtFrames, framed);
    await chat.ready;
    if (state.disposed || seq !== state.loadSeq) return;
    if (!Array.isArray(reply)) throw new Error('bad reply');
    const before = keyOf(state.log.at(state.log.length - 1));
    merge(state, recordsOf(reply).map(messageOfRow), mark);
    const newest = state.log.at(state.log.length - 1);
    state.set(() => {
      state.loading = false;
      state.loadedOnce = true;
      state.clockMs = state.now();
      if (!quiet || (newest && msgIdOf(newest) !== '' && msgIdOf(newest) !== before)) state.scrollTick++;
    });
    if (quiet) {
      alerts.convRead(state.conversationId);
      return;
    }
    await loadDetails(state);
    if (state.disposed) return;
    alerts.convRead(state.conversationId);
    await maybeFriendSuggest(state);
    maybeAutoCard(state);
  } catch {
    if (!state.disposed && seq === state.loadSeq) state.set(() => (state.loading = false));
  }
}

/**
 * Closing: tells the conversation list the conversation was read. Messages shown from the socket since the
 * last fetch are not read on the platform until they are fetched (its one read signal), so then they are
 * fetched once more first, quietly: nothing shows, and a failure only tells the list all the same.
 */
export function readOnClose(state: ChatPageState): void {
  const { api, alerts } = state.services;
  const id = state.conversationId;
  if (state.framedMessages <= state.fetchedAtFrames) {
    alerts.convRead(id);
    return;
  }
  state.fetchedAtFrames = state.framedMessages;
  void fetchMessages(api, id, MESSAGE_PAGE)
    .catch(() => {})
    .then(() => alerts.convRead(id));
}

function merge(state: ChatPageState, rows: ChatMessage[], mark: number): void {
  // Messages of an earlier opening that the server has not confirmed yet.
  const earlier = state.services.chat.entriesOf(state.conversationId, state.myId).map((e) => e.record);
  state.log.applyLoad(rows, mark, earlier);
}

async function loadDetails(state: ChatPageState): Promise<void> {
  try {
    const c = recordOf(await fetchConversation(state.services.api, state.conversationId));
    if (state.disposed || !c) return;
    const first = recordOf(Array.isArray(c.with) ? c.with[0] : null);
    const nickname = textOf(first?.nickname);
    state.set(() => {
      state.isService = c.type === 'service';
      state.convContext = isRecord(c.context) ? { ...c.context } : null;
      if (nickname !== '') {
        state.peerName = nickname;
        state.peerAvatar = textOf(first?.avatarUrl);
      }
    });
  } catch {
    // The title, the service flag and the deal bar stay as they were.
  }
}

async function maybeFriendSuggest(state: ChatPageState): Promise<void> {
  if (state.suggestAsked) return;
  state.suggestAsked = true;
  let reply: JsonRecord | null;
  try {
    reply = recordOf(await fetchFriendSuggest(state.services.api, state.conversationId));
  } catch {
    return;
  }
  if (!reply || reply.suggest !== true || state.disposed) return;
  const name =
    reply.displayName === undefined || reply.displayName === null ? '对方' : textOf(reply.displayName);
  const total = strictIntOf(reply.total);
  const yes = await state.ui.askAddFriend(name, total);
  if (state.disposed) return;
  if (yes) {
    try {
      await addFriend(state.services.api, reply.peerId);
      if (!state.disposed) state.ui.snack(TEXTS.friendAdded(name));
    } catch (e) {
      if (!state.disposed) state.ui.snack(errorText(e));
    }
  } else {
    void turnFriendSuggestOff(state.services.api, reply.peerId).catch(() => {});
  }
}

/** Arms the opener's card in its bar (after every full loadConversation); nothing is sent until "发送". */
function maybeAutoCard(state: ChatPageState): void {
  const card = state.props.pendingCard;
  const kind = card ? textOf(card.kind) : '';
  const refId = card ? textOf(card.refId) : '';
  if (state.cardShared || state.disposed || kind === '' || refId === '') return;
  state.set(() => (state.pendingCard = { kind, refId }));
}

async function clearConv(state: ChatPageState): Promise<void> {
  if (!(await state.ui.askClear()) || state.disposed) return;
  try {
    await clearConversation(state.services.api, state.conversationId);
    if (state.disposed) return;
    state.set(() => {
      state.log.replaceAll([]);
      state.loading = false;
      state.typingFrom = null;
    });
  } catch (e) {
    if (!state.disposed) state.ui.snack(TEXTS.clearFailed + errorText(e));
  }
}

export const loadFacet = { load: loadConversation, maybeFriendSuggest, maybeAutoCard, clearConv };
