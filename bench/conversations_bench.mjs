// The conversation list with 10,000 conversations in headless chromium: DOM elements on the page, time to the first
// rows on screen, and the longest main-thread task while the list scrolls at a 4× CPU slow-down (see
// scroll_bench_lib.mjs). The browser-test bundle's hooks open a test-only page over the real list body whose state
// holds every conversation at once. The last line is JSON for bench/run.mjs.
//   node bench/conversations_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   CONVERSATIONS_BENCH_TRACE=/tmp/t                keeps the devtools traces of the scroll phases
import { runScrollBench } from './scroll_bench_lib.mjs';

await runScrollBench({
  name: 'conversations',
  outDir: 'dist-e2e-bench-conversations',
  testPage: 'conversations-bench',
  listLabel: '会话列表',
  readyIn: '[data-index] button',
  traceEnv: 'CONVERSATIONS_BENCH_TRACE',
  title: 'conversation list, {rows} conversations',
});
