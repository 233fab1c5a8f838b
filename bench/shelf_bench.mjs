// The merchant's shelf with 5,000 listings in headless chromium: DOM elements on the page, time to the first cells
// on screen, and the longest main-thread task while the list is flung at a 4× CPU slow-down (see
// scroll_bench_lib.mjs). The browser-test bundle's hooks open a test-only page over the real shelf body whose
// state holds every listing at once. The last line is JSON for bench/run.mjs.
//   node bench/shelf_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   SHELF_BENCH_TRACE=/tmp/t                keeps the devtools traces of the scroll phases
import { runScrollBench } from './scroll_bench_lib.mjs';

await runScrollBench({
  name: 'shelf',
  outDir: 'dist-e2e-bench-shelf',
  testPage: 'shelf-bench',
  listLabel: '货架',
  readyIn: '[data-index] article',
  traceEnv: 'SHELF_BENCH_TRACE',
  title: 'shelf page, {rows} listings',
  rows: 5_000,
});
