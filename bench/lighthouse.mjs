// Lighthouse (its default mobile profile: simulated throttling, Moto G power screen) on the built app with
// Debian's chromium; each run is a cold browser with a fresh profile. Answers the median of each figure and
// every run's figures. Simulated throttling scales the CPU time it observes: a busy machine reads slower.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/** Medians of `runs` runs; the reports are kept in `keepDir` when given (else dropped). */
export async function runLighthouse(url, runs = 3, keepDir = null) {
  return (await runLighthouseLoop({ page: url }, runs, keepDir)).page;
}

/**
 * Several pages in one loop: each round runs every page once, in turn, so a change in the machine's load
 * falls on all of them alike and their ratios hold within the run. `pages` maps a name to its URL; answers
 * the medians of each by name. Reports are kept in `keepDir/NAME` when given.
 */
export async function runLighthouseLoop(pages, runs = 3, keepDir = null) {
  const dir = keepDir ?? mkdtempSync(join(tmpdir(), 'orvanta-lh-'));
  const names = Object.keys(pages);
  for (const name of names) mkdirSync(join(dir, name), { recursive: true });
  try {
    const all = Object.fromEntries(names.map((n) => [n, []]));
    for (let i = 0; i < runs; i++) {
      for (const name of names) all[name].push(await once(pages[name], join(dir, name, `run-${i}.json`)));
    }
    return Object.fromEntries(names.map((n) => [n, summary(all[n])]));
  } finally {
    if (!keepDir) rmSync(dir, { recursive: true, force: true });
  }
}
