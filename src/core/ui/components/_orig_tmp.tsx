import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { CircularProgress } from '../kit/progress';
import styles from './q_feed_list.module.css';

/** Where the refresh indicator rests while refreshing, below the top edge. */
const REFRESH_DISPLACEMENT = 40;
/** How far the finger must pull (after resistance) to start a refresh. */
const PULL_TRIGGER = 64;
/** Pull distance is this fraction of the finger's travel. */
const PULL_RESISTANCE = 0.5;
const PULL_MAX = 110;

export interface QFeedListProps {
  /** Ref to the scrolling element (scroll position, paging at the end, jump to top). */
  controller?: Ref<HTMLDivElement>;
  /** Number of items between the header and the footer. */
  itemCount: number;
  /** Builds item i (0-based). */
  itemBuilder: (index: number) => ReactNode;
  /** Shows only a centred spinner. */
  loading: boolean;
  /** Runs on pull-to-refresh; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The first entry, above the items. */
  header: ReactNode;
  /** An entry after the items (e.g. "加载更多"). */
  footer?: ReactNode;
  /** Accessible name of the list region. */
  label?: string;
}

/** A vertical feed with a header, items and an optional footer, refreshed by pulling down at the top. */
export function QFeedList(props: QFeedListProps) {
  const { itemCount, itemBuilder, loading, header, footer } = props;
  const [scrollEl, setScrollElState] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  usePullToRefresh(scrollEl, { onPull: setPull, onRelease: release, disabled: refreshing });

  async function release(distance: number) {
    setPull(0);
    if (distance < PULL_TRIGGER) return;
    setRefreshing(true);
    try {
      await props.onRefresh();
    } catch {
      // The page reports its own failure; the indicator must still go away.
    } finally {
      setRefreshing(false);
    }
  }

  const { controller } = props;
  const setScrollEl = useCallback(
    (el: HTMLDivElement | null) => {
      setScrollElState(el);
      if (typeof controller === 'function') controller(el);
      else if (controller) (controller as RefObject<HTMLDivElement | null>).current = el;
    },
    [controller],
  );

  if (loading) {
    return (
      <div className={styles.loading}>
        <CircularProgress />
      </div>
    );
  }

  const count = Math.max(0, Math.floor(itemCount));
  const indicatorY = refreshing ? REFRESH_DISPLACEMENT : Math.min(pull, PULL_MAX) - REFRESH_DISPLACEMENT;
  const items: ReactNode[] = [];
  for (let i = 0; i < count; i++) items.push(<div key={i}>{itemBuilder(i)}</div>);
  return (
    <div className={styles.frame}>
      {(refreshing || pull > 0) && (
        <div className={styles.indicator} style={{ transform: `translate(-50%, ${indicatorY}px)` }}>
          <CircularProgress size={32} strokeWidth={2.5} value={refreshing ? null : Math.min(100, (pull / PULL_TRIGGER) * 80)} label="刷新中" />
        </div>
      )}
      <div
        ref={setScrollEl}
        className={styles.scroll}
        role={props.label ? 'region' : undefined}
        aria-label={props.label} aria-busy={refreshing || undefined}>
        <div className={styles.list}>
          <div>{header}</div>
          {items}
          {footer !== undefined && footer !== null && <div>{footer}</div>}
        </div>
      </div>
    </div>
  );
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
  useEffect(() => {
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      startY = !optsRef.current.disabled && el.scrollTop <= 0 && t && e.touches.length === 1 ? t.clientY : null;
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
