// The notice inbox with 10,000 notices in headless chromium: DOM elements on the page, time to the first rows on
// screen, and the longest main-thread task while the list scrolls at a 4× CPU slow-down (see scroll_bench_lib.mjs).
// The browser-test bundle's hooks open a test-only page over the inbox's real body, every notice loaded at once.
// The last line is JSON for bench/run.mjs.
//   node bench/notices_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   NOTICES_BENCH_TRACE=/tmp/t                keeps the devtools traces of the scroll phases
import { runScrollBench } from './scroll_bench_lib.mjs';

await runScrollBench({
  name: 'notices',
  outDir: 'dist-e2e-bench-notices',
  testPage: 'notices-bench',
  listLabel: '通知列表',
  readyIn: '[data-index] button',
  traceEnv: 'NOTICES_BENCH_TRACE',
  title: 'notice inbox, {rows} notices',
});
