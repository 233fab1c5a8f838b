import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { AFTER_FIRST_FRAME_MS, idleAfterPaint } from '../../async';
import { lazyModule } from '../../lazy_module';
import { CircularProgress } from '../kit/progress';
import styles from './q_feed_list.module.css';

/** Where the refresh indicator rests while refreshing, below the top edge. */
const REFRESH_DISPLACEMENT = 40;
/** How far the finger must pull (after resistance) to start a refresh. */
const PULL_TRIGGER = 64;
/** Pull distance is this fraction of the finger's travel. */
const PULL_RESISTANCE = 0.5;
const PULL_MAX = 110;
/**
 * Rows kept built beyond each edge of the view, so a fling shows rows rather than blank space: about this much
 * height, at most this many rows (tall cards need fewer to cover it).
 */
const OVERSCAN_PX = 480;
const OVERSCAN_ROWS = 4;
/** Height assumed for a row until it has been measured, unless the list says otherwise. */
const ESTIMATED_ROW_PX = 72;

type FeedRowsModule = typeof import('./q_feed_rows');
// The row window (the virtualizer) comes in a chunk of its own: a list shows only its spinner while it
// loads, so the first screen's list needs it only once its rows are in. Kept once loaded, like a page chunk.
const rowWindow = lazyModule<FeedRowsModule>(() => import('./q_feed_rows'));

/** Loads the row window of the lists (again after a failure). */
export function loadFeedRows(): Promise<FeedRowsModule> {
  return rowWindow.load();
}

/** How long a list waits before it asks again for a row window that did not load. */
const ROWS_RETRY_MS = 3_000;

/**
 * The row window once it is in. While the list shows its spinner it is fetched after the first paint; when
 * rows are to be shown, at once (the spinner stays until it is in).
 */
function useFeedRows(needed: boolean): FeedRowsModule | null {
  const [mod, setMod] = useState<FeedRowsModule | null>(() => rowWindow.current);
  const [tries, setTries] = useState(0);
  useEffect(() => {
    if (mod) return;
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      void loadFeedRows().then(
        (m) => {
          if (alive) setMod(() => m);
        },
        () => {
          if (alive) retry = setTimeout(() => setTries((n) => n + 1), ROWS_RETRY_MS);
        },
      );
    const cancel = needed ? null : idleAfterPaint(load, AFTER_FIRST_FRAME_MS);
    if (needed) load();
    return () => {
      alive = false;
      cancel?.();
      clearTimeout(retry);
    };
  }, [mod, needed, tries]);
  return mod;
}

export interface QFeedListProps {
  /** Ref to the scrolling element (scroll position, paging at the end, jump to top). */
  controller?: Ref<HTMLDivElement>;
  /** Number of items between the header and the footer. */
  itemCount: number;
  /**
   * Builds item i (0-based). Only the items near the view are built, again whenever they come back into it; a
   * new function (the page rendered again) builds the shown items anew.
   */
  itemBuilder: (index: number) => ReactNode;
  /**
   * The items are being (re)loaded. With no items to show, only a centred spinner shows; with items, they stay
   * where they are, scrolled as they were, until the page hands the new ones (a reload after an action must not
   * throw the user back to the top).
   */
  loading: boolean;
  /** Runs on pull-to-refresh; the indicator stays until it settles. Without it a pull refreshes nothing. */
  onRefresh?: () => Promise<unknown>;
  /** The first entry, above the items. */
  header: ReactNode;
  /** An entry after the items (e.g. "加载更多"). */
  footer?: ReactNode;
  /** Runs when the last item comes near the view, and again when items are added while it is: load the next page. */
  onEndReached?: () => void;
  /** Accessible name of the list region. */
  label?: string;
  /**
   * The usual height of a row (px), assumed for rows not measured yet and setting how many rows are kept beyond
   * the view; read once, when the list first shows. Lists of tall cards say so: with the 72 px assumed a jump
   * would build three times the cards a screen holds.
   */
  estimatedRowPx?: number;
  /**
   * The rows draw nothing outside their own box (no shadow or badge beyond it): each is then laid out and
   * painted apart from the rest, which makes scrolling a long list cheaper. Off by default: it would clip what
   * a row draws beyond its box.
   */
  isolatedRows?: boolean;
}

/**
 * A vertical feed with a header, items and an optional footer, refreshed by pulling down at the top. Only the
 * items near the view are in the page, measured as they come (rows may differ in height), so ten thousand rows
 * cost what a screenful does.
 */
export function QFeedList(props: QFeedListProps) {
  const { itemCount, itemBuilder, loading, header, footer, onEndReached } = props;
  const [scrollEl, setScrollElState] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  usePullToRefresh(scrollEl, {
    onPull: setPull,
    onRelease: release,
    disabled: refreshing || !props.onRefresh,
  });

  async function release(distance: number) {
    setPull(0);
    if (distance < PULL_TRIGGER) return;
    setRefreshing(true);
    try {
      await props.onRefresh?.();
    } catch {
      // The page reports its own failure; the indicator must still go away.
    } finally {
      setRefreshing(false);
    }
  }

  const count = Math.max(0, Math.floor(itemCount));
  // The spinner is for a list with nothing to show: one that has items keeps them, and its scrolling element
  // (with its offset), while it reloads.
  const isWaiting = loading && !(count > 0);
  const rows = useFeedRows(!isWaiting);
  const { controller } = props;
  const setScrollEl = useCallback(
    (el: HTMLDivElement | null) => {
      setScrollElState(el);
      assignRef(controller, el);
    },
    [controller],
  );

  if (isWaiting || !rows) {
    return (
      <div className={styles.loading}>
        <CircularProgress />
      </div>
    );
  }

  const indicatorY = refreshing ? REFRESH_DISPLACEMENT : Math.min(pull, PULL_MAX) - REFRESH_DISPLACEMENT;
  return (
    <div className={styles.frame}>
      {(refreshing || pull > 0) && (
        <div className={styles.indicator} style={{ transform: `translate(-50%, ${indicatorY}px)` }}>
          <CircularProgress
            size={32}
            strokeWidth={2.5}
            value={refreshing ? null : Math.min(100, (pull / PULL_TRIGGER) * 80)}
            label="刷新中"
          />
        </div>
      )}
      <div
        ref={setScrollEl}
        className={styles.scroll}
        role={props.label ? 'region' : undefined}
        aria-label={props.label}
        aria-busy={refreshing || loading || undefined}
      >
        <div className={styles.top}>{header}</div>
        <rows.FeedRows
          scrollEl={scrollEl}
          count={count}
          itemBuilder={itemBuilder}
          onEndReached={onEndReached}
          estimatedRowPx={props.estimatedRowPx}
          isolatedRows={props.isolatedRows ?? false}
        />
        <div className={styles.bottom}>{footer !== undefined && footer !== null && <div>{footer}</div>}</div>
      </div>
    </div>
  );
}

/** Hands `el` to a ref object or ref callback. */
function assignRef<T>(ref: Ref<T> | undefined, el: T | null): void {
  if (typeof ref === 'function') ref(el);
  else if (ref) (ref as RefObject<T | null>).current = el;
}

/**
 * Rows kept beyond each edge of the view for rows of about `rowPx`: enough to cover `OVERSCAN_PX`, at least one,
 * at most `OVERSCAN_ROWS`.
 */
export function overscanRows(rowPx: number): number {
  return Math.min(OVERSCAN_ROWS, Math.max(1, Math.ceil(OVERSCAN_PX / rowPxOf(rowPx))));
}

/** A usable row height: the one given when it is a positive number, else the default. */
export function rowPxOf(rowPx: number | undefined): number {
  return typeof rowPx === 'number' && Number.isFinite(rowPx) && rowPx > 0 ? rowPx : ESTIMATED_ROW_PX;
}

/**
 * Touch pull at the top edge. Touch events rather than pointer events: the browser keeps sending them
 * while it scrolls, and the non-passive move handler can stop the page's own overscroll once we pull.
 */
function usePullToRefresh(
  el: HTMLDivElement | null,
  opts: { onPull: (distance: number) => void; onRelease: (distance: number) => void; disabled: boolean },
) {
  const optsRef = useRef(opts);
  useEffect(() => {
    optsRef.current = opts;
  });
  // Attached as the list is committed, before it is painted: a passive effect may wait for a frame to pass,
  // and a pull that starts in between would be missed.
  useLayoutEffect(() => {
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      startY =
        !optsRef.current.disabled && el.scrollTop <= 0 && t && e.touches.length === 1 ? t.clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (startY === null || !t) return;
      const dy = t.clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance > 0) optsRef.current.onPull(0);
        distance = 0;
        return;
      }
      if (e.cancelable) e.preventDefault();
      distance = dy * PULL_RESISTANCE;
      optsRef.current.onPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const d = distance;
      distance = 0;
      if (d > 0) optsRef.current.onRelease(d);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [el]);
}
