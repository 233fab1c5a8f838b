// The farm lists at volume in headless chromium at a pixel ratio of 3: 2,000 listings paged to the end with
// "加载更多", 500 origin group buys, 2,000 of the buyer's orders and 2,000 orders of one listing on the
// farmer's side. For each: the most DOM elements of the shown page while it scrolls to the end, the listing
// pictures asked when the list opens (only those near the view should be) and the widest "?w=" a thumbnail
// asks for. The browser-test bundle's hooks open the farm list; the devserver seeds the volume. The last
// line is JSON for bench/run.mjs.
//   node bench/farm_lists_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
/* global window, document -- the functions passed to page.evaluate run in the page */
import { chromium } from '@playwright/test';
import {
  askedWidthOf,
  BENCH_CHROMIUM_ARGS,
  chromiumPath,
  devLogin,
  endAll,
  postJson,
  serveTestBundle,
  signedInPhone,
} from './servers.mjs';

const SEED = { listings: 2000, groupbuys: 500, orders: 2000 };
const OUT_DIR = 'dist-e2e-bench-farm-lists';
/** A 72-pixel thumbnail at a pixel ratio of 3. */
const BUDGET = { nodes: 600, picturesAtOpen: 40, thumbWidth: 216 };

const verdict = (value, budget) => (value <= budget ? 'ok' : 'OVER');

/** Elements of the shown page (the navigator's layer that holds the list). */
function pageElements(page, label) {
  return page.evaluate((l) => {
    const layer = document.querySelector(`[aria-label="${l}"]`)?.closest('section');
    return layer?.getElementsByTagName('*').length ?? 0;
  }, label);
}

/**
 * Scrolls the list labelled `label` to its end in steps of most of a screen, tapping "加载更多" whenever it
 * shows, until "没有更多了" or the end of a list without more; answers the most elements seen.
 */
async function scrollToEnd(page, label, { paged = false } = {}) {
  let most = await pageElements(page, label);
  for (let step = 0; step < 4000; step++) {
    const atEnd = await page.evaluate((l) => {
      const el = document.querySelector(`[aria-label="${l}"]`);
      el.scrollTop += el.clientHeight * 0.8;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    }, label);
    await page.waitForTimeout(60);
    most = Math.max(most, await pageElements(page, label));
    if (!atEnd) continue;
    if (!paged) break;
    const more = page.getByRole('button', { name: '加载更多' });
    if (await more.isVisible().catch(() => false)) {
      await more.click();
      await page.waitForTimeout(120);
    } else if (
      await page
        .getByText('没有更多了')
        .isVisible()
        .catch(() => false)
    )
      break;
    else await page.waitForTimeout(120);
  }
  return most;
}

/** A phone signed in as `token` on "订单式农产品". */
async function phone(browser, devUrl, appUrl, token) {
  const { page } = await signedInPhone(browser, { token, serverBase: devUrl, mode: 'slim' });
  await page.goto(appUrl);
  await page.waitForFunction(() => typeof window.__orvantaE2E?.openFarmList === 'function');
  await page.evaluate(() => window.__orvantaE2E.openFarmList());
  return page;
}

async function measure(devUrl, appUrl) {
  const seeded = await postJson(`${devUrl}/__control/farm-seed`, {
    listings: SEED.listings,
    groupbuys: SEED.groupbuys,
  });
  // The orders go on the newest listing: the first card of the farmer's own list.
  const newest = seeded.listingIds.at(-1);
  await postJson(`${devUrl}/__control/farm-seed`, { orders: SEED.orders, listingId: newest });
  const buyer = await devLogin(devUrl, '13800000001');
  const farmer = await devLogin(devUrl, '13800000002');
  const listingPictures = new Set();
  for (let p = 1; ; p++) {
    const res = await fetch(`${devUrl}/api/farm/listings?page=${p}`);
    const body = await res.json();
    for (const l of body.items) for (const photo of l.photos ?? []) listingPictures.add(photo);
    if (!body.hasMore) break;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const page = await phone(browser, devUrl, appUrl, buyer);
    const pictures = [];
    page.on('request', (r) => {
      if (listingPictures.has(new URL(r.url()).pathname)) pictures.push(r.url());
    });
    await page.waitForSelector('[aria-label="种养挂牌"] article');
    await page.waitForTimeout(800);
    const picturesAtOpen = new Set(pictures).size;
    const listings = await scrollToEnd(page, '种养挂牌', { paged: true });
    const shown = await page.evaluate(() => document.querySelector('[aria-label="种养挂牌"]').scrollHeight);
    const thumbWidth = Math.max(0, ...[...new Set(pictures)].map(askedWidthOf));

    await page.getByRole('tab', { name: '产地拼单' }).click();
    await page.waitForSelector('[aria-label="产地拼单"] article');
    const groupBuys = await scrollToEnd(page, '产地拼单');

    await page.getByRole('tab', { name: '本地种养' }).click();
    await page.getByRole('button', { name: '📋 我的认购' }).click();
    await page.getByRole('tab', { name: /进行中/ }).click();
    await page.waitForSelector('[aria-label="进行中"] article');
    const buyerOrders = await scrollToEnd(page, '进行中');

    const farm = await phone(browser, devUrl, appUrl, farmer);
    await farm.getByRole('button', { name: '🌱 我的种养' }).click();
    await farm
      .locator('[aria-label="我的挂牌"] article')
      .first()
      .getByRole('button', { name: `认购单 ${SEED.orders}` })
      .click();
    await farm.waitForSelector('[aria-label="认购单"] article');
    const sellerRows = await scrollToEnd(farm, '认购单');
    return {
      listings,
      groupBuys,
      buyerOrders,
      sellerRows,
      picturesAtOpen,
      pictures: new Set(pictures).size,
      thumbWidth,
      listingsSeeded: seeded.listingIds.length,
      scrollHeight: shown,
    };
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
  console.log('farm lists (headless chromium, 390×844, pixel ratio 3):');
  const line = (name, value, budget) =>
    console.log(`  ${name}: ${value}   budget ≤ ${budget}  ${verdict(value, budget)}`);
  line(`DOM elements, ${SEED.listings} listings paged to the end`, r.listings, BUDGET.nodes);
  line(`DOM elements, ${SEED.groupbuys} group buys`, r.groupBuys, BUDGET.nodes);
  line(`DOM elements, ${SEED.orders} buyer's orders`, r.buyerOrders, BUDGET.nodes);
  line(`DOM elements, ${SEED.orders} seller rows`, r.sellerRows, BUDGET.nodes);
  line(`listing pictures asked at open (${r.pictures} by the end)`, r.picturesAtOpen, BUDGET.picturesAtOpen);
  console.log(
    `  widest thumbnail asked: ?w=${r.thumbWidth}   budget ≤ ${BUDGET.thumbWidth}  ${verdict(r.thumbWidth, BUDGET.thumbWidth)}`,
  );
  const over =
    Math.max(r.listings, r.groupBuys, r.buyerOrders, r.sellerRows) > BUDGET.nodes ||
    r.picturesAtOpen > BUDGET.picturesAtOpen ||
    r.thumbWidth > BUDGET.thumbWidth;
  if (over) status = 1;
  console.log(JSON.stringify({ farmLists: r }));
} catch (e) {
  console.error(`farm lists bench failed: ${e instanceof Error ? e.message : e}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
