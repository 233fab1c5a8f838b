/*
 * Draws the demand list from a DemandListPageState and turns taps, typing and scrolling into calls
 * on it. The state owns the rows, filters, page numbers and the `ops` that send changes; the
 * components keep no more than the scroll element and the input's ref. Dialogs and page openings
 * go the other way: listUi hands them to the state as functions, so the state can run without
 * rendering. Two counters, jumpTick and focusTick, carry one-time requests from the state to the
 * DOM, where effects act on each new value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { lowBalanceDialog } from '../../core/pay/low_balance_dialog';
import { useServices } from '../../core/services';
import { QEmpty, QFeedList, QMoreBtn, QSegTab } from '../../core/ui/components';
import { cx, IconArrowUpward, IconClose, IconSearch } from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import { errorText } from '../../core/api/app_error';
import { useScrollWatch } from '../../core/ui/use_scroll_watch';
import { DemandCardPage } from '../demand';
import { openOrdersPage } from '../orders';
import { ProductDetailPage } from '../product';
import { QuoteWallPage } from '../quote';
import { DemandListPageState, type DemandListPageProps, type DemandListUi } from './demand_list_page_state';
import { DemandCard } from './list/demand_card';
import { MORE_SEGS, PIN_SEGS } from './list/demand_row';
import { IconSweep } from './list/list_icons';
import { actionSheet, confirmStep, noteDialog, noticeDialog } from './list/list_sheets';
import styles from './demand_list_page.module.css';
import { rowIdOf } from './my_demands_record';

export type { DemandListPageProps } from './demand_list_page_state';

/**
 * The user's own demands ("询价单"), embedded in a titled host: segments, search and "我帮办" over the loaded
 * page, one card per demand with its actions, and a pager; it reloads its first page every 15 seconds.
 */
export const DemandListPage = definePage('DemandListPage', (props: DemandListPageProps) => {
  const services = useServices();
  const state = usePageState(() => new DemandListPageState(props, services, listUi()));
  // Held in state and not in a ref, so that the jump effect below runs again when the list's
  // element arrives or changes.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);

  const watchScroll = useScrollWatch((el) => state.onScroll(el.scrollTop));
  // Gives one element to two users, the jump effect and the scroll watcher; null comes through
  // when the element goes away. The memo keeps the callback the same between renders, since a new
  // one would detach and attach the element each time.
  const controller = useCallback(
    (el: HTMLDivElement | null) => {
      setScrollEl(el);
      watchScroll(el);
    },
    [watchScroll],
  );
  // A tick of 0 means no jump was asked for, so opening the page leaves the scroll position alone.
  // A counter also fires for a second page change, where a flag already set would not.
  useEffect(() => {
    if (scrollEl && state.jumpTick > 0) scrollEl.scrollTop = 0;
  }, [scrollEl, state.jumpTick]);

  // Filtered once per render, so the item count, the empty test and the item builder agree. The
  // non-null assertions on shown[i] rely on that.
  const shown = state.shown();
  return (
    <div className={styles.page}>
      <div className={cx(styles.header, state.headerHidden && styles.folded)}>
        {/* Kept while folded so the fold animates; inert, so nothing in it can be reached then. */}
        <div
          className={styles.headerInner}
          inert={state.headerHidden}
          aria-hidden={state.headerHidden || undefined}
        >
          {props.segLocked ? <LockedBar state={state} /> : <SegHeader state={state} />}
          <BulkButton state={state} />
        </div>
      </div>
      <div className={styles.listFill}>
        <QFeedList
          label="我的询价单"
          controller={controller}
          loading={state.rows === null}
          onRefresh={() => state.load()}
          header={
            <div className={styles.listTop}>
              {shown.length > 0 ? (
                state.seg === 'ended' && <EndedRow state={state} />
              ) : (
                <QEmpty
                  topGap={60}
                  text={
                    (state.rows ?? []).length === 0
                      ? '还没有需求\n去「发需求」开始第一单'
                      : '该分类下暂无需求'
                  }
                />
              )}
            </div>
          }
          itemCount={shown.length}
          itemBuilder={(i) => (
            <div className={styles.item} key={rowIdOf(shown[i]!)}>
              <DemandCard row={shown[i]!} state={state} />
            </div>
          )}
          footer={shown.length > 0 ? <Pager state={state} /> : null}
        />
      </div>
    </div>
  );
});

/** The list's dialogs, sheets and pages over the services set. */
function listUi(): DemandListUi {
  /** Pushes a page and answers what it closes with; a page whose chunk cannot load says so. */
  const open = async (push: () => Promise<unknown>, name: string): Promise<unknown> => {
    // The await has to stay inside the try: returning the bare promise would let a rejected page
    // load get past the catch.
    try {
      return await push();
    } catch (e) {
      snack('「' + name + '」打不开:' + errorText(e));
      // To the caller this looks like a page that was closed without a result, so a failed opening
      // needs no handling of its own.
      return undefined;
    }
  };
  return {
    ask: confirmStep,
    notice: noticeDialog,
    // The button names two steps because a yes leads to both: the state tops the wallet up and
    // then sends the deposit again.
    lowBalance: (body) => lowBalanceDialog({ body, go: '充值并托管' }),
    askNote: noteDialog,
    pickAction: actionSheet,
    // The card comes ready from the state, with the row's phone choice merged in, so the fields
    // are passed on as they are.
    openDraft: (d) =>
      open(
        () =>
          Routes.push(
            <DemandCardPage
              demandId={d.demandId}
              card={d.card}
              imageUrls={d.imageUrls}
              status={d.status}
              voiceUrl={d.voiceUrl}
            />,
          ),
        '需求卡',
      ),
    // What the wall closes with matters: on true, which it gives after a settled payment, the
    // state reloads the list.
    openWall: (demand) =>
      open(
        () => Routes.push(<QuoteWallPage demand={demand} fromChatCard={false} fromDemandList />),
        '报价墙',
      ),
    // The order id may be undefined, for a deal whose row names no order.
    openOrders: (orderId) => open(() => openOrdersPage('buy', orderId), '我的订单'),
    openProduct: (productId) =>
      open(() => Routes.push(<ProductDetailPage productId={productId} autoBuy={false} />), '商品详情'),
  };
}

/**
 * The search row sits folded above the segment tabs. The input shows state.keyword, so the filter
 * outlives a closed row: the "查找" tab closes it and keeps the keyword, while the arrow button goes
 * through closeSearch, which clears it.
 */
function SegHeader({ state }: { state: DemandListPageState }) {
  const inputRef = useRef<HTMLInputElement>(null);
  // "查找" opened the row: the field takes the focus after the next frame, if the row is still open then.
  useEffect(() => {
    // 0 means the search was not opened yet; without this test, mounting the header would take the
    // focus.
    if (state.focusTick === 0) return;
    const frame = requestAnimationFrame(() => {
      if (state.searchOpen && !state.disposed) inputRef.current?.focus();
    });
    // Drops a frame still pending when the tick changes again or the header goes away.
    return () => cancelAnimationFrame(frame);
  }, [state, state.focusTick]);

  // This is -1 while "查找" aside a pinned tab is selected; the button then reads plain "更多" and
  // gets -1 as its active index. With the ended segment chosen it reads "更多·已结束".
  const moreIndex = MORE_SEGS.findIndex((s) => s.key === state.seg);
  const more = moreIndex >= 0 ? MORE_SEGS[moreIndex]! : null;
  return (
    <>
      <div className={cx(styles.searchWrap, state.searchOpen && styles.searchOpen)}>
        <div className={styles.searchInner} inert={!state.searchOpen}>
          <div className={styles.searchRow}>
            <label className={styles.searchBox}>
              <IconSearch size={18} className={styles.searchIcon} />
              <input
                ref={inputRef}
                className={styles.searchInput}
                type="text"
                enterKeyHint="search"
                aria-label="查找"
                placeholder="查找:需求描述 / 原始一句话 / 类目"
                value={state.keyword}
                onChange={(e) => state.setKeyword(e.target.value)}
              />
              {state.keyword !== '' && (
                <button
                  type="button"
                  className={styles.clear}
                  aria-label="清除"
                  onClick={() => state.setKeyword('')}
                >
                  <IconClose size={16} />
                </button>
              )}
            </label>
            <button
              type="button"
              className={styles.collapse}
              aria-label="收起搜索"
              title="收起搜索"
              onClick={() => {
                // Gives up the focus before the row closes and turns inert, which also puts an
                // on-screen keyboard away.
                inputRef.current?.blur();
                state.closeSearch();
              }}
            >
              <IconArrowUpward size={20} />
            </button>
          </div>
        </div>
      </div>
      <div className={styles.segBar} role="group" aria-label="需求分段">
        <QSegTab
          label="查找"
          icon={<IconSearch size={14} />}
          selected={state.searchOpen}
          onTap={() => state.toggleSearch()}
        />
        {PIN_SEGS.map((s) => (
          <QSegTab
            key={s.key}
            label={s.label}
            selected={state.seg === s.key}
            count={s.key === 'all' ? 0 : state.cnt(s.key)}
            onTap={() => state.setSeg(s.key)}
          />
        ))}
        <QMoreBtn
          label={more ? '更多·' + more.label : '更多'}
          activeIndex={moreIndex}
          total={MORE_SEGS.reduce((sum, s) => sum + state.cnt(s.key), 0)}
          items={MORE_SEGS.map((s) => [s.label, state.cnt(s.key)] as const)}
          onSelected={(i) => state.setSeg(MORE_SEGS[i]!.key)}
          height={32}
        />
        {state.isCommunityWorker && (
          <QSegTab label="我帮办" selected={state.agentOnly} onTap={() => state.toggleAgentOnly()} />
        )}
      </div>
    </>
  );
}

/**
 * Takes the place of the tabs when the host fixed the segment. "看全部" changes the segment but not
 * the lock, so the bar stays, now with the count of all rows and without its button.
 */
function LockedBar({ state }: { state: DemandListPageState }) {
  return (
    <div className={styles.locked}>
      <span className={styles.lockedLabel}>{state.segLabel}</span>
      <span className={styles.lockedCount}>{state.cnt(state.seg) + ' 条'}</span>
      {state.seg !== 'all' && (
        <button type="button" className={styles.lockedAll} onClick={() => state.setSeg('all')}>
          看全部
        </button>
      )}
    </div>
  );
}

/** The bulk button of the draft or the ended segment. */
function BulkButton({ state }: { state: DemandListPageState }) {
  // The state offers this only while the loaded page holds every draft and no keyword is set. With
  // 3 drafts loaded and a total of 30 it is absent, because the number on the button would not be
  // the number the server discards.
  if (state.showsClearDrafts) {
    return (
      <button type="button" className={styles.bulk} onClick={() => void state.ops.clearDrafts()}>
        <IconSweep size={18} />
        {'一键丢弃全部待确认(' + state.cnt('draft') + ')'}
      </button>
    );
  }
  // The server clears the ended demands in a single call here, while EndedRow below works through
  // the shown rows.
  if (state.showsClearEnded) {
    return (
      <button type="button" className={styles.bulk} onClick={() => void state.ops.clearEnded()}>
        <IconSweep size={18} />
        {'一键清除全部已结束(' + state.cnt('ended') + ')'}
      </button>
    );
  }
  return null;
}

/**
 * Heads the ended segment while it has rows. Its button deletes one request at a time, and leaves
 * out rows that a keyword hides or that the user may not operate.
 */
function EndedRow({ state }: { state: DemandListPageState }) {
  return (
    <div className={styles.endedRow}>
      <span>已结束的单 · 左滑可删除单条</span>
      <button type="button" className={styles.endedAll} onClick={() => void state.ops.deleteEnded()}>
        全部删除
      </button>
    </div>
  );
}

function Pager({ state }: { state: DemandListPageState }) {
  // One page needs no buttons. A total below 1 means the server sent no count, so the text claims
  // no number.
  if (state.pages <= 1) {
    return <p className={styles.pagerText}>{state.total < 1 ? '已显示全部' : '共 ' + state.total + ' 条'}</p>;
  }
  // The buttons stop at both ends: with 45 demands at 20 a page there are 3 pages, and page 3
  // disables the next button. Without a total a full first page reads "第 1 / 2 页", and the part in
  // brackets is left out.
  return (
    <div className={styles.pager}>
      <button
        type="button"
        className={styles.pgBtn}
        disabled={state.page < 2}
        onClick={() => void state.gotoPage(state.page - 1)}
      >
        ‹ 上一页
      </button>
      <span className={styles.pageText}>
        {'第 ' +
          state.page +
          ' / ' +
          state.pages +
          ' 页' +
          (state.total >= 1 ? '(共 ' + state.total + ' 条)' : '')}
      </span>
      <button
        type="button"
        className={styles.pgBtn}
        disabled={state.page >= state.pages}
        onClick={() => void state.gotoPage(state.page + 1)}
      >
        下一页 ›
      </button>
    </div>
  );
}
