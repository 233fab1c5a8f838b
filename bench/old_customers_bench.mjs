// The old customers' coupon page with 5,000 customers in headless chromium: DOM elements on the page, time to the
// first rows on screen, and the longest main-thread task while the list scrolls at a 4× CPU slow-down (see
// scroll_bench_lib.mjs). The browser-test bundle's hooks open a test-only page over the real page body whose list
// holds every customer at once. The last line is JSON for bench/run.mjs.
//   node bench/old_customers_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   OLD_CUSTOMERS_BENCH_TRACE=/tmp/t                keeps the devtools traces of the scroll phases
import { runScrollBench } from './scroll_bench_lib.mjs';

await runScrollBench({
  name: 'old customers',
  outDir: 'dist-e2e-bench-old-customers',
  testPage: 'old-customers-bench',
  listLabel: '老客名单',
  readyIn: '[data-index] button',
  traceEnv: 'OLD_CUSTOMERS_BENCH_TRACE',
  title: 'old customers page, {rows} customers',
  rows: 5_000,
});
