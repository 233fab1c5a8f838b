// `npm test`: unit and component tests (Vitest) in two time zones, then browser tests (Playwright on Debian's
// chromium). Ends with one line "N passed, N failed" summed over every run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('e2e-artifacts', { recursive: true });
const baseEnv = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
const run = (cmd, args, env = baseEnv) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

// The unit tests run in the machine's zone and again in one whose date differs from Shanghai's most of the day,
// so that a test that expects one zone's wall time, or a code path that reads the machine's zone, fails here.
const machineZone = process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
const otherZone = machineZone === 'Pacific/Kiritimati' ? 'America/Los_Angeles' : 'Pacific/Kiritimati';

let passed = 0;
let failed = 0;
let ok = true;

for (const [name, zone] of [
  ['unit', null],
  ['unit-' + otherZone.replace(/\W+/g, '-'), otherZone],
]) {
  const outFile = `e2e-artifacts/${name}.json`;
  rmSync(outFile, { force: true });
  console.log(`::: unit tests, time zone ${zone ?? machineZone}`);
  const status = run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${outFile}`],
    zone === null ? baseEnv : { ...baseEnv, TZ: zone },
  );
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

// Playwright names its results after the preview port it used (playwright.config.ts).
const e2eResults = `e2e-artifacts/results-${Number(process.env.E2E_PREVIEW_PORT ?? 4173)}.json`;
rmSync(e2eResults, { force: true });
const e2eStatus = run('npx', ['playwright', 'test']);
if (e2eStatus !== 0) ok = false;
if (existsSync(e2eResults)) {
  const s = JSON.parse(readFileSync(e2eResults, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  if (e2eStatus !== 0 && !s.unexpected) failed += 1; // the run itself broke (no browser, server failed)
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
