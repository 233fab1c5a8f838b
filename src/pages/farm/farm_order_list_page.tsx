/*
 * Draws the buyer's orders as a tabbed list from a `FarmOrderListPageState`, which loads the data,
 * holds the selected tab and runs the hiding. Each render takes the selected tab's orders from the
 * state, then shows a spinner, an error with a retry, an empty text or the list. Taps and swipes
 * go back to the state, whose updates draw the page again. The refunded tab differs from the rest:
 * its cards can be swiped away and a row above them deletes all.
 */
import { useCallback } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QEmpty, QFeedList, QPrice, QRowCta, QSeg, QStatusPill } from '../../core/ui/components';
import { Button, CircularProgress } from '../../core/ui/kit';
import { SwipeToHide } from '../orders';
import { farmDate, farmInt, FarmStatus } from './farm_common';
import { FARM_ORDER_TABS, inRefund } from './farm_listing_rules';
import { FarmOrderListPageState } from './farm_order_list_page_state';
import { openFarmOrder } from './farm_openers';
import styles from './farm_lists.module.css';

/**
 * Index for index the same as `FARM_ORDER_TABS`, so `state.tab` can pick from both.
 */
const TAB_LABELS = FARM_ORDER_TABS.map((t) => t.label);
/**
 * A position in `FARM_ORDER_TABS`, as are the badge keys 0 and 1 below; reordering the tabs means
 * changing all three, or the wrong tab would offer deletion.
 */
const REFUNDED_TAB = 2;

/** "我的认购": the buyer's farm orders. The body of a titled screen, without a bar of its own. */
export const FarmOrderListPage = definePage('FarmOrderListPage', () => {
  const services = useServices();
  const state = usePageState(() => new FarmOrderListPageState(services));
  // The getter filters the orders anew on every read, so it is read once here and the row count
  // and the rows come from the same array.
  const view = state._view;
  // Has to stay above the early returns below, since React needs the same hooks in the same order
  // on every render. `state.tab` can be left out of the dependencies because `view` is a new array
  // each time; if `_view` were ever cached, the tab would have to be listed.
  const build = useCallback(
    (i: number) => {
      const order = view[i];
      // An index past the end of a list that has just shrunk draws nothing.
      if (!order) return null;
      // The key holds the order id, so a swipe's state stays with its order when rows move up.
      // `_hideOne` answers false on failure, which keeps the card in the list.
      return state.tab === REFUNDED_TAB ? (
        <SwipeToHide key={'hide-' + textOf(order.id)} confirmDismiss={() => state._hideOne(textOf(order.id))}>
          <OrderCard state={state} order={order} />
        </SwipeToHide>
      ) : (
        <OrderCard state={state} order={order} />
      );
    },
    [state, view],
  );
  // True only until the first load ends: `_load` does not set it again, so a refresh keeps the
  // tabs on screen.
  if (state.loading) {
    return (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} />
      </div>
    );
  }
  // A failed reload also lands here and replaces a list that was already shown. The error stays
  // until a load succeeds, as `_load` does not clear it at the start.
  if (state.error !== null) {
    return (
      <QEmpty
        text={'认购单拉不出来:' + state.error}
        action={<QRowCta label="重试" onTap={() => void state._load()} />}
      />
    );
  }
  // Keyed by tab index; a count of zero adds no key, so 3 to-dos and no refunds give `{ 0: '3' }`.
  const badges: Record<number, string> = {};
  if (state.todoCount > 0) badges[0] = String(state.todoCount);
  if (state.refundCount > 0) badges[1] = String(state.refundCount);
  return (
    <div className={styles.page}>
      <QSeg
        label="认购单分类"
        labels={TAB_LABELS}
        selected={state.tab}
        onChanged={(i) => state.selectTab(i)}
        badges={badges}
        compact
      />
      <div className={styles.fill}>
        {view.length === 0 ? (
          <QEmpty text={FARM_ORDER_TABS[state.tab]!.empty} />
        ) : (
          <QFeedList
            label={TAB_LABELS[state.tab]}
            loading={false}
            onRefresh={() => state._load()}
            header={
              state.tab === REFUNDED_TAB ? (
                <RefundsDelRow state={state} count={view.length} />
              ) : (
                <div style={{ height: 10 }} />
              )
            }
            itemCount={view.length}
            itemBuilder={build}
            estimatedRowPx={130}
          />
        )}
      </div>
    </div>
  );
});

/**
 * `count` is the number of cards in the tab, while the snack bar after deletion reports the
 * server's own number. `_hideAllRefunded` asks for confirmation before it sends anything.
 */
function RefundsDelRow({ state, count }: { state: FarmOrderListPageState; count: number }) {
  return (
    <div className={styles.split} style={{ padding: '10px 14px' }}>
      <span className={styles.muted}>{count} 单 · 左滑可删除单条</span>
      <Button variant="text" tone="danger" onClick={() => void state._hideAllRefunded()}>
        全部删除
      </Button>
    </div>
  );
}

function OrderCard({ state, order }: { state: FarmOrderListPageState; order: JsonRecord }) {
  const services = useServices();
  // `typeof null` is 'object', so null needs its own check; an order without a listing reads as an
  // empty record and gets the fallback title and unit.
  const listing = (
    typeof order.listing === 'object' && order.listing !== null ? order.listing : {}
  ) as JsonRecord;
  const title = textOf(listing.title) || '种养认购单';
  const status = textOf(order.status);
  const statusLabel = FarmStatus.label(status);
  // A to-do that only repeats the status pill (the server words some that way) is not said twice.
  const todoLabel = state._todoLabel(order);
  // An order without a to-do has a null label, which differs from the status label and so stays
  // null, and nothing is drawn.
  const todo = todoLabel !== statusLabel ? todoLabel : null;
  // Drawn only in status `toBalance` and from 10 characters up, the length of a date such as
  // 2026-06-10; a missing due time leaves the line out.
  const due = textOf(order.balanceDueAt);
  // A rejected opening ends as a snack bar here, because the click handler does not wait for the
  // promise.
  const open = () =>
    void openFarmOrder(textOf(order.id), 'buyer').catch((e: unknown) =>
      services.overlay.snack('打不开:' + errorText(e)),
    );
  // The notices below are independent, so one card can show several. The overdue and stalled flags
  // count only as a real `true`; the text 'true' shows nothing.
  return (
    <article className={styles.card} aria-label={title} onClick={open}>
      <div className={styles.split}>
        <span className={`${styles.strong} ${styles.oneLine}`}>{title}</span>
        <QPrice fen={farmInt(order.amountFen)} size="sm" />
      </div>
      <p className={styles.line}>
        {textOf(order.shares) || '0'} {textOf(listing.unit) || '份'}
      </p>
      <div className={styles.split}>
        <QStatusPill text={statusLabel} tone={FarmStatus.tone(status)} />
        {todo && <span className={styles.strong}>{todo}</span>}
      </div>
      {inRefund(order) && (
        <p className={styles.line}>
          <span aria-hidden>🤝 </span>协商退款 · {FarmStatus.refundLabel(textOf(order.refundState))}
        </p>
      )}
      {order.overdue === true && (
        <p className={styles.warn}>尾款已逾期:只能协商退单。协商或仲裁成立才罚没定金,平台不单方面没收。</p>
      )}
      {order.harvestOverdue === true && (
        <p className={styles.warn}>已过收成窗口还没交货,可以协商退单或找平台仲裁。</p>
      )}
      {order.stalled === true && <p className={styles.warn}>商家反复把交付日往后推,还没交货。</p>}
      {status === 'toBalance' && due.length >= 10 && (
        <p className={styles.line}>尾款 {farmDate(due)} 前付清</p>
      )}
      {status === 'locked' && <p className={styles.muted}>等商家接单,接单后不能撤。</p>}
    </article>
  );
}
