/*
 * Draws the grab pool: sort chips, the location button, a density line and the list of jobs. The
 * page builds the state object and the body renders from it; taps go back as calls such as
 * setSort, grab or toggleItems, and the state's changes bring the next render. Duty comes from the
 * workspace and is passed on by an effect, which decides whether the pool may be fetched at all.
 * Rows are loose JSON records, so each field is checked or given a fallback before it is shown.
 */
import { useEffect, useRef } from 'react';
import { listOf, nonBlankOf, recordOf, textOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QChip, QFeedList, QThumb } from '../../core/ui/components';
import { Button, CircularProgress, cx, IconMyLocation } from '../../core/ui/kit';
import { EmptyHint } from '../../core/ui/views';
import { LocationSheet, showNavSheet } from '../shared';
import { RiderPoolPageState } from './rider_pool_page_state';
import {
  densityText,
  detourText,
  placeButtonLabel,
  poolTitleOf,
  poolWait,
  POOL_SORTS,
  sortTooltip,
  type RiderStatus,
} from './rider_rules';
import styles from './rider.module.css';
import { poolFeeFen, storeLegOf } from './rider_record';

export interface RiderPoolPageProps {
  /** Its only host embeds it (no bar of its own). */
  embedded: boolean;
  /** The workspace's status; null until known. The pool asks the server only while it is "online". */
  duty: RiderStatus | null;
}

/**
 * The promised minute is POOL_REFRESH_MS in the page state; change the two together.
 */
const POOL_EMPTY = '附近暂无待接配送任务(每分钟自动刷新)\n商品配送单与到店取送任务都会实时进入这里';
const POOL_PAUSED = '没在线,抢单池不刷新\n上线后每分钟自动刷新附近的配送任务';

/** Items of a row's cargo list shown when it is opened. */
const MAX_CARGO_LINES = 8;
/**
 * How long a chip must be held before the press counts as long and its release no longer counts as
 * a tap.
 */
const LONG_PRESS_MS = 550;

/** The grab pool: deliveries and store legs near the rider, sorted by one of five keys. */
export const RiderPoolPage = definePage('RiderPoolPage', (props: RiderPoolPageProps) => {
  const services = useServices();
  // The duty given here is only the starting value; later changes arrive through setDuty in the
  // body's effect.
  const s = usePageState(
    () =>
      new RiderPoolPageState(services, props.duty, {
        // A sheet closed without a choice may answer undefined, while the state's contract is a
        // place or null.
        pickPlace: async (args) => (await LocationSheet.show(args)) ?? null,
      }),
  );
  return <RiderPoolBody s={s} duty={props.duty} />;
});

/** The pool's body over a state (the bench hands one of its own). */
export function RiderPoolBody({ s, duty }: { s: RiderPoolPageState; duty: RiderStatus | null }) {
  // The first run normally repeats the duty the state was built with, and setDuty returns at once
  // on an equal value, so mounting causes no second load.
  useEffect(() => s.setDuty(duty), [s, duty]);
  let body;
  // Tested before `loading`: with no position there is nothing to fetch for. While the first
  // position is still being looked for, this hint shows and not the spinner.
  if (s.lat === null) body = <EmptyHint text="先点 🎯 定位,才能看到附近的配送单" />;
  else if (s.loading)
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  else if (s.rows.length === 0)
    // Off duty nothing is fetched, so the hint must not promise a refresh.
    body = <EmptyHint text={duty !== null && duty !== 'online' ? POOL_PAUSED : POOL_EMPTY} />;
  else {
    // The getter sorts on each read, so it is read once per render; the item count and the row at
    // each index then come from the same order.
    const rows = s.sortedRows;
    // Set at the end of a successful load, so all rows measure their wait from one moment and the
    // texts do not move between loads.
    const now = s.nowMs;
    body = (
      <QFeedList
        label="抢单池"
        loading={false}
        onRefresh={() => s.load()}
        itemCount={rows.length}
        estimatedRowPx={150}
        isolatedRows
        header={
          s.noneOnWay ? (
            <p className={styles.noWay}>🏠 附近暂时没有真正顺路的单 —— 下面按「多绕最少」排,值不值你说了算</p>
          ) : null
        }
        itemBuilder={(i) => <PoolRow s={s} row={rows[i]!} nowMs={now} />}
      />
    );
  }
  return (
    <div className={styles.pool}>
      <div className={styles.sortRow}>
        {POOL_SORTS.map(({ key, chip }) => (
          <SortChip
            key={key}
            label={chip}
            tooltip={sortTooltip(key, s.home !== null)}
            selected={s.sort === key}
            onTap={() => s.setSort(key)}
            {...(key === 'home' ? { onLongPress: () => void s.pickHome() } : {})}
          />
        ))}
        <span className={styles.grow} />
        <Button variant="text" icon={<IconMyLocation />} onClick={() => void s.pickLoc()}>
          <span className={styles.placeLabel}>{placeButtonLabel(s.placeLabel)}</span>
        </Button>
      </div>
      {s.density && s.lat !== null && <p className={styles.density}>{densityText(s.density)}</p>}
      <div className={styles.poolBody}>{body}</div>
    </div>
  );
}

/**
 * A chip with tap and optional long press. Pointer down starts a timer; release or leaving before
 * 550 ms cancels it and the tap goes through. Held longer, onLongPress runs and the tap that
 * follows the release is swallowed. For the home chip this matters: that tap would otherwise call
 * setSort while the place sheet is opening.
 */
function SortChip(props: {
  label: string;
  tooltip: string;
  selected: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  // Refs, not state: the timer and the flag must outlast renders between press and release, and
  // changing them needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // A const keeps its non-undefined type inside the timer callback after the check at pointer
  // down; `props.onLongPress` would not.
  const { onLongPress } = props;
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // On unmount a pending press is cancelled, so onLongPress cannot fire for a chip that is gone.
  // The first render's `clear` is good enough, as it touches only the ref.
  useEffect(() => clear, []);
  return (
    <span
      title={props.tooltip}
      onPointerDown={() => {
        if (!onLongPress) return;
        // A long press that ends off the chip brings no tap to reset the flag; without this line
        // the next real tap would be lost.
        longPressed.current = false;
        // A second pointer down would overwrite the timer's handle and leave the first one running
        // with no way to stop it.
        clear();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onContextMenu={(e) => {
        // Holding a finger down can open the browser's context menu, which would cover the long
        // press. Chips without a long press keep their menu.
        if (onLongPress) e.preventDefault();
      }}
    >
      <QChip
        label={props.label}
        selected={props.selected}
        height={30}
        onTap={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          props.onTap();
        }}
      />
    </span>
  );
}

/**
 * One job card for both kinds of row. The fee is held in fen and divided by 100 for display, so
 * 650 shows as ¥6.50. Detour, distance, order number and wait are left out when absent, not shown
 * as blanks.
 */
function PoolRow({ s, row, nowMs }: { s: RiderPoolPageState; row: JsonRecord; nowMs: number }) {
  const store = row.isStore === true;
  // Looked up in `s.grabbing` to disable the button, so it must be the same text that grab() adds
  // to the set.
  const id = textOf(row.orderId);
  const category = textOf(row.categoryName);
  const qty = textOf(row.qtyText);
  // Blank parts are dropped before joining: category 手机 with 2件 gives "🧺 手机 · 📦 2件", one part
  // alone has no dot, and with neither the line is not drawn.
  const cargo = [category !== '' ? '🧺 ' + category : '', qty !== '' ? '📦 ' + qty : '']
    .filter((t) => t !== '')
    .join(' · ');
  // Null is kept apart from an empty text: only a missing address shows "见订单详情", while the
  // navigation sheet gets '' for it.
  const address = row.address === undefined || row.address === null ? null : textOf(row.address);
  const wait = poolWait(row.acceptedAt, nowMs);
  const orderNo = textOf(row.orderNo);
  const legOne = storeLegOf(row) === 1;
  // Store rows always carry a settlement note, worded by leg. A delivery row has a note only when
  // `shipped` is exactly true.
  const status = store
    ? legOne
      ? '送达后待结(买家确认到账)'
      : '送回后待结(买家确认到账)'
    : row.shipped === true
      ? '✅ 商家已发货,可取货'
      : '';
  const title = poolTitleOf(row);
  return (
    <article className={cx(styles.poolCard, store ? styles.storeRow : styles.deliveryRow)} aria-label={title}>
      <div className={styles.poolMain}>
        <span className={styles.title}>{title}</span>
        {cargo !== '' && <span className={styles.small}>{cargo}</span>}
        {listOf(row.items).length > 0 && <CargoList s={s} row={row} />}
        <button
          type="button"
          className={styles.addr}
          onClick={() => void showNavSheet(recordOf(row.pickup), recordOf(row.dropoff), address ?? '')}
        >
          {/* Its own box: a flex button's bare text is cut without the ellipsis. */}
          <span className={styles.ellipsis}>
            {'📍 ' + (address === null ? '见订单详情' : Geo.shortAddr(address))}
          </span>
        </button>
        {row.detourKm !== undefined && row.detourKm !== null && (
          <span className={cx(styles.small, row.onWay === true && styles.subGreen)}>{detourText(row)}</span>
        )}
        {status !== '' && <span className={styles.small}>{status}</span>}
      </div>
      <div className={styles.poolEnd}>
        <span className={styles.fee}>{'配送费 ¥' + (poolFeeFen(row) / 100).toFixed(2)}</span>
        {row.distanceKm !== undefined && row.distanceKm !== null && (
          <span className={styles.small}>{'距离 ' + textOf(row.distanceKm) + 'km'}</span>
        )}
        {orderNo !== '' && <span className={styles.small}>{'#' + orderNo}</span>}
        {wait.text !== '' && <span className={cx(styles.small, styles[wait.tone])}>{wait.text}</span>}
        <Button variant="filled" disabled={s.grabbing.has(id)} onClick={() => void s.grab(row)}>
          抢单
        </Button>
      </div>
    </article>
  );
}

/**
 * Whether the list is open is kept in the page state by order id, not in this component, so it
 * survives a reload of the rows. With 11 items, opening it shows the first 8 lines and then a note
 * with the full count of 11.
 */
function CargoList({ s, row }: { s: RiderPoolPageState; row: JsonRecord }) {
  const id = textOf(row.orderId);
  const items = listOf(row.items);
  const open = s.expanded.has(id);
  return (
    <div className={styles.cargoList}>
      <button
        type="button"
        className={styles.cargoHead}
        aria-expanded={open}
        onClick={() => s.toggleItems(id)}
      >
        {'📋 物品清单 ' + items.length + ' 项 ' + (open ? '▴' : '▾')}
      </button>
      {open &&
        items.slice(0, MAX_CARGO_LINES).map((raw, i) => {
          // An item may be a record or plain text. A text such as 旧手机 becomes the name and takes
          // the defaults, giving "· 旧手机 ×1件".
          const item = recordOf(raw);
          const name = item ? nonBlankOf(item.name, '商品') : textOf(raw) || '商品';
          const spec = item ? textOf(item.spec) : '';
          // Only a missing or null quantity becomes 1; testing for falsy would also turn a real 0
          // into 1.
          const qtyV = item && item.qty !== undefined && item.qty !== null ? textOf(item.qty) : '1';
          const unit = item ? nonBlankOf(item.unit, '件') : '件';
          return (
            <div key={i} className={styles.cargoLine}>
              <QThumb image={item ? textOf(item.image) : ''} size={40} radius={8} />
              <span>{'· ' + name + (spec !== '' ? ' | ' + spec : '') + ' ×' + qtyV + unit}</span>
            </div>
          );
        })}
      {open && items.length > MAX_CARGO_LINES && (
        <span className={styles.small}>{'…共 ' + items.length + ' 项,详见订单货单'}</span>
      )}
    </div>
  );
}
