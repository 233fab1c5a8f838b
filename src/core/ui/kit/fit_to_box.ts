import { useLayoutEffect, useRef } from 'react';

/**
 * One-line labels that shrink to fit: the box (the label's place in its row) holds one inline-block text;
 * when the text is wider than the box it is scaled down to the box's width, never up. One observer serves
 * every label: it works from the sizes it is handed (no layout is read) and writes only the text's inline
 * transform, which moves nothing else, so a long list of buttons costs one callback per frame that changed.
 */
const widths = new WeakMap<Element, number>();
let observer: ResizeObserver | null = null;

function fitAll(entries: readonly ResizeObserverEntry[]): void {
  const boxes = new Set<Element>();
  for (const e of entries) {
    widths.set(e.target, e.contentRect.width);
    const box = e.target.hasAttribute('data-fit-text') ? e.target.parentElement : e.target;
    if (box) boxes.add(box);
  }
  for (const box of boxes) {
    const text = box.firstElementChild;
    if (!(text instanceof HTMLElement)) continue;
    const room = widths.get(box) ?? 0;
    const need = widths.get(text) ?? 0;
    // A hair under the exact ratio, so rounding never leaves a sliver of the text cut.
    const scale = need > room && room > 0 ? Math.floor((room / need) * 1000) / 1000 : 1;
    const transform = scale < 1 ? `scale(${scale})` : '';
    if (text.style.transform !== transform) text.style.transform = transform;
  }
}

/**
 * Spread the answered ref on the box; its first child is the text (an inline-block with
 * `transform-origin` at its start, see button.module.css `.labelText`).
 */
export function useFitToBox<T extends HTMLElement>() {
  const box = useRef<T>(null);
  useLayoutEffect(() => {
    const el = box.current;
    const text = el?.firstElementChild;
    if (!el || !text || typeof ResizeObserver === 'undefined') return;
    observer ??= new ResizeObserver(fitAll);
    text.setAttribute('data-fit-text', '');
    observer.observe(el);
    observer.observe(text);
    return () => {
      observer?.unobserve(el);
      observer?.unobserve(text);
    };
  }, []);
  return box;
}
