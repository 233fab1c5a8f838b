import { useLayoutEffect, type RefObject } from 'react';

/**
 * Lays `target` out to the element's client size before the first paint and again on every resize of the
 * element (of the window where ResizeObserver is missing).
 */
export function useLayoutTo(
  ref: RefObject<HTMLElement | null>,
  target: { layout(width: number, height: number): void },
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => target.layout(el.clientWidth, el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'function') {
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      return () => ro.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [ref, target]);
}
