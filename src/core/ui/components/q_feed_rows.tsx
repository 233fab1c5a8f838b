import {
  elementScroll,
  measureElement,
  useVirtualizer,
  type Key,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cx } from '../kit/cx';
import { overscanRows, rowPxOf } from './q_feed_list';
import styles from './q_feed_list.module.css';

// The row window of `QFeedList`, in a chunk of its own (see there).

/** The view's height while the list has none (not laid out yet, hidden, or no layout engine as in jsdom). */
const UNLAID_VIEW_PX = 844;
/**
 * Height of new rows built in one frame. Rows that come into the window faster (a jump, a fast fling) show as
 * empty placeholders of their height and are built in the next frames, nearest to the view first: a frame
 * never waits on a screenful of heavy rows at once.
 */
const BUILD_PX_PER_FRAME = 240;
/**
 * A scroll faster than this (px per ms, about two screens a second) is too fast to read, a fling or a dragged
 * scroll bar: new rows stay placeholders until it slows down, instead of being built in the very frames the
 * scroll is waiting for.
 */
const FAST_SCROLL_PX_PER_MS = 2;
/** Scroll events further apart than this belong to no one scroll: a single jump is built at once. */
const SCROLL_BURST_MS = 100;
/** A fast scroll counts as fast this long after its last fast step: events come unevenly spaced. */
const FAST_HOLD_MS = 120;

/**
 * The window of built rows: absolutely placed inside a box as tall as all rows, so adding or dropping a row at
 * one edge moves no other row. Positions and the box's height are written by the virtualizer straight to the
 * DOM; React renders again only when the set of rows changes.
 */
export function FeedRows(props: {
  scrollEl: HTMLDivElement | null;
  count: number;
  itemBuilder: (index: number) => ReactNode;
  onEndReached?: () => void;
  estimatedRowPx?: number;
  isolatedRows: boolean;
}) {
  const { scrollEl, count, itemBuilder, onEndReached } = props;
  // Whether the list scrolls too fast to read (`FAST_SCROLL_PX_PER_MS`), and where and when the last scroll
  // event left it.
  const [isFast, setFast] = useState(false);
  const lastScroll = useRef<{ offset: number; at: number; fastUntil: number } | null>(null);
  const hasScrolled = useRef(false);
  // Fixed for the list's life: the virtualizer applies a changed estimate only when it next rebuilds all
  // positions (a page added at the end), which would move the rows under the user.
  const [estimatePx] = useState(() => rowPxOf(props.estimatedRowPx));
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  // Where the rows start in the scrolling content: below the header, whose height may change.
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    if (!listEl) return;
    const update = () => setListTop(listEl.offsetTop);
    if (typeof ResizeObserver === 'undefined') {
      update();
      return;
    }
    // Read in the size observation, after the layout that happens anyway (its first comes before the first
    // paint): reading the offset here would force a layout of the whole page in the middle of its commit. The
    // rows' places do not depend on it, only which rows are in the window.
    const ro = new ResizeObserver(update);
    ro.observe(listEl.previousElementSibling ?? listEl);
    return () => ro.disconnect();
  }, [listEl]);

  // The scrolling element as the virtualizer sees it: only once it has been laid out. Attaching reads its offset
  // and size and writes its offset back, which in the commit that made it would force a layout of the whole page
  // in the middle of the first screen's work; until then the rows are placed for a view of the screen's height.
  const [laidOut, setLaidOut] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!scrollEl) return;
    if (typeof ResizeObserver === 'undefined') {
      setLaidOut(scrollEl);
      return;
    }
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      setLaidOut(scrollEl);
    });
    ro.observe(scrollEl);
    return () => ro.disconnect();
  }, [scrollEl]);
  const attached = laidOut === scrollEl ? scrollEl : null;

  // The virtualizer's methods change what they answer without changing identity, which a memoizing compiler
  // cannot follow; this build does not use one, and nothing here memoizes on them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => attached,
    initialRect: { width: 0, height: UNLAID_VIEW_PX },
    estimateSize: () => estimatePx,
    overscan: overscanRows(estimatePx),
    scrollMargin: listTop,
    // The scrolling element is made together with the rows (the list shows a spinner until they are in), so
    // it starts at the top: reading its offset when it attaches would force a layout of the whole page, and
    // so would the write that puts it at the top again (skipped until it has scrolled).
    initialOffset: 0,
    scrollToFn: (offset, opts, instance) => {
      if (!hasScrolled.current && offset + (opts.adjustments ?? 0) === 0) return;
      elementScroll(offset, opts, instance);
    },
    observeElementRect: observeViewRect,
    measureElement: (el, entry, instance) => measureRow(el, entry, instance, estimatePx),
    directDomUpdates: true,
    // Rendering inside the scroll event would add it to the very frame the user is waiting for.
    useFlushSync: false,
    onChange: (instance) => {
      const offset = instance.scrollOffset ?? 0;
      const at = performance.now();
      const last = lastScroll.current;
      if (instance.isScrolling) hasScrolled.current = true;
      if (!instance.isScrolling) {
        lastScroll.current = null;
        setFast(false);
      } else if (last === null || offset !== last.offset) {
        const ms = at - (last?.at ?? -Infinity);
        const isFastStep =
          ms <= SCROLL_BURST_MS && Math.abs(offset - last!.offset) > FAST_SCROLL_PX_PER_MS * ms;
        const fastUntil = isFastStep ? at + FAST_HOLD_MS : (last?.fastUntil ?? 0);
        lastScroll.current = { offset, at, fastUntil };
        setFast(at < fastUntil);
      }
    },
  });
  const { containerRef } = virtualizer;
  const setList = useCallback(
    (el: HTMLDivElement | null) => {
      setListEl(el);
      containerRef(el);
    },
    [containerRef],
  );

  const rows = virtualizer.getVirtualItems();
  // The rows showing their content (null: no rows shown yet); the others of the window are placeholders until
  // a frame builds them.
  const [built, setBuilt] = useState<ReadonlySet<Key> | null>(null);
  const nextBuilt = rowsToBuild(rows, built, isFast ? 0 : BUILD_PX_PER_FRAME);
  if (nextBuilt !== built) setBuilt(nextBuilt);
  const isBuilt = (key: Key) => nextBuilt === null || nextBuilt.has(key);
  const waiting = rows.filter((row) => !isBuilt(row.key));
  const range = virtualizer.range;
  // Counts the window's commits. Effects run after the paint, so the frame an effect asked for can come after
  // the list was drawn again (a jump, in the scroll event at the start of that frame) with rows other than
  // the ones it was to build: that frame only adds the new placeholders, and the next one builds.
  const commits = useRef(0);
  useLayoutEffect(() => {
    commits.current++;
  });
  useEffect(() => {
    if (isFast || waiting.length === 0) return;
    const next = nearestFirst(waiting, range?.startIndex ?? 0, range?.endIndex ?? 0);
    const seen = commits.current;
    const frame = requestAnimationFrame(() => {
      if (commits.current !== seen) return;
      setBuilt((prev) => new Set([...(prev ?? []), ...next.map((row) => row.key)]));
    });
    return () => cancelAnimationFrame(frame);
  });

  const lastIndex = rows.length > 0 ? rows[rows.length - 1]!.index : -1;
  const isAtEnd = count > 0 && lastIndex >= count - 1;
  const onEndRef = useRef(onEndReached);
  useEffect(() => {
    onEndRef.current = onEndReached;
  });
  useEffect(() => {
    if (isAtEnd) onEndRef.current?.();
  }, [isAtEnd, count]);

  return (
    <div ref={setList} className={styles.list}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className={cx(styles.item, props.isolatedRows && styles.isolated)}
        >
          {isBuilt(row.key) ? (
            <FeedItem index={row.index} build={itemBuilder} />
          ) : (
            <div className={styles.placeholder} style={{ height: row.size }} aria-hidden="true" />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The rows of the window that show their content: the whole of the list's first window (null until it has
 * rows); later the rows already built, and the new ones too when they fit one frame's building (`budgetPx`,
 * 0 while the list scrolls too fast to read). Answers `built` itself when nothing changes.
 */
export function rowsToBuild(
  rows: readonly Pick<VirtualItem, 'key' | 'size'>[],
  built: ReadonlySet<Key> | null,
  budgetPx: number = BUILD_PX_PER_FRAME,
): ReadonlySet<Key> | null {
  if (built === null) return rows.length === 0 ? null : new Set(rows.map((row) => row.key));
  const fresh = rows.filter((row) => !built.has(row.key));
  const freshPx = fresh.reduce((sum, row) => sum + row.size, 0);
  if (fresh.length > 0 && freshPx <= budgetPx) return new Set(rows.map((row) => row.key));
  const kept = rows.length - fresh.length;
  return kept === built.size
    ? built
    : new Set(rows.filter((row) => built.has(row.key)).map((row) => row.key));
}

/**
 * The rows one frame builds next: those in the view (`first`…`last`) before those beyond it, nearest first,
 * as many as fit `BUILD_PX_PER_FRAME` and at least one.
 */
export function nearestFirst<R extends Pick<VirtualItem, 'index' | 'size'>>(
  rows: readonly R[],
  first: number,
  last: number,
): R[] {
  const distance = (i: number) => (i < first ? first - i : i > last ? i - last : 0);
  const ordered = [...rows].sort((a, b) => distance(a.index) - distance(b.index) || a.index - b.index);
  const picked: R[] = [];
  let px = 0;
  for (const row of ordered) {
    if (picked.length > 0 && px + row.size > BUILD_PX_PER_FRAME) break;
    picked.push(row);
    px += row.size;
  }
  return picked;
}

/**
 * The scrolling element's size as the virtualizer sees it, from its resize observations; no height yet (before
 * the first observation, or not laid out) counts as a phone screen. Measuring it when the list attaches would
 * force a layout of the whole page; the first observation comes after the layout that happens anyway.
 */
export function observeViewRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  const report = (width: number, height: number) =>
    cb({ width: Math.round(width), height: height > 0 ? Math.round(height) : UNLAID_VIEW_PX });
  report(0, 0);
  if (typeof ResizeObserver === 'undefined') return () => {};
  const ro = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    if (box) report(box.width, box.height);
  });
  ro.observe(element, { box: 'content-box' });
  return () => ro.disconnect();
}

/**
 * A row's height, from its resize observation. When the row is attached there is none yet: it keeps the size
 * it had (or the estimate) and the observation that follows in the same frame tells the real one. Reading the
 * size at attach would force a layout of the whole page for every row, between the virtualizer's writes. A
 * row that is not rendered (inside a display:none ancestor, or without a layout engine as in jsdom) measures
 * 0 and keeps its size too: taking the 0 would pull ever more rows into the window.
 */
export function measureRow(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
  estimatePx: number,
) {
  const kept = () =>
    instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(el))) ?? estimatePx;
  if (entry === undefined) return kept();
  const box = entry.borderBoxSize?.[0];
  const height = box ? box.blockSize : entry.contentRect.height;
  return height > 0 ? measureElement(el, entry, instance) : kept();
}

/**
 * One item, built again only when its index or the builder changes: the rows re-render whenever the window
 * moves, and rebuilding every shown row there is what makes scrolling stutter.
 */
export const FeedItem = memo(function FeedItem({
  index,
  build,
}: {
  index: number;
  build: (index: number) => ReactNode;
}) {
  return build(index);
});
