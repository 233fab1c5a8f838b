import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/** Debian's chromium (never a downloaded browser): CHROMIUM_PATH, else the one on PATH. */
function chromiumPath(): string {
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

// Ports can be moved so that several runs on one machine do not share servers.
const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? 3300);
const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
export const PREVIEW_URL = `http://127.0.0.1:${PREVIEW_PORT}`;
export const DEV_URL = `http://127.0.0.1:${DEV_PORT}`;
process.env.E2E_DEV_URL = DEV_URL;

export default defineConfig({
  testDir: 'e2e',
  outputDir: `e2e-artifacts/run-${PREVIEW_PORT}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: `e2e-artifacts/results-${PREVIEW_PORT}.json` }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: PREVIEW_URL,
    screenshot: 'on',
    trace: 'retain-on-failure',
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx devserver/main.ts',
      url: `${DEV_URL}/api/health`,
      reuseExistingServer: false,
      env: { DEVSERVER_PORT: String(DEV_PORT) },
    },
    {
      // Each run builds into its own folder against its own devserver (runs side by side, as `npm test`'s
      // shards do, take no lock on the project).
      command: [
        `npx vite build --mode e2e --outDir dist-e2e-${PREVIEW_PORT} --logLevel warn --bypass-lock`,
        `npx vite preview --outDir dist-e2e-${PREVIEW_PORT} --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort --bypass-lock`,
      ].join(' && '),
      url: PREVIEW_URL,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { VITE_SERVER_BASE: DEV_URL },
    },
  ],
});
