import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { overscanRows, rowPxOf } from './q_feed_list';
import styles from './q_feed_list.module.css';

// The row window of `QFeedList`, in a chunk of its own (see there).

/** The view's height while the list has none (not laid out yet, hidden, or no layout engine as in jsdom). */
const UNLAID_VIEW_PX = 844;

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
}) {
  const { scrollEl, count, itemBuilder, onEndReached } = props;
  // Fixed for the list's life: the virtualizer applies a changed estimate only when it next rebuilds all
  // positions (a page added at the end), which would move the rows under the user.
  const [estimatePx] = useState(() => rowPxOf(props.estimatedRowPx));
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  // Where the rows start in the scrolling content: below the header, whose height may change.
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    if (!listEl) return;
    const update = () => setListTop(listEl.offsetTop);
    update();
    const header = listEl.previousElementSibling;
    if (typeof ResizeObserver === 'undefined' || !header) return;
    const ro = new ResizeObserver(update);
    ro.observe(header);
    return () => ro.disconnect();
  }, [listEl]);

  // The virtualizer's methods change what they answer without changing identity, which a memoizing compiler
  // cannot follow; this build does not use one, and nothing here memoizes on them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollEl,
    estimateSize: () => estimatePx,
    overscan: overscanRows(estimatePx),
    scrollMargin: listTop,
    observeElementRect: observeViewRect,
    measureElement: (el, entry, instance) => measureRow(el, entry, instance, estimatePx),
    directDomUpdates: true,
    // Rendering inside the scroll event would add it to the very frame the user is waiting for.
    useFlushSync: false,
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
        <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} className={styles.item}>
          <FeedItem index={row.index} build={itemBuilder} />
        </div>
      ))}
    </div>
  );
}

/** The scrolling element's size as the virtualizer sees it; no height yet counts as a phone screen. */
function observeViewRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: UNLAID_VIEW_PX }),
  );
}

/**
 * A row's height. A row that is not rendered (inside a display:none ancestor, or without a layout engine as in
 * jsdom) measures 0 and keeps the size it had: taking the 0 would pull ever more rows into the window.
 */
function measureRow(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
  estimatePx: number,
) {
  if (el instanceof HTMLElement && el.offsetParent === null) {
    const index = instance.indexFromElement(el);
    return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimatePx;
  }
  return measureElement(el, entry, instance);
}

/**
 * One item, built again only when its index or the builder changes: the rows re-render whenever the window
 * moves, and rebuilding every shown row there is what makes scrolling stutter.
 */
const FeedItem = memo(function FeedItem({
  index,
  build,
}: {
  index: number;
  build: (index: number) => ReactNode;
}) {
  return build(index);
});
