// Alert floods on the live socket in headless chromium: 1,000 alert frames pushed through the devserver's socket
// test control within one second, then ten seconds of such a flood, into a signed-in classic shell. Prints how far
// the main thread fell behind (from the last frame pushed to its banner on screen), how long a key pressed as the
// flood ends waits, the longest main-thread task after each flood and during it, and how many sounds, launcher-badge
// pushes and banner changes the page made. Builds the browser-test bundle, serves it with vite preview beside the
// devserver (each server in a process group of its own, see servers.mjs). The last line is JSON.
//   node bench/flood_bench.mjs [--reuse] [--slow=N]   --reuse: the bundle of the last run; --slow: CPU slow-down
//                                                      (4, a phone-like CPU, unless given; --slow=1 for none)
// Task times depend on the machine's other work: the load average is printed beside them.
/* global window, document, MutationObserver -- the functions passed to page.evaluate run in the page */
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { devLogin, endAll, launchChromium, openClassicHome, serveTestBundle } from './servers.mjs';

const OUT_DIR = 'dist-e2e-bench-flood';
const PHONE = '13800000001';
const RATE = 1000; // frames per second
const FLOODS = [
  { name: '1,000 frames in 1 s', seconds: 1 },
  { name: '10 s of 1,000 frames a second', seconds: 10 },
];
/** Kinds with a banner and a sound each, some counted locally, some raising the alert count. */
const KINDS = ['quote_new', 'order_paid', 'order_placed', 'help_new', 'refund_reply', 'demand_new'];
const BUDGET = { afterTaskMs: 100, lagMs: 1000 };
/** Pushes under way at once, and how often the pusher looks at the clock for frames that are due. */
const IN_FLIGHT = 64;
const TICK_MS = 5;
/**
 * The page reaches the devserver under a host name without a port: its socket then goes to that host's port 80
 * (a development host with a port would put it on 3300), which the browser's resolver maps to this run's
 * devserver. No relay between page and devserver, so the frames arrive as fast as the devserver sends them.
 */
const PAGE_HOST = 'flood.localhost';
const PAGE_BASE = `http://${PAGE_HOST}`;
/** A phone-like CPU by default, as in the list benchmark. */
const slow = Number(process.argv.find((a) => a.startsWith('--slow='))?.slice(7) ?? 4);
/** FLOOD_BENCH_PROFILE=/tmp/p keeps a CPU profile of each flood (/tmp/p-0.cpuprofile, …) for the devtools. */
const profileTo = process.env.FLOOD_BENCH_PROFILE;
/** FLOOD_BENCH_TRACE=/tmp/t keeps a devtools timeline trace of each flood (/tmp/t-0.json, …). */
const traceTo = process.env.FLOOD_BENCH_TRACE;

/**
 * Counts in the page: sounds and launcher-badge pushes (wrapping the native bridge of the services set), banner
 * title changes, long tasks with their wall-clock start, and the wall-clock time a banner titled `mark` appeared.
 */
function installProbes(page) {
  return page.evaluate(() => {
    const w = window;
    const native = w.__orvantaE2E.services.native;
    const probe = { sounds: 0, badges: 0, banners: 0, tasks: [], markAt: 0, mark: '', keyDelayMs: -1 };
    // How long a key pressed right after the flood waits before the page handles it.
    window.addEventListener('keydown', (e) => (probe.keyDelayMs = performance.now() - e.timeStamp));
    w.__flood = probe;
    const playSound = native.playSound.bind(native);
    native.playSound = (name) => {
      probe.sounds++;
      return playSound(name);
    };
    const setBadge = native.setBadge.bind(native);
    native.setBadge = (...args) => {
      probe.badges++;
      return setBadge(...args);
    };
    let shown = '';
    new MutationObserver(() => {
      const title = document.querySelector('[role="status"] button span span')?.textContent ?? '';
      if (title === shown) return;
      shown = title;
      if (title) probe.banners++;
      if (title === probe.mark && !probe.markAt) probe.markAt = Date.now();
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        probe.tasks.push({ at: performance.timeOrigin + e.startTime, ms: e.duration });
    }).observe({ type: 'longtask' });
  });
}

function resetProbe(page, mark) {
  return page.evaluate(
    (mark) => Object.assign(window.__flood, { sounds: 0, badges: 0, banners: 0, tasks: [], markAt: 0, mark }),
    mark,
  );
}

const readProbe = (page) => page.evaluate(() => ({ ...window.__flood }));

async function push(devUrl, frame) {
  const res = await fetch(`${devUrl}/__control/socket`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ op: 'push', frame }),
  });
  return (await res.json()).sent;
}

/**
 * Pushes `RATE` frames a second for `seconds`, at most `IN_FLIGHT` requests at a time, the last one only after all
 * others were delivered (so its banner is the last one); answers the wall-clock times of the first and last push.
 */
async function flood(devUrl, seconds, tag) {
  const total = RATE * seconds;
  const frame = (n) => ({
    op: 'alert',
    kind: KINDS[n % KINDS.length],
    title: `${tag} #${n + 1}`,
    demandId: `d${n}`,
    orderId: `o${n}`,
  });
  const inFlight = new Set();
  const t0 = Date.now();
  let n = 0;
  while (n < total - 1) {
    const due = Math.min(total - 1, Math.floor(((Date.now() - t0) * RATE) / 1000) + 1);
    while (n < due && inFlight.size < IN_FLIGHT) {
      const p = push(devUrl, frame(n++)).finally(() => inFlight.delete(p));
      inFlight.add(p);
    }
    await (inFlight.size >= IN_FLIGHT ? Promise.race(inFlight) : new Promise((r) => setTimeout(r, TICK_MS)));
  }
  await Promise.all(inFlight);
  await push(devUrl, frame(total - 1));
  return { startAt: t0, endAt: Date.now() };
}

const verdict = (value, budget) => (value <= budget ? 'ok' : 'OVER');

let status = 0;
const results = [];
try {
  const { devUrl, appUrl } = await serveTestBundle({
    outDir: OUT_DIR,
    reuse: process.argv.includes('--reuse'),
  });
  const token = await devLogin(devUrl, PHONE);

  const browser = await launchChromium({
    pageHost: PAGE_HOST,
    devUrl,
    extraArgs: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const { context, page } = await openClassicHome(browser, { token, serverBase: PAGE_BASE, appUrl });
    await installProbes(page);
    const cdp = await context.newCDPSession(page);
    if (slow > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });
    // Warm-up: the pusher's connections and the devserver's code paths, the banner's first showing and the first
    // sound are not what is measured.
    await Promise.all(Array.from({ length: 500 }, () => push(devUrl, { op: 'pong' })));
    await push(devUrl, { op: 'alert', kind: 'quote_new', title: 'warm-up' });
    await page.getByText('warm-up').waitFor();
    await page.waitForTimeout(3_500);

    for (const [i, f] of FLOODS.entries()) {
      const tag = `F${f.seconds}`;
      const mark = `${tag} #${RATE * f.seconds}`;
      await resetProbe(page, mark);
      if (profileTo) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      if (traceTo)
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
        });
      const { startAt, endAt } = await flood(devUrl, f.seconds, tag);
      await page.keyboard.press('Shift');
      // Caught up once the last frame's banner is on screen; then a quiet second for what trails it.
      await page.waitForFunction(() => window.__flood.markAt > 0, null, { timeout: 120_000, polling: 100 });
      await page.waitForTimeout(1_000);
      if (traceTo) writeFileSync(`${traceTo}-${i}.json`, await browser.stopTracing());
      if (profileTo) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(`${profileTo}-${i}.cpuprofile`, JSON.stringify(profile));
      }
      const p = await readProbe(page);
      const lagMs = p.markAt - endAt;
      const after = p.tasks.filter((t) => t.at + t.ms > endAt).reduce((m, t) => Math.max(m, t.ms), 0);
      const during = p.tasks
        .filter((t) => t.at >= startAt && t.at < endAt)
        .reduce((m, t) => Math.max(m, t.ms), 0);
      const busyMs = p.tasks.filter((t) => t.at + t.ms > startAt).reduce((s, t) => s + t.ms, 0);
      results.push({
        name: f.name,
        lagMs,
        keyMs: p.keyDelayMs,
        after,
        during,
        busyMs,
        sounds: p.sounds,
        badges: p.badges,
        banners: p.banners,
        pushMs: endAt - startAt,
      });
      if (after > BUDGET.afterTaskMs || lagMs > BUDGET.lagMs) status = 1;
      // A quiet spell between the floods, so the next one starts as a new burst.
      await page.waitForTimeout(3_500);
    }

    const [load] = loadavg();
    console.log(
      `alert floods on the socket, classic shell (headless chromium, 390×844${slow > 1 ? `, ${slow}× CPU slow-down` : ''}):`,
    );
    for (const r of results) {
      const ms = (v) => `${Math.round(v)} ms`;
      console.log(`  ${r.name} (pushed in ${ms(r.pushMs)}):`);
      console.log(
        `    behind after the flood: ${ms(r.lagMs)} (last frame pushed → its banner on screen)   budget ≤ ${BUDGET.lagMs} ms  ${verdict(r.lagMs, BUDGET.lagMs)}`,
      );
      console.log(`    a key pressed as the flood ends waits ${ms(r.keyMs)} for the page`);
      console.log(
        `    longest task after the flood: ${r.after ? ms(r.after) : 'none over 50 ms'}   budget ≤ ${BUDGET.afterTaskMs} ms  ${verdict(r.after, BUDGET.afterTaskMs)}` +
          `;  during it: ${r.during ? ms(r.during) : 'none over 50 ms'}; long tasks in all: ${ms(r.busyMs)}`,
      );
      console.log(`    sounds ${r.sounds}, launcher-badge pushes ${r.badges}, banner changes ${r.banners}`);
    }
    console.log(`  machine load while measuring: ${load.toFixed(1)} on ${cpus().length} cores`);
    console.log(
      JSON.stringify(
        Object.fromEntries(
          results.map((r, i) => [
            `flood${i}`,
            {
              lagMs: Math.round(r.lagMs),
              keyMs: Math.round(r.keyMs),
              afterTaskMs: Math.round(r.after),
              sounds: r.sounds,
              badges: r.badges,
              banners: r.banners,
            },
          ]),
        ),
      ),
    );
  } finally {
    await browser.close();
  }
} catch (e) {
  console.error(`flood bench failed: ${e instanceof Error ? e.message : String(e)}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
