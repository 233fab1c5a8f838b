// Typing into the search of the skills page ("技能与商品推送") over 300 service categories in headless chromium
// at a 4× CPU slow-down: every key's time from the key press to the next frame painted (the browser's Event
// Timing, as INP counts it), over keys that narrow the 300 cells, widen them again and clear the field; the
// frame the cells are filtered in (after the typing pauses) is shown beside it, without a budget. The
// catalogue tree is answered by the bench (300 second levels of 5 third levels each); the browser-test
// bundle's hooks open the real page signed in as the seeded merchant. The last line is JSON for bench/run.mjs.
//   node bench/skill_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
/* global window -- run in the page */
import { cpus, loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { clearKeys, FLOOR_MS, keyTimes, sortedMs, watchKeys } from './page_probes.mjs';
import {
  BENCH_CHROMIUM_ARGS,
  chromiumPath,
  devLogin,
  endAll,
  serveTestBundle,
  signedInPhone,
} from './servers.mjs';

const CATEGORIES = 300;
const CPU_SLOWDOWN = 4;
const BUDGET = { keyMs: 50 };

/** 300 service categories ("服务 7 类", third levels "项目 7-1" …) and a small goods side. */
function bigTree() {
  const service = Array.from({ length: CATEGORIES }, (_, i) => ({
    l2: `服务${i + 1}类`,
    children: Array.from({ length: 5 }, (_, j) => ({ l3: `项目${i + 1}-${j + 1}`, count: (i + j) % 9 })),
  }));
  const goods = [{ l2: '家用电器', children: [{ l3: '空调', count: 3 }] }];
  return [
    { l1: '服务类', children: service },
    { l1: '商品类', children: goods },
  ];
}

const verdict = (ok) => (ok ? 'ok' : 'OVER');

/** Starts gathering the frames over 50 ms (the frame the filtered cells are drawn in, among others). */
function watchFrames(page) {
  return page.evaluate(() => {
    window.__frameMs = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__frameMs.push(e.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  });
}

let status = 0;
try {
  const { appUrl, devUrl } = await serveTestBundle({
    outDir: 'dist-e2e-bench-skills',
    reuse: process.argv.includes('--reuse'),
  });
  const token = await devLogin(devUrl, '13800000002');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const { context, page } = await signedInPhone(browser, { token, serverBase: devUrl, mode: 'classic' });
    const tree = JSON.stringify(bigTree());
    await page.route('**/api/catalog/tree', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: tree }),
    );
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openTestPage === 'function');
    await page.evaluate(() => window.__orvantaE2E.openTestPage('skills'));
    const cells = page.getByRole('list', { name: '类目' });
    await cells.waitFor();
    const shown = await cells.getByRole('listitem').count();
    const search = page.getByPlaceholder('搜类目,如 空调 / 疏通 / 洗衣液');
    await search.click();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchKeys(page);
    await watchFrames(page);
    const slow = [];
    let keys = 0;
    const steps = [];
    // Narrow (1 → 12 → 123), widen back to everything, then again by a third level's number.
    for (const key of [
      '1',
      '2',
      '3',
      'Backspace',
      'Backspace',
      'Backspace',
      '-',
      '5',
      'Backspace',
      'Backspace',
    ]) {
      await clearKeys(page);
      // Held as a finger holds a key (as the SKU grid benchmark types).
      await page.keyboard.press(key, { delay: 60 });
      keys++;
      await page.waitForTimeout(250);
      const ms = await keyTimes(page);
      slow.push(...ms);
      steps.push(`${key === 'Backspace' ? '⌫' : key} ${Math.round(Math.max(FLOOR_MS, ...ms))}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const worst = Math.max(FLOOR_MS, ...slow);
    const frames = await page.evaluate(() => window.__frameMs);
    const longestFrame = Math.round(Math.max(0, ...frames));

    console.log(`skills page search over ${shown} service categories (headless chromium, 390×844):`);
    console.log(
      `  each key at ${CPU_SLOWDOWN}× slow-down, press to painted frame: longest ${Math.round(worst)} ms over ${keys} keys ` +
        `(${slow.length} at ${FLOOR_MS} ms or more)   budget ≤ ${BUDGET.keyMs} ms  ${verdict(worst <= BUDGET.keyMs)}`,
    );
    console.log(`  by key (ms): ${steps.join(', ')}`);
    console.log(
      `  the cells follow once typing pauses, in a frame of their own: longest frame over 50 ms ${longestFrame || 'none'}` +
        (longestFrame ? ' ms' : ''),
    );
    if (slow.length) console.log(`  keys at ${FLOOR_MS} ms or more: ${sortedMs(slow).join(', ')} ms`);
    const [load] = loadavg();
    console.log(`  machine load while measuring: ${load.toFixed(1)} on ${cpus().length} cores`);
    if (shown !== CATEGORIES) {
      console.error(`skill bench: ${shown} categories drawn, ${CATEGORIES} expected`);
      status = 1;
    }
    if (worst > BUDGET.keyMs) status = 1;
    console.log(
      JSON.stringify({ skills: { categories: shown, keys, longestKeyMs: Math.round(worst), longestFrame } }),
    );
  } finally {
    await browser.close();
  }
} catch (e) {
  console.error(`skill bench failed: ${e instanceof Error ? e.message : String(e)}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
