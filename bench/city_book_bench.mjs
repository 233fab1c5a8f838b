// The city directory over 10,000 seeded entries in headless chromium, flung to its end page by page: DOM elements
// of its page at the most (sampled every frame), and the entry pages asked of the devserver (each page once, none skipped). The
// browser-test bundle's hooks open the real directory page; the devserver's "citybook-seed" control adds the rows.
// The last line is JSON for bench/run.mjs.
//   node bench/city_book_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
/* global window, document, requestAnimationFrame -- the functions passed to page.evaluate run in the page */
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

const ENTRIES = 10_000;
const PAGE_SIZE = 20;
const OUT_DIR = 'dist-e2e-bench-citybook';
const NODES_BUDGET = 600;
/** The whole document while the directory is flung. */
const DOC_NODES_BUDGET = 800;
const LABEL = '全城名录';
/** Wheel flings of this many pixels; the run ends once the last page is in or nothing new came for a while. */
const FLING_PX = 8000;
const QUIET_MS = 4000;
const LIMIT_MS = 240_000;

const verdict = (ok) => (ok ? 'ok' : 'OVER');

async function measure(devUrl, appUrl) {
  await postJson(`${devUrl}/__control/citybook-seed`, { n: ENTRIES });
  const token = await devLogin(devUrl, '13800000004');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const { page } = await signedInPhone(browser, { token, serverBase: devUrl, mode: 'slim' });
    const asked = [];
    let total = 0;
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.method() === 'GET' && url.pathname.endsWith('/api/citybook/entries')) {
        asked.push(Number(url.searchParams.get('page') ?? 1));
      }
    });
    page.on('response', async (r) => {
      if (!new URL(r.url()).pathname.endsWith('/api/citybook/entries')) return;
      const body = await r.json().catch(() => null);
      if (body && Number.isFinite(body.total)) total = Math.max(total, body.total);
    });
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openTestPage === 'function');
    // Sampled every frame: the directory's own layer of the navigator (the home stays built beneath it) and,
    // for the record, the whole document.
    await page.evaluate((l) => {
      const w = window;
      w.__benchMost = { layer: 0, doc: 0 };
      const tick = () => {
        const layer = document.querySelector(`[role="region"][aria-label="${l}"]`)?.closest('section');
        w.__benchMost.layer = Math.max(w.__benchMost.layer, layer?.getElementsByTagName('*').length ?? 0);
        w.__benchMost.doc = Math.max(w.__benchMost.doc, document.getElementsByTagName('*').length);
        requestAnimationFrame(tick);
      };
      tick();
    }, LABEL);
    await page.evaluate((name) => window.__orvantaE2E.openTestPage(name), 'city-book-bench');
    const list = page.getByRole('region', { name: LABEL });
    await list.locator('article').first().waitFor();
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);

    const started = Date.now();
    let lastNews = Date.now();
    let seen = asked.length;
    const lastPage = () => Math.ceil(total / PAGE_SIZE);
    while (Date.now() - started < LIMIT_MS) {
      await page.mouse.wheel(0, FLING_PX);
      await page.waitForTimeout(60);
      if (asked.length !== seen) {
        seen = asked.length;
        lastNews = Date.now();
      }
      if (total > 0 && asked.includes(lastPage())) break;
      if (Date.now() - lastNews > QUIET_MS) break;
    }
    // The last page's rows drawn, then flung once more at the end: nothing further may be asked.
    await page.waitForTimeout(1000);
    await page.mouse.wheel(0, FLING_PX);
    await page.waitForTimeout(1000);
    const { layer: most, doc } = await page.evaluate(() => window.__benchMost);
    const pages = lastPage();
    const repeated = asked.length - new Set(asked).size;
    const missing = Array.from({ length: pages }, (_, i) => i + 1).filter((p) => !asked.includes(p));
    return { most, doc, total, pages, requests: asked.length, repeated, missing: missing.length };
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
  const nodesOk = r.most <= NODES_BUDGET;
  const docOk = r.doc <= DOC_NODES_BUDGET;
  const pagesOk = r.pages > 0 && r.requests === r.pages && r.repeated === 0 && r.missing === 0;
  console.log(`city directory, ${r.total} entries flung to the end (headless chromium, 390×844):`);
  console.log(
    `  DOM elements: ${r.most} at the most in its page   budget ≤ ${NODES_BUDGET}  ${verdict(nodesOk)}`,
  );
  console.log(`  DOM elements in the document: ${r.doc}   budget ≤ ${DOC_NODES_BUDGET}  ${verdict(docOk)}`);
  console.log(
    `  entry pages asked: ${r.requests} for ${r.pages} pages (${r.repeated} asked again, ${r.missing} never asked)   budget one each  ${verdict(pagesOk)}`,
  );
  if (!nodesOk || !docOk || !pagesOk) status = 1;
  console.log(JSON.stringify({ cityBook: r }));
} catch (e) {
  console.error(`city directory bench failed: ${e instanceof Error ? e.message : e}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
