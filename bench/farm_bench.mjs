// A farm order of 60 growth reports (360 pictures) on its order page in headless chromium at a pixel ratio of
// 3: DOM elements of the order page while it scrolls to the end (and of the whole document, the covered home
// under it included), the reports' pictures asked for when it opens (only those near the view should be) and
// the widest "?w=" a thumbnail asks for. The browser-test bundle's hooks open the order page; the devserver
// seeds the order. The last line is JSON for bench/run.mjs.
//   node bench/farm_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
/* global window, document -- the functions passed to page.evaluate run in the page */
import { chromium } from '@playwright/test';
import {
  askedWidthOf,
  BENCH_CHROMIUM_ARGS,
  chromiumPath,
  endAll,
  postJson,
  serveTestBundle,
  signedInPhone,
} from './servers.mjs';

const REPORTS = 60;
const OUT_DIR = 'dist-e2e-bench-farm';
const LIST_LABEL = '认购单';
const FARM_BUDGET = { nodes: 600, documentNodes: 800, picturesAtOpen: 60, thumbWidth: 192 };

const verdict = (value, budget) => (value <= budget ? 'ok' : 'OVER');

/** Elements of the shown page (its layer of the navigator) and of the whole document. */
function elementCounts(page) {
  return page.evaluate((label) => {
    const layer = document.querySelector(`[aria-label="${label}"]`)?.closest('section');
    return {
      page: layer?.getElementsByTagName('*').length ?? 0,
      all: document.getElementsByTagName('*').length,
    };
  }, LIST_LABEL);
}

async function measure(devUrl, appUrl) {
  const { ids } = await postJson(`${devUrl}/__control/farm-seed`, { orders: 1, reports: REPORTS });
  const { token } = await postJson(`${devUrl}/api/auth/login`, { phone: '13800000001', code: '123456' });
  const detail = await (
    await fetch(`${devUrl}/api/farm/orders/${ids[0]}`, { headers: { authorization: `Bearer ${token}` } })
  ).json();
  const reportPictures = new Set(detail.order.progresses.flatMap((p) => p.photos));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const { page } = await signedInPhone(browser, { token, serverBase: devUrl, mode: 'slim' });
    // Only the reports' pictures count: the home under the page shows pictures of its own.
    const pictures = [];
    page.on('request', (r) => {
      if (reportPictures.has(new URL(r.url()).pathname)) pictures.push(r.url());
    });
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openFarmOrder === 'function');
    await page.evaluate((id) => window.__orvantaE2E.openFarmOrder(id, 'buyer'), ids[0]);
    await page.waitForSelector(`[aria-label="${LIST_LABEL}"] article`);
    await page.waitForTimeout(800);
    const picturesAtOpen = new Set(pictures).size;
    let most = await elementCounts(page);
    // Down to the end in steps of most of a screen, counting the elements at every step.
    for (let step = 0; step < 200; step++) {
      const atEnd = await page.evaluate((label) => {
        const el = document.querySelector(`[aria-label="${label}"]`);
        el.scrollTop += el.clientHeight * 0.8;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      }, LIST_LABEL);
      await page.waitForTimeout(120);
      const n = await elementCounts(page);
      most = { page: Math.max(most.page, n.page), all: Math.max(most.all, n.all) };
      if (atEnd) break;
    }
    await page.waitForTimeout(500);
    const all = [...new Set(pictures)];
    const widest = Math.max(0, ...all.map(askedWidthOf));
    return {
      nodes: most.page,
      documentNodes: most.all,
      picturesAtOpen,
      pictures: all.length,
      thumbWidth: widest,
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
  console.log(
    `farm order page, ${REPORTS} reports of 6 pictures (headless chromium, 390×844, pixel ratio 3):`,
  );
  console.log(
    `  DOM elements: ${r.nodes} on the order page at the most, scrolled to the end   budget ≤ ${FARM_BUDGET.nodes}  ${verdict(r.nodes, FARM_BUDGET.nodes)}`,
  );
  console.log(
    `  DOM elements in the document: ${r.documentNodes}   budget ≤ ${FARM_BUDGET.documentNodes}  ${verdict(r.documentNodes, FARM_BUDGET.documentNodes)}`,
  );
  console.log(
    `  pictures asked at open: ${r.picturesAtOpen} of ${REPORTS * 6} (${r.pictures} by the end)   budget ≤ ${FARM_BUDGET.picturesAtOpen}  ${verdict(r.picturesAtOpen, FARM_BUDGET.picturesAtOpen)}`,
  );
  console.log(
    `  widest thumbnail asked: ?w=${r.thumbWidth}   budget ≤ ${FARM_BUDGET.thumbWidth}  ${verdict(r.thumbWidth, FARM_BUDGET.thumbWidth)}`,
  );
  const over =
    r.nodes > FARM_BUDGET.nodes ||
    r.documentNodes > FARM_BUDGET.documentNodes ||
    r.picturesAtOpen > FARM_BUDGET.picturesAtOpen ||
    r.thumbWidth > FARM_BUDGET.thumbWidth;
  if (over) status = 1;
  console.log(JSON.stringify({ farm: r }));
} catch (e) {
  console.error(`farm bench failed: ${e instanceof Error ? e.message : e}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
