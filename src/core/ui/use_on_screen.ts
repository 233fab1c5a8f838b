import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element intersects the screen: false inside a hidden tab or a covered page (display: none).
 * `initially` is the answer before the first observation (default true); where IntersectionObserver is
 * missing (jsdom) the answer is always true.
 */
export function useOnScreen(ref: RefObject<HTMLElement | null>, initially = true): boolean {
  const [onScreen, setOnScreen] = useState(() => initially || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return onScreen;
}
