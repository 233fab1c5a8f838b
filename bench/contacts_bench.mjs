// The contact book with 5,000 contacts in headless chromium: DOM elements on the page, time to the first rows on
// screen, and the longest main-thread task while the list scrolls at a 4× CPU slow-down (see scroll_bench_lib.mjs).
// The browser-test bundle's hooks open a test-only page over the book's real list, every contact loaded at once.
// The last line is JSON for bench/run.mjs.
//   node bench/contacts_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   CONTACTS_BENCH_TRACE=/tmp/t                keeps the devtools traces of the scroll phases
import { runScrollBench } from './scroll_bench_lib.mjs';

await runScrollBench({
  name: 'contacts',
  outDir: 'dist-e2e-bench-contacts',
  testPage: 'contacts-bench',
  listLabel: '通讯录',
  readyIn: '[data-index] button',
  traceEnv: 'CONTACTS_BENCH_TRACE',
  title: 'contact book, {rows} contacts',
  rows: 5_000,
});
