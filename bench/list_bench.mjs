// A feed of 10,000 rows in headless chromium: DOM elements on the page, time to the first rows on screen, and the
// longest main-thread task while the list scrolls at a 4× CPU slow-down (see scroll_bench_lib.mjs). The browser-test
// bundle's hooks open the test-only long feed. The last line is JSON for bench/run.mjs.
//   node bench/list_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   LIST_BENCH_TRACE=/tmp/t                keeps the devtools traces of the scroll phases (/tmp/t-fling.json, …)
import { runScrollBench } from './scroll_bench_lib.mjs';

await runScrollBench({
  name: 'list',
  outDir: 'dist-e2e-bench-list',
  testPage: 'long-feed',
  listLabel: '长列表',
  readyIn: '[data-index]',
  traceEnv: 'LIST_BENCH_TRACE',
  title: 'long feed, {rows} rows',
});
