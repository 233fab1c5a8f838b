// The script index.html runs before the entry (bundled and inlined by vite.config.ts, which defines the
// server base): the first screen's requests, their answers left for the client.
import { EARLY_ANSWERS_GLOBAL } from '../../core/api/early_answers';
import type { HostWindow } from '../native_host';
import { isSlimWebHome, startFirstScreenRequests, type EarlyDeps } from './first_screen_requests';

declare const __EARLY_SERVER_BASE__: string;

/** The first pictures asked, held until they are in. */
const pictures: HTMLImageElement[] = [];

/** Longest wait for the first contentful paint before the lists under the strip are asked anyway. */
const FIRST_PAINT_WAIT_MS = 1_500;

/** Runs `run` once, at the first contentful paint, else after `FIRST_PAINT_WAIT_MS`. */
function afterFirstPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    // After the paint's own task, so that the requests start behind it.
    setTimeout(run, 0);
  };
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) once();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the wait alone.
  }
  setTimeout(once, FIRST_PAINT_WAIT_MS);
}

/** Puts `img` into the `index`th card of index.html's frame, once the parser has reached it. */
function showInFrame(img: HTMLImageElement, index: number, triesLeft = 60): void {
  const box = document.querySelectorAll('#first-frame [data-first-picture]')[index];
  if (box) box.append(img);
  else if (triesLeft > 0 && document.readyState === 'loading')
    requestAnimationFrame(() => showInFrame(img, index, triesLeft - 1));
}

try {
  const deps: EarlyDeps = {
    base: __EARLY_SERVER_BASE__,
    win: window as HostWindow,
    storage: window.localStorage,
    // eslint-disable-next-line no-restricted-syntax -- the document's own requests, before the client exists; it takes their answers
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    pixelRatio: window.devicePixelRatio,
    loadPicture(src, index) {
      const img = new Image();
      img.fetchPriority = 'high';
      img.alt = '';
      // As the strip's thumbnail lays its picture out (q_thumb.module.css).
      img.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
      img.src = src;
      pictures.push(img);
      showInFrame(img, index);
    },
    afterFirstPaint,
  };
  // Another first screen (the classic home, the native host's): index.html's frame would be the wrong one.
  if (!isSlimWebHome(deps)) document.documentElement.classList.add('no-first-frame');
  const answers = startFirstScreenRequests(deps);
  if (answers) (window as unknown as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = answers;
} catch {
  // No storage (a locked-down browser) or no fetch: the client asks for everything itself.
}
