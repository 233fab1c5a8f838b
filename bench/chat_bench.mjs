// A conversation under load in headless chromium: 10,000 messages stored in the conversation, opened at the
// newest; then 10 s of 1,000 incoming messages a second, written by the peer through the devserver's control
// and pushed to the page's socket. Prints the time to the newest message on screen when opening, the most DOM
// elements of the conversation page during the flood (as the other list benchmarks count the layer that holds
// the list; the whole document, with the home mounted under the page, is printed beside it), the longest
// main-thread task after it, how long after the last message was written it was on screen, and the loads the
// flood cost the conversation list of the home's messages tab under the conversation (one: every frame moves
// the list's one reload on). Builds the browser-test bundle, serves it with vite preview beside the devserver
// (each server in a process group of its own, see servers.mjs). The last line is JSON.
//   CHAT_BENCH_PROFILE=/tmp/p keeps a CPU profile of the flood (/tmp/p.cpuprofile) for the devtools;
//   CHAT_BENCH_TRACE=/tmp/t a devtools timeline trace of it (/tmp/t.json).
//   node bench/chat_bench.mjs [--reuse] [--slow=N]   --reuse: the bundle of the last run; --slow: CPU slow-down
//                                                     (4, a phone-like CPU, unless given; --slow=1 for none)
// Task times depend on the machine's other work: the load average is printed beside them.
/* global window, document, requestAnimationFrame, MutationObserver -- the functions passed to page.evaluate run in the page */
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import {
  devLogin,
  endAll,
  launchChromium,
  openClassicHome,
  serveTestBundle,
  writeFlood,
} from './servers.mjs';

const OUT_DIR = 'dist-e2e-bench-chat';
const PHONE = '13800000001';
/** The seeded conversation of the consumer and the shop u1002, who writes the flood. */
const CONVERSATION = 'c9001';
const PEER = 'u1002';
const STORED = 10_000;
const RATE = 1_000; // messages a second
const SECONDS = 10;
/** Messages one control call writes, and the calls under way at once. */
const BATCH = 20;
const IN_FLIGHT = 8;
const BUDGET = { nodes: 600, docNodes: 800, afterTaskMs: 100, newestMs: 200, listLoads: 1 };
/** The conversation list reloads 1.5 s after the last frame of a burst (300 ms after a read); the bench waits past. */
const LIST_SETTLE_MS = 3_000;
/** The page reaches the devserver without a relay (see flood_bench.mjs). */
const PAGE_HOST = 'chat.localhost';
const PAGE_BASE = `http://${PAGE_HOST}`;
const slow = Number(process.argv.find((a) => a.startsWith('--slow='))?.slice(7) ?? 4);

async function post(devUrl, n, text) {
  const res = await fetch(`${devUrl}/__control/chat-post`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ conversationId: CONVERSATION, from: PEER, n, text }),
  });
  return res.json();
}

/** Counts in the page: long tasks, the most elements (every frame), and when a bubble starting "LAST" showed. */
function installProbes(page) {
  return page.evaluate(() => {
    const probe = { tasks: [], most: 0, page: 0, lastAt: 0, heardAt: 0 };
    window.__chat = probe;
    window.__orvantaE2E.services.ws.events.subscribe((f) => {
      if (!probe.heardAt && typeof f.body === 'string' && f.body.startsWith('LAST'))
        probe.heardAt = Date.now();
    });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        probe.tasks.push({ at: performance.timeOrigin + e.startTime, ms: e.duration });
    }).observe({ type: 'longtask' });
    const tick = () => {
      probe.most = Math.max(probe.most, document.getElementsByTagName('*').length);
      // The conversation page's layer: its bar, its list and its composer (the home stays mounted under it).
      const layer = document.querySelector('[aria-label="聊天记录"]')?.closest('section');
      probe.page = Math.max(probe.page, layer ? layer.getElementsByTagName('*').length : 0);
      requestAnimationFrame(tick);
    };
    tick();
    const region = document.querySelector('[aria-label="聊天记录"]');
    new MutationObserver(() => {
      if (probe.lastAt || !region?.textContent?.includes('LAST #')) return;
      probe.lastAt = Date.now();
    }).observe(region ?? document.body, { childList: true, subtree: true, characterData: true });
  });
}

const verdict = (value, budget) => (value <= budget ? 'ok' : 'OVER');

let status = 0;
try {
  const { devUrl, appUrl } = await serveTestBundle({
    outDir: OUT_DIR,
    reuse: process.argv.includes('--reuse'),
  });
  const token = await devLogin(devUrl, PHONE);
  await fetch(`${devUrl}/__control/chat-post`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ conversationId: CONVERSATION, from: PEER, n: STORED, text: '存量', quiet: true }),
  });

  const browser = await launchChromium({ pageHost: PAGE_HOST, devUrl });
  try {
    // The home's tabs are all mounted (only the shown one in the document): the messages tab's conversation
    // list lies under the conversation, and it has loaded once before the conversation opens.
    let listLoaded;
    const { context, page } = await openClassicHome(browser, {
      token,
      serverBase: PAGE_BASE,
      appUrl,
      beforeGoto: (p) => {
        listLoaded = p.waitForResponse(
          (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/im/conversations',
        );
      },
    });
    const cdp = await context.newCDPSession(page);
    if (slow > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });
    await listLoaded;
    const listLoads = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/im/conversations')
        listLoads.push(Date.now());
    });

    // Opening: from the push to the newest stored message on screen, inside the list's view.
    const openMs = await page.evaluate(
      async (newest) => {
        const t0 = performance.now();
        await window.__orvantaE2E.openChat('c9001', '老陈五金');
        await new Promise((resolve) => {
          const tick = () => {
            const region = document.querySelector('[aria-label="聊天记录"]');
            const hit = region && [...region.querySelectorAll('div')].find((d) => d.textContent === newest);
            if (hit) {
              const a = hit.getBoundingClientRect();
              const b = region.getBoundingClientRect();
              if (a.bottom <= b.bottom + 1 && a.top >= b.top - 1) return resolve();
            }
            requestAnimationFrame(tick);
          };
          tick();
        });
        return performance.now() - t0;
      },
      `存量 #${STORED + 3}`,
    );
    const openNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    // Opening read the conversation, which reloads the list once; that load is not the flood's.
    await page.waitForTimeout(LIST_SETTLE_MS);
    await installProbes(page);
    const profileTo = process.env.CHAT_BENCH_PROFILE;
    const traceTo = process.env.CHAT_BENCH_TRACE;
    if (traceTo) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
    }
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const { startAt, endAt } = await writeFlood((n, text) => post(devUrl, n, text), {
      rate: RATE,
      seconds: SECONDS,
      batch: BATCH,
      inFlight: IN_FLIGHT,
      text: '刷屏',
    });
    await page.waitForFunction(() => window.__chat.lastAt > 0, null, { timeout: 120_000, polling: 50 });
    await page.waitForTimeout(LIST_SETTLE_MS);
    if (traceTo) writeFileSync(`${traceTo}.json`, await browser.stopTracing());
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`${profileTo}.cpuprofile`, JSON.stringify(profile));
    }
    const p = await page.evaluate(() => ({ ...window.__chat }));
    const shown = await page.evaluate(
      () => document.querySelector('[aria-label="聊天记录"]')?.querySelectorAll('[data-index]').length ?? 0,
    );
    const newestMs = p.lastAt - endAt;
    const after = p.tasks.filter((t) => t.at + t.ms > endAt).reduce((m, t) => Math.max(m, t.ms), 0);
    const during = p.tasks
      .filter((t) => t.at >= startAt && t.at < endAt)
      .reduce((m, t) => Math.max(m, t.ms), 0);
    const floodLoads = listLoads.filter((t) => t >= startAt);
    if (
      p.page > BUDGET.nodes ||
      p.most > BUDGET.docNodes ||
      after > BUDGET.afterTaskMs ||
      newestMs > BUDGET.newestMs ||
      floodLoads.length !== BUDGET.listLoads
    )
      status = 1;

    const [load] = loadavg();
    const ms = (v) => `${Math.round(v)} ms`;
    console.log(
      `a conversation of ${STORED.toLocaleString('en')} stored messages (headless chromium, 390×844${slow > 1 ? `, ${slow}× CPU slow-down` : ''}):`,
    );
    console.log(`  opened at the newest in ${ms(openMs)}, ${openNodes} DOM elements on the page`);
    console.log(
      `  ${SECONDS} s of ${RATE.toLocaleString('en')} incoming messages a second (written in ${ms(endAt - startAt)}):`,
    );
    console.log(
      `    chat page DOM elements: ${p.page} at most   budget ≤ ${BUDGET.nodes}  ${verdict(p.page, BUDGET.nodes)}  (${shown} rows built at the end)`,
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
    const loadsAt = floodLoads.map((t) =>
      t < endAt ? `${ms(t - startAt)} into it` : `${ms(t - endAt)} after it`,
    );
    console.log(
      `    conversation list loads: ${floodLoads.length}${loadsAt.length ? ` (${loadsAt.join(', ')})` : ''}   budget ${BUDGET.listLoads}  ${floodLoads.length === BUDGET.listLoads ? 'ok' : 'OVER'}`,
    );
    console.log(`  machine load while measuring: ${load.toFixed(1)} on ${cpus().length} cores`);
    console.log(
      JSON.stringify({
        chat: {
          openMs: Math.round(openMs),
          nodes: p.page,
          pageNodes: p.most,
          afterTaskMs: Math.round(after),
          newestMs: Math.round(newestMs),
          listLoads: floodLoads.length,
        },
      }),
    );
  } finally {
    await browser.close();
  }
} catch (e) {
  console.error(`chat bench failed: ${e instanceof Error ? e.message : String(e)}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
