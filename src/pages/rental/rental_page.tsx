/*
 * Draws the rental search list and turns taps and scrolling into calls on one RentalPageState,
 * which owns the filters, the loaded rows and the compare picks. The page component builds that
 * state with a set of callbacks made from the services, then hands it down to the header, rows,
 * footer and compare bar. Those parts hold no copy of it: a tap calls a state method, and the next
 * render reads the changed fields. The spinner, the failure and the empty note live in the list's
 * header below the filters, so the filters stay on screen while no rows are shown.
 */
import { useCallback } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QCountBadge, QFeedList, QSeg } from '../../core/ui/components';
import {
  Button,
  CircularProgress,
  cx,
  IconCheckCircle,
  IconChevronDown,
  IconRadioUnchecked,
  PopupMenu,
} from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { useScrollWatch } from '../../core/ui/use_scroll_watch';
// The area's other pages come in chunks of their own.
import { openRentalDetail, RentalComparePage, RentalMapPage, RentalMinePage } from './rental_lazy';
import { RentalFilterSheet } from './rental_filter_sheet';
import { RentalPageState, type RentalListUi, type RentalPageArgs } from './rental_page_state';
import { assetIdOf, ASSET_KINDS, coverUrlOf, isSale, assetTextKey } from './rental_asset_record';
import {
  compareBarText,
  compareChipLabel,
  countLine,
  moreFiltersLabel,
  RENT_BANDS,
  rentRowMeta,
  rentRowPrice,
  rentRowTags,
  ROOM_CHIPS,
  todoBadgeText,
} from './rental_list_rules';
import { refreshRentalTodo, useRentalTodoCount } from './rental_todo';
import { AssetCover, EmptyWithAction, PickChip, QCard, QTag } from './rent_common';
import { IconCompare, IconMapOutline } from './rental_icons';
import styles from './rental_page.module.css';

export type RentalPageProps = RentalPageArgs;

/** Scrolled to within this many pixels of the end, the next page is asked for. */
const PAGE_AHEAD_PX = 260;
/** The usual height of a row, for the list's window. */
const ROW_PX = 108;
/**
 * Matched to ASSET_KINDS by index in both directions, so the two lists must keep the same order
 * and length.
 */
const KIND_LABELS = ['商铺', '住宅', '设备'];
/**
 * The value is what setDeal stores and what the pressed look is compared with. The labels also
 * serve as React keys, so they must differ from one another.
 */
const DEALS: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  { value: 'rent', label: '出租' },
  { value: 'sale', label: '出售' },
];

/** "房铺租售": the filtered list of shops, homes and equipment, with the compare picks. Shown under a titled frame. */
export const RentalPage = definePage('RentalPage', (props: RentalPageProps) => {
  const services = useServices();
  // Passed as a factory, so the props are read only when the state is built.
  const state = usePageState(() => new RentalPageState(props, rentalListUi(services)));
  const watchScroll = useScrollWatch((el) => {
    // With a 3000 px list in an 800 px viewport this fires once scrollTop passes 1940 (3000 - 260
    // - 800). It can be true for many scroll events in a row; loadMore itself ignores the calls
    // made while a page is loading or none is left.
    if (el.scrollTop + el.clientHeight > el.scrollHeight - PAGE_AHEAD_PX) state.loadMore();
  });

  const { items, compareMode, compareIds } = state;
  // A pull to refresh runs _load(1) without emptying the items, and a failed one leaves them in
  // place. Testing the length alone would therefore show old rows under the spinner or the failure
  // note.
  const isListShown = !state.loading && state.failure === null && items.length > 0;
  // The state is one object whose fields change, so listing it as a dependency does not reveal a
  // new pick. The mode and the picks are taken out of it and listed themselves, which gives the
  // list a new builder whenever a tick mark has to change.
  const buildRow = useCallback(
    (i: number) => {
      const item = items[i];
      return item ? (
        <AssetRow item={item} state={state} compareMode={compareMode} picked={compareIds} />
      ) : null;
    },
    [items, state, compareMode, compareIds],
  );
  // One pick is enough for the bar, though comparing needs two. The footer gets the same flag, so
  // its extra bottom space comes and goes with the bar.
  const showBar = compareMode && compareIds.length > 0;
  return (
    <div className={styles.page}>
      <QFeedList
        controller={watchScroll}
        label="房源列表"
        loading={false}
        onRefresh={() => state._load(1)}
        header={<ListHeader state={state} />}
        itemCount={isListShown ? items.length : 0}
        itemBuilder={buildRow}
        estimatedRowPx={ROW_PX}
        footer={isListShown ? <ListFooter state={state} padBottom={showBar} /> : undefined}
      />
      {showBar && <CompareBar state={state} />}
    </div>
  );
});

/**
 * Supplies the side effects that RentalPageState asks for, which keeps overlays, routes and JSX
 * out of the state class.
 */
function rentalListUi(services: Services): RentalListUi {
  const snack = (text: string, durationMs?: number) =>
    services.overlay.snack(text, durationMs === undefined ? {} : { durationMs });
  // Returns a function instead of opening at once, hence the extra call at the end of its uses
  // below. A rejected open becomes a snack naming the page, since no caller waits for the promise.
  const opening = (what: string, open: () => Promise<unknown>) => () =>
    void open().catch((e: unknown) => snack(`「${what}」打不开:` + errorText(e)));
  return {
    api: () => services.api,
    snack,
    refreshTodo: () => refreshRentalTodo(services),
    openDetail: (id) => opening('房源详情', () => openRentalDetail(id))(),
    // The comparison draws its own bar, titled with the count.
    openCompare: (ids) => opening('比较', () => Routes.push(<RentalComparePage ids={ids} />))(),
    openMap: (kind) => opening('地图找铺', () => Routes.push(<RentalMapPage kind={kind} />))(),
    // Handed back rather than wrapped like its neighbours: the state awaits this promise and reads
    // the to-do counter again after it settles.
    openMine: () => Routes.scaffolded(<RentalMinePage />, '我的租约'),
    // The promise carries whatever the sheet gives to close. The state merges that into its
    // filters and reloads, or does nothing when it is undefined.
    pickSheetFilters: (state, start) =>
      showSheet((close) => <RentalFilterSheet state={state} start={start} close={close} />),
  };
}

/**
 * The kind switch speaks in indexes and the state in kind names, so the index is translated both
 * ways; one outside ASSET_KINDS falls back to shops. ListState comes last so that its note stands
 * where the rows would begin.
 */
function ListHeader({ state }: { state: RentalPageState }) {
  return (
    <div className={styles.header}>
      <QSeg
        labels={KIND_LABELS}
        selected={ASSET_KINDS.indexOf(state.filters.kind)}
        onChanged={(i) => state.setKind(ASSET_KINDS[i] ?? 'shop')}
        label="房源类型"
      />
      <div className={styles.deals} role="group" aria-label="出租出售">
        {DEALS.map((d) => (
          <button
            key={d.label}
            type="button"
            aria-pressed={state.filters.dealType === d.value}
            className={cx(styles.deal, state.filters.dealType === d.value && styles.dealOn)}
            onClick={() => state.setDeal(d.value)}
          >
            {d.label}
          </button>
        ))}
      </div>
      <Filters state={state} />
      <ListState state={state} />
    </div>
  );
}

/** The three filter rows. */
function Filters({ state }: { state: RentalPageState }) {
  const { filters } = state;
  const services = useServices();
  // Null means no badge is drawn. The count comes from the services' badges, not from the page
  // state.
  const todo = todoBadgeText(useRentalTodoCount(services.badges));
  // The first entry clears the zone. If the page was opened with a zone id that is not in the
  // loaded list, no entry is marked current, although that filter still applies.
  const zoneItems = [
    { label: '全部街区', onSelect: () => state.setZone(''), current: filters.zone === '' },
    ...state.zones.map((z) => ({
      label: textOf(z.name),
      onSelect: () => state.setZone(textOf(z.id)),
      current: filters.zone === textOf(z.id),
    })),
  ];
  // Counts only the filters set in the sheet, so this chip does not light up for choices made in
  // the rows here. Tapping it opens the sheet and never clears anything.
  const adv = state._advCount;
  // The band is an index into the current kind's own list, which is why setKind puts it back to 0.
  // Rooms and equipment type are not reset: their chips vanish with the kind, and the old choice
  // shows as selected again on return. Equipment names may come from the server and could repeat,
  // so their keys include the index.
  return (
    <div className={styles.filters}>
      <div className={styles.firstRow}>
        <PopupMenu
          trigger={
            <button type="button" className={styles.zoneMenu} aria-label={`街区:${state.zoneLabel}`}>
              <span className={styles.zoneText}>{state.zoneLabel}</span>
              <IconChevronDown size={18} />
            </button>
          }
          items={zoneItems}
        />
        <button
          type="button"
          className={styles.mapButton}
          aria-label="地图找铺"
          title="地图找铺"
          onClick={() => state.openMap()}
        >
          <IconMapOutline size={20} />
        </button>
        <button type="button" className={styles.mineButton} onClick={() => void state.openMine()}>
          我的租约
          {todo !== null && (
            <span className={styles.mineBadge}>
              <QCountBadge text={todo} />
            </span>
          )}
        </button>
      </div>
      <div className={styles.chipRow} role="group" aria-label="租金">
        {RENT_BANDS[filters.kind].map((band, i) => (
          <PickChip
            key={band.label}
            compact
            label={band.label}
            selected={filters.band === i}
            onTap={() => state.setBand(i)}
          />
        ))}
      </div>
      <div className={styles.chipRow} role="group" aria-label="条件">
        {filters.kind === 'house' &&
          ROOM_CHIPS.map((c) => (
            <PickChip
              key={c.label}
              compact
              label={c.label}
              selected={filters.rooms === c.rooms}
              onTap={() => state.toggleRooms(c.rooms)}
            />
          ))}
        {filters.kind === 'equipment' &&
          state.eqCats.map((cat, i) => (
            <PickChip
              key={`${i}:${cat}`}
              compact
              label={cat}
              selected={filters.eqType === cat}
              onTap={() => state.toggleEqType(cat)}
            />
          ))}
        {filters.kind === 'shop' && (
          <>
            <PickChip compact label="临街" selected={filters.street} onTap={() => state.toggleStreet()} />
            <PickChip
              compact
              label="免转让费"
              selected={filters.noTransfer}
              onTap={() => state.toggleNoTransfer()}
            />
          </>
        )}
        <PickChip compact label="我收藏的" selected={filters.fav} onTap={() => state.toggleFav()} />
        <PickChip
          compact
          label={compareChipLabel(state.compareMode, state.compareIds.length)}
          selected={state.compareMode}
          onTap={() => state.toggleCompareMode()}
        />
        <PickChip
          compact
          label={moreFiltersLabel(adv)}
          selected={adv >= 1}
          onTap={() => void state._openFilter()}
        />
      </div>
    </div>
  );
}

/** What stands above the rows: the spinner, the failure, the empty note, or the count line. */
function ListState({ state }: { state: RentalPageState }) {
  // Must be tested first. A filter change empties the items before loading, so the empty note
  // would otherwise flash on each change.
  if (state.loading) {
    return (
      <div className={styles.loading}>
        <CircularProgress size={28} strokeWidth={3} label="加载中" />
      </div>
    );
  }
  // Goes before the length test, because a failed load after a filter change also leaves no items
  // and would read as "nothing found".
  if (state.failure !== null) {
    return (
      <EmptyWithAction
        topGap={30}
        text={'房源没拉出来：' + state.failure}
        action="重试"
        onAction={() => void state._load(1)}
      />
    );
  }
  if (state.items.length === 0) {
    return (
      <EmptyWithAction
        topGap={30}
        text="这个条件下暂时没有房源"
        action="刷新"
        onAction={() => void state._load(1)}
      />
    );
  }
  // The length covers only the pages loaded so far, so countLine is also told whether more exist.
  return <p className={styles.count}>{countLine(state.items.length, state.hasMore)}</p>;
}

/**
 * The end note needs more than six rows: a finished list of 7 shows it, one of 6 does not.
 */
function ListFooter({ state, padBottom }: { state: RentalPageState; padBottom: boolean }) {
  return (
    <div className={cx(styles.footer, padBottom && styles.footerOverBar)}>
      {state.loadingMore && <CircularProgress size={18} strokeWidth={2} label="加载更多" />}
      {!state.hasMore && state.items.length > 6 && <p className={styles.end}>到底了</p>}
    </div>
  );
}

/** `_row`: one asset's card, 8 above the next. */
function AssetRow(props: {
  item: JsonRecord;
  state: RentalPageState;
  compareMode: boolean;
  picked: readonly string[];
}) {
  const { item, state, compareMode, picked } = props;
  const id = assetIdOf(item);
  const cover = coverUrlOf(item);
  // Worked out from the picks passed as a prop, the same array the row builder depends on.
  const isPicked = picked.includes(id);
  const title = assetTextKey(item, 'title');
  const meta = rentRowMeta(item);
  // The tap always goes to tapRow, which picks or opens depending on the mode. The tick icon is
  // hidden from screen readers, so in compare mode the card's label has to say what a tap will do.
  return (
    <div className={styles.rowBox}>
      <QCard
        className={styles.row}
        onTap={() => state.tapRow(id)}
        label={compareMode ? `${isPicked ? '取消对比' : '加入对比'}:${title}` : title}
      >
        {compareMode && (
          <span className={cx(styles.pick, isPicked && styles.picked)} aria-hidden="true">
            {isPicked ? <IconCheckCircle size={21} /> : <IconRadioUnchecked size={21} />}
          </span>
        )}
        {cover !== '' && (
          <AssetCover
            path={cover}
            thumbWidth={240}
            width={78}
            height={78}
            radius={8}
            {...(isSale(item) ? { badge: '售' } : {})}
          />
        )}
        <div className={styles.rowText}>
          <span className={styles.price}>{rentRowPrice(item)}</span>
          <div className={styles.titleLine}>
            <span className={styles.title}>{title}</span>
            {rentRowTags(item).map((t, i) =>
              t.free ? (
                <span key={i} className={styles.freeTag}>
                  {t.text}
                </span>
              ) : (
                <QTag key={i} text={t.text} color={t.color} bg={t.bg} />
              ),
            )}
          </div>
          {meta !== '' && <p className={styles.meta}>{meta}</p>}
        </div>
      </QCard>
    </div>
  );
}

/** `_cmpBar`: the picks, "清空" and "比较" (from two). */
function CompareBar({ state }: { state: RentalPageState }) {
  // Below two picks the button is disabled, and compare() checks the same limit again. Clearing
  // brings the count to 0, which removes this bar while compare mode stays on.
  const n = state.compareIds.length;
  return (
    <div className={styles.cmpBar} role="region" aria-label="对比栏">
      <IconCompare size={20} className={styles.cmpIcon} />
      <span className={styles.cmpText}>{compareBarText(n)}</span>
      <Button variant="text" onClick={() => state.clearCompare()}>
        清空
      </Button>
      <Button disabled={n < 2} onClick={() => state.compare()}>
        比较
      </Button>
    </div>
  );
}
