/*
 * Renders the list held by a `BlocksPageState`, which loads it, lifts blocks and reports through
 * the `snack` callback given here. `Body` picks the spinner, the empty note or the rows from
 * `s.blocks`. A row's button and its swipe both end in `s.unblock`, which reloads the list; the
 * row goes once the new list lacks it.
 */
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QSwipeRow } from '../../core/ui/components';
import { AppBar, Button, CircularProgress } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { IntroNote } from '../../core/ui/views';
import { IconLinkOff } from './chat_icons';
import { BlocksPageState } from './blocks_page_state';
import { blockSubtitle, blockTitle } from './contact_rules';
import styles from './contacts.module.css';

/** "我屏蔽的发布者": the publishers blocked from the leads, each lifted by its button or a swipe either way. */
export const BlocksPage = definePage('BlocksPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const s = usePageState(
    () =>
      new BlocksPageState(services.api, {
        // Leaves `durationMs` out when none was asked for, instead of passing an explicit
        // undefined.
        snack: (text, durationMs) =>
          services.overlay.snack(text, durationMs !== undefined ? { durationMs } : {}),
      }),
  );
  return (
    <div className={frame.page}>
      <AppBar title="我屏蔽的发布者" onBack={() => route.pop()} />
      <div className={`${frame.fill} ${styles.scroll}`}>
        <Body s={s} />
      </div>
    </div>
  );
});

function Body({ s }: { s: BlocksPageState }) {
  // Null lasts until the first load has ended. A failed first load leaves an empty list, so it
  // shows the empty note below and not an endless spinner.
  if (s.blocks === null) {
    return (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  }
  if (s.blocks.length === 0) {
    return (
      <div className={styles.center}>
        <p className={styles.greyText}>{'还没有屏蔽记录\n接单页左滑可隐藏或屏蔽发布者'}</p>
      </div>
    );
  }
  return (
    <div className={styles.list}>
      <IntroNote text="接单页左滑屏蔽的发布者在这里解除;解除后,他的需求会重新推给你" />
      {s.blocks.map((b) => (
        <BlockRow key={textOf(b.targetId)} s={s} b={b} />
      ))}
    </div>
  );
}

/**
 * The swipe isn't switched off while a lift is under way; `unblock` itself drops the repeat.
 */
function BlockRow({ s, b }: { s: BlocksPageState; b: JsonRecord }) {
  // `isLifting` and `unblock` look this text up in the same set, so both must get the same form of
  // the id.
  const targetId = textOf(b.targetId);
  const title = blockTitle(b);
  return (
    // The swipe never removes the row: it springs back, and the reload drops it.
    <QSwipeRow
      bothWays
      springBackFirst
      behind={<IconLinkOff size={22} />}
      behindClassName={styles.swipeBehind}
      onSwiped={() => s.unblock(targetId)}
    >
      <div className={styles.card} role="group" aria-label={title}>
        <span className={styles.blockMark} aria-hidden="true">
          🚫
        </span>
        <span className={styles.texts}>
          <span className={styles.name}>{title}</span>
          <span className={styles.line}>{blockSubtitle(b)}</span>
        </span>
        <Button variant="text" disabled={s.isLifting(targetId)} onClick={() => void s.unblock(targetId)}>
          解除
        </Button>
      </div>
    </QSwipeRow>
  );
}
