import { elementScroll, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { overscanRows, rowPxOf } from './q_feed_list';
import { FeedItem, measureRow, observeViewRect } from './q_feed_rows';
import styles from './q_message_list.module.css';

/**
 * Scrolled down to within this distance of the bottom, the list counts as at the newest item again and stays
 * there as items come; any move up of the user's leaves it.
 */
const PINNED_SLACK_PX = 48;

export interface QMessageListProps {
  /** Number of items, oldest first. */
  itemCount: number;
  /** A stable key of item i (a message's id), so a row keeps its measured height as items are added. */
  itemKey: (index: number) => string;
  /** Builds item i; only the items near the view are built. */
  itemBuilder: (index: number) => ReactNode;
  /** Drawn under the newest item (a typing line). */
  footer?: ReactNode;
  /** Accessible name of the list region. */
  label: string;
  /** Each change jumps to the newest item (a load, a message sent or received). */
  bottomToken: number;
  /** The usual height of an item (px), read once. */
  estimatedRowPx?: number;
  className?: string;
}

/**
 * A conversation's list: the newest item at the bottom, opened there, and kept there while the user stays at
 * the bottom, however items are added or grow (a picture loading). Scrolled up, the view stays where it is.
 * Only the items near the view are in the page, so thousands of messages cost what a screenful does.
 */
export function QMessageList(props: QMessageListProps) {
  const { itemCount, itemKey, itemBuilder, footer, bottomToken } = props;
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [estimatePx] = useState(() => rowPxOf(props.estimatedRowPx));
  const pinned = useRef(true);
  const lastTotal = useRef(-1);
  const stickFrame = useRef<number | null>(null);
  // Where the view was last seen (a scroll event, or the list's own write), and where the list's own last
  // write put it: a scroll event that finds the view there is the list's, anything else is the user's.
  const lastTop = useRef(0);
  const ownTop = useRef<number | null>(null);

  const noteOwnScroll = useCallback(() => {
    if (!scrollEl) return;
    lastTop.current = ownTop.current = scrollEl.scrollTop;
  }, [scrollEl]);

  // Once a frame at most, at its start: however many rows came or grew, the bottom is found with one layout.
  // The frame asks again whether the list is still pinned: a scroll of the user's that came meanwhile (its
  // event may come after the render that asked for the frame) keeps the view where the user put it.
  const stick = useCallback(() => {
    if (!scrollEl || !pinned.current || stickFrame.current !== null) return;
    const toBottom = () => {
      if (!pinned.current) return;
      scrollEl.scrollTop = scrollEl.scrollHeight;
      noteOwnScroll();
    };
    if (typeof requestAnimationFrame !== 'function') return toBottom();
    stickFrame.current = requestAnimationFrame(() => {
      stickFrame.current = null;
      toBottom();
    });
  }, [scrollEl, noteOwnScroll]);
  useEffect(
    () => () => {
      if (stickFrame.current !== null) cancelAnimationFrame(stickFrame.current);
    },
    [],
  );

  // eslint-disable-next-line react-hooks/incompatible-library -- as in QFeedList: nothing memoizes on its methods
  const virtualizer = useVirtualizer({
    count: Math.max(0, Math.floor(itemCount)),
    getScrollElement: () => scrollEl,
    estimateSize: () => estimatePx,
    overscan: overscanRows(estimatePx),
    // This render's own keys: the virtualizer measures with the new count during the render, so a key
    // function from the render before would be asked for items it does not hold yet.
    getItemKey: (i) => itemKey(i) || i,
    observeElementRect: observeViewRect,
    measureElement: (el, entry, instance) => measureRow(el, entry, instance, estimatePx),
    // The virtualizer's own scrolls (keeping the rows in view in place as rows above them are measured).
    scrollToFn: (offset, opts, instance) => {
      elementScroll(offset, opts, instance);
      noteOwnScroll();
    },
    directDomUpdates: true,
    useFlushSync: false,
    // Rows measured taller (or new rows) move the bottom: follow it while pinned.
    onChange: (instance) => {
      const total = instance.getTotalSize();
      if (total === lastTotal.current) return;
      lastTotal.current = total;
      stick();
    },
  });

  useEffect(() => {
    if (!scrollEl) return;
    const onScroll = () => {
      const top = scrollEl.scrollTop;
      const movedPx = top - lastTop.current;
      const own = ownTop.current;
      lastTop.current = top;
      ownTop.current = null;
      if (own !== null && Math.abs(top - own) < 1) return;
      const gapPx = scrollEl.scrollHeight - top - scrollEl.clientHeight;
      // At the bottom, pinned however it got there (rows that shrank bring the view down too). Moved up by
      // someone else than the list, not: even by a few pixels, or a slow finger could never leave the
      // bottom. Moved down near it, pinned again.
      if (gapPx <= 1) pinned.current = true;
      else if (movedPx < 0) pinned.current = false;
      else if (gapPx <= PINNED_SLACK_PX) pinned.current = true;
    };
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollEl.removeEventListener('scroll', onScroll);
  }, [scrollEl]);

  // A new token: back to the newest item, and pinned there.
  useLayoutEffect(() => {
    pinned.current = true;
  }, [bottomToken]);
  // After every render (items added, the footer shown): at the bottom while pinned.
  useLayoutEffect(() => stick());

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={setScrollEl}
      className={props.className ? `${styles.scroll} ${props.className}` : styles.scroll}
      role="region"
      aria-label={props.label}
    >
      <div ref={virtualizer.containerRef} className={styles.list}>
        {rows.map((row) => (
          <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} className={styles.item}>
            <FeedItem index={row.index} build={itemBuilder} />
          </div>
        ))}
      </div>
      {footer !== undefined && footer !== null && footer !== false && <div>{footer}</div>}
    </div>
  );
}
