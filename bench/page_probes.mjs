// Probes the benchmarks run in the page: the cards built, the most elements at once, the time of each key.
/* global window, document, requestAnimationFrame, MutationObserver -- run in the page */

/** From now on notes the label of every card (`article`) built, in `window.__tiles`; answers when it watches. */
export function watchTiles(page) {
  return page.evaluate(() => {
    window.__tiles = new Set();
    const note = (el) => {
      if (el.nodeType !== 1) return;
      for (const a of [el, ...el.querySelectorAll('article')]) {
        if (a.tagName === 'ARTICLE' && a.getAttribute('aria-label'))
          window.__tiles.add(a.getAttribute('aria-label'));
      }
    };
    document.querySelectorAll('article').forEach(note);
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(note))).observe(
      document.body,
      {
        childList: true,
        subtree: true,
      },
    );
  });
}

/** The most elements on the page while `work` runs, sampled every frame. */
export async function mostElementsDuring(page, work) {
  await page.evaluate(() => {
    window.__most = document.getElementsByTagName('*').length;
    window.__sampling = true;
    const tick = () => {
      window.__most = Math.max(window.__most, document.getElementsByTagName('*').length);
      if (window.__sampling) requestAnimationFrame(tick);
    };
    tick();
  });
  await work();
  return page.evaluate(() => {
    window.__sampling = false;
    return window.__most;
  });
}

/** Event Timing reports nothing shorter than this (ms): a key under it counts as this. */
export const FLOOR_MS = 16;

/**
 * Starts gathering the page's key and input events of `floorMs` or longer (as Event Timing reports them, press
 * to the next frame painted), the longest per interaction, in `window.__keyMs` (the taps that focus a field are
 * not typing).
 */
export function watchKeys(page, floorMs = FLOOR_MS) {
  return page.evaluate((floor) => {
    window.__keyMs = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId || !/^(key|beforeinput|input)/.test(e.name)) continue;
        const was = window.__keyMs.get(e.interactionId) ?? 0;
        window.__keyMs.set(e.interactionId, Math.max(was, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: floor, buffered: false });
  }, floorMs);
}

/** Forgets the keys gathered so far. */
export const clearKeys = (page) => page.evaluate(() => window.__keyMs.clear());

/** The gathered keys' times (ms), one per interaction. */
export const keyTimes = (page) => page.evaluate(() => [...window.__keyMs.values()]);

/** Times, longest first, rounded. */
export const sortedMs = (ms) => [...ms].sort((a, b) => b - a).map((m) => Math.round(m));
