/*
 * Draws the quick-reply editor from its state: a progress ring while loading, the error with a
 * retry after a failed load, otherwise the rows. Edits go to the state by row key and come back as
 * the next drawing, so the page keeps no text of its own. The save button sits in the bar, outside
 * those three bodies, and relies on `canSave` to be disabled when there is nothing loaded to save.
 */
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import {
  AppBar,
  Button,
  CircularProgress,
  IconAdd,
  IconButton,
  IconClose,
  TextInput,
} from '../../core/ui/kit';
import { MAX_REPLY_CHARS, MAX_REPLY_ROWS, QuickReplyEditPageState } from './quick_reply_state';
import frame from '../../core/ui/page_frame.module.css';
import styles from './quick_reply.module.css';

/**
 * Taken by row position; from the third row on `LATER_HINT` is used.
 */
const HINTS = ['例:在的,您说', '例:这款 128,包安装'];
const LATER_HINT = '例:半小时到';

/** Writing the user's quick replies: up to five rows of up to sixty characters, saved as one list. */
export const QuickReplyEditPage = definePage('QuickReplyEditPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // The state is given a way to leave the page, so it can close it after a save without knowing
  // the route.
  const state = usePageState(() => new QuickReplyEditPageState(services, () => route.pop()));
  let body;
  if (state.loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.loadError !== null) {
    // No rows are drawn after a failed load, so nobody edits an empty list in place of the stored
    // one.
    body = (
      <div className={styles.empty}>
        <p className={styles.emptyText}>{'加载失败:' + state.loadError}</p>
        <Button variant="outlined" onClick={() => void state.load()}>
          重试
        </Button>
      </div>
    );
  } else {
    // Rows are tied to `row.key`, not to their position, so removing the second of three leaves
    // the third with its own field and text. Position only picks the hint and the field name. The
    // last remaining row cannot be removed, and a stored list longer than the limit is drawn
    // whole.
    const rows = state.rows;
    body = (
      <div className={styles.editor}>
        <p className={styles.note}>最多 5 条,每条 60 字以内。点发送时选一句就发出去,不用再打字。</p>
        {rows.map((row, i) => (
          <div key={row.key} className={styles.editRow}>
            <TextInput
              className={styles.editField}
              value={row.text}
              onChange={(v) => state.setRow(row.key, v)}
              hint={HINTS[i] ?? LATER_HINT}
              rows={2}
              maxLength={MAX_REPLY_CHARS}
              name={`quick-reply-${i + 1}`}
            />
            {rows.length >= 2 && (
              <IconButton icon={<IconClose />} label="删掉这条" onClick={() => state.removeRow(row.key)} />
            )}
          </div>
        ))}
        {rows.length < MAX_REPLY_ROWS && (
          <Button variant="text" icon={<IconAdd />} onClick={() => state.addRow()}>
            再加一条
          </Button>
        )}
      </div>
    );
  }
  return (
    <div className={frame.page}>
      <AppBar
        title="常用语"
        onBack={() => route.pop()}
        actions={
          <Button variant="text" disabled={!state.canSave} onClick={() => void state.save()}>
            保存
          </Button>
        }
      />
      <div className={`${frame.fill} ${styles.scroll}`}>{body}</div>
    </div>
  );
});
