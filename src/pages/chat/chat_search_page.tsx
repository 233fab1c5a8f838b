/*
 * Draws the search page of one conversation: a bar with the text field above a body that shows one
 * thing at a time. The field's edits, the search key and the clear button go to a page state,
 * which runs the searches and holds their outcome. Each render picks the body from that state:
 * progress, error, starting hint, matches or a note that there are none.
 */
import { textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import {
  CircularProgress,
  IconArrowBack,
  IconButton,
  IconClose,
  IconCopy,
  TextInput,
} from '../../core/ui/kit';
import { ChatSearchPageState, searchBodyOf, searchTimeText } from './chat_search_page_state';
import frame from '../../core/ui/page_frame.module.css';
import styles from './chat_search_page.module.css';

export interface ChatSearchPageProps {
  conversationId: string;
  /** The peer's nickname (the conversation's title while it is unknown). */
  peerName: string;
}

/** Search in one conversation's messages; a tap on a match copies it. */
export const ChatSearchPage = definePage('ChatSearchPage', (props: ChatSearchPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The state is built from the `conversationId` given at that moment, and it holds the text, the
  // matches and any waiting search.
  const state = usePageState(() => new ChatSearchPageState(props.conversationId, services));
  // Becomes empty when no user is known, a case the sender's label below has to allow for.
  const myId = services.session.me?.id ?? '';
  let body;
  // The order of these branches matters. The state keeps the previous query's rows while a new
  // search runs and after one fails, so progress and error must be tested before the rows, or old
  // matches would appear under a new query.
  if (state.searching) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.error !== null) {
    body = <p className={styles.note}>{state.error}</p>;
  } else if (!state.searched) {
    // Also shown while the first text is being typed, since `searched` turns true only when a
    // search ends.
    body = <p className={styles.note}>{'输入关键词开始搜。\n单号、地址、人名、金额都能搜到。'}</p>;
  } else if (state.rows.length > 0) {
    body = (
      <>
        <div className={styles.head}>
          <span>{`共 ${state.total} 条`}</span>
          <span>点一行复制原文</span>
        </div>
        <ul className={styles.list} aria-label="搜索结果">
          {state.rows.map((m, i) => {
            const from = textOf(m.from);
            // Without the check for an empty id, a match lacking a sender would compare '' with ''
            // and be labelled as the user's own when nobody is known to be signed in. As written
            // it gets the peer's name.
            const who = myId !== '' && from === myId ? '我' : props.peerName;
            return (
              <li key={textOf(m.id) || i}>
                <button type="button" className={styles.row} onClick={() => void state.copy(m)}>
                  <span className={styles.rowHead}>
                    <span className={styles.who}>{who}</span>
                    <span className={styles.time}>{searchTimeText(m.ts)}</span>
                    <IconCopy size={16} className={styles.copy} />
                  </span>
                  <span className={styles.body}>{searchBodyOf(m)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </>
    );
  } else {
    // Reached only after a search that ended without an error and returned no usable rows.
    body = <p className={styles.note}>这个会话里没有匹配的消息</p>;
  }
  return (
    <div className={frame.page}>
      <header className={styles.bar}>
        <IconButton icon={<IconArrowBack />} label="返回" onClick={() => route.pop()} />
        <TextInput
          className={styles.field}
          value={state.text}
          onChange={(v) => state.onChanged(v)}
          hint="搜聊天记录:关键词 / 单号 / 地址"
          inputMode="search"
          enterKeyHint="search"
          onSubmit={() => state.submit()}
          autoFocus
          name="chat-search"
          suffix={
            state.text !== '' ? (
              <IconButton icon={<IconClose />} label="清除" onClick={() => state.clear()} />
            ) : undefined
          }
        />
      </header>
      <div className={`${frame.fill} ${styles.scroll}`}>{body}</div>
    </div>
  );
});
