/*
 * Draws the user's conversations as a list of swipeable rows, with a bar on top for customers who
 * wait for an answer. `ChatListPageState` holds the data and the actions, and the components here
 * read from it and call back into it: a tap opens a row, a swipe asks to hide it, a pull reloads
 * the list. The state reaches dialogs and pages through the object `chatListUi` makes, which lets
 * tests run it without a screen. The body is apart from the page so that it can be drawn on a
 * state made elsewhere.
 */
import { useEffect, useState } from 'react';
import { userThumbUrlOf } from '../../core/config/server_config';
import { definePage } from '../../core/nav/define_page';
import { lazyPage } from '../../core/nav/lazy_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QConfirm } from '../../core/ui/components/q_confirm';
import { QFeedList } from '../../core/ui/components/q_feed_list';
import { QSwipeRow } from '../../core/ui/components/q_swipe_row';
import { Button, cx, IconAdd, IconChatBubbleOutline, IconChevronRight, IconStore } from '../../core/ui/kit';
import { SpendBadge } from '../checkout';
import { PostDemandPage } from '../demand';
import { ChatListPageState, LIST_TEXTS, type ChatListUi } from './chat_list_page_state';
import {
  convFace,
  convLetter,
  convNames,
  convPreview,
  convTimeText,
  mergedOf,
  unreadOf,
  unreadText,
  type ConvRow,
} from './conv_row';
import styles from './chat_list_page.module.css';

/**
 * The chat page's module is imported on demand, so the list can show without loading it.
 */
const ChatPage = lazyPage('ChatPage', () => import('./chat_page').then((m) => m.ChatPage));

export interface ChatListPageProps {
  /** Shows only the conversations that match it. */
  filter?: string;
}

/** The real dialogs and pages of the list. */
export function chatListUi(): ChatListUi {
  return {
    // The promise stays pending while the chat is open and resolves once it closes; the state
    // waits for that to reload the list, so dropping the `await` would reload too early.
    openChat: async (conversationId, title) => {
      await Routes.push(<ChatPage conversationId={conversationId} title={title} />);
    },
    confirmHide: () =>
      QConfirm.show({
        title: '删除会话?',
        message: '对方再发新消息会自动出现。',
        yes: '删除',
        tone: 'danger',
      }),
  };
}

/** The user's conversations, embedded in the messages tab (or under the frame the opener gives it). */
export const ChatListPage = definePage('ChatListPage', ({ filter }: ChatListPageProps) => {
  const services = useServices();
  // The state is made once and kept across renders, so the `filter` given here is just the first
  // one.
  const state = usePageState(() => new ChatListPageState(filter, services, chatListUi()));
  // Carries later changes of the prop into the state that already exists.
  useEffect(() => state.setQuery(filter), [state, filter]);
  return <ChatListPageBody state={state} services={services} />;
});

/** The list itself, on a state the caller made (the page's, or a benchmark's). */
export function ChatListPageBody({ state, services }: { state: ChatListPageState; services: Services }) {
  // While a load runs, `shown` may be empty simply because nothing has arrived yet. The empty note
  // and the waiting bar therefore both hold back until `loading` is false.
  const shown = state.shown;
  // One clock value for the whole list, so that every row works out its time text against the same
  // moment.
  const now = new Date(state.clockMs);
  const base = services.config.base;
  return (
    <div className={styles.page}>
      {!state.loading && state.awaitN > 0 && (
        <button type="button" className={styles.awaitBar} onClick={() => void state.openAwaiting()}>
          <IconChatBubbleOutline size={18} />
          <span className={styles.awaitText}>{LIST_TEXTS.waiting(state.awaitN)}</span>
          <span className={styles.awaitGo}>
            {LIST_TEXTS.goSee}
            <IconChevronRight size={18} />
          </span>
        </button>
      )}
      <div className={styles.fill}>
        <QFeedList
          label="会话列表"
          loading={state.loading}
          itemCount={shown.length}
          estimatedRowPx={72}
          isolatedRows
          onRefresh={() => state.load()}
          header={shown.length === 0 && !state.loading ? <Empty query={state.query} /> : null}
          itemBuilder={(i) => {
            // `itemCount` is `shown.length`, so the index is in range.
            const row = shown[i]!;
            // A key made from the id keeps a row's own state, such as a broken picture, with its
            // conversation when the order changes. A row without an id falls back to its position,
            // for example `i3`.
            const id = String(row.conversationId ?? '');
            return (
              <ConvRowView
                key={id !== '' ? 'conv-' + id : 'i' + String(i)}
                row={row}
                now={now}
                base={base}
                state={state}
              />
            );
          }}
        />
      </div>
    </div>
  );
}

function ConvRowView(props: { row: ConvRow; now: Date; base: string; state: ChatListPageState }) {
  const { row, state } = props;
  const unread = unreadOf(row);
  const merged = mergedOf(row);
  const last = row.lastMsg;
  // `typeof null` is also "object", hence the separate null check. A row without a last message
  // gives undefined here.
  const at = last !== null && typeof last === 'object' ? (last as Record<string, unknown>).at : undefined;
  const time = convTimeText(at, props.now);
  const spend = SpendBadge.parseFen(row.spendFen);
  // The first member's picture (only from the platform's own files), else the letter of the row's kind.
  const [isBroken, setBroken] = useState(false);
  // The address of the picture, or an empty string when the row has none, its path is refused or
  // loading it failed.
  const face = convFace(row);
  const pictureUrl = face.kind === 'picture' && !isBroken ? userThumbUrlOf(face.path, 96, props.base) : '';
  // With a picture there is no letter. Without one, the letter `convFace` chose is used; if it had
  // chosen a picture that can't be shown, `convLetter` supplies the letter instead. So a picture
  // that fails to load turns into a letter on the next render, through `setBroken`.
  const letter = pictureUrl === '' ? (face.kind === 'letter' ? face : convLetter(row)) : null;
  return (
    <QSwipeRow
      behind="⇠ 左滑:删除会话"
      behindClassName={styles.behind}
      onSwiped={() => state.confirmHide(row)}
      collapseWhenGone
    >
      {/*
       * One flat grid, so that a long list's rows stay few elements: face | names, chip, time / preview, badges.
       * Without a picture the face is the row's letter, drawn by the row itself (see .row[data-letter]).
       */}
      <button
        type="button"
        className={cx(styles.row, letter && styles[letter.tone])}
        data-letter={letter?.letter}
        onClick={() => void state.openConv(row)}
      >
        {pictureUrl !== '' && (
          <img className={styles.face} src={pictureUrl} alt="" onError={() => setBroken(true)} />
        )}
        <span className={cx(styles.name, unread >= 1 && styles.nameUnread)}>{convNames(row) || '会话'}</span>
        {merged >= 2 && <span className={styles.merged}>{merged} 条</span>}
        <span className={styles.time}>{time}</span>
        <span className={cx(styles.preview, unread >= 1 && styles.previewUnread)}>{convPreview(row)}</span>
        {spend > 0 && <SpendBadge spendFen={row.spendFen} orderDoneN={row.orderDoneN} />}
        {unread > 0 && (
          <span className={styles.pill} aria-label={`${unread} 条未读`}>
            {unreadText(unread)}
          </span>
        )}
      </button>
    </QSwipeRow>
  );
}

/**
 * Stands in the list's header when there are no rows to show. A query of blanks alone counts as no
 * query and gets the general invitation.
 */
function Empty({ query }: { query: string }) {
  const services = useServices();
  const q = query.trim();
  return (
    <div className={styles.empty}>
      <p className={styles.emptyText}>
        {q !== ''
          ? `没有匹配「${q}」的会话`
          : '这里是你和商家谈单的地方\n去「市场」看看大家都在买什么,或直接发个需求'}
      </p>
      <div className={styles.emptyActions}>
        <Button
          variant="outlined"
          icon={<IconStore />}
          onClick={() => services.signals.bottomTabJump.set('market')}
        >
          去市场逛逛
        </Button>
        <Button
          variant="outlined"
          icon={<IconAdd />}
          onClick={() => void Routes.push(<PostDemandPage embedded={false} />)}
        >
          发个需求
        </Button>
      </div>
    </div>
  );
}
