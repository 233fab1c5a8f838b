// What the benchmarks start: servers in process groups of their own (scripts/process_groups.mjs, shared with
// `npm start`), ended however a benchmark ends, and Debian's chromium.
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
