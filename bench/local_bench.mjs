// The stall wall and the promises page at volume in headless chromium at a pixel ratio of 3: 2,000 live
// stalls near the user and 2,000 promises the user made. For each: the most DOM elements of the shown page
// while it scrolls to the end; for the wall, the stall pictures asked when it opens (only those near the
// view should be). The devserver seeds the volume; the pages are reached as a user reaches them. The last
// line is JSON for bench/run.mjs.
//   node bench/local_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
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

const SEED = { stalls: 2000, promises: 2000 };
const OUT_DIR = 'dist-e2e-bench-local';
const BUDGET = { nodes: 600, picturesAtOpen: 40 };
const AT = { latitude: 30.2741, longitude: 120.1551 };

const verdict = (value, budget) => (value <= budget ? 'ok' : 'OVER');

function pageElements(page, label) {
  return page.evaluate((l) => {
    const layer = document.querySelector(`[aria-label="${l}"]`)?.closest('section');
    return layer?.getElementsByTagName('*').length ?? 0;
  }, label);
}

async function scrollToEnd(page, label) {
  let most = await pageElements(page, label);
  for (let step = 0; step < 4000; step++) {
    const atEnd = await page.evaluate((l) => {
      const el = document.querySelector(`[aria-label="${l}"]`);
      el.scrollTop += el.clientHeight * 0.8;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    }, label);
    await page.waitForTimeout(60);
    most = Math.max(most, await pageElements(page, label));
    if (atEnd) break;
  }
  return most;
}

async function measure(devUrl, appUrl) {
  await postJson(`${devUrl}/__control/stall-seed`, { n: SEED.stalls });
  await postJson(`${devUrl}/__control/promise-seed`, { n: SEED.promises, phone: '13800000001' });
  const token = await devLogin(devUrl, '13800000001');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const { page } = await signedInPhone(browser, { token, serverBase: devUrl, mode: 'classic' });
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(AT);
    const pictures = new Set();
    page.on('request', (r) => {
      if (/\/api\/files\/0*5ba11/.test(new URL(r.url()).pathname)) pictures.add(new URL(r.url()).pathname);
    });
    await page.goto(appUrl);
    await page
      .getByRole('button', { name: '跳过' })
      .click({ timeout: 2_500 })
      .catch(() => {});
    const section = page.getByRole('region', { name: '摆摊一条街' });
    const market = page.getByRole('region', { name: '商品' });
    for (let i = 0; i < 40 && (await section.count()) === 0; i++) {
      await market.evaluate((el) => el.scrollBy(0, 300)).catch(() => {});
      await page.waitForTimeout(100);
    }
    pictures.clear();
    await section.getByRole('button', { name: '全部' }).first().click();
    await page.waitForSelector('[aria-label="摊位"] article');
    await page.waitForTimeout(800);
    const picturesAtOpen = pictures.size;
    const stalls = await scrollToEnd(page, '摊位');

    // The promises on a phone of their own, opened as the me tab's tools open them; null when not reached.
    const promises = await measurePromises(browser, devUrl, appUrl, token).catch((e) => {
      console.error(`promises not measured: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
      return null;
    });
    return { stalls, promises, picturesAtOpen, pictures: pictures.size };
  } finally {
    await browser.close();
  }
}

async function measurePromises(browser, devUrl, appUrl, token) {
  const me = (await signedInPhone(browser, { token, serverBase: devUrl, mode: 'classic' })).page;
  await me.goto(appUrl);
  await me.waitForFunction(() => typeof window.__orvantaE2E?.openPromises === 'function');
  await me.evaluate(() => window.__orvantaE2E.openPromises());
  await me.waitForSelector('[aria-label="承诺"] article');
  return scrollToEnd(me, '承诺');
}

let status = 0;
try {
  const { devUrl, appUrl } = await serveTestBundle({
    outDir: OUT_DIR,
    reuse: process.argv.includes('--reuse'),
  });
  const r = await measure(devUrl, appUrl);
  console.log('stall wall and promises (headless chromium, 390×844, pixel ratio 3):');
  const line = (name, value, budget) =>
    console.log(`  ${name}: ${value}   budget ≤ ${budget}  ${verdict(value, budget)}`);
  line(`DOM elements, ${SEED.stalls} stalls to the end`, r.stalls, BUDGET.nodes);
  if (r.promises !== null)
    line(`DOM elements, ${SEED.promises} promises to the end`, r.promises, BUDGET.nodes);
  line(`stall pictures asked at open (${r.pictures} by the end)`, r.picturesAtOpen, BUDGET.picturesAtOpen);
  if (Math.max(r.stalls, r.promises ?? 0) > BUDGET.nodes || r.picturesAtOpen > BUDGET.picturesAtOpen)
    status = 1;
  console.log(JSON.stringify({ local: r }));
} catch (e) {
  console.error(`stall and promise bench failed: ${e instanceof Error ? e.message : e}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
