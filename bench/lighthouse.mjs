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

/** Medians of `runs` runs; the reports are kept in `keepDir` when given (else dropped). */
export async function runLighthouse(url, runs = 3, keepDir = null) {
  const dir = keepDir ?? mkdtempSync(join(tmpdir(), 'orvanta-lh-'));
  if (keepDir) mkdirSync(keepDir, { recursive: true });
  try {
    const all = [];
    for (let i = 0; i < runs; i++) all.push(await once(url, join(dir, `run-${i}.json`)));
    const out = { runs: all.length, all };
    for (const k of ['score', ...Object.keys(FIGURES)]) out[k] = median(all.map((r) => r[k]));
    return out;
  } finally {
    if (!keepDir) rmSync(dir, { recursive: true, force: true });
  }
}
