// Start-up in headless chromium on a phone profile: time until the slim shell's tab bar is on screen,
// against the built app (vite preview) and the devserver. Prints the median of a few cold loads.
import { spawn, execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const DEV_PORT = 3390;
const PREVIEW_PORT = 4390;
const RUNS = 5;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const env = { ...process.env, VITE_SERVER_BASE: `http://127.0.0.1:${DEV_PORT}`, DEVSERVER_PORT: String(DEV_PORT) };
const build = spawn('npx', ['vite', 'build', '--outDir', 'dist-bench', '--logLevel', 'warn'], { stdio: 'inherit', env });
await new Promise((resolve, reject) => build.on('exit', (c) => (c === 0 ? resolve() : reject(new Error('build failed')))));

const servers = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { env, stdio: 'ignore' }),
  spawn('npx', ['vite', 'preview', '--outDir', 'dist-bench', '--host', '127.0.0.1', '--port', String(PREVIEW_PORT), '--strictPort'], {
    env,
    stdio: 'ignore',
  }),
];
try {
  await waitFor(`http://127.0.0.1:${DEV_PORT}/api/health`);
  await waitFor(`http://127.0.0.1:${PREVIEW_PORT}/`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, deviceScaleFactor: 3 });
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(`http://127.0.0.1:${PREVIEW_PORT}/`);
    await page.getByRole('navigation', { name: '首页' }).waitFor({ state: 'visible' });
    times.push(Date.now() - t0);
    await context.close();
  }
  await browser.close();
  times.sort((a, b) => a - b);
  console.log(`start-up to the slim shell (cold, ${RUNS} runs): median ${times[Math.floor(RUNS / 2)]} ms, best ${times[0]} ms; budget: well under 1000 ms`);
} finally {
  for (const s of servers) s.kill('SIGTERM');
}
