// The rider's grab pool with 2,000 jobs in headless chromium: DOM elements on the page while it is flung, and the
// longest main-thread task while the minute's refresh swaps in a fresh answer of every row, at a 4× CPU slow-down
// (see scroll_bench_lib.mjs). The browser-test bundle's hooks open a test-only page over the real pool body. The
// last line is JSON for bench/run.mjs.
//   node bench/rider_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   RIDER_BENCH_TRACE=/tmp/t                keeps the devtools traces of the phases
import { runScrollBench } from './scroll_bench_lib.mjs';

await runScrollBench({
  name: 'rider pool',
  outDir: 'dist-e2e-bench-rider',
  testPage: 'rider-pool-bench',
  listLabel: '抢单池',
  readyIn: '[data-index] article',
  traceEnv: 'RIDER_BENCH_TRACE',
  title: 'rider grab pool, {rows} jobs',
  rows: 2_000,
  refresh: { hook: '__riderPoolRefresh', budgetMs: 100 },
});
