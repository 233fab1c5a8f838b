// The script index.html runs before the entry (bundled and inlined by vite.config.ts, which defines the
// server base): the first screen's requests, their answers left for the client.
import { EARLY_ANSWERS_GLOBAL } from '../../core/api/early_answers';
import type { HostWindow } from '../native_host';
import { isSlimWebHome, startFirstScreenRequests, type EarlyDeps } from './first_screen_requests';

declare const __EARLY_SERVER_BASE__: string;

/** The first pictures asked, held until they are in. */
const pictures: HTMLImageElement[] = [];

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
    loadPicture(src) {
      const img = new Image();
      img.fetchPriority = 'high';
      img.src = src;
      pictures.push(img);
    },
  };
  // Another first screen (the classic home, the native host's): index.html's frame would be the wrong one.
  if (!isSlimWebHome(deps)) document.documentElement.classList.add('no-first-frame');
  const answers = startFirstScreenRequests(deps);
  if (answers) (window as unknown as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = answers;
} catch {
  // No storage (a locked-down browser) or no fetch: the client asks for everything itself.
}
