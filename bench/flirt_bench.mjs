// An anonymous room under load in headless chromium: 10,000 messages stored in the room, opened from its card
// on the wall at the newest; then 10 s of 1,000 room frames a second, written by the devserver's "flirt-flood"
// control and pushed to the page's socket. Prints the time to the newest message on screen when opening, the
// most DOM elements on the page during the flood, the longest main-thread task after it, and how long after the
// last message was written it was on screen. Builds the browser-test bundle, serves it with vite preview beside
// the devserver (each server in a process group of its own, see servers.mjs). The last line is JSON.
//   node bench/flirt_bench.mjs [--reuse] [--slow=N]   --reuse: the bundle of the last run; --slow: CPU slow-down
//                                                      (4, a phone-like CPU, unless given; --slow=1 for none)
// Task times depend on the machine's other work: the load average is printed beside them.
/* global window, document, requestAnimationFrame, MutationObserver -- the functions passed to page.evaluate run in the page */
import { cpus, loadavg } from 'node:os';
import {
  devLogin,
  endAll,
  launchChromium,
  postJson,
  serveTestBundle,
  signedInPhone,
  writeFlood,
} from './servers.mjs';

const OUT_DIR = 'dist-e2e-bench-flirt';
const PHONE = '13800000001';
const AT = { latitude: 30.2705, longitude: 120.155 };
const ROOM_TYPE = '无聊';
const STORED = 10_000;
const RATE = 1_000; // frames a second
const SECONDS = 10;
/** Messages one control call writes, and the calls under way at once. */
const BATCH = 20;
const IN_FLIGHT = 8;
const BUDGET = { nodes: 600, docNodes: 800, afterTaskMs: 100, newestMs: 200 };
/** The page reaches the devserver without a relay (see flood_bench.mjs). */
const PAGE_HOST = 'flirt.localhost';
const PAGE_BASE = `http://${PAGE_HOST}`;
const slow = Number(process.argv.find((a) => a.startsWith('--slow='))?.slice(7) ?? 4);

const flood = (devUrl, roomId, n, text) =>
  postJson(`${devUrl}/__control/flirt-flood`, { roomId, n, text, live: true });

/** Counts in the page: long tasks, the most elements (every frame), and when a bubble starting "LAST" showed. */
function installProbes(page) {
  return page.evaluate(() => {
    const probe = { tasks: [], most: 0, page: 0, lastAt: 0, heardAt: 0 };
    window.__flirt = probe;
    window.__orvantaE2E.services.ws.events.subscribe((f) => {
      if (!probe.heardAt && typeof f.text === 'string' && f.text.startsWith('LAST'))
        probe.heardAt = Date.now();
    });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        probe.tasks.push({ at: performance.timeOrigin + e.startTime, ms: e.duration });
    }).observe({ type: 'longtask' });
    const tick = () => {
      probe.most = Math.max(probe.most, document.getElementsByTagName('*').length);
      // The room page: its header, its list and its composer.
      const room = document.querySelector('[aria-label="房间消息"]')?.parentElement;
      probe.page = Math.max(probe.page, room ? room.getElementsByTagName('*').length : 0);
      requestAnimationFrame(tick);
    };
    tick();
    const region = document.querySelector('[aria-label="房间消息"]');
    new MutationObserver(() => {
      if (probe.lastAt || !region?.textContent?.includes('LAST ')) return;
      probe.lastAt = Date.now();
    }).observe(region ?? document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Waits until a row of `text` lies inside the room list's view. */
function newestShown(page, text) {
  return page.waitForFunction(
    (newest) => {
      const region = document.querySelector('[aria-label="房间消息"]');
      const hit =
        region && [...region.querySelectorAll('button, span')].find((d) => d.textContent === newest);
      if (!hit) return false;
      const a = hit.getBoundingClientRect();
      const b = region.getBoundingClientRect();
      return a.bottom <= b.bottom + 1 && a.top >= b.top - 1;
    },
    text,
    { timeout: 60_000, polling: 'raf' },
  );
}

const verdict = (value, budget) => (value <= budget ? 'ok' : 'OVER');

let status = 0;
try {
  const { devUrl, appUrl } = await serveTestBundle({
    outDir: OUT_DIR,
    reuse: process.argv.includes('--reuse'),
  });
  const token = await devLogin(devUrl, PHONE);

  const browser = await launchChromium({ pageHost: PAGE_HOST, devUrl });
  try {
    const { context, page } = await signedInPhone(browser, { token, serverBase: PAGE_BASE, mode: 'classic' });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.flirtNoticed', 'true'));
    // The wall's load tells the point the page sends (the app's own coordinates): the room is made there. The
    // home builds its tabs as it opens, so the wall may ask before the home is on the screen.
    const wallAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/flirt/rooms');
    await page.goto(appUrl);
    const nav = page.getByRole('navigation', { name: '首页导航' });
    await nav.waitFor();
    await page.waitForFunction(() => window.__orvantaE2E?.services.ws.online === true, null, {
      timeout: 30_000,
    });
    // A start-up teaser may cover the home.
    await page
      .getByRole('button', { name: '跳过' })
      .click({ timeout: 2_500 })
      .catch(() => {});
    await nav.getByRole('button', { name: /消息/ }).getByText('消息', { exact: true }).click();
    await page.getByRole('tablist', { name: '消息分区' }).getByRole('tab', { name: '巷口' }).click();
    await page.getByRole('tablist', { name: '邻里' }).getByRole('tab', { name: '闲聊' }).click();
    const card = page.getByRole('button', { name: new RegExp(`^😑\\s*${ROOM_TYPE}`) });
    await card.waitFor();
    const asked = new URL((await wallAsked).url()).searchParams;
    const entered = await postJson(
      `${devUrl}/api/flirt/enter`,
      { lat: Number(asked.get('lat')), lng: Number(asked.get('lng')), type: ROOM_TYPE },
      token,
    );
    const roomId = entered.room.id;
    await postJson(`${devUrl}/__control/flirt-flood`, { roomId, n: STORED });
    const cdp = await context.newCDPSession(page);
    if (slow > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });

    // Opening: from the tap on the card to the newest stored message inside the list's view.
    console.error('flirt bench: opening the room');
    const tapAt = Date.now();
    await card.click();
    await newestShown(page, `第 ${STORED} 条`).catch(async (e) => {
      await page.screenshot({ path: `${OUT_DIR}-open.png` });
      throw e;
    });
    const openMs = Date.now() - tapAt;
    const openNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    await page.waitForTimeout(1_000);
    await installProbes(page);
    console.error('flirt bench: flooding the room');
    const { startAt, endAt } = await writeFlood((n, text) => flood(devUrl, roomId, n, text), {
      rate: RATE,
      seconds: SECONDS,
      batch: BATCH,
      inFlight: IN_FLIGHT,
      text: '刷屏',
    });
    await page.waitForFunction(() => window.__flirt.lastAt > 0, null, { timeout: 120_000, polling: 50 });
    await page.waitForTimeout(1_000);
    const p = await page.evaluate(() => ({ ...window.__flirt }));
    const newestMs = p.lastAt - endAt;
    const after = p.tasks.filter((t) => t.at + t.ms > endAt).reduce((m, t) => Math.max(m, t.ms), 0);
    const during = p.tasks
      .filter((t) => t.at >= startAt && t.at < endAt)
      .reduce((m, t) => Math.max(m, t.ms), 0);
    if (
      p.page > BUDGET.nodes ||
      p.most > BUDGET.docNodes ||
      after > BUDGET.afterTaskMs ||
      newestMs > BUDGET.newestMs
    )
      status = 1;

    const [load] = loadavg();
    const ms = (v) => `${Math.round(v)} ms`;
    console.log(
      `an anonymous room of ${STORED.toLocaleString('en')} stored messages (headless chromium, 390×844${slow > 1 ? `, ${slow}× CPU slow-down` : ''}):`,
    );
    console.log(
      `  opened from its card at the newest in ${ms(openMs)}, ${openNodes} DOM elements on the page`,
    );
    console.log(
      `  ${SECONDS} s of ${RATE.toLocaleString('en')} room frames a second (written in ${ms(endAt - startAt)}):`,
    );
    console.log(
      `    room page DOM elements: ${p.page} at most   budget ≤ ${BUDGET.nodes}  ${verdict(p.page, BUDGET.nodes)}`,
    );
    console.log(
      `    DOM elements in the document: ${p.most} at most   budget ≤ ${BUDGET.docNodes}  ${verdict(p.most, BUDGET.docNodes)}`,
    );
    console.log(
      `    longest task after the flood: ${after ? ms(after) : 'none over 50 ms'}   budget ≤ ${BUDGET.afterTaskMs} ms  ${verdict(after, BUDGET.afterTaskMs)};  during it: ${during ? ms(during) : 'none over 50 ms'}`,
    );
    console.log(
      `    newest on screen after the last was written: ${ms(newestMs)}   budget ≤ ${BUDGET.newestMs} ms  ${verdict(newestMs, BUDGET.newestMs)}`,
    );
    console.log(`    (the last message reached the page ${ms(p.heardAt - endAt)} after it was written)`);
    console.log(`  machine load while measuring: ${load.toFixed(1)} on ${cpus().length} cores`);
    console.log(
      JSON.stringify({
        flirt: {
          openMs: Math.round(openMs),
          nodes: p.page,
          pageNodes: p.most,
          afterTaskMs: Math.round(after),
          newestMs: Math.round(newestMs),
        },
      }),
    );
  } finally {
    await browser.close();
  }
} catch (e) {
  console.error(`flirt bench failed: ${e instanceof Error ? e.message : String(e)}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
