// Start-up in headless chromium on a phone profile: time until the slim shell's tab bar is on screen
// (median of a few cold loads), and the first screen as the browser loads it: every script fetched before
// the shell shows, including chunks that start-up imports on its own (the web preferences, the shell's
// first tab), gzipped as built. "Before the shell shows" is read on the page's own clock: requested before
// the frame that first draws the tab bar (what the page asks for after that frame is not the first screen's).
/* global window, document, location, requestAnimationFrame -- the functions passed to the page run there */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { firstScreenFiles, gzSize } from './bundle_size.mjs';
import { chromiumPath } from './servers.mjs';

export async function measureStartup({ url, dist, runs = 5 }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const times = [];
  let scripts = [];
  let lcp = '';
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        deviceScaleFactor: 3,
      });
      const page = await context.newPage();
      // The time of the frame that first draws the tab bar: a frame callback runs just before its paint.
      await page.addInitScript(() => {
        const look = () => {
          const bar = document.querySelector('nav[aria-label="首页"]');
          if (bar && bar.getClientRects().length > 0) window.__shellShownAt = performance.now();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      const t0 = Date.now();
      await page.goto(url);
      await page.getByRole('navigation', { name: '首页' }).waitFor({ state: 'visible' });
      times.push(Date.now() - t0);
      if (i === 0) {
        await page.waitForFunction(() => window.__shellShownAt !== undefined);
        scripts = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter(
              (e) =>
                e.startTime <= window.__shellShownAt &&
                e.name.startsWith(location.origin) &&
                /\.js$/.test(new URL(e.name).pathname),
            )
            .map((e) => new URL(e.name).pathname),
        );
        scripts = [...new Set(scripts)];
        lcp = await largestPaint(page);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  const { linked, inline } = firstScreenFiles(readFileSync(`${dist}/index.html`, 'utf8'));
  const html = new Set(linked);
  // Chunks index.html carries inline are never requested; they count as the files they stand for.
  const files = [...new Set([...inline, ...scripts.map((p) => p.replace(/^\//, ''))])].map((f) => ({
    f,
    size: gzSize(dist, f),
    fromHtml: html.has(f) || inline.includes(f),
  }));
  return {
    medianMs: times[Math.floor(times.length / 2)],
    bestMs: times[0],
    runs,
    firstScreenBytes: files.reduce((s, x) => s + x.size, 0),
    files,
    lcp,
  };
}

/** The element of the largest contentful paint once the page has settled (tag, class and start of its text). */
async function largestPaint(page) {
  await page.waitForTimeout(1_000);
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const describe = (e) => {
            const el = e.element;
            const what = el
              ? `<${el.tagName.toLowerCase()}> "${(el.textContent ?? '').trim().slice(0, 20)}"`
              : e.url || '?';
            return `${what} ${e.size} px² at ${Math.round(e.startTime)} ms`;
          };
          resolve(list.getEntries().map(describe).join('; then '));
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve('none'), 500);
      }),
  );
}
