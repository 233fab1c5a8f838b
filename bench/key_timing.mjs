// Key timings of the typing benchmarks: every key's time from the press to the next frame painted, as the
// browser's Event Timing reports it (as INP counts it), gathered in the page by interaction.
/* global window -- the functions passed to page.evaluate run in the page */

/** Event Timing reports nothing shorter than this (ms): a key under it counts as this. */
export const FLOOR_MS = 16;

/** Starts gathering the page's key and input events longer than the floor, by interaction. */
export function watchKeys(page) {
  return page.evaluate((floor) => {
    window.__keyMs = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // Keys only: the taps that focus a field are not typing.
        if (!e.interactionId || !/^(key|beforeinput|input)/.test(e.name)) continue;
        const was = window.__keyMs.get(e.interactionId) ?? 0;
        window.__keyMs.set(e.interactionId, Math.max(was, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: floor, buffered: false });
  }, FLOOR_MS);
}

/** Forgets the keys gathered so far. */
export const clearKeys = (page) => page.evaluate(() => window.__keyMs.clear());

/** The gathered keys' times (ms), one per interaction. */
export const keyTimes = (page) => page.evaluate(() => [...window.__keyMs.values()]);

/** Times, longest first, rounded. */
export const sortedMs = (ms) => [...ms].sort((a, b) => b - a).map((m) => Math.round(m));
