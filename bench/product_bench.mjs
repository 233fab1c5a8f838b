// The product page of one product sold by 300 shops, with five pictures, in headless chromium at a pixel ratio
// of 3: DOM elements of the page at the most while every listing is shown ("查看更多") and the list is scrolled
// to its end; the widest "?w=" its pictures ask for (a picture asked without one counts as full size); and
// whether the viewer, opened from the strip, asks its picture at full size. The browser-test bundle's hooks
// open the page; the devserver seeds the listings. The last line is JSON for bench/run.mjs.
//   node bench/product_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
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

const LISTINGS = 300;
const PRODUCT = 'p1008';
/** Products whose pictures the benchmarked one borrows, for a strip of five. */
const PICTURE_DONORS = ['p1008', 'p1009', 'p1010', 'p1011', 'p1012'];
const OUT_DIR = 'dist-e2e-bench-product';
const LIST_LABEL = '商品详情';
const PRODUCT_BUDGET = { nodes: 600, pictureWidth: 640 };

const verdict = (ok) => (ok ? 'ok' : 'OVER');

async function record(devUrl, productId) {
  const res = await fetch(`${devUrl}/api/catalog/products/${productId}`);
  if (!res.ok) throw new Error(`product ${productId}: ${res.status}`);
  return res.json();
}

/** Elements of the product page (its layer of the navigator). */
function elementCount(page) {
  return page.evaluate((label) => {
    const layer = document.querySelector(`[role="region"][aria-label="${label}"]`)?.closest('section');
    return layer?.getElementsByTagName('*').length ?? 0;
  }, LIST_LABEL);
}

async function measure(devUrl, appUrl) {
  const images = [];
  for (const id of PICTURE_DONORS) images.push(...(await record(devUrl, id)).product.images.slice(0, 1));
  const have = (await record(devUrl, PRODUCT)).listings.length;
  await postJson(`${devUrl}/__control/product-seed-listings`, {
    productId: PRODUCT,
    n: Math.max(0, LISTINGS - have),
    images,
  });
  const shown = (await record(devUrl, PRODUCT)).listings.length;
  const token = await devLogin(devUrl, '13800000001');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const { page } = await signedInPhone(browser, { token, serverBase: devUrl, mode: 'slim' });
    // Only the product's pictures count: the home under the page shows pictures of its own.
    const paths = new Set(images);
    const asked = [];
    page.on('request', (r) => {
      if (paths.has(new URL(r.url()).pathname)) asked.push(r.url());
    });
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openProduct === 'function');
    await page.evaluate((id) => window.__orvantaE2E.openProduct(id), PRODUCT);
    const region = page.getByRole('region', { name: LIST_LABEL });
    await region.locator('article').first().waitFor();
    await region.getByRole('button', { name: /^查看更多 \d+ 家报价$/ }).click();
    await page.waitForTimeout(300);
    let most = await elementCount(page);
    let rowsSeen = 0;
    let ends = 0;
    // Down to the end in steps of most of a screen, counting the elements at every step.
    for (let step = 0; step < 400; step++) {
      const atEnd = await page.evaluate((label) => {
        const el = document.querySelector(`[role="region"][aria-label="${label}"]`);
        el.scrollTop += el.clientHeight * 0.8;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      }, LIST_LABEL);
      // Slow enough to read: the rows come in built, not as the placeholders of a fling.
      await page.waitForTimeout(250);
      most = Math.max(most, await elementCount(page));
      rowsSeen = Math.max(rowsSeen, await region.locator('article').count());
      // Rows measured taller than assumed lengthen the list: the end counts once it holds twice.
      ends = atEnd ? ends + 1 : 0;
      if (ends >= 2) break;
    }
    const lastShop = await region.getByRole('article').last().getAttribute('aria-label');
    const onPage = [...new Set(asked)];
    const widest = Math.max(0, ...onPage.map(askedWidthOf));
    // The strip's second picture in the viewer: asked at full size there.
    await region.evaluate((el) => (el.scrollTop = 0));
    const before = asked.length;
    await page.getByRole('button', { name: '查看第 2 张图片' }).click();
    await page.waitForTimeout(1_000);
    const viewerFull = asked.slice(before).some((u) => askedWidthOf(u) === Infinity);
    return {
      listings: shown,
      nodes: most,
      rowsBuilt: rowsSeen,
      lastShop,
      pictures: onPage.length,
      widest,
      viewerFull,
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
  const nodesOk = r.nodes <= PRODUCT_BUDGET.nodes;
  const widthOk = r.widest <= PRODUCT_BUDGET.pictureWidth;
  console.log(`product page, ${r.listings} listings all shown (headless chromium, 390×844, pixel ratio 3):`);
  console.log(
    `  DOM elements: ${r.nodes} on the page at the most, scrolled to the end (at most ${r.rowsBuilt} rows built; last row ${r.lastShop})   budget ≤ ${PRODUCT_BUDGET.nodes}  ${verdict(nodesOk)}`,
  );
  console.log(
    `  widest picture asked on the page: ${r.widest === Infinity ? 'full size' : `?w=${r.widest}`} (${r.pictures} asked)   budget ≤ ${PRODUCT_BUDGET.pictureWidth}  ${verdict(widthOk)}`,
  );
  console.log(`  the viewer asks full size: ${r.viewerFull ? 'yes' : 'no'}   ${verdict(r.viewerFull)}`);
  if (!nodesOk || !widthOk || !r.viewerFull) status = 1;
  console.log(JSON.stringify({ product: { ...r, widest: r.widest === Infinity ? -1 : r.widest } }));
} catch (e) {
  console.error(`product bench failed: ${e instanceof Error ? e.message : e}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
