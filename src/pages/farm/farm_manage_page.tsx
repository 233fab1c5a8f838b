/*
 * Draws the farmer's own listings and, as a second page, the orders of one of them. The components
 * hold no data: each page has a state object that keeps the rows and sends the requests, and the
 * components read it and call its methods. The state leaves the page through the callbacks built
 * by `manageNav`. Orders are fetched before their page is pushed, so that page starts with rows in
 * hand and reads them again on a refresh or once an order closes.
 */
import { useCallback } from 'react';
import { errorText } from '../../core/api/app_error';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import type { Services } from '../../core/services';
import { useServices } from '../../core/services';
import {
  QEmpty,
  QFeedList,
  QPrice,
  QPrimaryCta,
  QRowCta,
  QStatusPill,
  QThumb,
} from '../../core/ui/components';
import { Button, CircularProgress, IconAdd } from '../../core/ui/kit';
import { CertPage } from '../shop';
import { farmInt, FarmStatus } from './farm_common';
import { askListingHarvest } from './farm_action_sheets';
import { IconAgriculture } from './farm_icons';
import { farmListingOf, harvestWindowText, planLabelOf } from './farm_listing_record';
import { sellerHint } from './farm_listing_rules';
import { FarmManagePageState, FarmSellerOrdersPageState, type FarmManageNav } from './farm_manage_page_state';
import { openFarmOrder } from './farm_openers';
import { FARM_SNACK_MS } from './farm_page_state';
import styles from './farm_lists.module.css';

/**
 * "我的种养": the farmer's own listings with their counters; publishes and edits listings, declares a
 * listing's harvest and opens its orders. The body of a titled screen, without a bar of its own.
 */
export const FarmManagePage = definePage('FarmManagePage', () => {
  const services = useServices();
  const state = usePageState(() => new FarmManagePageState(services, manageNav(services)));
  // `_load` replaces this array and never changes it in place, so its identity tells `build` when
  // the rows are new. Mutating it instead would leave `build` unchanged after a load.
  const listings = state.listings;
  const build = useCallback(
    (i: number) => {
      // An index past the end, possible when a reload shortened the list, draws nothing instead of
      // passing an undefined record to the card.
      const listing = listings[i];
      return listing ? <ListingCard state={state} record={listing} /> : null;
    },
    [state, listings],
  );
  // `loading` starts true and is not raised again by later loads, so the spinner shows only until
  // the first answer and a refresh keeps the list on screen.
  if (state.loading) {
    return (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} />
      </div>
    );
  }
  // A failed load sets either this or `error`, depending on the error code. The text is the
  // server's own message, and the way on is the application, not a retry.
  if (state.notFarmer !== null) {
    return (
      <QEmpty
        icon={<IconAgriculture size={40} />}
        text={state.notFarmer}
        action={<QPrimaryCta label="去申请农户入驻" onTap={() => state.openCert()} />}
      />
    );
  }
  // A failed refresh also lands here and hides listings that were already loaded. They stay in the
  // state, and the next good load clears `error` and replaces them.
  if (state.error !== null) {
    return (
      <QEmpty
        text={'挂牌拉不出来:' + state.error}
        action={<QRowCta label="重试" onTap={() => void state._load()} />}
      />
    );
  }
  // Shared by both branches below, so a farmer without listings can publish the first one.
  const head = (
    <div className={styles.pad} style={{ paddingBottom: 10 }}>
      <QPrimaryCta
        label="发布新的种养挂牌"
        icon={<IconAdd size={18} />}
        fullWidth
        onTap={() => void state._create()}
      />
      <p className={styles.muted}>挂牌 = 你承诺这一批货的收成;买家先付订金认购,收成窗口到了才发货。</p>
    </div>
  );
  // The empty branch has no feed list and so no `onRefresh`; a first listing appears because
  // `_create` loads again when the editor answers true.
  return (
    <div className={styles.page}>
      {state.listings.length === 0 ? (
        <>
          {head}
          <QEmpty text="还没有挂牌:点上面「发布新的种养挂牌」" />
        </>
      ) : (
        <div className={styles.fill}>
          <QFeedList
            label="我的挂牌"
            loading={false}
            onRefresh={() => state._load()}
            header={head}
            itemCount={state.listings.length}
            itemBuilder={build}
            estimatedRowPx={180}
          />
        </div>
      )}
    </div>
  );
});

/**
 * Keeps JSX and routes out of the state class, which knows only the `FarmManageNav` interface. It
 * takes `services` as an argument because it runs inside the state's factory, where a hook must
 * not be called.
 */
function manageNav(services: Services): FarmManageNav {
  // The pushes below that are marked `void` have nobody awaiting them; without this handler a
  // rejected one would go unhandled.
  const fail = (e: unknown) =>
    services.overlay.snack('打不开:' + errorText(e), { durationMs: FARM_SNACK_MS });
  return {
    // Resolves with what the editor's route answers. `_create` reloads only when that is exactly
    // `true`, so closing the editor with another answer sends no request.
    openEditor: async (listingId) => {
      const { FarmListingEditPage } = await import('./farm_listing_edit_page');
      return Routes.scaffolded(
        <FarmListingEditPage {...(listingId ? { listingId } : {})} />,
        '发布种养挂牌',
      ).catch((e: unknown) => fail(e));
    },
    // Called by `_openOrders` with rows already fetched, and only when there is at least one; an
    // empty answer ends in a snack bar there.
    openOrders: (listingId, rows) =>
      void Routes.scaffolded(<FarmSellerOrdersPage listingId={listingId} rows={rows} />, '认购单').catch(
        fail,
      ),
    openCert: () => void Routes.push(<CertPage farmMode />).catch(fail),
    askHarvest: askListingHarvest,
  };
}

function ListingCard({ state, record }: { state: FarmManagePageState; record: JsonRecord }) {
  // Everything the card draws or passes on comes from this normalised record, so a field missing
  // in the raw JSON is dealt with in one place.
  const l = farmListingOf(record);
  return (
    <article className={styles.card} aria-label={l.title} style={{ cursor: 'default' }}>
      <div
        className={styles.row}
        role="button"
        tabIndex={0}
        onClick={() => state.edit(l.id)}
        onKeyDown={(e) => {
          // A `div` with the button role gets no key handling from the browser, so Enter is wired
          // by hand. The two real buttons sit outside this row, which keeps their clicks from
          // bubbling into `edit`.
          if (e.key === 'Enter') state.edit(l.id);
        }}
      >
        <QThumb image={l.cover} size={56} radius={10} emoji="🌱" />
        <div className={styles.grow}>
          <h3 className={styles.title}>{l.title}</h3>
          <QPrice fen={l.unitPriceFen} size="sm" suffix={' / ' + l.unit} />
        </div>
        {l.remainingShares <= 0 && <QStatusPill text="已售完" tone="neutral" />}
      </div>
      <p className={styles.line}>
        已认购 {l.soldShares}/{l.totalShares} 份 · 还剩 {l.remainingShares} 份
      </p>
      <p className={styles.line}>
        收成窗口 {harvestWindowText(l)} · 减产{planLabelOf(l)}
      </p>
      <div className={styles.pair}>
        <Button variant="outlined" onClick={() => void state._openOrders(l.id)}>
          {'认购单 ' + l.orderCount}
        </Button>
        <Button variant="outlined" onClick={() => void state._declareHarvest(l.id)}>
          报收成
        </Button>
      </div>
      {l.activeCount > 0 && <p className={styles.hint}>{l.activeCount} 单还在种养中,记得去报进度</p>}
    </article>
  );
}

export interface FarmSellerOrdersPageProps {
  listingId: string;
  /**
   * The starting rows only: the state copies each record, and a reload replaces the copies, so the
   * caller's array stays as it was.
   */
  rows: readonly JsonRecord[];
}

/** "认购单": the orders of one of the farmer's listings, each worked on the order page. Shown framed. */
export const FarmSellerOrdersPage = definePage('FarmSellerOrdersPage', (props: FarmSellerOrdersPageProps) => {
  const services = useServices();
  // The role is fixed to `seller` here, so the state passes just an order id. The opener's promise
  // settles when the order page closes, which is what lets `work` reload at the right moment.
  const state = usePageState(
    () =>
      new FarmSellerOrdersPageState(services, props.listingId, props.rows, (id) =>
        openFarmOrder(id, 'seller'),
      ),
  );
  const rows = state._rows;
  const build = useCallback(
    (i: number) => {
      const row = rows[i];
      return row ? <SellerRow state={state} order={row} /> : null;
    },
    [state, rows],
  );
  // The page opens with at least one row, but a reload may answer none, for example when the last
  // order is gone after it was worked.
  if (rows.length === 0) return <QEmpty text="还没有人认购这一单" />;
  return (
    <div className={styles.page}>
      <div className={styles.fill}>
        <QFeedList
          label="认购单"
          loading={false}
          onRefresh={() => state._reload()}
          header={<div style={{ height: 10 }} />}
          itemCount={rows.length}
          itemBuilder={build}
          estimatedRowPx={150}
        />
      </div>
    </div>
  );
});

function SellerRow({ state, order }: { state: FarmSellerOrdersPageState; order: JsonRecord }) {
  // Order rows are raw JSON, unlike the listing cards. An order without a nested listing gets an
  // empty object, so reading its title cannot throw.
  const listing = isRecord(order.listing) ? order.listing : {};
  const title = textOf(listing.title);
  // Picks both the label and the tone of the pill. The label is worded for the seller: `locked`
  // reads "待你接单", an order waiting for this farmer.
  const status = textOf(order.status);
  const hint = sellerHint(order);
  return (
    <article
      className={styles.card}
      aria-label={`${title} × ${textOf(order.shares) || '0'}`}
      style={{ cursor: 'default' }}
    >
      <div className={styles.split}>
        <span className={`${styles.strong} ${styles.oneLine}`}>
          {title} × {textOf(order.shares) || '0'}
        </span>
        <QPrice fen={farmInt(order.amountFen)} size="sm" />
      </div>
      <div className={styles.split}>
        <QStatusPill text={FarmStatus.label(status, { seller: true })} tone={FarmStatus.tone(status)} />
        {hint && <span className={styles.hint}>{hint}</span>}
      </div>
      {order.overdue === true && (
        <p className={styles.warn}>买家尾款已逾期:等买家发起协商。平台不单方面罚没定金。</p>
      )}
      {order.stalled === true && (
        <p className={styles.warn}>你多次报进度仍未交货,平台可按违规处理(扣信用分/不向其放款)。</p>
      )}
      <QPrimaryCta label="处理这一单" fullWidth onTap={() => void state.work(textOf(order.id))} />
    </article>
  );
}
