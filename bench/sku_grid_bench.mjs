// Typing into the listing form's SKU grid of 60 rows in headless chromium at a 4× CPU slow-down: every key's
// time from the key press to the next frame painted (the browser's Event Timing, as INP counts it), over a price
// typed into the first row, a stock into a middle row and a note into the last. The browser-test bundle's hooks
// open a test-only page that opens the real form of a new product with 60 combinations. The last line is JSON
// for bench/run.mjs.
//   node bench/sku_grid_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   SKU_GRID_BENCH_TRACE=/tmp/t                keeps a devtools timeline trace of the typing (/tmp/t.json)
/* global window -- run in the page */
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { clearKeys, FLOOR_MS, keyTimes, sortedMs, watchKeys } from './page_probes.mjs';
import { BENCH_CHROMIUM_ARGS, chromiumPath, endAll, PHONE_CONTEXT, serveTestBundle } from './servers.mjs';

const ROWS = 60;
const CPU_SLOWDOWN = 4;
const BUDGET = { keyMs: 50 };
const TYPED = [
  { row: 0, field: '价(元)', text: '12345.67' },
  { row: 29, field: '库存', text: '1234567' },
  { row: 59, field: '行备注', text: '现货当天发,含票,三公里内送' },
];

const verdict = (ok) => (ok ? 'ok' : 'OVER');

let status = 0;
try {
  const { appUrl, devUrl } = await serveTestBundle({
    outDir: 'dist-e2e-bench-sku-grid',
    reuse: process.argv.includes('--reuse'),
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), devUrl);
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openTestPage === 'function');
    await page.evaluate((rows) => window.__orvantaE2E.openTestPage('sku-grid-bench', { rows }), ROWS);
    const form = page.getByRole('dialog').filter({ hasText: `规格行表 · ${ROWS} 行` });
    await form.waitFor();
    const skuRows = form.getByRole('group').filter({ has: page.getByLabel('行备注') });
    const rows = await skuRows.count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchKeys(page, FLOOR_MS);
    const traceTo = process.env.SKU_GRID_BENCH_TRACE;
    if (traceTo) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
    }
    let keys = 0;
    const slow = [];
    const byField = [];
    for (const { row, field, text } of TYPED) {
      const input = skuRows.nth(row).getByLabel(field, { exact: true });
      await input.scrollIntoViewIfNeeded();
      await input.click();
      await clearKeys(page);
      await page.keyboard.type(text, { delay: 60 });
      keys += [...text].length;
      // The last key's frame is reported once it is painted.
      await page.waitForTimeout(300);
      const ms = await keyTimes(page);
      slow.push(...ms);
      byField.push(`row ${row + 1} ${field} ${Math.round(Math.max(FLOOR_MS, ...ms))} ms`);
    }
    if (traceTo) writeFileSync(`${traceTo}.json`, await browser.stopTracing());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const worst = Math.max(FLOOR_MS, ...slow);

    console.log(`SKU grid of the listing form, ${rows} rows (headless chromium, 390×844):`);
    console.log(
      `  each key typed at ${CPU_SLOWDOWN}× slow-down, press to painted frame: longest ${Math.round(worst)} ms over ${keys} keys ` +
        `(${slow.length} at ${FLOOR_MS} ms or more)   budget ≤ ${BUDGET.keyMs} ms  ${verdict(worst <= BUDGET.keyMs)}`,
    );
    console.log(`  longest by field: ${byField.join('; ')}`);
    if (slow.length) console.log(`  keys at ${FLOOR_MS} ms or more: ${sortedMs(slow).join(', ')} ms`);
    const [load] = loadavg();
    console.log(`  machine load while measuring: ${load.toFixed(1)} on ${cpus().length} cores`);
    if (rows !== ROWS) {
      console.error(`sku grid bench: ${rows} rows drawn, ${ROWS} expected`);
      status = 1;
    }
    if (worst > BUDGET.keyMs) status = 1;
    console.log(JSON.stringify({ skuGrid: { rows, keys, longestKeyMs: Math.round(worst) } }));
  } finally {
    await browser.close();
  }
} catch (e) {
  console.error(`sku grid bench failed: ${e instanceof Error ? e.message : String(e)}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
