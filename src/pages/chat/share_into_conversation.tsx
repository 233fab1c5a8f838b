/**
 * Sharing a record's card into one of the user's conversations: the conversations are loaded, the user picks
 * one in a sheet, the card goes in and a snack bar says so. Each screen that offers it passes its own words.
 */
import { CONVERSATION_TYPES, type CardType } from '../../../contract/chat';
import { oneOf } from '../../../contract/vocab';
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { QSheet } from '../../core/ui/components/q_sheet';
import { ListRow } from '../../core/ui/kit';
import type { SnackTone } from '../../core/ui/overlay/overlay_controller';
import { showSheet, snack } from '../../core/ui/overlay/overlay';
import { fetchConversations, shareCard } from './chat_api';
import { convNames } from './conv_row';
import styles from './share_into_conversation.module.css';

/** What is shared and how the screen offering it words each step. */
export interface ShareAsk {
  /** The card's kind and the id of its record. */
  kind: CardType;
  refId: string;
  /** The sheet's title. */
  title: string;
  /** Under each conversation's names: a badge of its kind (💬 a friend, 🧾 any other), or its last message. */
  rowDetail: 'badge' | 'lastMessage';
  /** Said when the user has no conversation: inside the sheet, or in a snack bar instead of it. */
  empty: { text: string; shown: 'inSheet' | 'asSnack' };
  /** Put before the failure's text when the conversations cannot load ("会话加载失败:" unless given). */
  loadFailedPrefix?: string;
  /** The snack bar once the card is in. */
  done: { text: string; tone?: SnackTone };
  /** The screen it runs for: once that has closed, nothing more is shown or sent. */
  screen: { readonly disposed: boolean };
}

/** How a share ended; a failure has been said already. */
export type ShareOutcome =
  { kind: 'shared' } | { kind: 'cancelled' } | { kind: 'failed'; step: 'load' | 'share'; error: unknown };

const LOAD_FAILED = '会话加载失败:';

/** Loads the conversations, lets the user pick one, shares the card into it and says how that went. */
export async function shareIntoConversation(api: Api, ask: ShareAsk): Promise<ShareOutcome> {
  const { screen } = ask;
  let rows: JsonRecord[];
  try {
    rows = conversationsOf(await fetchConversations(api));
  } catch (error) {
    if (!screen.disposed) snack((ask.loadFailedPrefix ?? LOAD_FAILED) + errorText(error));
    return { kind: 'failed', step: 'load', error };
  }
  if (screen.disposed) return { kind: 'cancelled' };
  if (rows.length === 0 && ask.empty.shown === 'asSnack') {
    snack(ask.empty.text);
    return { kind: 'cancelled' };
  }
  const picked = await showSheet<string>((close) => <PickSheet ask={ask} rows={rows} pick={close} />);
  // A row without an id has nothing to share into.
  if (picked === undefined || picked === '' || screen.disposed) return { kind: 'cancelled' };
  try {
    await shareCard(api, picked, ask.kind, ask.refId);
  } catch (error) {
    if (!screen.disposed) snack(errorText(error));
    return { kind: 'failed', step: 'share', error };
  }
  if (!screen.disposed) snack(ask.done.text, ask.done.tone ? { tone: ask.done.tone } : undefined);
  return { kind: 'shared' };
}

/** The conversations of "/im/conversations": a list, or one under `items`. */
function conversationsOf(answer: unknown): JsonRecord[] {
  return recordsOf(Array.isArray(answer) ? answer : recordOrEmpty(answer).items);
}

function PickSheet({
  ask,
  rows,
  pick,
}: {
  ask: ShareAsk;
  rows: readonly JsonRecord[];
  pick: (conversationId?: string) => void;
}) {
  return (
    <QSheet title={ask.title}>
      {rows.length === 0 ? (
        <p className={styles.empty}>{ask.empty.text}</p>
      ) : (
        rows.map((c, i) => {
          const id = textOf(c.conversationId);
          const detail =
            ask.rowDetail === 'badge'
              ? {
                  leading: (
                    <span className={styles.badge} aria-hidden="true">
                      {oneOf(CONVERSATION_TYPES, c.type) === 'friend' ? '💬' : '🧾'}
                    </span>
                  ),
                }
              : { subtitle: <span className={styles.oneLine}>{lastMessageOf(c)}</span> };
          return (
            <ListRow
              key={i + ':' + id}
              title={<span className={styles.oneLine}>{convNames(c) || '会话'}</span>}
              onClick={() => pick(id)}
              {...detail}
            />
          );
        })
      )}
    </QSheet>
  );
}

/** A conversation's last message, "发起聊天中" before the first. */
function lastMessageOf(c: JsonRecord): string {
  return textOf(recordOrEmpty(c.lastMsg).body) || '发起聊天中';
}
