// Child processes of the benchmarks: each in its own process group, so that ending one ends npx, the shell
// and the server below it; every group still alive is ended when this process exits, however it exits. Also
// the app and devserver pair the browser benchmarks run against, and their signed-in phone page.
/* global window -- the function passed to page.waitForFunction runs in the page */
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';

const groups = new Set();

function endGroup(child, signal = 'SIGTERM') {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Ends every group still running (SIGTERM, then SIGKILL for what is left after a moment). */
export async function endAll() {
  const alive = [...groups];
  for (const c of alive) endGroup(c);
  const until = Date.now() + 3_000;
  while (alive.some((c) => c.exitCode === null && c.signalCode === null) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50));
  }
  for (const c of alive) endGroup(c, 'SIGKILL');
  groups.clear();
}

process.on('exit', () => {
  for (const c of groups) endGroup(c, 'SIGKILL');
});
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    void endAll().then(() => process.exit(130));
  });
}

/** Starts a command as the leader of a new process group; the group is ended by `endAll` or on exit. */
export function startGroup(cmd, args, options = {}) {
  const child = spawn(cmd, args, { stdio: 'ignore', ...options, detached: true });
  // Kept after the leader exits: what it started may still run in its group.
  groups.add(child);
  return child;
}

/** Runs a command in its own group to its end; answers its exit code. */
export function runGroup(cmd, args, options = {}) {
  const child = startGroup(cmd, args, { stdio: 'inherit', ...options });
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

/** A loopback port nobody listens on now, so a stale server can never answer in place of ours. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export async function waitFor(url, ms = 60_000) {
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

/**
 * The browser-test bundle (built into `outDir` unless `reuse` finds one there) served by vite preview beside a
 * devserver of its own, both on fresh ports; answers their addresses once both answer.
 */
export async function startE2eApp({ outDir, reuse }) {
  const devPort = await freePort();
  const previewPort = await freePort();
  const devUrl = `http://127.0.0.1:${devPort}`;
  const appUrl = `http://127.0.0.1:${previewPort}/`;
  const env = { ...process.env, VITE_SERVER_BASE: devUrl, DEVSERVER_PORT: String(devPort) };
  if (!(reuse && existsSync(outDir))) {
    const code = await runGroup(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { env, stdio: ['ignore', process.stderr, 'inherit'] },
    );
    if (code !== 0) throw new Error('build failed');
  }
  startGroup('npx', ['tsx', 'devserver/main.ts'], { env });
  startGroup(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(previewPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { env },
  );
  await waitFor(`${devUrl}/api/health`);
  await waitFor(appUrl);
  return { devPort, devUrl, appUrl };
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
 * A phone-sized page signed in as `token` on the classic home with its socket online. The page reaches the
 * devserver at `serverBase`: a host name without a port that chromium's resolver maps to the devserver (see the
 * `hostRule` of `chromiumPhone`), so its socket needs no relay.
 */
export async function openClassicHome(browser, { token, serverBase, appUrl }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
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

/**
 * Headless chromium for a benchmark whose page reaches the devserver as `pageHost` (a host name without a port,
 * mapped to the devserver's port), so its socket needs no relay.
 */
export function launchChromium({ pageHost, devPort, extraArgs = [] }) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      ...extraArgs,
      `--host-resolver-rules=MAP ${pageHost} 127.0.0.1:${devPort}`,
    ],
  });
}
