/*
 * Draws a map with price pins and clusters of rental assets, and over it a filter panel, a card
 * for the selected asset and a card for an empty or failed load. A single page state holds the
 * data. Gestures, taps and inputs call its methods, and the changed fields come back through a
 * render as markers, circle and tiles for the map view. What the state needs from outside, such as
 * the API, location, navigation, sheets and tile probes, is handed to it as a set of callbacks
 * when it is created.
 */
import { memo, useMemo } from 'react';
import { errorText } from '../../core/api/app_error';
import { probeBytes } from '../../core/api/get_bytes';
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../../core/config/app_version';
import { numOf, textOf, type JsonRecord } from '../../core/json/record';
import { locate } from '../../core/location/locate';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QConfirm, QSheet } from '../../core/ui/components';
import {
  AppBar,
  Button,
  cx,
  IconChevronDown,
  IconChevronRight,
  IconClose,
  IconMyLocation,
  IconTune,
  PopupMenu,
} from '../../core/ui/kit';
import { QMapView, type QMapCircle, type QMapMarker, type QMapTiles } from '../../core/ui/map/q_map_view';
import { showSheet } from '../../core/ui/overlay/overlay';
import { openRentalDetail, RentalPage } from './rental_lazy';
import {
  assetIdOf,
  ASSET_KINDS,
  coverUrlOf,
  fenKey,
  assetKindLabel,
  rentUnitOf,
  assetTextKey,
} from './rental_asset_record';
import { RentalMapPageState, type RentalMapUi } from './rental_map_page_state';
import {
  clusterOf,
  clusterSheetLines,
  CLUSTER_NOTE,
  mapCardFacts,
  mapCountLabel,
  mapKindLabel,
  mapPinPrice,
  radLabel,
  RADIUS_PRESETS_KM,
  type MapCluster,
} from './rental_map_rules';
import {
  PROBE_READ_BYTES,
  PROBE_TIMEOUT_MS,
  TILE_MAX_NATIVE_ZOOM,
  TILE_SUBDOMAINS,
  tileSources,
} from './rental_tiles';
import { GridBackdrop } from './grid_backdrop';
import { IconMapOutline, IconSignpost } from './rental_icons';
import { AssetCover, PickChip } from './rent_common';
import { yFen } from './rent_texts';
import frame from '../../core/ui/page_frame.module.css';
import styles from './rental_map_page.module.css';

export interface RentalMapPageProps {
  /** "shop", "house" or "equipment"; anything else searches shops. */
  kind?: string;
}

const START_ZOOM = 14;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
/**
 * Marker boxes handed to the map view; they are fixed, so a longer price does not widen its pin.
 */
const PIN = { w: 84, h: 36 };
const CLUSTER = { w: 54, h: 54 };

/** "地图找铺": rental assets of one kind in a circle (or a zone) around the map's centre. */
export const RentalMapPage = definePage('RentalMapPage', (props: RentalMapPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(() => new RentalMapPageState(props.kind, rentalMapUi(services)));
  // Taken out of the state so that the memos below can name them as dependencies. React compares
  // these by reference, so a list or centre changed in place would leave the old markers or circle
  // on the map.
  const { items, clusters, selectedId, centre, radiusKm, zoneId, tileSrc } = state;
  // The selection is a dependency because it decides the class and the stacking of a pin, not just
  // the card below.
  const markers = useMemo(
    () => markersOf(state, items, clusters, selectedId),
    [state, items, clusters, selectedId],
  );
  // With a zone chosen there is no circle, since the search then goes by zone and not by distance.
  // Otherwise the radius turns from kilometres into metres: 3 km gives radiusM 3000.
  const circle = useMemo<QMapCircle | null>(
    () =>
      zoneId !== ''
        ? null
        : {
            lat: centre.lat,
            lng: centre.lng,
            radiusM: radiusKm * 1000,
            color: '#E8590C',
            fillOpacity: 0.06,
            strokeOpacity: 0.55,
            strokeWidth: 1.4,
          },
    [centre, radiusKm, zoneId],
  );
  // An empty source name means that no tile source has been taken; the map then gets null for its
  // tiles and draws no base map.
  const template = tileSrc === '' ? null : state.tileTemplate;
  // Memoised so that a render for another reason, such as typing a keyword, hands the map the same
  // tiles object. The OpenStreetMap credit goes with that source and has to stay on the map while
  // its tiles are shown.
  const tiles = useMemo<QMapTiles | null>(
    () =>
      template === null
        ? null
        : {
            template,
            subdomains: TILE_SUBDOMAINS,
            maxNativeZoom: TILE_MAX_NATIVE_ZOOM,
            attribution: tileSrc === 'OSM' ? '© OpenStreetMap' : '',
          },
    [template, tileSrc],
  );
  const selected = state.selected;
  // The source name is also empty while the probe is still running, so the grid and its chip wait
  // for probeDone; without that check they would show during each start.
  const isGrid = state.probeDone && state.tileSrc === '';
  // The state's fields go to the panel one by one because the panel is memoised on its props. The
  // empty card needs loading to be over and both lists to be empty, so an error text does not
  // cover pins that are still there. The locate button moves from 24 to 176 above the bottom to
  // make room for the selected asset's card.
  return (
    <div className={frame.page}>
      <AppBar
        title="地图找铺"
        onBack={() => route.pop()}
        actions={
          <Button variant="text" icon={<IconTune size={18} />} onClick={() => void showFilterHint()}>
            {radLabel(radiusKm) + ' 内'}
          </Button>
        }
      />
      <div className={cx(frame.fill, styles.body)}>
        {isGrid && <GridBackdrop />}
        <QMapView
          center={state.centre}
          zoom={START_ZOOM}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          tiles={tiles}
          circle={circle}
          markers={markers}
          onCamera={(camera, byGesture) => state._onCamera(camera, byGesture)}
          onTap={() => state.clearSelection()}
          handle={state.handle}
          label="地图"
        />
        <TopPanel
          state={state}
          kind={state.kind}
          countLabel={mapCountLabel({
            loading: state.loading,
            zoneId: state.zoneId,
            zoneName: state.zoneName,
            count: state.count,
            truncated: state.truncated,
          })}
          zoneId={state.zoneId}
          zoneName={state.zoneName}
          zones={state.zones}
          kwField={state.kwField}
          keyword={state.keyword}
          radiusKm={state.radiusKm}
          showTileChip={isGrid}
        />
        {!state.loading && items.length === 0 && clusters.length === 0 && <EmptyCard state={state} />}
        <button
          type="button"
          className={styles.locate}
          style={{ bottom: selected ? 176 : 24 }}
          aria-label="回到我的位置"
          onClick={() => void state.locateMe()}
        >
          <IconMyLocation size={20} />
        </button>
        {selected && <AssetCard state={state} item={selected} />}
      </div>
    </div>
  );
});

function rentalMapUi(services: Services): RentalMapUi {
  // The options object has a durationMs key only when the caller gave a duration; otherwise it is
  // empty and the choice is left to the overlay.
  const snack = (text: string, durationMs?: number) =>
    services.overlay.snack(text, durationMs === undefined ? {} : { durationMs });
  // Starts a navigation without waiting for it. A rejected promise, for example from a page chunk
  // that fails to load, becomes a snack that names the target instead of an unhandled rejection.
  const opening = (what: string, open: () => Promise<unknown>) =>
    void open().catch((e: unknown) => snack(`「${what}」打不开:` + errorText(e)));
  const env = import.meta.env as Record<string, string | undefined>;
  return {
    // A function and not a value, so each use reads the api that the services hold at that moment.
    api: () => services.api,
    snack,
    locate: () => locate({ requestPermission: false }),
    openDetail: (id) => opening('房源详情', () => openRentalDetail(id)),
    openList: (kind) => opening('房铺租售', () => Routes.scaffolded(<RentalPage kind={kind} />, '房铺租售')),
    showClusterSheet: (state, cluster) =>
      void showSheet((close) => <ClusterSheet state={state} cluster={cluster} close={close} />),
    // Resolves with the user's answer, which the state needs to decide on a new probe. The array
    // becomes one message with a line per entry, the version last.
    askTileHint: () =>
      QConfirm.show({
        title: '为什么没有底图?',
        message: [
          '街道、建筑这些底图是向地图服务商现取的。这次没取到(网络或服务商那边的问题),所以这里只铺了一层网格当参照。',
          '房源的点位、价格、距离和筛选都是准的 —— 可以直接点价格针看房,不影响找铺。',
          `当前版本 v${APP_VERSION_NAME}(${APP_BUILD_NUMBER})`,
        ].join('\n'),
        yes: '重新加载底图',
        no: '知道了',
      }),
    // "本站" follows the server base in force when the probe runs.
    tileSources: () => tileSources(services.config.base, env),
    // The signal lets the caller abandon a probe under way; the time and byte limits keep a slow
    // or large answer from holding up the choice of a source.
    probe: (url, signal) =>
      probeBytes(url, { timeoutMs: PROBE_TIMEOUT_MS, readUpTo: PROBE_READ_BYTES, signal }),
  };
}

/** Cluster pins first, price pins above them, the selected pin on top. */
function markersOf(
  state: RentalMapPageState,
  items: readonly JsonRecord[],
  clusters: readonly JsonRecord[],
  selectedId: string | null,
): QMapMarker[] {
  const out: QMapMarker[] = [];
  for (const raw of clusters) {
    // A record that clusterOf cannot read is left out, and the remaining clusters are still drawn.
    const c = clusterOf(raw);
    if (!c) continue;
    // The count is part of the key as well as the place: 12 assets at 22.35, 110.95 give
    // "c:22.35000,110.95000:12", and a thirteenth makes it a different marker.
    out.push({
      // Keyed by place, so a cluster that stays where it was keeps its marker across answers.
      key: `c:${c.lat.toFixed(5)},${c.lng.toFixed(5)}:${c.n}`,
      lat: c.lat,
      lng: c.lng,
      width: CLUSTER.w,
      height: CLUSTER.h,
      className: styles.cluster ?? '',
      lines: [
        { text: String(c.n), className: styles.clusterN },
        { text: '套', className: styles.clusterUnit },
      ],
      label: `这一片 ${c.n} 套`,
      onTap: () => state._clusterTap(c),
      z: 0,
    });
  }
  for (const item of items) {
    // NaN is the fallback because 0 is a valid coordinate: an asset without a position is skipped
    // below instead of being pinned at 0, 0.
    const lat = numOf(item.lat, Number.NaN);
    const lng = numOf(item.lng, Number.NaN);
    if (Number.isNaN(lat) || Number.isNaN(lng)) continue;
    const id = assetIdOf(item);
    const isSelected = id === selectedId;
    const price = mapPinPrice(item);
    // The "a:" prefix keeps asset keys apart from the "c:" keys of clusters in the same list.
    // Being selected wins over the day or month colour, so a selected daily offer gets pinSelected
    // and not pinDay.
    out.push({
      key: `a:${id}`,
      lat,
      lng,
      width: PIN.w,
      height: PIN.h,
      className: cx(
        styles.pin,
        isSelected ? styles.pinSelected : rentUnitOf(item) === 'day' ? styles.pinDay : styles.pinMonth,
      ),
      lines: [{ text: price }],
      label: `${assetTextKey(item, 'title')} ${price}`,
      // Passes the id and not the record; the next render compares it with selectedId to find the
      // pin to highlight.
      onTap: () => state.selectPin(id),
      z: isSelected ? 2000 : 1000,
    });
  }
  return out;
}

/**
 * The kind switch with the count, the zone chip with the keyword box, and the radius chips. Drawn again only
 * when what it shows changes, not with every answer of the map.
 */
const TopPanel = memo(function TopPanel(props: {
  /**
   * Used here for its methods alone. The memo compares props shallowly, so a field read from this
   * object could change without a redraw; whatever the panel shows must come in as a prop of its
   * own.
   */
  state: RentalMapPageState;
  kind: string;
  countLabel: string;
  zoneId: string;
  zoneName: string;
  zones: readonly JsonRecord[];
  /**
   * The text in the box as it is being typed. It is separate from keyword, which lights up the
   * box, so typing alone does not mark a filter as on.
   */
  kwField: string;
  keyword: string;
  radiusKm: number;
  showTileChip: boolean;
}) {
  // The radius chips are all shown unselected while a zone is set, in step with the circle that
  // disappears from the map.
  const { state, kind, zoneId, zoneName, zones, kwField, keyword, radiusKm } = props;
  // The first entry sets the empty zone, which brings the circle search back. For the others the
  // id goes through textOf both when it is set and when it is compared, so the current mark does
  // not depend on the type the server sends.
  const zoneItems = [
    { label: '全部地段', onSelect: () => state.setZone(''), current: zoneId === '' },
    ...zones.map((z) => ({
      label: textOf(z.name),
      onSelect: () => state.setZone(textOf(z.id)),
      current: zoneId === textOf(z.id),
    })),
  ];
  // Either text is enough: after the box has been emptied by hand an applied keyword may remain,
  // and the clear button must still be there to remove it.
  const hasKeyword = kwField !== '' || keyword !== '';
  const zoneText = zoneId === '' ? '地段' : `地段·${zoneName}`;
  return (
    <div className={styles.panel}>
      <div className={styles.panelRow}>
        <div className={styles.kinds} role="group" aria-label="房源类型">
          {ASSET_KINDS.map((k) => (
            <button
              key={k}
              type="button"
              aria-pressed={kind === k}
              className={cx(styles.kind, kind === k && styles.kindOn)}
              onClick={() => state.setKind(k)}
            >
              {assetKindLabel(k)}
            </button>
          ))}
        </div>
        <span className={styles.count} role="status">
          {props.countLabel}
        </span>
      </div>
      <div className={styles.panelRow}>
        <PopupMenu
          trigger={
            <button
              type="button"
              className={cx(styles.zoneChip, zoneId !== '' && styles.zoneChipOn)}
              title="按地段筛"
              aria-label={zoneText}
            >
              <IconMapOutline size={15} />
              <span className={styles.zoneChipText}>{zoneText}</span>
              <IconChevronDown size={16} />
            </button>
          }
          items={zoneItems}
        />
        <form
          className={cx(styles.kwBox, keyword !== '' && styles.kwBoxOn)}
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // the input arrives here; the clear button has type "button" so that it is not taken
            // for the form's submit button.
            e.preventDefault();
            state.submitKeyword();
          }}
        >
          <IconSignpost size={15} className={styles.kwIcon} />
          <input
            className={styles.kwInput}
            value={kwField}
            placeholder="路段/地址,如 新里路"
            aria-label="路段/地址"
            enterKeyHint="search"
            onChange={(e) => state.onKeywordInput(e.target.value)}
          />
          {hasKeyword && (
            <button
              type="button"
              className={styles.kwClear}
              aria-label="清除"
              onClick={() => state.clearKeyword()}
            >
              <IconClose size={15} />
            </button>
          )}
        </form>
      </div>
      <div className={styles.radiusRow}>
        <div className={styles.radii} role="group" aria-label="范围">
          {RADIUS_PRESETS_KM.map((km) => (
            <PickChip
              key={km}
              compact
              label={radLabel(km)}
              selected={zoneId === '' && radiusKm === km}
              onTap={() => state.setRadius(km)}
            />
          ))}
        </div>
        {/* Beside the scrolling chips, not at their end: it stays on a narrow screen. */}
        {props.showTileChip && (
          <button type="button" className={styles.tileChip} onClick={() => void state.explainTiles()}>
            底图未加载 ⓘ
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * A null error means the load worked and found nothing, so the advice is to move or widen the
 * circle. Any other value is shown as it stands, with a retry that runs the state's load again.
 * The page hides the card while loading.
 */
function EmptyCard({ state }: { state: RentalMapPageState }) {
  return (
    <div className={styles.empty} role="status">
      {state.error === null ? (
        <>
          <p className={styles.emptyTitle}>这个圈里没有{mapKindLabel(state.kind)}</p>
          <p className={styles.emptyText}>把地图拖到别的街区，或者把范围放大到 5km / 10km</p>
        </>
      ) : (
        <>
          <p className={styles.emptyTitle}>地图数据没拉出来</p>
          <p className={styles.emptyText}>{state.error}</p>
          <Button variant="text" onClick={() => void state._load()}>
            重试
          </Button>
        </>
      )}
    </div>
  );
}

/** `_card`: the selected asset; a tap opens its detail. */
function AssetCard({ state, item }: { state: RentalMapPageState; item: JsonRecord }) {
  // An empty cover path drops the picture and leaves the full width to the text; empty facts drop
  // their line. The price unit follows rentUnitOf, the same test that colours the pin, so card and
  // pin agree on day or month.
  const cover = coverUrlOf(item);
  const facts = mapCardFacts(item);
  const title = assetTextKey(item, 'title');
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      aria-label={`看详情:${title}`}
      onClick={() => state.openDetail(assetIdOf(item))}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, so Enter is handled here to
        // do the same as a tap.
        if (e.key === 'Enter') state.openDetail(assetIdOf(item));
      }}
    >
      {cover !== '' && <AssetCover path={cover} thumbWidth={200} width={74} height={74} radius={9} />}
      <div className={styles.cardText}>
        <p className={styles.cardTitle}>{title}</p>
        {facts !== '' && <p className={styles.cardFacts}>{facts}</p>}
        <div className={styles.cardPriceRow}>
          <span className={styles.cardPrice}>{yFen(fenKey(item, 'rentFen'))}</span>
          <span className={styles.cardUnit}> 元/{rentUnitOf(item) === 'day' ? '天' : '月'}</span>
          <span className={styles.cardMore}>
            看详情 <IconChevronRight size={14} />
          </span>
        </div>
      </div>
    </div>
  );
}

/** `_clusterSheet`: assets too close to tell apart, with a way to one of them and to the list. */
function ClusterSheet(props: { state: RentalMapPageState; cluster: MapCluster; close: () => void }) {
  const { state, cluster, close } = props;
  // The null lines of this result are left out of the sheet; the fixed note is shown in every
  // case.
  const lines = clusterSheetLines(cluster, state.kind);
  return (
    <QSheet
      title={lines.title}
      footer={
        <>
          {cluster.sampleId !== '' && (
            <Button
              variant="outlined"
              onClick={() => {
                // The sheet closes first, so it does not stay open over the detail page. The
                // button exists only for a cluster with a sampleId, so an empty id is not opened.
                close();
                state.openDetail(cluster.sampleId);
              }}
            >
              先看其中一套
            </Button>
          )}
          <Button
            onClick={() => {
              // Same order as above: the sheet goes before the list page comes.
              close();
              state.openList();
            }}
          >
            去列表筛这一片
          </Button>
        </>
      }
    >
      {lines.minRent !== null && <p className={styles.sheetStrong}>{lines.minRent}</p>}
      {lines.kinds !== null && <p className={styles.sheetText}>{lines.kinds}</p>}
      <p className={styles.sheetText}>{CLUSTER_NOTE}</p>
    </QSheet>
  );
}

/** "范围怎么算". */
function showFilterHint(): Promise<unknown> {
  // The button calls close without arguments, so the click event is not passed on as the sheet's
  // result.
  return showSheet((close) => (
    <QSheet
      title="范围怎么算"
      footer={
        <Button fullWidth onClick={() => close()}>
          知道了
        </Button>
      }
    >
      <p className={styles.sheetText}>以地图**中心点**为圆心、当前范围画一个圈，圈里的房源才会出现。</p>
      <p className={styles.sheetText}>拖动地图，圆心跟着走，圈也一起过去——所以"逛"的时候不用退出去改条件。</p>
    </QSheet>
  ));
}
