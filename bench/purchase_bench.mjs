// The purchase ledger with a month of 10,000 batches, or (--pending) the pending purchase orders with 2,000
// orders, in headless chromium: DOM elements on the page, time to the first rows and the longest main-thread task
// while the list is flung at a 4× CPU slow-down (see scroll_bench_lib.mjs). The browser-test bundle's hooks open
// a test-only page over the real section body whose list holds every row at once. The last line is JSON for
// bench/run.mjs.
//   node bench/purchase_bench.mjs [--pending] [--reuse]   --reuse: serve the bundle of the last run
//   PURCHASE_BENCH_TRACE=/tmp/t                             keeps the devtools traces of the scroll phases
import { runScrollBench } from './scroll_bench_lib.mjs';

const pending = process.argv.includes('--pending');

await runScrollBench(
  pending
    ? {
        name: 'pending purchase orders',
        outDir: 'dist-e2e-bench-purchase',
        testPage: 'pending-bench',
        listLabel: '进货单',
        readyIn: '[data-index] article',
        traceEnv: 'PURCHASE_BENCH_TRACE',
        title: 'pending purchase orders, {rows} orders',
        rows: 2_000,
      }
    : {
        name: 'purchase ledger',
        outDir: 'dist-e2e-bench-purchase',
        testPage: 'ledger-bench',
        listLabel: '进货批次',
        readyIn: '[data-index] article',
        traceEnv: 'PURCHASE_BENCH_TRACE',
        title: 'purchase ledger, a month of {rows} batches',
        rows: 10_000,
      },
);
