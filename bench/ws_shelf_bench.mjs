// The wholesaler's item shelf with 5,000 items in headless chromium: the most DOM elements while it is flung,
// the pictures fetched (only for the cards built, each asked at its width with "?w="), and every key typed into
// its live search at a 4× CPU slow-down, from the key press to the next painted frame (the browser's Event
// Timing, as INP counts it). The browser-test bundle's hooks open a test-only page over the real shelf body whose
// state holds every item at once. The last line is JSON for bench/run.mjs.
//   node bench/ws_shelf_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
/* global window -- run in the page */
import { cpus, loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { FLOOR_MS, keyTimes, mostElementsDuring, watchKeys, watchTiles } from './page_probes.mjs';
import { BENCH_CHROMIUM_ARGS, chromiumPath, endAll, PHONE_CONTEXT, serveTestBundle } from './servers.mjs';

const ITEMS = 5_000;
const CPU_SLOWDOWN = 4;
const BUDGET = { nodes: 600, keyMs: 50 };
/** Event Timing reports nothing shorter than this (ms): a key under it counts as this. */
const TYPED = '大米 批发 12';
/** Gaps between keys (ms): quicker than the list follows, and slower. */
const KEY_GAPS_MS = [60, 250];
const FLING_PX = 6000;

const verdict = (ok) => (ok ? 'ok' : 'OVER');

let status = 0;
try {
  const { appUrl, devUrl } = await serveTestBundle({
    outDir: 'dist-e2e-bench-wholesale',
    reuse: process.argv.includes('--reuse'),
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const pictures = [];
    page.on('request', (r) => {
      // The bench items' own pictures (the home underneath shows others).
      if (/\/api\/files\/bbbbbbbb/.test(r.url())) pictures.push(r.url());
    });
    await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), devUrl);
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openTestPage === 'function');
    await watchTiles(page);
    await page.evaluate((rows) => window.__orvantaE2E.openTestPage('ws-shelf-bench', { rows }), ITEMS);
    const list = page.getByRole('region', { name: '货盘' });
    await list.locator('[data-index] article').first().waitFor();

    const cdp = await context.newCDPSession(page);
    const nodes = await mostElementsDuring(page, async () => {
      const box = await list.boundingBox();
      const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.6) };
      for (const yDistance of [-FLING_PX, -FLING_PX, FLING_PX, FLING_PX])
        await cdp.send('Input.synthesizeScrollGesture', {
          ...at,
          yDistance,
          speed: 3000,
          gestureSourceType: 'mouse',
        });
      for (const to of [0.5, 1, 0]) {
        await list.evaluate((el, f) => (el.scrollTop = f * (el.scrollHeight - el.clientHeight)), to);
        await page.waitForTimeout(300);
      }
    });
    await page.waitForTimeout(500);
    const built = await page.evaluate(() => window.__tiles.size);
    const distinct = new Set(pictures.map((u) => u.split('?')[0]));
    const requests = pictures.length;
    const withWidth = pictures.filter((u) => /\?w=\d+$/.test(u)).length;
    const picturesOk = distinct.size <= built && withWidth === requests;

    const search = page.getByRole('textbox', { name: '查找货盘' });
    await search.click();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchKeys(page, FLOOR_MS);
    // Quick typing, then slow typing: the list is redrawn between the slow keys.
    for (const delay of KEY_GAPS_MS) {
      await page.keyboard.type(TYPED, { delay });
      for (let i = 0; i < [...TYPED].length; i++) await page.keyboard.press('Backspace', { delay });
      await page.waitForTimeout(300);
    }
    const ms = await keyTimes(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const keys = [...TYPED].length * 2 * KEY_GAPS_MS.length;
    const worst = Math.max(FLOOR_MS, ...ms);

    console.log(`wholesale item shelf, ${ITEMS.toLocaleString('en')} items (headless chromium, 390×844):`);
    console.log(
      `  DOM elements: ${nodes} flinging   budget ≤ ${BUDGET.nodes}  ${verdict(nodes <= BUDGET.nodes)}`,
    );
    console.log(
      `  pictures fetched: ${distinct.size} for ${built} cards built, ${withWidth} of ${requests} requests with "?w="   budget: cards built only, all with "?w="  ${verdict(picturesOk)}`,
    );
    console.log(
      `  each key typed into the search (${KEY_GAPS_MS.join(' and ')} ms apart) at ${CPU_SLOWDOWN}× slow-down, press to painted frame: longest ${Math.round(worst)} ms over ${keys} keys ` +
        `(${ms.length} at ${FLOOR_MS} ms or more)   budget ≤ ${BUDGET.keyMs} ms  ${verdict(worst <= BUDGET.keyMs)}`,
    );
    const [load] = loadavg();
    console.log(`  machine load while measuring: ${load.toFixed(1)} on ${cpus().length} cores`);
    if (nodes > BUDGET.nodes || !picturesOk || worst > BUDGET.keyMs) status = 1;
    console.log(
      JSON.stringify({
        wsShelf: {
          items: ITEMS,
          nodes,
          pictures: distinct.size,
          cardsBuilt: built,
          picturesWithWidth: withWidth === requests,
          keys,
          longestKeyMs: Math.round(worst),
        },
      }),
    );
  } finally {
    await browser.close();
  }
} catch (e) {
  console.error(`wholesale shelf bench failed: ${e instanceof Error ? e.message : String(e)}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
