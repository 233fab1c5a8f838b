/*
 * Renders the farm presale screen: a tab switch over a list of listings and a list of group buys.
 * FarmListPageState holds the data and makes the requests; the components here read its fields and
 * send taps back to its methods. The openers built by listNav run the other way, letting the state
 * open pages and sheets without importing them. Each body picks one view from the state's loading,
 * error and empty conditions before it draws its list, so the order of those checks matters.
 */
import { useCallback } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import {
  QEmpty,
  QFeedList,
  QPrice,
  QPrimaryCta,
  QRowCta,
  QSeg,
  QStatusPill,
  QThumb,
} from '../../core/ui/components';
import { Button, CircularProgress } from '../../core/ui/kit';
import { farmDate, farmInt } from './farm_common';
import { askGroupBuy, askPledge } from './farm_groupbuy_sheets';
import { farmListingOf, harvestWindowText, planLabelOf } from './farm_listing_record';
import { gbProgress, gbStateOf } from './farm_listing_rules';
import { FarmListPageState, type FarmListNav } from './farm_list_page_state';
import { openFarmDetail } from './farm_openers';
import { FARM_SNACK_MS } from './farm_page_state';
import styles from './farm_lists.module.css';

/**
 * The index is the state's tab number. The state loads the group buys on index 1 and the page
 * shows the listings on index 0, so the order cannot change on its own.
 */
const TABS = ['本地种养', '产地拼单'];

/**
 * The buyers' entry to farm presale: the listed listings by category ("本地种养") and the origin group buys
 * ("产地拼单"). The body of a titled screen, without a bar of its own.
 */
export const FarmListPage = definePage('FarmListPage', () => {
  const services = useServices();
  const state = usePageState(() => new FarmListPageState(services, listNav(services)));
  return (
    <div className={styles.page}>
      <QSeg label="农产品" labels={TABS} selected={state.tab} onChanged={(i) => state._switchTab(i)} />
      {state.tab === 0 && <TopRow state={state} />}
      <div className={styles.fill}>
        {state.tab === 0 ? <LocalBody state={state} /> : <GroupBuyBody state={state} />}
      </div>
    </div>
  );
});

/**
 * Builds the openers the state is given. Those that open a page return nothing to wait for, so
 * their failures are reported here; the two sheet functions pass through unchanged because the
 * state awaits their answers and handles their errors.
 */
function listNav(services: Services): FarmListNav {
  const fail = (e: unknown) =>
    services.overlay.snack('打不开:' + errorText(e), { durationMs: FARM_SNACK_MS });
  // Starts the load without waiting and catches its rejection, which would otherwise go unhandled.
  const framed = (load: () => Promise<unknown>) => void load().catch(fail);
  return {
    openDetail: (id) => framed(() => openFarmDetail(id)),
    openOrders: () =>
      framed(async () => {
        // Imported on demand, so the order page's code loads only when it is opened. A failed
        // import ends in the same "打不开" snack bar as a failed opening.
        const { FarmOrderListPage } = await import('./farm_order_list_page');
        return Routes.scaffolded(<FarmOrderListPage />, '我的认购');
      }),
    openManage: () =>
      framed(async () => {
        const { FarmManagePage } = await import('./farm_manage_page');
        return Routes.scaffolded(<FarmManagePage />, '我的种养');
      }),
    askPledge,
    askGroupBuy,
  };
}

function TopRow({ state }: { state: FarmListPageState }) {
  return (
    <div className={`${styles.pair} ${styles.pad}`} style={{ display: 'grid' }}>
      <Button variant="outlined" onClick={() => state.openOrders()}>
        📋 我的认购
      </Button>
      <Button variant="outlined" onClick={() => state.openManage()}>
        🌱 我的种养
      </Button>
    </div>
  );
}

function Spinner() {
  return (
    <div className={styles.center}>
      <CircularProgress size={28} strokeWidth={3} />
    </div>
  );
}

function LocalBody({ state }: { state: FarmListPageState }) {
  const listings = state.listings;
  // The state object stays the same while its fields change, so `listings` must be a dependency
  // too. Each successful load puts a new array there, which renews the builder; an index past the
  // end gives null.
  const build = useCallback(
    (i: number) => {
      const l = listings[i];
      return l ? <ListingCard state={state} record={l} /> : null;
    },
    [state, listings],
  );
  // Only a load of page 1 sets `loading`, so a refresh or a new category shows the spinner in
  // place of the list, while "加载更多" keeps the list on screen. The error below likewise comes only
  // from page 1.
  if (state.loading) return <Spinner />;
  if (state.error !== null) {
    return (
      <QEmpty
        text={'挂牌没拉出来:' + state.error}
        action={<QRowCta label="重试" onTap={() => void state._load(1)} />}
      />
    );
  }
  // With fewer than two categories there is nothing to choose between, so the bar is left out.
  // That also covers a failed category request, which leaves the array empty.
  const bar = state.categories.length >= 2 ? <CatBar state={state} /> : null;
  // The bar stays above the empty text so that the user can leave a category without listings. The
  // text names the category by its id, the only part of it the state keeps.
  if (listings.length === 0) {
    return (
      <>
        {bar}
        <QEmpty
          topGap={40}
          text={
            state.category === null ? '现在还没有农户挂出预售' : `「${state.category}」还没人挂,看看别的分类`
          }
          action={<QRowCta label="重试" onTap={() => void state._load(1)} />}
        />
      </>
    );
  }
  return (
    <div className={styles.page}>
      {bar}
      <div className={styles.fill}>
        <QFeedList
          label="种养挂牌"
          loading={false}
          onRefresh={() => state._load(1)}
          header={<div style={{ height: 10 }} />}
          footer={<MoreRow state={state} />}
          itemCount={listings.length}
          itemBuilder={build}
          estimatedRowPx={140}
        />
      </div>
    </div>
  );
}

function CatBar({ state }: { state: FarmListPageState }) {
  // A null id stands for "全部" and matches the state's null category. Its key cannot clash with a
  // category's, because the state drops categories whose id is empty.
  const chip = (id: string | null, label: string) => (
    <button
      key={id ?? ''}
      type="button"
      className={styles.catChip}
      aria-pressed={state.category === id}
      onClick={() => state.chooseCategory(id)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.chips} role="group" aria-label="分类">
      {chip(null, '全部')}
      {state.categories.map((c) => chip(textOf(c.id), textOf(c.name) || textOf(c.id)))}
    </div>
  );
}

/**
 * The spinner replaces the button while a page loads, which prevents a second tap. After a failed
 * page `hasMore` is still true, so the button returns and serves as the retry.
 */
function MoreRow({ state }: { state: FarmListPageState }) {
  if (!state.hasMore) return <p className={`${styles.muted} ${styles.more}`}>没有更多了</p>;
  return (
    <div className={styles.more}>
      {state.loadingMore ? (
        <CircularProgress size={18} strokeWidth={2} />
      ) : (
        <Button variant="text" onClick={() => state.loadMore()}>
          加载更多
        </Button>
      )}
    </div>
  );
}

/**
 * A click anywhere on the card opens the listing. The button does the same, so its wrapper stops
 * the click from reaching the card, where it would open the page a second time. A sold-out card
 * shows a pill instead but still opens.
 */
function ListingCard({ state, record }: { state: FarmListPageState; record: JsonRecord }) {
  const l = farmListingOf(record);
  const open = () => state.openDetail(l.id);
  return (
    <article className={styles.card} aria-label={l.title} onClick={open}>
      <div className={styles.row} style={{ alignItems: 'flex-start' }}>
        <QThumb image={l.cover} size={72} radius={10} emoji="🌱" />
        <div className={styles.grow}>
          <h3 className={styles.title}>{l.title}</h3>
          <div className={styles.row}>
            <QPrice fen={l.unitPriceFen} size="md" suffix={' / ' + l.unit} />
            {l.spec !== '' && <span className={styles.muted}> · {l.spec}</span>}
          </div>
          <p className={styles.muted}>收成窗口 {harvestWindowText(l)}</p>
        </div>
      </div>
      <div className={styles.split}>
        <span className={`${styles.line} ${styles.oneLine}`}>
          减产按「{planLabelOf(l)}」办{l.soldOut ? '' : ` · 剩 ${l.remainingShares} ${l.unit}`}
        </span>
        {l.soldOut ? (
          <QStatusPill text="已售完" tone="neutral" />
        ) : (
          <span onClick={(e) => e.stopPropagation()}>
            <QPrimaryCta label="去认购" height={30} fontSize={13} onTap={open} />
          </span>
        )}
      </div>
    </article>
  );
}

function GroupBuyBody({ state }: { state: FarmListPageState }) {
  const gbs = state.groupBuys;
  const build = useCallback(
    (i: number) => {
      const g = gbs[i];
      return g ? <GroupBuyCard state={state} record={g} /> : null;
    },
    [state, gbs],
  );
  // Spinner and error appear only while there are no cards. A reload, such as the one after a
  // pledge, keeps the current cards on screen, and they stay if it fails.
  if (state.gbsLoading && gbs.length === 0) return <Spinner />;
  if (state.gbError !== null && gbs.length === 0) {
    return (
      <QEmpty
        text={'拼单没拉出来:' + state.gbError}
        action={<QRowCta label="重试" onTap={() => void state._loadGbs()} />}
      />
    );
  }
  // Shared by the empty view and the list, so a farmer can start a group buy even when none is
  // running.
  const head = (
    <div className={`${styles.split} ${styles.pad}`} style={{ paddingBottom: 10, flexDirection: 'row' }}>
      <span className={styles.muted}>全国拼一份产地货:拼到目标件数就成团,人人按拼单价认购</span>
      <Button variant="outlined" className={styles.smallBtn} onClick={() => void state._openCreateSheet()}>
        我是农户·发拼单
      </Button>
    </div>
  );
  if (gbs.length === 0) {
    return (
      <>
        {head}
        <QEmpty text={'还没有进行中的产地拼单\n农户发起后,这里就能参团'} />
      </>
    );
  }
  return (
    <QFeedList
      label="产地拼单"
      loading={false}
      onRefresh={() => state._loadGbs()}
      header={head}
      itemCount={gbs.length}
      itemBuilder={build}
      estimatedRowPx={130}
    />
  );
}

/**
 * Shows one group buy in one of three states: open offers the pledge button, formed and dissolved
 * each show a pill. The fill is a fraction used twice, so 0.2 gives a progress value of 20 and a
 * bar 20% wide.
 */
function GroupBuyCard({ state, record }: { state: FarmListPageState; record: JsonRecord }) {
  const gbState = gbStateOf(record);
  const { joined, target, fill } = gbProgress(record);
  const title = textOf(record.title) || '产地拼单';
  const origin = textOf(record.origin);
  const closesAt = textOf(record.closesAt);
  const listingId = textOf(record.listingId);
  // The closing date needs at least ten characters, the length of a date such as 2026-06-08, and a
  // record whose status is still open. An empty origin drops its part together with the separator.
  const where =
    (origin !== '' ? `📍 ${origin} · ` : '') +
    '全国拼单' +
    (closesAt.length >= 10 && textOf(record.status) === 'open' ? ` · ${farmDate(closesAt)} 截止` : '');
  // Without a listing id there is no page to open, so the card gets no click handler and is marked
  // disabled. The pledge button works from the record itself and does not depend on that id.
  return (
    <article
      className={styles.card}
      aria-label={title}
      aria-disabled={listingId === ''}
      onClick={listingId === '' ? undefined : () => state.openDetail(listingId)}
    >
      <div className={styles.row} style={{ alignItems: 'flex-start' }}>
        <QThumb image={textOf(record.photo)} size={60} radius={10} emoji="🧺" />
        <div className={styles.grow}>
          <h3 className={styles.title}>{title}</h3>
          <p className={`${styles.muted} ${styles.oneLine}`}>{where}</p>
          <div className={styles.split}>
            <QPrice
              fen={farmInt(record.unitPriceFen)}
              size="md"
              suffix={' / ' + (textOf(record.unit) || '份')}
            />
            <span className={styles.count} data-state={gbState}>
              {joined}/{target} 件
            </span>
          </div>
        </div>
      </div>
      <div className={styles.row}>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label="拼单进度"
          aria-valuenow={Math.round(fill * 100)}
        >
          <div
            className={styles.barFill}
            data-formed={gbState === 'formed'}
            style={{ width: `${fill * 100}%` }}
          />
        </div>
        {gbState === 'formed' && <QStatusPill text="已成团" tone="success" />}
        {gbState === 'dissolved' && <QStatusPill text="已解散" tone="neutral" />}
        {gbState === 'open' && (
          <span onClick={(e) => e.stopPropagation()}>
            <QPrimaryCta
              label="参团"
              height={30}
              fontSize={13}
              onTap={() => void state._openJoinSheet(record)}
            />
          </span>
        )}
      </div>
    </article>
  );
}
