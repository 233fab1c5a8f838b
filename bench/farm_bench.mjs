// A farm order of 60 growth reports (360 pictures) on its order page in headless chromium at a pixel ratio of
// 3: DOM elements on the page while it scrolls to the end, the pictures asked for when it opens (only those
// near the view should be) and the widest "?w=" a thumbnail asks for. The browser-test bundle's hooks open
// the order page; the devserver seeds the order. The last line is JSON for bench/run.mjs.
//   node bench/farm_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
/* global window, document -- the functions passed to page.evaluate run in the page */
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath, endAll, freePort, runGroup, startGroup, waitFor } from './servers.mjs';

const REPORTS = 60;
const OUT_DIR = 'dist-e2e-bench-farm';
const LIST_LABEL = '认购单';
const FARM_BUDGET = { nodes: 600, picturesAtOpen: 60, thumbWidth: 192 };

const verdict = (value, budget) => (value <= budget ? 'ok' : 'OVER');

async function serve(devUrl, appUrl, env) {
  if (!(process.argv.includes('--reuse') && existsSync(OUT_DIR))) {
    const build = [
      'vite',
      'build',
      '--mode',
      'e2e',
      '--outDir',
      OUT_DIR,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ];
    const code = await runGroup('npx', [...build, '--bypass-lock'], {
      env,
      stdio: ['ignore', process.stderr, 'inherit'],
    });
    if (code !== 0) throw new Error('build failed');
  }
  startGroup('npx', ['tsx', 'devserver/main.ts'], { env });
  const port = new URL(appUrl).port;
  const preview = ['vite', 'preview', '--outDir', OUT_DIR, '--host', '127.0.0.1', '--port', port];
  startGroup('npx', [...preview, '--strictPort', '--bypass-lock'], { env });
  await waitFor(`${devUrl}/api/health`);
  await waitFor(appUrl);
}

async function post(url, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.json();
}

/** The widths thumbnails ask for; a picture asked without one counts as the widest. */
function widthOf(url) {
  const w = new URL(url).searchParams.get('w');
  return w === null ? Infinity : Number(w);
}

async function measure(devUrl, appUrl) {
  const { ids } = await post(`${devUrl}/__control/farm-seed`, { orders: 1, reports: REPORTS });
  const { token } = await post(`${devUrl}/api/auth/login`, { phone: '13800000001', code: '123456' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    await page.addInitScript(
      ([dev, t]) => {
        for (const [k, v] of Object.entries({
          server_base: dev,
          token: t,
          bg_perm_asked: 'true',
          ui_mode: 'slim',
        }))
          localStorage.setItem('CapacitorStorage.' + k, v);
      },
      [devUrl, token],
    );
    const pictures = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/files/')) pictures.push(r.url());
    });
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openFarmOrder === 'function');
    await page.evaluate((id) => window.__orvantaE2E.openFarmOrder(id, 'buyer'), ids[0]);
    await page.waitForSelector(`[aria-label="${LIST_LABEL}"] article`);
    await page.waitForTimeout(800);
    const picturesAtOpen = new Set(pictures).size;
    let most = await page.evaluate(() => document.getElementsByTagName('*').length);
    // Down to the end in steps of most of a screen, counting the elements at every step.
    for (let step = 0; step < 200; step++) {
      const atEnd = await page.evaluate((label) => {
        const el = document.querySelector(`[aria-label="${label}"]`);
        el.scrollTop += el.clientHeight * 0.8;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      }, LIST_LABEL);
      await page.waitForTimeout(120);
      most = Math.max(most, await page.evaluate(() => document.getElementsByTagName('*').length));
      if (atEnd) break;
    }
    await page.waitForTimeout(500);
    const all = [...new Set(pictures)];
    const widest = Math.max(0, ...all.map(widthOf));
    return { nodes: most, picturesAtOpen, pictures: all.length, thumbWidth: widest };
  } finally {
    await browser.close();
  }
}

let status = 0;
try {
  const devPort = await freePort();
  const previewPort = await freePort();
  const devUrl = `http://127.0.0.1:${devPort}`;
  const appUrl = `http://127.0.0.1:${previewPort}/`;
  await serve(devUrl, appUrl, { ...process.env, VITE_SERVER_BASE: devUrl, DEVSERVER_PORT: String(devPort) });
  const r = await measure(devUrl, appUrl);
  console.log(
    `farm order page, ${REPORTS} reports of 6 pictures (headless chromium, 390×844, pixel ratio 3):`,
  );
  console.log(
    `  DOM elements: ${r.nodes} at the most, scrolled to the end   budget ≤ ${FARM_BUDGET.nodes}  ${verdict(r.nodes, FARM_BUDGET.nodes)}`,
  );
  console.log(
    `  pictures asked at open: ${r.picturesAtOpen} of ${REPORTS * 6} (${r.pictures} by the end)   budget ≤ ${FARM_BUDGET.picturesAtOpen}  ${verdict(r.picturesAtOpen, FARM_BUDGET.picturesAtOpen)}`,
  );
  console.log(
    `  widest thumbnail asked: ?w=${r.thumbWidth}   budget ≤ ${FARM_BUDGET.thumbWidth}  ${verdict(r.thumbWidth, FARM_BUDGET.thumbWidth)}`,
  );
  const over =
    r.nodes > FARM_BUDGET.nodes ||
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
