/*
 * Draws the group-buy page: a bar, two segment buttons, and either a spinner or the list of the
 * chosen segment. The data and the actions live in one GroupBuyPageState, which the components
 * read while rendering and call on taps. That state reaches the API, the snack bar, the address
 * picker and navigation through the object groupBuyUi builds. A tap thus runs from card to state
 * to groupBuyUi, and the changed state is what the cards show next.
 */
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute, type PageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { QCountBadge, QFeedList } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, cx, IconButton, IconRefresh } from '../../core/ui/kit';
import { showAddressPicker } from '../me';
import { openOrdersPage } from '../orders';
import { GroupBuyPageState, type GroupBuySeg, type GroupBuyUi } from './group_buy_page_state';
import { mineStatus, nearDetail, yuan } from './group_buy_rules';
import frame from '../../core/ui/page_frame.module.css';
import styles from './group_buy_page.module.css';
import { canFollow, demandIdOf, householdsOf, isFollowed } from './my_demands_record';

export interface GroupBuyPageProps {
  /** The segment to open on: 0 "附近在拼", 1 "我同签的". */
  initialTab: number;
}

/** "🧩 拼单": neighbours' group-buy demands to co-sign, and the co-signed ones to follow at the awarded price. */
export const GroupBuyPage = definePage('GroupBuyPage', (props: GroupBuyPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // initialTab decides just the starting segment. The state turns any number but 1 into 0, and a
  // load that finds a followable demand moves to segment 1 whatever was asked for.
  const state = usePageState(() => new GroupBuyPageState(props.initialTab, groupBuyUi(services, route)));
  return (
    <div className={frame.page}>
      <AppBar
        title="🧩 拼单"
        onBack={() => route.pop()}
        actions={<IconButton icon={<IconRefresh />} label="刷新" onClick={() => void state.refresh()} />}
      />
      <SegBar state={state} />
      <div className={`${frame.fill} ${styles.body}`}>
        {state.loading ? (
          <div className={styles.center}>
            <CircularProgress size={28} strokeWidth={3} />
          </div>
        ) : state.seg === 0 ? (
          <NearList state={state} />
        ) : (
          <MineList state={state} />
        )}
      </div>
    </div>
  );
});

/**
 * api is a function, so the client is looked up at each call, while prefs is taken once, when this
 * object is built.
 */
function groupBuyUi(services: Services, route: PageRoute): GroupBuyUi {
  const snack = (text: string) => services.overlay.snack(text);
  return {
    api: () => services.api,
    prefs: services.prefs,
    snack,
    // isShown lets the picker ask, once the addresses have loaded, whether this page is still
    // there.
    pickAddress: (isShown) => showAddressPicker({ isShown }),
    replaceByOrders: async () => {
      // The orders page is pushed by its own opener; once it is on the stack this page is taken out from
      // under it, so going back skips the group buys.
      const nav = services.nav;
      // The watcher is set before the orders page is opened, so its push cannot be missed. Other
      // events are passed over. On the push it first unsubscribes, so that later pushes do nothing
      // here, and then removes this page by its id, since the top of the stack is no longer this
      // page.
      const stopWatching = nav.observe((event) => {
        if (event !== 'push') return;
        stopWatching();
        nav.popRoute(route.id);
      });
      // Not awaited: replaceByOrders completes while the orders page may still be opening, so a
      // failure would not reach the caller and is reported here. The watcher has to go as well, or
      // the next push of some other page would take this one off the stack.
      void openOrdersPage('buy').catch((e: unknown) => {
        stopWatching();
        snack('「我的订单」打不开:' + errorText(e));
      });
    },
    now: () => Date.now(),
  };
}

/**
 * The badge counts the demands that can be followed now, not all the co-signed ones. At zero it is
 * null and nothing is drawn.
 */
function SegBar({ state }: { state: GroupBuyPageState }) {
  const count = state.followableCount;
  return (
    <div className={styles.segBar} role="tablist" aria-label="拼单">
      <SegButton state={state} seg={0} label="附近在拼" />
      <SegButton state={state} seg={1} label="我同签的" badge={count >= 1 ? String(count) : null} />
    </div>
  );
}

function SegButton(props: {
  state: GroupBuyPageState;
  seg: GroupBuySeg;
  label: string;
  badge?: string | null;
}) {
  // A null, missing or empty badge draws no badge at all.
  const { state, seg, label, badge } = props;
  const isOn = state.seg === seg;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isOn}
      className={cx(styles.segBtn, isOn && styles.segOn)}
      onClick={() => state.selectSeg(seg)}
    >
      {label}
      {badge && <QCountBadge text={badge} />}
    </button>
  );
}

/**
 * Pulling to refresh calls load and not refresh: refresh sets loading, which would swap this list
 * for the page's spinner. The empty text is passed as the header, so the list and its refresh are
 * there even with no rows.
 */
function NearList({ state }: { state: GroupBuyPageState }) {
  const rows = state.near;
  return (
    <QFeedList
      label="附近在拼"
      loading={false}
      onRefresh={() => state.load()}
      header={
        rows.length === 0 ? (
          <Empty text={'附近暂时没有人在拼\n发需求时在确认页开「👥 小区拼单」，邻居就能看到并同签'} />
        ) : null
      }
      itemCount={rows.length}
      itemBuilder={(i) => <NearCard state={state} entry={rows[i]!} />}
    />
  );
}

/**
 * The countdown is worked out against state.nowMs, which moves when a load ends, so it does not
 * tick between loads. The button stays enabled while a co-sign is being posted; join itself
 * ignores the second tap.
 */
function NearCard({ state, entry }: { state: GroupBuyPageState; entry: JsonRecord }) {
  const summary = textOf(entry.summary);
  // The mark comes from the ids co-signed since the page opened, not from the record, so it
  // outlasts a reload that replaces the records.
  const isJoined = state.joined.has(demandIdOf(entry));
  return (
    <div className={styles.cardGap}>
      <article className={styles.card} aria-label={summary}>
        <div className={styles.row}>
          <span className={styles.summary}>{summary}</span>
          <span className={styles.households}>{'👥' + householdsOf(entry) + '户'}</span>
        </div>
        <p className={styles.detail}>{nearDetail(entry, state.nowMs)}</p>
        <div className={styles.row}>
          <span className={styles.hint}>同签 = 告诉商家「这一片还有几家要」</span>
          {isJoined ? (
            <span className={styles.joined}>已同签 ✓</span>
          ) : (
            <Button onClick={() => void state.join(entry)}>同签</Button>
          )}
        </div>
      </article>
    </div>
  );
}

/**
 * Built like NearList, with load for the pull and the empty text in the header for the same
 * reasons.
 */
function MineList({ state }: { state: GroupBuyPageState }) {
  const rows = state.mine;
  return (
    <QFeedList
      label="我同签的"
      loading={false}
      onRefresh={() => state.load()}
      header={
        rows.length === 0 ? (
          <Empty text={'你还没同签过谁的单\n在「附近在拼」里同签一张，发起人定标后这里会出现跟单入口'} />
        ) : null
      }
      itemCount={rows.length}
      itemBuilder={(i) => <MineCard state={state} entry={rows[i]!} />}
    />
  );
}

function MineCard({ state, entry }: { state: GroupBuyPageState; entry: JsonRecord }) {
  // With || an empty summary also gets the fallback, so the card has a title and an accessible
  // name.
  const summary = textOf(entry.summary) || '这条需求';
  // Tests for null and undefined rather than truthiness, so an awarded price of 0 would still be
  // shown.
  const hasPrice = entry.awardedFen !== undefined && entry.awardedFen !== null;
  // The state marks the demand before the address picker opens, so the button is disabled and
  // reads 下单中… while the user is still choosing an address.
  const isPlacing = state.following.has(demandIdOf(entry));
  let hint: string;
  let action = null;
  // The order of the cases matters: a record that can be followed gets the follow button even if
  // it also carries an order id. Only then is an existing order looked for, and what remains is
  // waiting for an award.
  if (canFollow(entry)) {
    hint = '和邻居一个价，各送各家';
    action = (
      <Button disabled={isPlacing} onClick={() => void state.follow(entry)}>
        {isPlacing ? '下单中…' : '按这个价跟单'}
      </Button>
    );
  } else if (isFollowed(entry)) {
    hint = '已下自己的单，去订单里付款';
    action = (
      <Button variant="outlined" onClick={() => void state.toOrders()}>
        去付款
      </Button>
    );
  } else {
    // action stays null here, so the card has a hint and no button.
    hint = '商家报价中，定标后这里出价';
  }
  return (
    <div className={styles.cardGap}>
      <article className={styles.card} aria-label={summary}>
        <div className={styles.row}>
          <span className={styles.summary}>{summary}</span>
          {hasPrice && <span className={styles.price}>{yuan(entry.awardedFen)}</span>}
        </div>
        <p className={styles.detail}>{mineStatus(entry)}</p>
        <div className={styles.row}>
          <span className={styles.hint}>{hint}</span>
          {action}
        </div>
      </article>
    </div>
  );
}

/**
 * The texts passed in contain a newline, which HTML folds into a space unless the CSS class
 * preserves it.
 */
function Empty({ text }: { text: string }) {
  return <p className={styles.empty}>{text}</p>;
}
