import '@testing-library/jest-dom/vitest';
import { act, cleanup, configure } from '@testing-library/react';
import { options } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setCurrentServices } from '../core/services_ref';
import { loadFeedRows } from '../core/ui/components/q_feed_list';
import { lazyModulesInFlight } from '../core/lazy_module';
import { countRequests, listenStrictly, requestsInFlight, server, takeUnhandledRequests } from './msw';

// Effects run after the next frame, by the renderer's own pairing of a frame and a fallback timer. Here the frame
// alone does it: jsdom's frames end with the test file's document, while a fallback timer still pending then would
// fire after the document is gone (and throw outside any test).
options.requestAnimationFrame = (callback) => requestAnimationFrame(callback);

// Pages come in lazy chunks: the first render of one waits for its module, which a loaded run transforms
// slowly. findBy/waitFor wait this long before they fail.
configure({ asyncUtilTimeout: 8_000 });

// A request no handler expected fails the test it came in: the page ran its failure path (a network error)
// where the test meant it to be answered.
beforeAll(() => listenStrictly());
// The lists' row window is a chunk the app fetches after its first paint; here it is in from the start.
beforeAll(async () => {
  await loadFeedRows();
});
beforeEach(() => {
  countRequests();
  const late = takeUnhandledRequests();
  if (late.length > 0) {
    throw new Error(`Requests no handler expected, sent after an earlier test had ended: ${late.join('; ')}`);
  }
});

// Taken before any test fakes the clock: the end of a test waits on the real one.
const realSetTimeout = globalThis.setTimeout;
const turn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

/**
 * Lets the requests that closing the pages set off reach the edge, and those in flight finish. Inside act:
 * what the unmounted tree still does now (a lazy part that comes in late) is no longer the test's to see.
 */
async function drainRequests(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i++) await turn();
    for (let i = 0; i < 20 && requestsInFlight() + lazyModulesInFlight() > 0; i++) await turn();
  });
}

afterEach(async () => {
  cleanup();
  await drainRequests();
  server.resetHandlers();
  setCurrentServices(null);
  const requests = takeUnhandledRequests();
  if (requests.length > 0) throw new Error(`Requests no handler expected: ${requests.join('; ')}`);
});
afterAll(() => server.close());
