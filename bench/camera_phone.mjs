// The phone of the picture benchmarks: a camera-sized photo on disk and a signed-in phone page that records
// its long tasks in `window.__longTasks`.
/* global window, document -- the functions passed to page.evaluate run in the page */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PHONE_CONTEXT } from './servers.mjs';

/** A 4000×3000 JPEG of noise over gradients (as heavy to encode and decode as a photo), made in the browser. */
export async function bigPhoto(browser) {
  const page = await browser.newPage();
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const g = c.getContext('2d');
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#3b82c4');
    grad.addColorStop(1, '#e8590c');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    const img = g.getImageData(0, 0, 4000, 3000);
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (Math.random() - 0.5) * 60;
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    g.putImageData(img, 0, 0);
    const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  await page.close();
  return Buffer.from(b64, 'base64');
}

/**
 * A 4000×3000 photo written to a temporary folder (a file handed over as bytes would be rebuilt by the test
 * driver in the page's own script, a long task that is not the app's) and a phone page signed in with
 * `token`, not yet opened; `cleanups` gets the folder's removal.
 */
export async function cameraPhone(browser, devUrl, token, prefix, cleanups) {
  const photo = await bigPhoto(browser);
  // Given as a file on disk: a file handed over as bytes would be rebuilt by the test driver in the page's
  // own script, a long task that is not the app's.
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const photoPath = join(dir, 'camera.jpg');
  writeFileSync(photoPath, photo);
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.addInitScript(
    ([dev, t]) => {
      for (const [k, v] of Object.entries({
        server_base: dev,
        token: t,
        bg_perm_asked: 'true',
        ui_mode: 'slim',
      }))
        localStorage.setItem('CapacitorStorage.' + k, v);
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    },
    [devUrl, token],
  );
  return { photo, photoPath, context, page };
}
