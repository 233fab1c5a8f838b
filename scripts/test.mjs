// `npm test`: unit and component tests (Vitest), then browser tests (Playwright on Debian's chromium).
// Ends with one line "N passed, N failed" summed over both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

mkdirSync('e2e-artifacts', { recursive: true });
const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

let passed = 0;
let failed = 0;

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=e2e-artifacts/unit.json',
]);
if (existsSync('e2e-artifacts/unit.json')) {
  const r = JSON.parse(readFileSync('e2e-artifacts/unit.json', 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (unitStatus !== 0 && r.numFailedTests === 0) failed += 1; // a suite that failed to load
} else {
  failed += 1;
}

const e2eStatus = run('npx', ['playwright', 'test']);
// Playwright names its results after the preview port it used (playwright.config.ts).
const e2eResults = `e2e-artifacts/results-${Number(process.env.E2E_PREVIEW_PORT ?? 4173)}.json`;
if (existsSync(e2eResults)) {
  const s = JSON.parse(readFileSync(e2eResults, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  if (e2eStatus !== 0 && !s.unexpected) failed += 1; // the run itself broke (no browser, server failed)
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(unitStatus === 0 && e2eStatus === 0 ? 0 : 1);
