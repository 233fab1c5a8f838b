// The wholesale market with 5,000 seeded items, signed in as the merchant, in headless chromium: DOM elements on
// the page, time to the first cards, the longest main-thread task while the list is flung at a 4× CPU slow-down
// (see scroll_bench_lib.mjs), and the thumbnails asked with "?w=" (only cards near the view should ask). The
// devserver's control seeds the items; the browser-test bundle's hooks open the real market page. The last line is
// JSON for bench/run.mjs.
//   node bench/ws_market_bench.mjs [--reuse]   --reuse: serve the bundle of the last run
//   WS_MARKET_BENCH_TRACE=/tmp/t                 keeps the devtools traces of the scroll phases
import { runScrollBench } from './scroll_bench_lib.mjs';
import { devLogin, postJson } from './servers.mjs';

const ITEMS = 5_000;

await runScrollBench({
  name: 'wholesale market',
  outDir: 'dist-e2e-bench-ws-market',
  testPage: 'ws-market-bench',
  listLabel: '批发货',
  readyIn: '[data-index] article',
  traceEnv: 'WS_MARKET_BENCH_TRACE',
  title: 'wholesale market, {rows} items',
  rows: ITEMS,
  signIn: async (devUrl) => {
    await postJson(`${devUrl}/__control/wholesale-market-seed`, { count: ITEMS });
    return devLogin(devUrl, '13800000002');
  },
  // A screen holds about five cards; the row window builds a few more around it.
  pictures: { atOpen: 30, total: 500 },
});
