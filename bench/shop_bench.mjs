// The personal lists and the shop pages at volume, in headless chromium: the footprints page over 5,000
// footprints and a shop's reviews page over 3,000 text reviews, each scrolled to its end, counting the DOM
// elements of the page at the most. The browser-test bundle's hooks open the pages; the devserver seeds the
// rows. The last line is JSON for bench/run.mjs.
//   node bench/shop_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
/* global window, document -- the functions passed to page.evaluate run in the page */
import { chromium } from '@playwright/test';
import {
  BENCH_CHROMIUM_ARGS,
  chromiumPath,
  devLogin,
  endAll,
  postJson,
  serveTestBundle,
  signedInPhone,
} from './servers.mjs';

const FOOTPRINTS = 5_000;
const REVIEWS = 3_000;
const OUT_DIR = 'dist-e2e-bench-shop';
const NODES_BUDGET = 600;
/** Scroll steps down each list: jumps of several screens, then the end. */
const STEPS = 40;

const verdict = (ok) => (ok ? 'ok' : 'OVER');

/** Elements of the page holding the list region `label` (its layer of the navigator). */
function elementCount(page, label) {
  return page.evaluate((l) => {
    const layer = document.querySelector(`[role="region"][aria-label="${l}"]`)?.closest('section');
    return layer?.getElementsByTagName('*').length ?? 0;
  }, label);
}

/** Scrolls the list `label` to its end in even jumps; answers the most elements seen and the rows built. */
async function scrollToEnd(page, label, rowSelector) {
  const region = page.getByRole('region', { name: label });
  await region.locator(rowSelector).first().waitFor();
  let most = await elementCount(page, label);
  let rows = 0;
  for (let step = 1; step <= STEPS; step++) {
    await page.evaluate(
      ([l, share]) => {
        const el = document.querySelector(`[role="region"][aria-label="${l}"]`);
        el.scrollTop = (el.scrollHeight - el.clientHeight) * share;
      },
      [label, step / STEPS],
    );
    await page.waitForTimeout(200);
    most = Math.max(most, await elementCount(page, label));
    rows = Math.max(rows, await region.locator(rowSelector).count());
  }
  return { most, rows };
}

async function measure(devUrl, appUrl) {
  await postJson(`${devUrl}/__control/seed-footprints`, { phone: '13800000001', n: FOOTPRINTS });
  await postJson(`${devUrl}/__control/seed-shop-reviews`, {
    phone: '13800000004',
    merchantId: 'u1002',
    n: REVIEWS,
  });
  const token = await devLogin(devUrl, '13800000001');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const { page } = await signedInPhone(browser, { token, serverBase: devUrl, mode: 'slim' });
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openFootprints === 'function');
    await page.evaluate(() => window.__orvantaE2E.openFootprints());
    const footprints = await scrollToEnd(page, '我的足迹', 'button');
    await page.getByRole('button', { name: '返回' }).click();
    await page.evaluate(() => window.__orvantaE2E.openShopPage('reviews', 'u1002', '老陈五金'));
    const reviews = await scrollToEnd(page, '买家评价', 'article');
    return { footprints, reviews };
  } finally {
    await browser.close();
  }
}

let status = 0;
try {
  const { devUrl, appUrl } = await serveTestBundle({
    outDir: OUT_DIR,
    reuse: process.argv.includes('--reuse'),
  });
  const r = await measure(devUrl, appUrl);
  const footOk = r.footprints.most <= NODES_BUDGET;
  const revOk = r.reviews.most <= NODES_BUDGET;
  console.log('shop pages at volume (headless chromium, 390×844):');
  console.log(
    `  footprints, ${FOOTPRINTS} rows: DOM elements ${r.footprints.most} at the most (${r.footprints.rows} rows built)   budget ≤ ${NODES_BUDGET}  ${verdict(footOk)}`,
  );
  console.log(
    `  shop reviews, ${REVIEWS} text reviews: DOM elements ${r.reviews.most} at the most (${r.reviews.rows} cards built)   budget ≤ ${NODES_BUDGET}  ${verdict(revOk)}`,
  );
  if (!footOk || !revOk) status = 1;
  console.log(JSON.stringify({ shop: { footprints: r.footprints.most, reviews: r.reviews.most } }));
} catch (e) {
  console.error(`shop bench failed: ${e instanceof Error ? e.message : e}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
