/*
 * Shows the tags a person or shop has received as bars with vote counts, and lets the viewer give
 * tags or take their own back. The page component builds a UserTagsPageState for the user id and
 * picks one of three bodies from it: a spinner, an error hint or Portrait. Portrait holds no
 * state; its taps go to state.toggle, which sends the change and then reloads, so new counts and
 * marks reach the screen through the reloaded portrait and not through a local edit.
 */
import { QFeedList } from '../../core/ui/components';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { AppBar, CircularProgress, cx } from '../../core/ui/kit';
import { EmptyHint } from '../../core/ui/views';
import { UserTagsPageState } from './user_tags_page_state';
import { portraitHeading, tagsNameOf, type TagPortrait } from './user_tags_record';
import frame from '../../core/ui/page_frame.module.css';
import styles from './user_tags_page.module.css';

export interface UserTagsPageProps {
  /** The person whose portrait is shown; for a shop, its merchant id. */
  userId: string;
  /** A name to show until the portrait brings the person's own. */
  displayName?: string;
}

const NOTE =
  '标签是跨订单累积的印象(不需要交易过才能打);同一个标签只计一票,所以票数就是"大家是不是都这么觉得"。';
const FOOTER =
  '· 打标签不收费、不影响交易,只是让后面的人更容易判断"这个人靠不靠谱"。\n· 恶意刷标会被后台看见(同一批人扎堆给某人打同一标签会进画像复核)。';

/** "标签画像": the tags a person or shop received, with their votes, and the viewer's own tags to give or take back. */
export const UserTagsPage = definePage('UserTagsPage', ({ userId, displayName }: UserTagsPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new UserTagsPageState(userId, {
        api: services.api,
        // The options object is passed only when a duration was given. toggle gives none for an
        // error text, which leaves the duration to the overlay, and TAG_SNACK_MS (900) for a
        // success.
        snack: (text, durationMs) =>
          services.overlay.snack(text, durationMs !== undefined ? { durationMs } : undefined),
      }),
  );
  // The portrait is null before the first answer and after a failed load, so the title then uses
  // displayName, or "TA" without one.
  const name = tagsNameOf(state.portrait, displayName);

  let body;
  // Tested first because load() raises the flag again without dropping the old portrait. After a
  // toggle the spinner therefore replaces the list until the reload ends.
  if (state.loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.error !== null || state.portrait === null) {
    // A failed load clears the portrait together with setting the error, so old tags are not left
    // under a failure. The null test also narrows the type for the branch below.
    body = (
      <div className={styles.scroll}>
        <EmptyHint text={'加载失败:' + (state.error ?? '')} />
      </div>
    );
  } else {
    // The feed list has no items here: the whole portrait is its header, and the list brings the
    // scrolling and the refresh. Its own loading flag stays false because the spinner branch
    // covers that state.
    body = (
      <QFeedList
        label="标签画像"
        loading={false}
        onRefresh={() => state.load()}
        itemCount={0}
        itemBuilder={() => null}
        header={<Portrait state={state} portrait={state.portrait} name={name} />}
      />
    );
  }

  return (
    <div className={frame.page}>
      <AppBar title={'标签画像 · ' + name} onBack={() => route.pop()} />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

function Portrait({
  state,
  portrait,
  name,
}: {
  state: UserTagsPageState;
  portrait: TagPortrait;
  name: string;
}) {
  // Set from the tap until the change and its reload are over. A row's button is not disabled by
  // it, but toggle returns at once while another change is pending.
  const isBusy = state.busyTag !== null;
  return (
    <div className={styles.body}>
      <h2 className={styles.heading}>{portraitHeading(portrait, name)}</h2>
      <p className={styles.note}>{NOTE}</p>
      {portrait.rows.length === 0 ? (
        <p className={styles.emptyBox}>还没有人给TA打过标签 —— 你可以做第一个(下面点一下就行)</p>
      ) : (
        <ul className={styles.rows} aria-label="收到的标签">
          {portrait.rows.map((row, i) => (
            <li key={i}>
              <button
                type="button"
                className={styles.row}
                aria-label={row.tag + ' ' + row.count + ' 票' + (row.isMine ? ' 已打' : '')}
                onClick={() => void state.toggle(row.tag, row.isMine)}
              >
                <span className={cx(styles.rowTag, row.isMine && styles.mineText)}>{row.tag}</span>
                <span className={styles.bar}>
                  <span
                    className={cx(styles.barFill, row.isMine ? styles.mineFill : styles.otherFill)}
                    style={{ width: `${row.fill * 100}%` }}
                  />
                </span>
                <span className={styles.votes}>{row.count + ' 票'}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <p className={styles.giveTitle}>
        我来给TA打标签
        {portrait.mine.size > 0 && '(已打 ' + portrait.mine.size + ' 个,再点一下可撤销)'}
      </p>
      <div className={styles.presets} role="group" aria-label="可选标签">
        {portrait.presets.map((tag, i) => {
          // Decides the direction as well as the look: a tag in the viewer's set is taken back by
          // the tap, any other is given.
          const isMine = portrait.mine.has(tag);
          return (
            <button
              key={i}
              type="button"
              aria-pressed={isMine}
              className={cx(styles.preset, isMine && styles.presetMine)}
              disabled={isBusy}
              onClick={() => void state.toggle(tag, isMine)}
            >
              {isMine ? '✓ ' + tag : tag}
            </button>
          );
        })}
      </div>
      <p className={styles.footer}>{FOOTER}</p>
    </div>
  );
}
