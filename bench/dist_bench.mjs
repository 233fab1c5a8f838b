// The distribution centre with 10,000 commission rows in headless chromium: DOM elements on the page, time to the
// first rows on screen, and the longest main-thread task while the list is flung at a 4× CPU slow-down (see
// scroll_bench_lib.mjs). The browser-test bundle's hooks open a test-only page over the real page body whose list
// holds every row at once. The last line is JSON for bench/run.mjs.
//   node bench/dist_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   DIST_BENCH_TRACE=/tmp/t                keeps the devtools traces of the scroll phases
import { runScrollBench } from './scroll_bench_lib.mjs';

await runScrollBench({
  name: 'commission rows',
  outDir: 'dist-e2e-bench-dist',
  testPage: 'dist-bench',
  listLabel: '分销中心',
  readyIn: '[data-index] [role="article"]',
  traceEnv: 'DIST_BENCH_TRACE',
  title: 'distribution centre, {rows} commission rows',
  rows: 10_000,
});
