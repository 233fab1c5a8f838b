/*
 * Shows the merchant's purchase demands as a filterable, refreshable list of cards. The data sits
 * in one `MyDemandListState`: the section hook starts its loads, the chips set its filter, and the
 * list draws `shown`, which is derived from the loaded `rows`, the filter and the host's keyword.
 * Each card reads the state's clock for its countdown and hands its actions back to the state: a
 * click goes to `tap`, a context-menu press or a swipe to `cancelDemand`. The state opens the
 * quote wall through a callback passed in here, so it never imports the page itself.
 */
import { PURCHASE_DEMAND_STATUSES } from '../../../contract/purchase';
import { oneOf } from '../../../contract/vocab';
import { useEffect } from 'react';
import { intOf, isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useSectionLoad } from '../../core/nav/section_load';
import type { Observable } from '../../core/observable';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QChip, QFeedList, QRowCta, QStatusPill, QSwipeRow } from '../../core/ui/components';
import { EmptyHint } from '../../core/ui/views';
import { cx } from '../../core/ui/kit/cx';
import { MyDemandListState } from './my_demand_list_state';
import { DEMAND_FILTERS, demandCountdown, demandStatusOf, demandTitle, purchaseTime } from './purchase_rules';
import { PurchaseWallPage } from './purchase_wall_page';
import styles from './purchase.module.css';

export interface MyDemandListProps {
  /** Switches the tab's segment ("发单" asks for 0). */
  onSeg: (segment: number) => void;
  /** The host's search keyword. */
  keyword?: Observable<string>;
}

/**
 * Meant for a merchant without a single loaded demand; a filter or keyword that merely hides the
 * rows gets the shorter text below.
 */
const EMPTY_ALL = '还没有发过进货单\n\n去上面「发进货单」段发一张,附近的认证批发商会来报价';

/** "我的单" of the purchase tab. */
export function MyDemandList({ onSeg, keyword }: MyDemandListProps) {
  const services = useServices();
  const s = usePageState(
    () =>
      new MyDemandListState({
        api: services.api,
        ...(keyword ? { keyword } : {}),
        openWall: (demand) => void Routes.push(<PurchaseWallPage demand={demand} />),
      }),
  );
  // The hook decides whether a load is silent, and the first `activate` also starts the one-second
  // ticker. The returned flag says whether the section is active.
  const isActive = useSectionLoad((silent) => s.activate(silent));
  // Without this the ticker would run but change nothing, because it moves the clock only while
  // the state is marked active. Turning active also sets the clock at once, so countdowns are not
  // left at the time the list was last on top.
  useEffect(() => s.setActive(isActive), [s, isActive]);
  const rows = s.shown;
  // The choice looks at the unfiltered `s.rows`. With 3 demands loaded and a keyword matching
  // none, `rows` is empty but `s.rows.length` is 3, so the merchant reads that nothing fits, not
  // that nothing was ever posted.
  const emptyText = s.filter === 'all' && s.rows.length === 0 ? EMPTY_ALL : '该状态下暂无进货单';
  return (
    <>
      <div className={styles.chipRow} role="group" aria-label="状态">
        {DEMAND_FILTERS.map(([key, label]) => (
          <QChip key={key} label={label} selected={s.filter === key} onTap={() => s.setFilter(key)} />
        ))}
        <span className={styles.grow} />
        <QRowCta label="发单" icon="+" onTap={() => onSeg(0)} />
      </div>
      <div className={styles.list}>
        <QFeedList
          label="我的进货单"
          loading={s.loading && s.rows.length === 0}
          onRefresh={() => s.load()}
          itemCount={rows.length}
          estimatedRowPx={96}
          header={
            s.error !== null && s.rows.length === 0 ? (
              <EmptyHint text={'加载失败:' + s.error} />
            ) : rows.length === 0 ? (
              <EmptyHint text={emptyText} />
            ) : null
          }
          itemBuilder={(i) => <DemandCard state={s} row={rows[i]!} />}
        />
      </div>
    </>
  );
}

function DemandCard({ state, row }: { state: MyDemandListState; row: JsonRecord }) {
  // The raw status is matched against the contract's vocabulary for the decisions, while the pill
  // gets its label and tone from the raw text. A status outside the vocabulary therefore still
  // gets a pill but none of the open-demand actions.
  const status = oneOf(PURCHASE_DEMAND_STATUSES, row.status);
  const isOpen = status === 'open';
  const [label, tone] = demandStatusOf(textOf(row.status));
  const orderNo = textOf(row.orderNo);
  const createdAt = purchaseTime(row.createdAt);
  // Reading `state.nowMs` instead of the system clock keeps all cards on the same tick and makes
  // the text move when the ticker rebuilds the list.
  const countdown = isOpen ? demandCountdown(row, state.nowMs) : null;
  const card = (
    <article className={styles.card} aria-label={textOf(row.name)}>
      <button
        type="button"
        className={styles.cardButton}
        onClick={() => state.tap(row)}
        onContextMenu={(e) => {
          // Leaving before `preventDefault` keeps the browser's own menu on demands that are no
          // longer open; on an open one the withdraw dialog takes its place.
          if (!isOpen) return;
          e.preventDefault();
          void state.cancelDemand(row);
        }}
      >
        <div className={styles.head}>
          <span className={cx(styles.headMain, styles.title, isOpen && styles.link)}>
            {demandTitle(row)}
            {isOpen ? ' ›' : ''}
          </span>
          <span className={styles.side}>
            {isRecord(row) && row.expectPriceFen !== undefined && row.expectPriceFen !== null && (
              <span>期望 {fenToYuan(intOf(row.expectPriceFen))}</span>
            )}
            {createdAt !== '' && <span>{createdAt}</span>}
            {orderNo !== '' && <span>#{orderNo}</span>}
          </span>
        </div>
        <div className={styles.line}>
          <span className={styles.ellipsis}>
            {[textOf(row.l1), textOf(row.l2), textOf(row.l3)].join('/')}
          </span>
          <QStatusPill text={label} tone={tone} />
          {countdown && (
            <span className={countdown.tone === 'warning' ? styles.amber : styles.orange}>
              {countdown.text}
            </span>
          )}
        </div>
        {status === 'awarded' && orderNo !== '' && (
          <div className={cx(styles.line, styles.greenText)}>🧾 成交单 · 在「待入库」段跟进</div>
        )}
      </button>
    </article>
  );
  // Withdrawing applies to open demands alone, so other cards are returned without the swipe
  // wrapper.
  if (!isOpen) return card;
  return (
    <QSwipeRow
      key={'pd-' + textOf(row.id)}
      behind="撤单"
      behindClassName={styles.swipeBehind}
      springBackFirst
      onSwiped={() => state.cancelDemand(row)}
    >
      {card}
    </QSwipeRow>
  );
}
