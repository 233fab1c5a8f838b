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

// React's warning of a state update outside act() fails the test it was printed in: such an update is one the
// test did not wait for, so what the test asserts next may not be what the user saw.
const outsideAct: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act(')) {
    // React warns from inside the state update, so the stack names the code that made it.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 60;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    const from = stack
      .split('\n')
      .filter((line) => line.includes('/src/') && !line.includes('/src/test/setup.ts'))
      .slice(0, 4)
      .map((line) =>
        line
          .trim()
          .replace(/^at /, '')
          .replace(/\S*\/src\//, 'src/'),
      );
    const what =
      typeof args[1] === 'string' ? args[1] : text.startsWith('A suspended') ? 'a lazy part' : 'React';
    outsideAct.push(`${what} (${from.join(' ← ')})`);
  }
  printError(...args);
};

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
  const components = outsideAct.splice(0);
  const requests = takeUnhandledRequests();
  const faults = [
    ...(components.length > 0 ? [`State updated outside act(...): ${components.join('; ')}`] : []),
    ...(requests.length > 0 ? [`Requests no handler expected: ${requests.join('; ')}`] : []),
  ];
  if (faults.length > 0) throw new Error(faults.join('\n'));
});
afterAll(() => server.close());
