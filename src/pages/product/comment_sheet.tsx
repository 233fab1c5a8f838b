/*
 * Draws the comment thread of one review in a sheet, with a field to add to it. The caller
 * supplies the state object, which holds the comments, the typed text and the loading and sending
 * flags; this code reads those fields and passes edits and submissions back to it. Enter and the
 * button lead to the same send call.
 */
import { textOf } from '../../core/json/record';
import { useStateVersion } from '../../core/nav/page_state';
import { QSheet } from '../../core/ui/components';
import { Button, CircularProgress, TextInput } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { COMMENT_MAX, type CommentSheetState } from './shop_reviews_page_state';
import { commentTime } from './shop_rules';
import styles from './comment_sheet.module.css';

/** "💬 留言": one review's thread and a field to add to it; answers when the sheet closes. */
export function commentSheet(state: CommentSheetState): Promise<void> {
  // The trailing then drops whatever the sheet closed with, so callers learn just that it has
  // closed.
  return showSheet<void>((close) => <CommentSheet state={state} onClose={() => close()} />).then(
    () => undefined,
  );
}

function CommentSheet(props: { state: CommentSheetState; onClose: () => void }) {
  const { state } = props;
  // The state is changed in place and stays the same object in the props, so rendering has to
  // follow its version instead.
  useStateVersion(state);
  const n = state.comments.length;
  let body;
  // Loading and failure are tested before the count, so an empty list is called empty just when
  // neither applies.
  if (state.loading) body = <CircularProgress size={24} />;
  else if (state.error !== null) body = <p className={styles.note}>{'留言加载失败:' + state.error}</p>;
  else if (n === 0) body = <p className={styles.note}>还没有留言,来说第一条</p>;
  else
    body = (
      <ul className={styles.list} aria-label="留言">
        {state.comments.map((c, i) => (
          <li key={i} className={styles.comment}>
            <span className={styles.who}>
              {(textOf(c.nickname) || '用户') + ' · ' + commentTime(c.createdAt)}
            </span>
            <span className={styles.text}>{textOf(c.text)}</span>
          </li>
        ))}
      </ul>
    );
  // The title leaves the count out at zero, so it never reads "· 0" while the thread is loading.
  return (
    <QSheet title={n === 0 ? '💬 留言' : '💬 留言 · ' + String(n)} onClose={props.onClose}>
      <div className={styles.body}>{body}</div>
      <div className={styles.input}>
        <TextInput
          className={styles.field}
          value={state.text}
          onChange={(v) => state.setText(v)}
          maxLength={COMMENT_MAX}
          hint="说点什么(最多 200 字)"
          name="review-comment"
          enterKeyHint="send"
          onSubmit={() => void state.send()}
        />
        <Button disabled={state.sending} onClick={() => void state.send()}>
          发送
        </Button>
      </div>
    </QSheet>
  );
}
