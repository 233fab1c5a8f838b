// Papers of 4000×3000 pixels (a phone camera's photo) given to the payee form and the certification form in
// headless chromium with the CPU slowed 4×: for each picture, the time from the chosen file to the answered
// upload, the size the server received and the longest task of the page meanwhile (the CPU slowed 4×). The browser-test bundle's
// hooks open the pages. The last line is JSON for bench/run.mjs.
//   node bench/cred_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
/* global window -- the functions passed to page.evaluate run in the page */
import { chromium } from '@playwright/test';
import { BENCH_CHROMIUM_ARGS, chromiumPath, devLogin, endAll, serveTestBundle } from './servers.mjs';
import { cameraPhone } from './camera_phone.mjs';

const OUT_DIR = 'dist-e2e-bench-cred';
export const CRED_BUDGET = { uploadMs: 1500, kb: 350, taskMs: 100 };
const CPU_SLOWDOWN = 4;

const verdict = (value, budget) => (value <= budget ? 'ok' : 'OVER');

async function measure(devUrl, appUrl) {
  const token = await devLogin(devUrl, '13800000002');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const { photo, photoPath, context, page } = await cameraPhone(
      browser,
      devUrl,
      token,
      'cred-bench-',
      cleanups,
    );
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openShopCred === 'function');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const results = [];
    const upload = async (form, tileName) => {
      await page.getByRole('button', { name: tileName, exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从相册选' }).click();
      const answered = page.waitForResponse(
        (r) => r.url().endsWith('/api/files') && r.request().method() === 'POST',
      );
      // Measured from the chosen file on: opening the source sheet is not the upload.
      await page.evaluate(() => (window.__longTasks = []));
      const started = Date.now();
      await (await chooser).setFiles(photoPath);
      const res = await answered;
      const ms = Date.now() - started;
      const body = JSON.parse(res.request().postData() ?? '{}');
      const bytes = Math.floor(((body.dataBase64 ?? '').length * 3) / 4);
      const taskMs = Math.round(Math.max(0, ...(await page.evaluate(() => window.__longTasks))));
      results.push({ form, tile: tileName, ms, kb: Math.round(bytes / 1024), taskMs });
      await page.waitForTimeout(300);
    };

    await page.evaluate(() => window.__orvantaE2E.openShopCred('payout'));
    await page.getByRole('button', { name: '人像面' }).waitFor();
    await upload('payee', '人像面');
    await upload('payee', '国徽面');
    await page.goBack();
    await page.evaluate(() => window.__orvantaE2E.openShopCred('cert'));
    await page.getByRole('button', { name: '门头照' }).waitFor();
    await upload('certification', '门头照');
    await upload('certification', '店内 1');
    return {
      photoKb: Math.round(photo.length / 1024),
      uploads: results,
      worstMs: Math.max(...results.map((r) => r.ms)),
      worstKb: Math.max(...results.map((r) => r.kb)),
      worstTaskMs: Math.max(...results.map((r) => r.taskMs)),
    };
  } finally {
    await browser.close();
    for (const clean of cleanups) clean();
  }
}

const cleanups = [];
let status = 0;
try {
  const { devUrl, appUrl } = await serveTestBundle({
    outDir: OUT_DIR,
    reuse: process.argv.includes('--reuse'),
  });
  const r = await measure(devUrl, appUrl);
  console.log(`papers of 4000×3000 (${r.photoKb} KB JPEG) uploaded at ${CPU_SLOWDOWN}× CPU slowdown:`);
  for (const u of r.uploads) {
    console.log(
      `  ${u.form} · ${u.tile}: ${u.ms} ms (≤ ${CRED_BUDGET.uploadMs} ${verdict(u.ms, CRED_BUDGET.uploadMs)}), ` +
        `${u.kb} KB (≤ ${CRED_BUDGET.kb} ${verdict(u.kb, CRED_BUDGET.kb)}), ` +
        `longest task ${u.taskMs} ms (≤ ${CRED_BUDGET.taskMs} ${verdict(u.taskMs, CRED_BUDGET.taskMs)})`,
    );
  }
  if (r.worstMs > CRED_BUDGET.uploadMs || r.worstKb > CRED_BUDGET.kb || r.worstTaskMs > CRED_BUDGET.taskMs)
    status = 1;
  console.log(JSON.stringify({ cred: r }));
} catch (e) {
  console.error(`credentials bench failed: ${e instanceof Error ? e.message : e}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
