// The rental pages over 5,000 shops in headless chromium (390×844): the map panned and zoomed for 10 s at a 4× CPU
// slow-down (the longest main-thread task and the most markers in the page), the search list paged to its end (the
// most DOM elements, and whether the covers near the view ask for thumbnails with "?w="), and whether the first
// screen loads any map code. Builds the browser-test bundle (its hooks open the rental pages), serves it beside the
// devserver, seeds the shops through the devserver's control, and ends both. The last line is JSON for
// bench/run.mjs.
//   node bench/rental_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   RENTAL_BENCH_TRACE=/tmp/t                keeps the devtools trace of the map phase (/tmp/t-map.json)
/* global window, document -- the functions passed to page.evaluate run in the page */
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { mainTasks } from './scroll_bench_lib.mjs';
import {
  BENCH_CHROMIUM_ARGS,
  chromiumPath,
  endAll,
  PHONE_CONTEXT,
  postJson,
  serveTestBundle,
} from './servers.mjs';

const OUT_DIR = 'dist-e2e-bench-rental';
const SHOPS = 5_000;
const CPU_SLOWDOWN = 4;
const MAP_MS = 10_000;
const BUDGET = { mapTaskMs: 100, markers: 600, listNodes: 600 };
const CONSUMER = '13800000001';
const DEV_CODE = '123456';
/** What map code looks like among the loaded files: the map view's lazy chunk and the library's styles. */
const MAP_CODE = /q_map_leaflet|leaflet/i;

const verdict = (value, budget) => (value <= budget ? 'ok' : 'OVER');

/** The files the page has fetched so far that look like map code. */
function mapFilesLoaded(page) {
  return page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => new RegExp(pattern, 'i').test(n)),
    MAP_CODE.source,
  );
}

/** Pages the list to its end by scrolling to the bottom again and again; answers the most elements seen. */
function pageListToEnd(page) {
  return page.evaluate(async () => {
    const list = () => document.querySelector('[aria-label="房源列表"]');
    let most = 0;
    let inList = 0;
    const until = performance.now() + 240_000;
    while (performance.now() < until) {
      const el = list();
      if (el) el.scrollTop = el.scrollHeight;
      await new Promise((r) => setTimeout(r, 80));
      most = Math.max(most, document.getElementsByTagName('*').length);
      inList = Math.max(inList, list()?.getElementsByTagName('*').length ?? 0);
      if ([...document.querySelectorAll('p')].some((p) => p.textContent === '到底了')) break;
    }
    const count = [...document.querySelectorAll('p')].find((p) => /^共 \d+/.test(p.textContent ?? ''));
    // The rows a fast scroll brought in are built once it rests: the covers are read from the rows as shown.
    const settleUntil = performance.now() + 3_000;
    while (
      performance.now() < settleUntil &&
      list()?.querySelector('[aria-hidden="true"][style*="height"]')
    ) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const covers = [...(list()?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src') ?? '');
    return { most, inList, countLine: count?.textContent ?? '', covers };
  });
}

/** Pans and zooms the map for `ms` with mouse drags and wheel turns; answers the most markers seen in the page. */
async function panAndZoom(page, ms) {
  const box = await page.getByRole('region', { name: '地图' }).boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height * 0.62;
  let most = 0;
  const sample = async () => {
    most = Math.max(
      most,
      await page.evaluate(() => document.querySelectorAll('.leaflet-marker-icon').length),
    );
  };
  const until = Date.now() + ms;
  for (let i = 0; Date.now() < until; i++) {
    const dx = [160, -120, 40, -90, 110][i % 5];
    const dy = [60, -100, 140, -40, -70][i % 5];
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + dx, cy + dy, { steps: 10 });
    await page.mouse.up();
    await sample();
    if (i % 3 === 2) {
      await page.mouse.wheel(0, i % 2 ? -240 : 240);
      await page.waitForTimeout(250);
      await sample();
    }
    await page.waitForTimeout(350);
    await sample();
  }
  return most;
}

let status = 0;
try {
  const { appUrl, devUrl } = await serveTestBundle({
    outDir: OUT_DIR,
    reuse: process.argv.includes('--reuse'),
  });
  const seeded = await postJson(`${devUrl}/__control/rental-seed`, { n: SHOPS });
  const { token } = await postJson(`${devUrl}/api/auth/login`, { phone: CONSUMER, code: DEV_CODE });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.addInitScript(
      ([dev, t]) => {
        for (const [k, v] of Object.entries({ server_base: dev, token: t, bg_perm_asked: 'true' }))
          localStorage.setItem('CapacitorStorage.' + k, v);
      },
      [devUrl, token],
    );
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openRental === 'function');
    await page.getByRole('navigation', { name: '首页' }).waitFor();
    const firstScreenMap = await mapFilesLoaded(page);

    await page.evaluate(() => window.__orvantaE2E.openRental('list'));
    await page.locator('[aria-label="房源列表"] [data-index]').first().waitFor();
    const listMap = await mapFilesLoaded(page);
    const list = await pageListToEnd(page);
    const coversWithW = list.covers.filter((src) => /\?w=\d+$/.test(src)).length;
    await page.evaluate(() => window.__orvantaE2E.services.nav.pop());

    await page.evaluate(() => window.__orvantaE2E.openRental('map'));
    await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    const markers = await panAndZoom(page, MAP_MS);
    const trace = await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (process.env.RENTAL_BENCH_TRACE) writeFileSync(`${process.env.RENTAL_BENCH_TRACE}-map.json`, trace);
    const tasks = mainTasks(trace, BUDGET.mapTaskMs);

    const noMapCode = firstScreenMap.length === 0 && listMap.length === 0;
    const coversOk = list.covers.length > 0 && coversWithW === list.covers.length;
    console.log(
      `rental pages over ${seeded.total} assets (${SHOPS.toLocaleString('en')} seeded shops; headless chromium, 390×844):`,
    );
    console.log(
      `  map panned and zoomed ${MAP_MS / 1000} s at ${CPU_SLOWDOWN}× slow-down: longest task ${Math.round(tasks.longest)} ms ` +
        `(p99 ${Math.round(tasks.p99)} ms, ${tasks.over} over ${BUDGET.mapTaskMs} ms)   budget ≤ ${BUDGET.mapTaskMs} ms  ${verdict(tasks.longest, BUDGET.mapTaskMs)}`,
    );
    console.log(
      `  map markers in the page: at most ${markers}   budget ≤ ${BUDGET.markers}  ${verdict(markers, BUDGET.markers)}`,
    );
    console.log(
      `  list paged to the end (${list.countLine}): DOM elements at most ${list.most} (${list.inList} in the list)   budget ≤ ${BUDGET.listNodes}  ${verdict(list.most, BUDGET.listNodes)}`,
    );
    console.log(
      `  covers in the page at the end: ${list.covers.length}, ${coversWithW} asking "?w="  ${coversOk ? 'ok' : 'OVER'}`,
    );
    console.log(
      `  map code before the map opens: ${noMapCode ? 'none' : [...firstScreenMap, ...listMap].join(', ')}  ${noMapCode ? 'ok' : 'OVER'}`,
    );
    const [load] = loadavg();
    console.log(`  machine load while measuring: ${load.toFixed(1)} on ${cpus().length} cores`);
    if (tasks.longest > BUDGET.mapTaskMs || markers > BUDGET.markers || list.most > BUDGET.listNodes)
      status = 1;
    if (!coversOk || !noMapCode) status = 1;
    console.log(
      JSON.stringify({
        mapLongestTaskMs: Math.round(tasks.longest),
        mapMarkers: markers,
        listDomNodes: list.most,
        listCovers: list.covers.length,
        listCoversWithW: coversWithW,
        mapCodeBeforeMap: firstScreenMap.length + listMap.length,
      }),
    );
  } finally {
    await browser.close();
  }
} catch (e) {
  console.error(`rental bench failed: ${e instanceof Error ? e.message : String(e)}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
