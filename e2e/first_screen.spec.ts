import { expect, test, type Page } from '@playwright/test';
import { CONSUMER, DEV, loginAs, resetDevserver } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** Every GET the page sends to the platform, as path and query, in order. */
function platformGets(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().startsWith(DEV + '/api/')) asked.push(r.url().slice(DEV.length));
  });
  return asked;
}

/** The market's first round, which index.html asks for itself. */
const FIRST_ROUND = [
  /^\/api\/catalog\/farm-products$/,
  /^\/api\/catalog\/tree$/,
  /^\/api\/catalog\/products\?l1=/,
  /^\/api\/catalog\/bargain-street\?/,
  /^\/api\/catalog\/good-shops\?/,
  /^\/api\/catalog\/hot-products\?/,
];

/** The first screen in, and the home's later start-up work done (the other tabs' bodies, the checks). */
async function settled(page: Page): Promise<void> {
  const strip = page.getByRole('region', { name: '田间直达' });
  await expect(strip.locator('img').first()).toBeVisible();
  await expect
    .poll(() =>
      strip
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await page.waitForLoadState('networkidle');
}

/**
 * Who asked each platform GET: "document" for index.html's own script, "app" for the app's code (its chunks), as
 * the browser's devtools protocol tells the initiator of each request.
 */
async function askedBy(page: Page): Promise<Map<string, string[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const by = new Map<string, string[]>();
  cdp.on('Network.requestWillBeSent', (e) => {
    const url = e.request.url;
    if (e.request.method !== 'GET' || !url.startsWith(DEV + '/api/')) return;
    const frames = e.initiator.stack?.callFrames ?? [];
    const from = frames.some((f) => /\/assets\/[^/]+\.js/.test(f.url))
      ? 'app'
      : frames.length
        ? 'document'
        : 'other';
    by.set(url.slice(DEV.length), [...(by.get(url.slice(DEV.length)) ?? []), from]);
  });
  return by;
}

for (const who of ['a guest', 'a signed-in user'] as const) {
  test(`${who}'s first screen asks its first round from the document, and each request once`, async ({
    page,
  }) => {
    const asked = platformGets(page);
    const by = await askedBy(page);
    if (who === 'a guest') await page.goto('/');
    else await loginAs(page, CONSUMER);
    await settled(page);

    const twice = asked.filter((url, i) => asked.indexOf(url) !== i);
    expect(twice, `asked again: ${twice.join(', ')}`).toEqual([]);
    for (const round of FIRST_ROUND) {
      const url = [...by.keys()].find((u) => round.test(u));
      // Asked by index.html's script while the entry downloads, and taken by the app: never asked by its code.
      expect(url && by.get(url), String(round)).toEqual(['document']);
    }
    // The strip's first pictures, asked by the document: once each (the app takes them from the browser).
    const pictures = asked.filter((u) => u.startsWith('/api/files/'));
    expect(pictures.length).toBeGreaterThan(0);
    expect(new Set(pictures).size).toBe(pictures.length);
  });
}

/** Notes, every frame from the first on, what covers the screen: index.html's frame, the app's home, or neither. */
function watchHandOver(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as {
      __frames: string[];
      __shift: number;
      __rects: Record<string, number[]>;
      __framePictures: number;
    };
    w.__frames = [];
    w.__framePictures = 0;
    w.__shift = 0;
    w.__rects = {};
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const rect = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return r ? [r.left, r.top, r.width, r.height].map(Math.round) : [];
    };
    const look = () => {
      const frame = document.getElementById('first-frame');
      const bar = document.querySelector('nav[aria-label="首页"]');
      const strip = document.querySelector('section[aria-label="田间直达"]');
      const home = bar && strip && bar.getClientRects().length > 0;
      if (frame && !w.__rects.frameBar) {
        w.__rects.frameBar = rect(frame.lastElementChild);
        w.__rects.frameCard = rect(frame.querySelector('span[style*="134px"]'));
      }
      if (home && !w.__rects.appBar) {
        w.__rects.appBar = rect(bar);
        w.__rects.appCard = rect(strip.querySelector('article') ?? null);
      }
      const pictures = Array.from(frame?.querySelectorAll('img') ?? []).filter(
        (img) => img.complete && img.naturalWidth,
      );
      w.__framePictures = Math.max(w.__framePictures, pictures.length);
      w.__frames.push(frame ? 'frame' : home ? 'home' : 'none');
      if (w.__frames.length < 600 && (frame || !home || !strip.querySelector('article')))
        requestAnimationFrame(look);
      else if (!w.__rects.appCard?.length) w.__rects.appCard = rect(strip?.querySelector('article'));
    };
    requestAnimationFrame(look);
  });
}

test("index.html paints the home's frame, and the app takes it over without a shift or a blank frame", async ({
  page,
}) => {
  await watchHandOver(page);
  await page.goto('/');
  await settled(page);
  await expect(page.locator('#first-frame')).toHaveCount(0);
  const seen = await page.evaluate(() => {
    const w = window as unknown as {
      __frames: string[];
      __shift: number;
      __rects: Record<string, number[]>;
      __framePictures: number;
    };
    return { frames: w.__frames, shift: w.__shift, rects: w.__rects, pictures: w.__framePictures };
  });
  // The frame from the first frame with anything in the page, then the home: no frame after it shows neither.
  const shown = seen.frames.slice(seen.frames.findIndex((f) => f !== 'none'));
  expect(shown[0]).toBe('frame');
  expect(shown.filter((f) => f === 'none')).toEqual([]);
  expect(seen.frames.at(-1)).toBe('home');
  // The app's tab bar and first farm card stand where the frame drew them.
  expect(seen.rects.appBar).toEqual(seen.rects.frameBar);
  expect(seen.rects.appCard).toEqual(seen.rects.frameCard);
  expect(seen.shift).toBeLessThanOrEqual(0.02);
  // The strip's first pictures showed in the frame's cards as they came, before the app drew its own.
  expect(seen.pictures).toBeGreaterThan(0);
});

test("the classic home's first screen shows no slim frame", async ({ page }) => {
  await loginAs(page, CONSUMER, { mode: 'classic' });
  await expect(page.getByRole('navigation', { name: '首页导航' })).toBeVisible();
  await expect(page.locator('#first-frame')).toBeHidden();
});
