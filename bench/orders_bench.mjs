// The orders page with 10,000 orders in headless chromium: DOM elements on the page, time to the first cards on
// screen, and the longest main-thread task while the list scrolls at a 4× CPU slow-down (see scroll_bench_lib.mjs).
// The browser-test bundle's hooks open a test-only orders page whose list holds every order at once, as the real
// page does after paging through them. The last line is JSON for bench/run.mjs.
//   node bench/orders_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   ORDERS_BENCH_TRACE=/tmp/t                keeps the devtools traces of the scroll phases (/tmp/t-fling.json, …)
import { runScrollBench } from './scroll_bench_lib.mjs';

await runScrollBench({
  name: 'orders',
  outDir: 'dist-e2e-bench-orders',
  testPage: 'orders-bench',
  listLabel: '订单列表',
  readyIn: '[data-index] article',
  traceEnv: 'ORDERS_BENCH_TRACE',
  title: 'orders page, {rows} orders',
});
