// The market tab in headless chromium on a phone profile, against a devserver of its own:
//   - the first screen (the buy tab of a guest over the seeded catalogue) in Lighthouse's mobile profile: its largest
//     contentful paint and layout shift (medians of --runs=N, 1 by default; --no-lighthouse leaves them out, as
//     bench/run.mjs does, which measures the same first screen itself);
//   - 5,000 more products seeded, the picture list flung and then moved to its end: the most DOM elements on the
//     page, and the product pictures fetched (only for tiles that were built, each asked at its width with "?w=");
//   - the text mode with its 500 rows all shown and moved to the end: the most DOM elements;
//   - the discovery column with every list at 300 entries (a signed-in consumer whose friend bought them), each
//     strip moved to its end and the page down: the most DOM elements, and whether discovery was asked for only
//     after the first contentful paint.
// Builds the app for its own ports (unless --reuse), serves it with vite preview, and ends every server it started
// (servers.mjs). The last line printed is JSON for bench/run.mjs.
//   node bench/market_bench.mjs [--reuse] [--runs=N] [--no-lighthouse]
/* global window -- run in the page */
import { chromium } from '@playwright/test';
import { runLighthouse } from './lighthouse.mjs';
import { mostElementsDuring, watchTiles } from './page_probes.mjs';
import { chromiumPath, endAll, serveBuiltApp } from './servers.mjs';

const OUT_DIR = 'dist-bench-market';
const SEEDED = 5_000;
/** Entries of every discovery list. */
const DISC_N = 300;
/** How far down the market the discovery walk goes, and its step. */
const DISC_WALK_PX = 3_000;
const DISC_STEP_PX = 400;
/** The discovery lists and what they are counted by. */
const DISC_PATHS = [
  'catalog/bargain-street',
  'catalog/good-shops',
  'catalog/hot-products',
  'catalog/farm-products',
  'localboard/feed',
  'localbiz/stalls/near',
  'stats/kings',
  'stats/friend-buys',
  'chairman/zone',
];
const TEXT_ROWS = 500;
const args = process.argv.slice(2);
const lighthouseRuns = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 1);
const withLighthouse = !args.includes('--no-lighthouse');
const BUDGET = { nodes: 600, lcpMs: 1800, cls: 0.02 };
const FLINGS = 6;
const FLING_PX = 6000;

const verdict = (ok) => (ok ? 'ok' : 'OVER');

async function phoneContext(browser, devUrl) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  await context.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), devUrl);
  return context;
}

/** Wheel flings down the list, then a few jumps to its end. */
async function flingToEnd(page, cdp, label) {
  const list = page.getByRole('region', { name: label });
  const box = await list.boundingBox();
  const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.6) };
  for (let i = 0; i < FLINGS; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      ...at,
      yDistance: -FLING_PX,
      speed: 4000,
      gestureSourceType: 'mouse',
    });
  }
  for (const to of [0.5, 0.9, 1]) {
    await list.evaluate((el, f) => (el.scrollTop = f * (el.scrollHeight - el.clientHeight)), to);
    await page.waitForTimeout(400);
  }
}

async function post(url, body, token) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Down the discovery column a step at a time, every strip then in the page moved to its end. */
async function walkDiscovery(page) {
  const list = page.getByRole('region', { name: '商品' });
  const strips = page.locator('[class*="strip"]');
  for (let top = 0; top <= DISC_WALK_PX; top += DISC_STEP_PX) {
    await list.evaluate((el, y) => (el.scrollTop = y), top);
    await page.waitForTimeout(150);
    const n = await strips.count();
    for (let i = 0; i < n; i++) {
      for (const to of [0.5, 1]) {
        await strips
          .nth(i)
          .evaluate((el, f) => (el.scrollLeft = f * (el.scrollWidth - el.clientWidth)), to)
          .catch(() => {});
        await page.waitForTimeout(100);
      }
    }
  }
}

/**
 * The discovery column at DISC_N entries a list: u1001 befriends the buyer of the seeded orders, then opens the
 * market. Answers the most elements, the sizes of the lists received, and whether discovery waited for the paint.
 */
async function discoveryPart(browser, devUrl, appUrl) {
  await post(`${devUrl}/__control/discovery-seed`, { n: DISC_N });
  const { token } = await post(`${devUrl}/api/auth/login`, { phone: '13800000001', code: '123456' });
  await post(`${devUrl}/api/im/friends/auto`, { friendId: 'u1003' }, token);
  const context = await phoneContext(browser, devUrl);
  await context.addInitScript(
    (prefs) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + k, v);
    },
    { token, bg_perm_asked: 'true', pub_lat: '30.2741', pub_lng: '120.1551', pub_addr: '文三路 90 号' },
  );
  const page = await context.newPage();
  const sizes = {};
  page.on('response', async (r) => {
    const path = DISC_PATHS.find((d) => r.url().includes(`/api/${d}`));
    if (!path) return;
    const body = await r.json().catch(() => null);
    const list = Array.isArray(body) ? body : Array.isArray(body?.list) ? body.list : [];
    sizes[path] = Math.max(sizes[path] ?? 0, list.length);
  });
  await page.goto(appUrl);
  await page
    .getByRole('region', { name: '邻居正在吆喝' })
    .getByRole('article')
    .first()
    .waitFor({ timeout: 60_000 });
  // Every list answered (the parts below the view are built as the walk reaches them).
  for (let i = 0; i < 150 && DISC_PATHS.some((d) => sizes[d] === undefined); i++)
    await page.waitForTimeout(200);
  const nodes = await mostElementsDuring(page, () => walkDiscovery(page));
  const afterPaint = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
    const disc = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/catalog/bargain-street'))
      .map((e) => e.startTime);
    return disc.length > 0 && Math.min(...disc) >= fcp;
  });
  await context.close();
  return { nodes, sizes, afterPaint };
}

async function bench() {
  const { devUrl, appUrl } = await serveBuiltApp({ outDir: OUT_DIR, reuse: args.includes('--reuse') });

  // Before the volume is seeded: the first screen as a guest meets it.
  const lh = withLighthouse ? await runLighthouse(appUrl, lighthouseRuns) : null;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const seeded = await (
      await fetch(`${devUrl}/__control/catalog-seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ n: SEEDED }),
      })
    ).json();
    const context = await phoneContext(browser, devUrl);
    const page = await context.newPage();
    const pictures = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/files/')) pictures.push(r.url());
    });
    await page.goto(appUrl);
    await page.getByRole('article').first().waitFor({ state: 'visible', timeout: 60_000 });
    await watchTiles(page);
    const cdp = await context.newCDPSession(page);
    const pictureNodes = await mostElementsDuring(page, () => flingToEnd(page, cdp, '商品'));
    await page.waitForTimeout(500);
    const built = await page.evaluate(() => window.__tiles.size);
    const distinct = new Set(pictures.map((u) => u.split('?')[0]));
    const withWidth = pictures.filter((u) => /\?w=\d+$/.test(u)).length;

    // The text mode: all 500 rows shown, then to the end.
    await page.getByRole('button', { name: '切到专业模式(文字全盘)' }).click();
    const strip = page.getByText(/^共 \d+ 款 · 点行看图/);
    await strip.waitFor({ timeout: 60_000 });
    const more = page.getByRole('button', { name: /^加载下 20 款/ });
    while ((await more.count()) > 0) {
      await more.scrollIntoViewIfNeeded();
      await more.click();
    }
    // With no "加载下 20 款" left, every row of the answer is in the list's window.
    const shownRows = Number((/共 (\d+) 款/.exec((await strip.textContent()) ?? '') ?? [])[1] ?? 0);
    const textNodes = await mostElementsDuring(page, () => flingToEnd(page, cdp, '商品文字列表'));
    await context.close();
    const disc = await discoveryPart(browser, devUrl, appUrl);
    const smallest = Math.min(...DISC_PATHS.map((d) => disc.sizes[d] ?? 0));

    const products = Number(seeded.total ?? SEEDED);
    const picturesOk = distinct.size <= built && withWidth === pictures.length;
    console.log('market tab (headless chromium, 390×844):');
    if (lh) {
      console.log(
        `  first screen, Lighthouse mobile (${lh.runs} run${lh.runs === 1 ? '' : 's'}): LCP ${(lh.lcpMs / 1000).toFixed(2)} s   budget ≤ ${(BUDGET.lcpMs / 1000).toFixed(1)} s  ${verdict(lh.lcpMs <= BUDGET.lcpMs)}; CLS ${lh.cls.toFixed(3)}   budget ≤ ${BUDGET.cls}  ${verdict(lh.cls <= BUDGET.cls)}`,
      );
    }
    console.log(
      `  ${products.toLocaleString('en')} products flung to the end: DOM elements: ${pictureNodes}   budget ≤ ${BUDGET.nodes}  ${verdict(pictureNodes <= BUDGET.nodes)}`,
    );
    console.log(
      `  pictures fetched: ${distinct.size} for ${built} tiles built of ${products.toLocaleString('en')}, ${withWidth} of ${pictures.length} requests with "?w="   budget: tiles built only, all with "?w="  ${verdict(picturesOk)}`,
    );
    console.log(
      `  text mode, ${shownRows} rows shown, to the end: DOM elements: ${textNodes} (text list)   budget ≤ ${BUDGET.nodes}  ${verdict(textNodes <= BUDGET.nodes)}`,
    );
    console.log(
      `  discovery, every list ≥ ${DISC_N} (smallest ${smallest}), strips to their ends: DOM elements: ${disc.nodes}   budget ≤ ${BUDGET.nodes}  ${verdict(disc.nodes <= BUDGET.nodes && smallest >= DISC_N)}`,
    );
    console.log(
      `  discovery asked for after the first paint: ${disc.afterPaint ? 'yes' : 'no'}   budget: yes  ${verdict(disc.afterPaint)}`,
    );
    const ok =
      disc.nodes <= BUDGET.nodes &&
      smallest >= DISC_N &&
      disc.afterPaint &&
      (!lh || (lh.lcpMs <= BUDGET.lcpMs && lh.cls <= BUDGET.cls)) &&
      pictureNodes <= BUDGET.nodes &&
      textNodes <= BUDGET.nodes &&
      picturesOk &&
      shownRows >= Math.min(TEXT_ROWS, products);
    console.log(
      JSON.stringify({
        ...(lh ? { lcpMs: Math.round(lh.lcpMs), cls: Number(lh.cls.toFixed(4)) } : {}),
        pictureNodes,
        textNodes,
        textRows: shownRows,
        pictures: distinct.size,
        tilesBuilt: built,
        picturesWithWidth: withWidth === pictures.length,
        discNodes: disc.nodes,
        discSmallestList: smallest,
        discAfterPaint: disc.afterPaint,
      }),
    );
    return ok;
  } finally {
    await browser.close();
  }
}

let status = 0;
try {
  status = (await bench()) ? 0 : 1;
} catch (e) {
  console.error(`market bench failed: ${e instanceof Error ? e.message : String(e)}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
