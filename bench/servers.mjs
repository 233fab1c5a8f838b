// What the benchmarks start: servers in process groups of their own (scripts/process_groups.mjs, shared with
// `npm start`), ended however a benchmark ends, and Debian's chromium with the signed-in phone page.
/* global window -- the function passed to page.waitForFunction runs in the page */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort, runGroup, startGroup, waitFor } from '../scripts/process_groups.mjs';

export { endAll, freePort, runGroup, startGroup, waitFor } from '../scripts/process_groups.mjs';

/** Debian's chromium: CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
}

/** The phone the benchmarks browse with (a browser context's options). */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
};

/** Chromium's switches for measuring: no GPU, no background traffic. */
export const BENCH_CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--no-first-run'];

/**
 * Builds the browser-test bundle (its test hooks on) into `outDir` against a devserver on a fresh port, unless
 * `reuse` and the folder is there; starts that devserver and `vite preview` of the bundle, each in a group of
 * its own; answers their URLs once both answer. Build messages go to stderr: stdout carries the figures.
 */
export async function serveTestBundle({ outDir, reuse = false }) {
  const devPort = await freePort();
  const previewPort = await freePort();
  const devUrl = `http://127.0.0.1:${devPort}`;
  const appUrl = `http://127.0.0.1:${previewPort}/`;
  const env = { ...process.env, VITE_SERVER_BASE: devUrl, DEVSERVER_PORT: String(devPort) };
  // The bundle names the devserver's address; a reused one meets the devserver on a new port.
  if (!(reuse && existsSync(outDir))) {
    const build = [
      'vite',
      'build',
      '--mode',
      'e2e',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ];
    const code = await runGroup('npx', [...build, '--bypass-lock'], {
      env,
      stdio: ['ignore', process.stderr, 'inherit'],
    });
    if (code !== 0) throw new Error('build failed');
  }
  startGroup('npx', ['tsx', 'devserver/main.ts'], { env });
  const preview = [
    'vite',
    'preview',
    '--outDir',
    outDir,
    '--host',
    '127.0.0.1',
    '--port',
    String(previewPort),
  ];
  startGroup('npx', [...preview, '--strictPort', '--bypass-lock'], { env });
  await waitFor(`${devUrl}/api/health`);
  await waitFor(appUrl);
  return { devUrl, appUrl };
}

/** Logs a devserver test account in with the development code; answers its token. */
export async function devLogin(devUrl, phone) {
  const login = await fetch(`${devUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, code: '123456' }),
  });
  return (await login.json()).token;
}

/**
 * Headless chromium for a benchmark whose page reaches the devserver at `devUrl` as `pageHost` (a host name
 * without a port, mapped to the devserver's port), so that its socket needs no relay.
 */
export function launchChromium({ pageHost, devUrl, extraArgs = [] }) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...BENCH_CHROMIUM_ARGS,
      ...extraArgs,
      `--host-resolver-rules=MAP ${pageHost} 127.0.0.1:${new URL(devUrl).port}`,
    ],
  });
}

/** A phone page signed in as `token` on the classic home with its socket online, the server at `serverBase`. */
export async function openClassicHome(browser, { token, serverBase, appUrl }) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.addInitScript(
    ([t, base]) => {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.ui_mode', 'classic');
      localStorage.setItem('CapacitorStorage.bg_perm_asked', 'true');
      localStorage.setItem('CapacitorStorage.server_base', base);
    },
    [token, serverBase],
  );
  await page.goto(appUrl);
  await page.getByRole('navigation', { name: '首页导航' }).waitFor();
  await page.waitForFunction(() => window.__orvantaE2E?.services.ws.online === true, null, {
    timeout: 30_000,
  });
  return { context, page };
}
