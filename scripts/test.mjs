// `npm test`: unit and component tests (Vitest) in two time zones, then browser tests (Playwright on Debian's
// chromium) in parallel shards. Ends with one line "N passed, N failed" summed over every run.
//
// Each browser shard is a Playwright run of its own (`--shard=i/N`) with its own devserver and preview server
// (and a build against that devserver): the devserver is one stateful store, so two shards never share one.
// E2E_SHARDS sets N (default: a third of the cores, 2 to 4); shard i listens on E2E_DEV_PORT + i - 1 and
// E2E_PREVIEW_PORT + i - 1 (defaults 3300 and 4173).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import { runGroup, startGroup } from './process_groups.mjs';

mkdirSync('e2e-artifacts', { recursive: true });
const baseEnv = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
const secondsSince = (t0) => `${Math.round((Date.now() - t0) / 1000)} s`;

let passed = 0;
let failed = 0;
let ok = true;

// The unit tests run in the machine's zone and again in one whose date differs from Shanghai's most of the day,
// so that a test that expects one zone's wall time, or a code path that reads the machine's zone, fails here.
const machineZone = process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
const otherZone = machineZone === 'Pacific/Kiritimati' ? 'America/Los_Angeles' : 'Pacific/Kiritimati';

for (const [name, zone] of [
  ['unit', null],
  ['unit-' + otherZone.replace(/\W+/g, '-'), otherZone],
]) {
  const outFile = `e2e-artifacts/${name}.json`;
  rmSync(outFile, { force: true });
  console.log(`::: unit tests, time zone ${zone ?? machineZone}`);
  const t0 = Date.now();
  const status = await runGroup(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${outFile}`],
    { env: zone === null ? baseEnv : { ...baseEnv, TZ: zone } },
  );
  console.log(`::: unit tests, time zone ${zone ?? machineZone}: ${secondsSince(t0)}`);
  if (status !== 0) ok = false;
  if (existsSync(outFile)) {
    const r = JSON.parse(readFileSync(outFile, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (status !== 0 && r.numFailedTests === 0) failed += 1; // a suite that failed to load
  } else {
    failed += 1;
  }
}

/** How many browser shards run at once: E2E_SHARDS, else a third of the cores, at least 2 and at most 4. */
function shardCount() {
  const asked = Number(process.env.E2E_SHARDS);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  return Math.max(2, Math.min(4, Math.floor(availableParallelism() / 3)));
}

/** Runs a command to its end with its output piped; answers its exit code and its standard output. */
function capture(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('close', (code) => resolve({ status: code ?? 1, out }));
  });
}

/** The number of tests in a Playwright JSON report (its suites nest). */
function testsIn(suites = []) {
  let n = 0;
  for (const s of suites)
    n += (s.specs ?? []).reduce((sum, spec) => sum + spec.tests.length, 0) + testsIn(s.suites);
  return n;
}

const shards = shardCount();
const devBase = Number(process.env.E2E_DEV_PORT ?? 3300);
const previewBase = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
const shardList = Array.from({ length: shards }, (_, k) => {
  const devPort = devBase + k;
  const previewPort = previewBase + k;
  return {
    label: `${k + 1}/${shards}`,
    devPort,
    previewPort,
    // Playwright names its results after the preview port it used (playwright.config.ts).
    results: `e2e-artifacts/results-${previewPort}.json`,
    env: { ...baseEnv, E2E_DEV_PORT: String(devPort), E2E_PREVIEW_PORT: String(previewPort) },
  };
});

console.log(`::: browser tests, ${shards} shards`);
const e2eStart = Date.now();

// Each shard's tests, listed before it runs: a shard whose servers never come up reports none of them, and
// they must count as failed, not vanish from the sum.
const listed = await Promise.all(
  shardList.map(async (shard) => {
    const { status, out } = await capture(
      'npx',
      ['playwright', 'test', '--list', '--reporter=json', `--shard=${shard.label}`],
      shard.env,
    );
    try {
      return status === 0 ? testsIn(JSON.parse(out).suites) : null;
    } catch {
      return null;
    }
  }),
);

const statuses = await Promise.all(
  shardList.map((shard, k) => {
    rmSync(shard.results, { force: true });
    shard.seconds = '0 s';
    // A shard with no tests (a short list of few files) starts no servers.
    if (listed[k] === 0) return 0;
    const t0 = Date.now();
    const child = startGroup('npx', ['playwright', 'test', `--shard=${shard.label}`], {
      env: shard.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => console.log(`[${shard.label}] ${line}`));
    }
    return new Promise((resolve) =>
      child.on('close', (code, signal) => {
        shard.seconds = secondsSince(t0);
        resolve(code ?? (signal ? 1 : 0));
      }),
    );
  }),
);

shardList.forEach((shard, k) => {
  const status = statuses[k];
  const expected = listed[k];
  let shardPassed = 0;
  let shardFailed = 0;
  let skipped = 0;
  if (existsSync(shard.results)) {
    const s = JSON.parse(readFileSync(shard.results, 'utf8')).stats ?? {};
    shardPassed = (s.expected ?? 0) + (s.flaky ?? 0);
    shardFailed = s.unexpected ?? 0;
    skipped = s.skipped ?? 0;
  }
  // Tests of the shard that never reported (servers that failed, a run that broke off) are failures.
  if (expected !== null) shardFailed += Math.max(0, expected - shardPassed - shardFailed - skipped);
  // A run that broke without counting a failure (no browser, a bad config) still fails.
  if (status !== 0 && shardFailed === 0) shardFailed = 1;
  if (status !== 0) ok = false;
  passed += shardPassed;
  failed += shardFailed;
  console.log(
    `::: browser shard ${shard.label} (devserver :${shard.devPort}, preview :${shard.previewPort}): ` +
      `${shardPassed} passed, ${shardFailed} failed, ${skipped} skipped of ${expected ?? '?'} listed, ${shard.seconds}`,
  );
});
console.log(`::: browser tests: ${secondsSince(e2eStart)}`);

console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
