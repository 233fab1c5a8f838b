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
 * The app served for a benchmark: built into `outDir` (with the browser-test hooks for `mode` "e2e") unless `reuse`
 * finds the folder of an earlier run, then a devserver and a preview server on fresh ports, both waited for. The
 * bundle names its devserver's address; pages opened on a reused one are pointed at this run's with the
 * "server_base" preference. Build messages go to stderr: stdout carries the figures. Answers both addresses.
 */
export async function serveBuiltApp({ outDir, mode = null, reuse = false }) {
  const devPort = await freePort();
  const previewPort = await freePort();
  const devUrl = `http://127.0.0.1:${devPort}`;
  const appUrl = `http://127.0.0.1:${previewPort}/`;
  const env = { ...process.env, VITE_SERVER_BASE: devUrl, DEVSERVER_PORT: String(devPort) };
  if (!(reuse && existsSync(outDir))) {
    const build = ['vite', 'build', ...(mode ? ['--mode', mode] : []), '--outDir', outDir, '--emptyOutDir'];
    const code = await runGroup('npx', [...build, '--logLevel', 'warn', '--bypass-lock'], {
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

/** The browser-test bundle (its test hooks on) served for a benchmark; see `serveBuiltApp`. */
export function serveTestBundle({ outDir, reuse = false }) {
  return serveBuiltApp({ outDir, mode: 'e2e', reuse });
}

/** POSTs JSON to the devserver (signed in as `token` when given); answers the JSON, throws on an HTTP failure. */
export async function postJson(url, body, token) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.json();
}

/** The width a picture's URL asks for ("?w="); one asked without it is full size and counts as the widest. */
export function askedWidthOf(url) {
  const w = new URL(url).searchParams.get('w');
  return w === null ? Infinity : Number(w);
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

/**
 * A phone page signed in as `token` in the home `mode` ("slim" or "classic"), the server at `serverBase`: its
 * preferences are set before the app starts. Answers the context and the page, not yet opened.
 */
export async function signedInPhone(browser, { token, serverBase, mode }) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.addInitScript(
    ([t, base, m]) => {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.ui_mode', m);
      localStorage.setItem('CapacitorStorage.bg_perm_asked', 'true');
      localStorage.setItem('CapacitorStorage.server_base', base);
    },
    [token, serverBase, mode],
  );
  return { context, page };
}

/** A phone page signed in as `token` on the classic home with its socket online, the server at `serverBase`. */
export async function openClassicHome(browser, { token, serverBase, appUrl, beforeGoto }) {
  const { context, page } = await signedInPhone(browser, { token, serverBase, mode: 'classic' });
  // What must be watched from the first request on (a load the home starts as it opens) is set up here.
  await beforeGoto?.(page);
  await page.goto(appUrl);
  await page.getByRole('navigation', { name: '首页导航' }).waitFor();
  await page.waitForFunction(() => window.__orvantaE2E?.services.ws.online === true, null, {
    timeout: 30_000,
  });
  return { context, page };
}

/**
 * Writes `rate` messages a second for `seconds` through `write(n, text)`, at most `batch` a call and `inFlight` calls
 * under way at once, then one "LAST" after all others; answers when the writing started and ended.
 */
export async function writeFlood(write, { rate, seconds, batch, inFlight: most, text }) {
  const total = rate * seconds;
  const inFlight = new Set();
  const t0 = Date.now();
  let sent = 0;
  while (sent < total) {
    const due = Math.min(total, Math.floor(((Date.now() - t0) * rate) / 1000) + batch);
    while (sent < due && inFlight.size < most) {
      const n = Math.min(batch, total - sent);
      sent += n;
      const p = write(n, text).finally(() => inFlight.delete(p));
      inFlight.add(p);
    }
    await (inFlight.size >= most ? Promise.race(inFlight) : new Promise((r) => setTimeout(r, 5)));
  }
  await Promise.all(inFlight);
  await write(1, 'LAST');
  return { startAt: t0, endAt: Date.now() };
}
