import { memo, useEffect, useRef } from 'react';
import { useTabBadge } from '../../core/badges/tab_badges';
import { definePage } from '../../core/nav/define_page';
import { useOptionalPageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import type { Observable } from '../../core/observable';
import { useServices } from '../../core/services';
import { QFeedList, QMoreBtn, QSegTab } from '../../core/ui/components';
import { AppBar, Chip, CircularProgress, cx } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { useOnScreen } from '../../core/ui/use_on_screen';
import { useScrollWatch } from '../../core/ui/use_scroll_watch';
import { RiderJobsPage } from '../rider';
import { OrderCard } from './components/order_card';
import { SwipeToHide } from './components/swipe_to_hide';
import { idOf } from './order_record';
import {
  badgeOf,
  emptyText,
  MORE_SEGS,
  ORDER_SEGS,
  PIN_SEGS,
  segLabel,
  segOf,
  type OrderRole,
} from './order_segments';
import { OrdersPageState } from './orders_page_state';
import styles from './orders_page.module.css';

/** The usual height of an order card with its action row (px), for the list's rows not measured yet. */
const ORDER_CARD_PX = 210;

/** The roles of the page: "buy" the user's purchases, "sell" the shop's sales, "rider" the deliveries. */
export type OrderSide = OrderRole;

export interface OrdersPageProps {
  /** The role to show; none lets the user's active role choose and shows the role chips. */
  filter?: OrderSide;
  /** An order to look up and show above the list (in its role and segment). */
  orderId?: string;
  /** The host's search keyword; the list follows its trimmed value. */
  searchKey?: Observable<string>;
  /** In the seller role, only the orders of this shop (one the user works for). */
  shopId?: string;
  /** Shown inside another frame (a tab or a titled screen), without a bar of its own. */
  embedded?: boolean;
  /** The segment the list starts on ("todo" when none): "created", "doing", "confirm", "review", "after", "all", … */
  initialSeg?: string;
  /** Only the opening segment, under a locked bar with a way to all orders, instead of the chips. */
  lockSeg?: boolean;
}

/** Every order of the user by role and segment, as cards; reloads when shown again and on order news. */
export const OrdersPage = definePage('OrdersPage', (props: OrdersPageProps) => {
  const services = useServices();
  const state = usePageState(
    () =>
      new OrdersPageState(
        {
          filter: props.filter ?? null,
          orderId: props.orderId ?? null,
          initialSeg: props.initialSeg ?? null,
          lockSeg: props.lockSeg ?? false,
          shopId: props.shopId ?? null,
          searchKey: props.searchKey ?? null,
        },
        services,
      ),
  );
  const route = useOptionalPageRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(rootRef, false);
  const visible = (route?.isTop ?? true) && onScreen;
  useEffect(() => state.setVisible(visible), [state, visible]);

  const body = <OrdersPageBody state={state} />;
  if (props.embedded) {
    return (
      <div ref={rootRef} className={styles.page}>
        {body}
      </div>
    );
  }
  return (
    <div ref={rootRef} className={cx(frame.page, styles.page)}>
      <AppBar title="我的订单" onBack={route ? () => route.pop() : undefined} />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

/** Opens "我的订单" on one role (none: the user's active role), focused on `orderId`; answers when it closes. */
export async function openOrdersPage(filter: OrderSide | undefined, orderId?: string): Promise<void> {
  await Routes.scaffolded(
    <OrdersPage {...(filter ? { filter } : {})} {...(orderId ? { orderId } : {})} embedded />,
    '我的订单',
  );
}

/** The page's body for its state: the rider workspace in the rider role, else the header and the order list. */
export function OrdersPageBody({ state }: { state: OrdersPageState }) {
  return state.role === 'rider' ? <RiderBody state={state} /> : <OrdersBody state={state} />;
}

function RiderBody({ state }: { state: OrdersPageState }) {
  return (
    <div className={styles.column}>
      {state.showsRoleChips && <RoleChips state={state} />}
      <div className={styles.riderFill}>
        <RiderJobsPage onJobChanged={() => void state.load()} embedded />
      </div>
    </div>
  );
}

function OrdersBody({ state }: { state: OrdersPageState }) {
  const watchScroll = useScrollWatch(
    (el) => state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight),
    { perFrame: true },
  );

  return (
    <div className={styles.column}>
      <div className={cx(styles.header, state.collapsed && styles.headerFolded)}>
        {/* Kept while folded so the fold animates; inert, so nothing in it can be reached then. */}
        <div
          className={styles.headerInner}
          inert={state.collapsed}
          aria-hidden={state.collapsed || undefined}
        >
          <ListHeader state={state} version={state.cardsVersion} />
        </div>
      </div>
      <div className={styles.listFill}>
        <OrderList state={state} version={state.cardsVersion} controller={watchScroll} />
      </div>
      {state.collapsed && (
        <button type="button" className={styles.menuBtn} aria-label="展开筛选" onClick={() => state.unfold()}>
          ☰
        </button>
      )}
    </div>
  );
}

/**
 * The strips and the cards, built again only when `version` moves: folding the header while the user scrolls
 * must not rebuild every card on screen.
 */
const OrderList = memo(function OrderList(props: {
  state: OrdersPageState;
  version: number;
  controller: (el: HTMLDivElement | null) => void;
}) {
  const { state } = props;
  const rows = state.view().shownRows;
  const userId = state.userId;
  const refunds = state.seg === 'refunds';
  return (
    <QFeedList
      label="订单列表"
      estimatedRowPx={ORDER_CARD_PX}
      isolatedRows
      controller={props.controller}
      loading={false}
      onRefresh={() => state.load()}
      header={<ListTop state={state} />}
      itemCount={rows.length}
      itemBuilder={(i) => {
        const o = rows[i]!;
        const card = <OrderCard order={o} state={state} userId={userId} />;
        return refunds ? (
          <SwipeToHide key={'hide-' + idOf(o)} confirmDismiss={() => state.listOps.hideOne(o)}>
            {card}
          </SwipeToHide>
        ) : (
          card
        );
      }}
      footer={<ListEnd state={state} />}
    />
  );
});

/**
 * The segment bar (or the locked bar), built again only when `version` moves: the fold that starts a scroll
 * down must not rebuild the bar in the frame the scroll is waiting for.
 */
const ListHeader = memo(function ListHeader(props: { state: OrdersPageState; version: number }) {
  const { state } = props;
  return state.args.lockSeg ? <LockedBar state={state} /> : <SegHeader state={state} />;
});

function SegHeader({ state }: { state: OrdersPageState }) {
  const view = state.view();
  const seller = view.seller;
  const count = (key: string) => view.counts.get(key) ?? 0;
  const moreIndex = MORE_SEGS.findIndex((s) => s.key === state.seg);
  const more = moreIndex >= 0 ? MORE_SEGS[moreIndex]! : null;
  const bizChips = state.bizChips;
  return (
    <>
      <div className={styles.segBar} role="group" aria-label="订单分段">
        {PIN_SEGS.map((s) => (
          <QSegTab
            key={s.key}
            label={segLabel(s, seller)}
            selected={state.seg === s.key}
            onTap={() => state.listOps.setSeg(s.key)}
            {...(s.key === 'all' ? {} : badgeProp(badgeOf(count(s.key))))}
          />
        ))}
        <QMoreBtn
          label={more ? '更多·' + segLabel(more, seller) : '更多'}
          activeIndex={moreIndex}
          total={MORE_SEGS.reduce((sum, s) => sum + count(s.key), 0)}
          items={MORE_SEGS.map((s) => [segLabel(s, seller), count(s.key)] as const)}
          onSelected={(i) => state.listOps.setSeg(MORE_SEGS[i]!.key)}
        />
      </div>
      {bizChips.length > 0 && (
        <div className={styles.bizRow} role="group" aria-label="业务类型">
          {bizChips.map(([key, label]) => (
            <QSegTab
              key={key}
              label={label}
              selected={state.bizShown === key}
              onTap={() => state.listOps.setBiz(key)}
            />
          ))}
        </div>
      )}
      {state.showsRoleChips && <RoleChips state={state} />}
    </>
  );
}

function badgeProp(badge: string | undefined): { badge?: string } {
  return badge === undefined ? {} : { badge };
}

function LockedBar({ state }: { state: OrdersPageState }) {
  const view = state.view();
  const seg = segOf(state.seg) ?? ORDER_SEGS[0]!;
  const n = view.counts.get(state.seg) ?? 0;
  const badge = ['closed', 'refunds', 'all'].includes(state.seg) ? undefined : badgeOf(n);
  return (
    <div className={styles.locked}>
      <span className={styles.lockedLabel}>{segLabel(seg, view.seller)}</span>
      <span className={styles.lockedCount}>{`${n} 单`}</span>
      {badge !== undefined && <span className={styles.lockedBadge}>{`${badge} 件等你处理`}</span>}
      {state.seg !== 'all' && (
        <button type="button" className={styles.lockedAll} onClick={() => state.listOps.setSeg('all')}>
          看全部
        </button>
      )}
    </div>
  );
}

function RoleChips({ state }: { state: OrdersPageState }) {
  const me = state.me;
  const role = state.role;
  return (
    <div className={styles.roleRow} role="group" aria-label="身份">
      <Chip label="我买的" selected={role === 'buy'} onClick={() => state.listOps.setRole('buy')} />
      {me?.canTendShop && (
        <Chip label="我卖的" selected={role === 'sell'} onClick={() => state.listOps.setRole('sell')} />
      )}
      {me?.hasRole('rider') && (
        <Chip label="骑手配送" selected={role === 'rider'} onClick={() => state.listOps.setRole('rider')} />
      )}
    </div>
  );
}

/** The entries above the cards: the strips, the focused order, and the loading, failure or empty text. */
function ListTop({ state }: { state: OrdersPageState }) {
  const { badges } = useServices();
  const view = state.view();
  const seller = view.seller;
  const fyiBuy = useTabBadge(badges, 'orderFyi');
  const fyiSell = useTabBadge(badges, 'orderBizFyi');
  const todoBuy = useTabBadge(badges, 'orderTodo');
  const todoSell = useTabBadge(badges, 'orderBizTodo');
  const fyi = seller ? fyiSell : fyiBuy;
  const todo = seller ? todoSell : todoBuy;
  const loaded = !state.loading;
  const elsewhere = loaded ? view.elsewhere : null;
  const elsewhereSeg = elsewhere ? segOf(elsewhere.key) : undefined;
  const focus = state.focusOrder;
  return (
    <>
      {fyi > 0 && loaded && (
        <button type="button" className={styles.fyiStrip} onClick={() => void state.listOps.readFyi()}>
          <span className={styles.fyiText}>{`${fyi} 张单有新动静,不用处理`}</span>
          {todo >= 1 && <span className={styles.fyiTodo}>{`还有 ${todo} 张单要处理 · `}</span>}
          <span className={styles.fyiRead}>一键已读</span>
        </button>
      )}
      {elsewhere && elsewhereSeg && (
        <button
          type="button"
          className={styles.newsStrip}
          onClick={() => state.listOps.setSeg(elsewhere.key)}
        >
          <span>🔔 有新动静的单不在本段</span>
          <span
            className={styles.newsGo}
          >{`${elsewhere.total} 件 · 去「${segLabel(elsewhereSeg, seller)}」`}</span>
        </button>
      )}
      {focus && (
        <>
          <div className={styles.focusStrip}>
            <span>🎯 你要找的订单(来自成交流水)</span>
            <button type="button" className={styles.focusClose} onClick={() => state.listOps.clearFocus()}>
              收起
            </button>
          </div>
          <OrderCard order={focus} state={state} userId={state.userId} />
        </>
      )}
      {state.seg === 'refunds' && loaded && view.shownRows.length > 0 && (
        <div className={styles.refundStrip}>
          <span>{`${view.shownRows.length} 单 · 左滑可删除单条`}</span>
          <button
            type="button"
            className={styles.refundAll}
            onClick={() => void state.listOps.hideAllRefunded()}
          >
            全部删除
          </button>
        </div>
      )}
      {state.loading && (
        <div className={styles.loading}>
          <CircularProgress size={28} strokeWidth={3} />
        </div>
      )}
      {loaded && state.loadError !== null && state.rows.length === 0 && (
        <p className={styles.empty}>{'加载失败:' + state.loadError + '\n下拉重试'}</p>
      )}
      {loaded && state.loadError === null && view.shownRows.length === 0 && !focus && (
        <p className={styles.empty}>{emptyText(state.seg, seller, view.roleRows.length > 0)}</p>
      )}
    </>
  );
}

function ListEnd({ state }: { state: OrdersPageState }) {
  if (state.loadingMore) {
    return (
      <div className={styles.more}>
        <CircularProgress size={20} strokeWidth={2.5} />
      </div>
    );
  }
  if (!state.loading && state.rows.length > 0 && !state.hasMore)
    return <p className={styles.end}>— 没有更多订单了 —</p>;
  return null;
}
