// A long list of 10,000 rows in headless chromium: DOM elements on the page, time to the first rows on screen, and
// the longest main-thread task while the list scrolls at a 4× CPU slow-down. Builds the browser-test bundle (its test
// hooks open the test-only page that holds the list), serves it with vite preview beside the devserver, and ends both
// (each in a process group of its own, see servers.mjs). The last line printed is JSON for bench/run.mjs.
// Each benchmark script names its page and list and calls `runScrollBench`; `--reuse` on its command line serves the
// bundle of its last run instead of building, and its trace variable keeps the devtools traces of the scroll phases.
// Task times depend on the machine's other work: the load average is printed beside them.
/* global window, document, requestAnimationFrame -- the functions passed to page.evaluate run in the page */
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { BENCH_CHROMIUM_ARGS, chromiumPath, endAll, PHONE_CONTEXT, serveTestBundle } from './servers.mjs';

const ROWS = 10_000;
const CPU_SLOWDOWN = 4;
/** Elements of the page on top, and of the whole document (the pages beneath leave it); longest task. */
const BUDGET = { nodes: 600, docNodes: 800, taskMs: 50 };
/** Touch flings of this length (px) at this finger speed (px/s), then jumps to these fractions of the list. */
const FLING_PX = 6000;
const FLING_SPEED = 3000;
const JUMPS = [0.5, 0.25, 1, 0];

/**
 * @typedef {object} ScrollBench
 * @property {string} name       what the failure line names ("list" → "list bench failed: …")
 * @property {string} outDir     the bundle's folder (kept for --reuse)
 * @property {string} testPage   the test hooks' page that holds the list (`openTestPage(testPage, { rows })`)
 * @property {string} listLabel  the list's aria-label
 * @property {string} readyIn    what inside the list shows its first rows are there (a selector)
 * @property {string} traceEnv   the environment variable that names where to keep the scroll traces
 * @property {string} title      the first line of the figures, with the row count in place of {rows}
 * @property {number} [rows]     how many rows the list holds (10,000 unless told)
 * @property {{ hook: string, budgetMs: number }} [refresh]  a window function that reloads every row (a timer's
 *   refresh): it runs traced at the slow-down after the scrolling, its longest task held to its own budget
 * @property {(devUrl: string) => Promise<string>} [signIn]  seeds the devserver and answers the token the page
 *   runs signed in with (a list the server fills)
 * @property {{ atOpen: number, total: number }} [pictures]  budgets of the thumbnails asked ("?w="): at the first
 *   opening, and distinct ones over the whole run (only cards near the view should ask)
 */

/** Opens the test page and answers the ms until its first rows are painted (two frames after they exist). */
function openList(page, bench, rows) {
  return page.evaluate(
    async ({ testPage, listLabel, readyIn, rows }) => {
      const hooks = window.__orvantaE2E;
      const t0 = performance.now();
      await hooks.openTestPage(testPage, { rows });
      await new Promise((resolve) => {
        const tick = () => {
          const list = document.querySelector(`[aria-label="${listLabel}"]`);
          if (list && list.querySelector(readyIn))
            requestAnimationFrame(() => requestAnimationFrame(resolve));
          else requestAnimationFrame(tick);
        };
        tick();
      });
      return performance.now() - t0;
    },
    { testPage: bench.testPage, listLabel: bench.listLabel, readyIn: bench.readyIn, rows },
  );
}

async function closeList(page, bench) {
  await page.evaluate(() => window.__orvantaE2E.services.nav.pop());
  await page.waitForFunction((label) => !document.querySelector(`[aria-label="${label}"]`), bench.listLabel);
}

/* The elements counted: the navigator's layer that holds the list (the page on top), and the whole document
   (the frame, the popup and snack layers, and whatever a covered page leaves in it). */

function elementCounts(page, bench) {
  return page.evaluate((label) => {
    const list = document.querySelector(`[aria-label="${label}"]`);
    const layer = list?.closest('section') ?? document;
    return {
      page: layer.getElementsByTagName('*').length,
      doc: document.getElementsByTagName('*').length,
      list: list?.getElementsByTagName('*').length ?? 0,
    };
  }, bench.listLabel);
}

/** Most elements of the page on top and of the document, sampled every frame until `stop()`. */
async function sampleElements(page, bench) {
  await page.evaluate((label) => {
    const w = window;
    w.__benchMost = { page: 0, doc: 0 };
    w.__benchSampling = true;
    const tick = () => {
      const list = document.querySelector(`[aria-label="${label}"]`);
      const layer = list?.closest('section') ?? document;
      w.__benchMost = {
        page: Math.max(w.__benchMost.page, layer.getElementsByTagName('*').length),
        doc: Math.max(w.__benchMost.doc, document.getElementsByTagName('*').length),
      };
      if (w.__benchSampling) requestAnimationFrame(tick);
    };
    tick();
  }, bench.listLabel);
  return {
    stop: () =>
      page.evaluate(() => {
        window.__benchSampling = false;
        return window.__benchMost;
      }),
  };
}

/**
 * Scrolls the list: flings down and back up ("fling"), or jumps far along the list, as a dragged scroll bar or a
 * jump to the top does ("jump"). The flings are wheel gestures, which the compositor scrolls as it does a finger;
 * headless chromium does not scroll on synthesized touch gestures.
 */
async function scrollList(page, cdp, bench, phase) {
  if (phase === 'refresh') {
    for (let i = 0; i < 3; i++) {
      await page.evaluate((hook) => window[hook](), bench.refresh.hook);
      await page.waitForTimeout(400);
    }
  } else if (phase === 'fling') {
    const box = await page.locator(`[aria-label="${bench.listLabel}"]`).boundingBox();
    const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.6) };
    for (const yDistance of [-FLING_PX, -FLING_PX, FLING_PX, FLING_PX]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        ...at,
        yDistance,
        speed: FLING_SPEED,
        gestureSourceType: 'mouse',
      });
    }
  } else {
    for (const to of JUMPS) {
      await page.evaluate(
        ({ label, to }) => {
          const el = document.querySelector(`[aria-label="${label}"]`);
          el.scrollTop = to * (el.scrollHeight - el.clientHeight);
        },
        { label: bench.listLabel, to },
      );
      await page.waitForTimeout(300);
    }
  }
}

/** Runs one scroll phase under a devtools timeline trace; answers its task figures and the most elements seen. */
async function tracedScroll(browser, page, cdp, bench, phase) {
  const sampler = await sampleElements(page, bench);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await scrollList(page, cdp, bench, phase);
  const trace = await browser.stopTracing();
  const most = await sampler.stop();
  const tracePath = process.env[bench.traceEnv];
  if (tracePath) writeFileSync(`${tracePath}-${phase}.json`, trace);
  const tasks = mainTasks(trace, BUDGET.taskMs);
  return { most, taskMs: tasks.longest, p99: tasks.p99, over: tasks.over };
}

/**
 * The renderer main-thread tasks of a devtools timeline trace: the longest (ms), the 99th percentile of those
 * over 1 ms, and how many ran over `overMs`. Tasks that evaluate this script's own probes are left out.
 */
export function mainTasks(traceBuffer, overMs) {
  const events = JSON.parse(traceBuffer.toString('utf8')).traceEvents ?? [];
  const thread = (e) => `${e.pid}:${e.tid}`;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map(thread),
  );
  const onMain = events.filter((e) => e.ph === 'X' && mainThreads.has(thread(e)));
  const probes = onMain.filter((e) => e.name === 'EvaluateScript');
  const isProbe = (task) =>
    probes.some(
      (p) => thread(p) === thread(task) && p.ts >= task.ts && p.ts + (p.dur ?? 0) <= task.ts + task.dur,
    );
  const tasks = onMain.filter((e) => e.name === 'RunTask' && !isProbe(e)).map((e) => (e.dur ?? 0) / 1000);
  const busy = tasks.filter((ms) => ms > 1).sort((a, b) => a - b);
  return {
    longest: busy.length ? busy[busy.length - 1] : 0,
    p99: busy.length ? busy[Math.floor(busy.length * 0.99)] : 0,
    over: busy.filter((ms) => ms > overMs).length,
  };
}

const verdict = (value, budget) => (value <= budget ? 'ok' : 'OVER');

/**
 * Builds (unless --reuse), serves, measures and prints one list's figures, then exits: non-zero when a figure is
 * over its budget or the run failed.
 * @param {ScrollBench} bench
 */
export async function runScrollBench(bench) {
  const rows = bench.rows ?? ROWS;
  let status = 0;
  try {
    const { appUrl, devUrl } = await serveTestBundle({
      outDir: bench.outDir,
      reuse: process.argv.includes('--reuse'),
    });

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
    try {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      const token = bench.signIn ? await bench.signIn(devUrl) : null;
      await page.addInitScript(
        ([dev, t]) => {
          localStorage.setItem('CapacitorStorage.server_base', dev);
          if (t) localStorage.setItem('CapacitorStorage.token', t);
        },
        [devUrl, token],
      );
      const thumbs = [];
      page.on('request', (r) => {
        if (new URL(r.url()).searchParams.has('w')) thumbs.push(r.url());
      });
      await page.goto(appUrl);
      await page.waitForFunction(() => typeof window.__orvantaE2E?.openTestPage === 'function');
      // Warm-up: loads the page's chunks, so the timings below are of rendering alone.
      await openList(page, bench, 10);
      await page.waitForTimeout(bench.pictures ? 800 : 0);
      const thumbsAtOpen = new Set(thumbs).size;
      await closeList(page, bench);

      const firstMs = await openList(page, bench, rows);
      const atTop = await elementCounts(page, bench);
      await closeList(page, bench);

      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const firstSlowMs = await openList(page, bench, rows);
      const fling = await tracedScroll(browser, page, cdp, bench, 'fling');
      const jump = await tracedScroll(browser, page, cdp, bench, 'jump');
      const refresh = bench.refresh ? await tracedScroll(browser, page, cdp, bench, 'refresh') : null;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const taskMs = Math.max(fling.taskMs, jump.taskMs);
      const nodes = Math.max(atTop.page, fling.most.page, jump.most.page);
      const docNodes = Math.max(atTop.doc, fling.most.doc, jump.most.doc);

      console.log(
        `${bench.title.replace('{rows}', rows.toLocaleString('en'))} (headless chromium, 390×844):`,
      );
      console.log(
        `  DOM elements: ${nodes} on the page (${atTop.page} at the top, ${atTop.list} of them in the list; ${fling.most.page} flinging, ${jump.most.page} jumping)   budget ≤ ${BUDGET.nodes}  ${verdict(nodes, BUDGET.nodes)}`,
      );
      console.log(
        `  DOM elements in the document: ${docNodes} (${atTop.doc} at the top)   budget ≤ ${BUDGET.docNodes}  ${verdict(docNodes, BUDGET.docNodes)}`,
      );
      console.log(
        `  first render: ${Math.round(firstMs)} ms (${Math.round(firstSlowMs)} ms at ${CPU_SLOWDOWN}× slow-down)`,
      );
      console.log(
        `  longest task while scrolling at ${CPU_SLOWDOWN}× slow-down: ${Math.round(taskMs)} ms ` +
          `(flings ${Math.round(fling.taskMs)} ms, p99 ${Math.round(fling.p99)} ms, ${fling.over} over ${BUDGET.taskMs} ms; jumps ${Math.round(jump.taskMs)} ms, ${jump.over} over)   budget ≤ ${BUDGET.taskMs} ms  ${verdict(taskMs, BUDGET.taskMs)}`,
      );
      if (refresh) {
        const budget = bench.refresh.budgetMs;
        console.log(
          `  longest task of a refresh of every row at ${CPU_SLOWDOWN}× slow-down: ${Math.round(refresh.taskMs)} ms (${refresh.most.page} elements)   budget ≤ ${budget} ms  ${verdict(refresh.taskMs, budget)}`,
        );
        if (refresh.taskMs > budget) status = 1;
      }
      if (bench.pictures) {
        const total = new Set(thumbs).size;
        const b = bench.pictures;
        console.log(
          `  pictures asked at open: ${thumbsAtOpen}   budget ≤ ${b.atOpen}  ${verdict(thumbsAtOpen, b.atOpen)}`,
        );
        console.log(
          `  pictures asked by the end: ${total} of ${rows.toLocaleString('en')} rows   budget ≤ ${b.total}  ${verdict(total, b.total)}`,
        );
        if (thumbsAtOpen > b.atOpen || total > b.total) status = 1;
      }
      const [load] = loadavg();
      console.log(`  machine load while measuring: ${load.toFixed(1)} on ${cpus().length} cores`);
      if (nodes > BUDGET.nodes || docNodes > BUDGET.docNodes || taskMs > BUDGET.taskMs) status = 1;
      console.log(
        JSON.stringify({
          domNodes: nodes,
          docNodes,
          longestTaskMs: Math.round(taskMs),
          firstRenderMs: Math.round(firstMs),
        }),
      );
    } finally {
      await browser.close();
    }
  } catch (e) {
    console.error(`${bench.name} bench failed: ${e instanceof Error ? e.message : String(e)}`);
    status = 1;
  } finally {
    await endAll();
  }
  process.exit(status);
}
