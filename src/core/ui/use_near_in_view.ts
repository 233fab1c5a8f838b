import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element has come within `marginPx` of the view of the box that scrolls it (its nearest scrolling
 * ancestor, else the screen); once near, it stays near. For a picture in a long sideways strip: the browser's
 * own lazy loading counts a distance of thousands of pixels as near (Chromium asked all 30 pictures of a strip
 * 4,400 px wide at once), so such a picture is given its source only when this answers true. Where
 * IntersectionObserver is missing (jsdom) it is near at once.
 */
export function useNearInView(ref: RefObject<HTMLElement | null>, marginPx: number): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: scrollingBoxOf(el), rootMargin: `${marginPx}px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [ref, marginPx, near]);
  return near;
}

/** The nearest ancestor whose content scrolls, or null (the screen). */
function scrollingBoxOf(el: HTMLElement): HTMLElement | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) return box;
  }
  return null;
}
