// Lighthouse (its default mobile profile: simulated throttling, Moto G power screen) on the built app with
// Debian's chromium; each run is a cold browser with a fresh profile. Answers the median of each figure and
// every run's figures. Simulated throttling scales the CPU time it observes: a busy machine reads slower.
/* global window -- the timeline's functions run in the page */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, runGroup } from './servers.mjs';

const FIGURES = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function once(url, outFile) {
  const code = await runGroup(
    'node_modules/.bin/lighthouse',
    [
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${outFile}`,
      `--chrome-path=${chromiumPath()}`,
      // Root in a container has no sandbox to drop into.
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage',
      '--quiet',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (code !== 0) throw new Error(`lighthouse exited with ${code}`);
  const lhr = JSON.parse(readFileSync(outFile, 'utf8'));
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const run = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) };
  for (const [k, id] of Object.entries(FIGURES)) run[k] = lhr.audits[id]?.numericValue ?? NaN;
  return run;
}

/** Each figure's median over `all`, beside the runs themselves. */
function summary(all) {
  const out = { runs: all.length, all };
  for (const k of ['score', ...Object.keys(FIGURES)]) out[k] = median(all.map((r) => r[k]));
  return out;
}

/**
 * The first screen's timeline as a phone on a slow network sees it: Debian's chromium with devtools throttling
 * (4× CPU, 150 ms round trip, 1.6 Mbit/s each way), a cold profile, the page's own clock (resource timing, paint
 * and largest-paint entries). Lighthouse's simulated figures say how long; this says where the time goes.
 */
const TIMELINE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 200_000,
};
const TIMELINE_CPU_RATE = 4;
/** The longest a timeline run waits for its largest paint to settle. */
const TIMELINE_WAIT_MS = 15_000;

/** The steps of the timeline, in order: a name and a label. */
export const TIMELINE_STEPS = [
  ['entryIn', 'entry script in'],
  ['fcp', 'first paint'],
  ['farmAsked', 'farm list asked'],
  ['farmIn', 'farm list in'],
  ['pictureAsked', 'first farm picture asked'],
  ['pictureIn', 'first farm picture in'],
  ['lcp', 'largest paint'],
];

async function timelineOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', TIMELINE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TIMELINE_CPU_RATE });
    await page.addInitScript(() => {
      window.__lcp = [];
      new PerformanceObserver((list) =>
        window.__lcp.push(...list.getEntries().map((e) => e.startTime)),
      ).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      });
    });
    await page.goto(url);
    // The largest paint is the farm's first picture (or what stands there): settled once that picture is in and
    // painted, and a moment of quiet has passed.
    await page
      .waitForFunction(
        () => {
          const pic = performance
            .getEntriesByType('resource')
            .find((e) => e.initiatorType === 'img' && /\/api\/files\//.test(e.name));
          return (
            pic &&
            pic.responseEnd > 0 &&
            window.__lcp.some((t) => t >= pic.responseEnd) &&
            performance.now() > pic.responseEnd + 1000
          );
        },
        null,
        { timeout: TIMELINE_WAIT_MS, polling: 200 },
      )
      .catch(() => {});
    return await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource');
      const first = (test) => entries.filter(test).sort((a, b) => a.startTime - b.startTime)[0];
      const entry = first(
        (e) => e.initiatorType === 'script' && /\/assets\/(index|main)-[\w-]+\.js$/.test(e.name),
      );
      const farm = first((e) => /\/api\/catalog\/farm-products$/.test(e.name));
      const picture = first((e) => e.initiatorType === 'img' && /\/api\/files\//.test(e.name));
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        entryIn: entry?.responseEnd ?? NaN,
        fcp: fcp?.startTime ?? NaN,
        farmAsked: farm?.startTime ?? NaN,
        farmIn: farm?.responseEnd ?? NaN,
        pictureAsked: picture?.startTime ?? NaN,
        pictureIn: picture?.responseEnd ?? NaN,
        lcp: window.__lcp.length ? Math.max(...window.__lcp) : NaN,
      };
    });
  } finally {
    await context.close();
  }
}

/** Prints the timelines of `loop` (`runLighthouseLoop`'s answer) side by side, medians and each run. */
export function printTimeline(timeline) {
  const names = Object.keys(timeline);
  if (names.length === 0) return;
  const s = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '—');
  const runs = timeline[names[0]].length;
  console.log(
    `first screen timeline (chromium, devtools throttling: ${TIMELINE_CPU_RATE}× CPU, ${TIMELINE_NETWORK.latency} ms ` +
      `round trip, 1.6 Mbit/s; medians of ${runs} run(s), the pages in turn within the Lighthouse loop)`,
  );
  const head = ['step', ...names];
  const rows = TIMELINE_STEPS.map(([key, label]) => [
    label,
    ...names.map((n) => {
      const all = timeline[n].map((r) => r[key]).filter(Number.isFinite);
      return all.length ? `${s(median(all))} (${all.map((ms) => (ms / 1000).toFixed(2)).join(', ')})` : '—';
    }),
  ]);
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)));
  for (const r of [head, ...rows]) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  '));
}

/** Medians of `runs` runs; the reports are kept in `keepDir` when given (else dropped). */
export async function runLighthouse(url, runs = 3, keepDir = null) {
  return (await runLighthouseLoop({ page: url }, runs, keepDir)).page;
}

/**
 * Several pages in one loop: each round runs every page once, in turn, so a change in the machine's load
 * falls on all of them alike and their ratios hold within the run. `pages` maps a name to its URL; answers
 * the medians of each by name. Reports are kept in `keepDir/NAME` when given. The pages named in `timeline`
 * also get a timeline run each round (see `timelineOnce`), answered as `timeline`: each name's runs.
 */
export async function runLighthouseLoop(pages, runs = 3, keepDir = null, timeline = []) {
  const dir = keepDir ?? mkdtempSync(join(tmpdir(), 'orvanta-lh-'));
  const names = Object.keys(pages);
  for (const name of names) mkdirSync(join(dir, name), { recursive: true });
  const browser =
    timeline.length > 0
      ? await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
      : null;
  try {
    const all = Object.fromEntries(names.map((n) => [n, []]));
    const lines = Object.fromEntries(timeline.map((n) => [n, []]));
    for (let i = 0; i < runs; i++) {
      for (const name of names) all[name].push(await once(pages[name], join(dir, name, `run-${i}.json`)));
      for (const name of timeline) lines[name].push(await timelineOnce(browser, pages[name]));
    }
    return { ...Object.fromEntries(names.map((n) => [n, summary(all[n])])), timeline: lines };
  } finally {
    await browser?.close();
    if (!keepDir) rmSync(dir, { recursive: true, force: true });
  }
}
