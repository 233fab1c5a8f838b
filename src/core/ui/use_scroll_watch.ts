import { useCallback, useEffect, useRef } from 'react';

export interface ScrollWatchOptions {
  /**
   * Read once a frame, just after it, instead of at every scroll event: reading scroll sizes inside each
   * event lays the list out again, and work the reading starts (a header's fold) would land in the frame the
   * scroll waits for.
   */
  perFrame?: boolean;
}

/**
 * Hands every scroll of an element to `onScroll` (the latest one given). Answers the ref callback to put on
 * the scrolling element; the listener (passive) goes with the element or the component.
 */
export function useScrollWatch<E extends HTMLElement = HTMLDivElement>(
  onScroll: (el: E) => void,
  opts: ScrollWatchOptions = {},
): (el: E | null) => void {
  const latest = useRef(onScroll);
  useEffect(() => {
    latest.current = onScroll;
  });
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);
  const perFrame = opts.perFrame === true;
  return useCallback(
    (el: E | null) => {
      detach.current?.();
      detach.current = null;
      if (!el) return;
      let frame = 0;
      let after: ReturnType<typeof setTimeout> | undefined;
      const read = () => latest.current(el);
      const listener = perFrame
        ? () => {
            if (frame !== 0) return;
            frame = requestAnimationFrame(() => {
              after = setTimeout(() => {
                frame = 0;
                read();
              }, 0);
            });
          }
        : read;
      el.addEventListener('scroll', listener, { passive: true });
      detach.current = () => {
        el.removeEventListener('scroll', listener);
        cancelAnimationFrame(frame);
        clearTimeout(after);
      };
    },
    [perFrame],
  );
}
