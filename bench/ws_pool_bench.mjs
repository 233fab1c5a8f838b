// The wholesaler's open pool with 2,000 pushed demands in headless chromium: DOM elements on the page, time to
// the first rows and the longest main-thread task while the list is flung at a 4× CPU slow-down (see
// scroll_bench_lib.mjs). The browser-test bundle's hooks open a test-only page over the real pool section whose
// answer holds every demand at once. The last line is JSON for bench/run.mjs.
//   node bench/ws_pool_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   WS_POOL_BENCH_TRACE=/tmp/t                keeps the devtools traces of the scroll phases
import { runScrollBench } from './scroll_bench_lib.mjs';

await runScrollBench({
  name: 'wholesale pool',
  outDir: 'dist-e2e-bench-wholesale',
  testPage: 'ws-pool-bench',
  listLabel: '接单池',
  readyIn: '[data-index] article',
  traceEnv: 'WS_POOL_BENCH_TRACE',
  title: 'wholesale open pool, {rows} demands',
  rows: 2_000,
});
