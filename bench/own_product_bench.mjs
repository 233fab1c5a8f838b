// Six pictures of 4000×3000 pixels (a phone camera's photo) given to the own product form in headless chromium
// with the CPU slowed 4×: for each, the time from the chosen file to the answered upload of its white square,
// and the longest task of the page meanwhile. The browser-test bundle's hooks open the form. The last line is
// JSON for bench/run.mjs.
//   node bench/own_product_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
//   OWN_BENCH_TRACE=/tmp/t                           keeps a devtools timeline trace of the uploads (/tmp/t.json);
//   OWN_BENCH_CATS=a,b,…                              its trace categories (the timeline's unless given; add
//                                                     blink,loading,v8 to see inside a task)
/* global window, document -- the functions passed to page.evaluate run in the page */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { BENCH_CHROMIUM_ARGS, chromiumPath, devLogin, endAll, serveTestBundle } from './servers.mjs';
import { cameraPhone } from './camera_phone.mjs';

const OUT_DIR = 'dist-e2e-bench-own';
export const OWN_BUDGET = { uploadMs: 1500, taskMs: 200 };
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
      'own-bench-',
      cleanups,
    );
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openSelfProduct === 'function');
    await page.evaluate(() => window.__orvantaE2E.openSelfProduct());
    await page.getByRole('button', { name: /添加图片\(0\/6\)/ }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const traceTo = process.env.OWN_BENCH_TRACE;
    if (traceTo) {
      await browser.startTracing(page, {
        categories: (
          process.env.OWN_BENCH_CATS ?? 'devtools.timeline,disabled-by-default-devtools.timeline'
        ).split(','),
      });
    }
    const results = [];
    for (let n = 0; n < 6; n++) {
      const tile = page.getByRole('button', { name: n === 0 ? /添加图片\(0\/6\)/ : `(${n}/6)` });
      await tile.waitFor();
      await page.waitForFunction(
        (label) => {
          const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.includes(label));
          return b && !b.disabled;
        },
        n === 0 ? '添加图片(0/6)' : `(${n}/6)`,
      );
      await tile.click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从相册选择' }).click();
      const answered = page.waitForResponse(
        (r) => r.url().endsWith('/api/files') && r.request().method() === 'POST',
      );
      await page.evaluate(() => (window.__longTasks = []));
      const started = Date.now();
      await (await chooser).setFiles(photoPath);
      const res = await answered;
      const ms = Date.now() - started;
      const body = JSON.parse(res.request().postData() ?? '{}');
      const taskMs = Math.round(Math.max(0, ...(await page.evaluate(() => window.__longTasks))));
      results.push({
        n: n + 1,
        ms,
        ext: body.ext,
        kb: Math.round(((body.dataBase64 ?? '').length * 3) / 4 / 1024),
        taskMs,
      });
      await page.waitForTimeout(300);
    }
    if (traceTo) writeFileSync(`${traceTo}.json`, await browser.stopTracing());
    return {
      photoKb: Math.round(photo.length / 1024),
      uploads: results,
      worstMs: Math.max(...results.map((r) => r.ms)),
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
  console.log(
    `own product pictures of 4000×3000 (${r.photoKb} KB JPEG) squared and uploaded at ${CPU_SLOWDOWN}× CPU slowdown:`,
  );
  for (const u of r.uploads) {
    console.log(
      `  picture ${u.n}: ${u.ms} ms (≤ ${OWN_BUDGET.uploadMs} ${verdict(u.ms, OWN_BUDGET.uploadMs)}), ${u.ext} ${u.kb} KB, ` +
        `longest task ${u.taskMs} ms (≤ ${OWN_BUDGET.taskMs} ${verdict(u.taskMs, OWN_BUDGET.taskMs)})`,
    );
  }
  if (r.worstMs > OWN_BUDGET.uploadMs || r.worstTaskMs > OWN_BUDGET.taskMs) status = 1;
  console.log(JSON.stringify({ own: r }));
} catch (e) {
  console.error(`own product bench failed: ${e instanceof Error ? e.message : e}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
