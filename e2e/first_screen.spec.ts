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

/** When each of the first round's requests started and when the entry script was in, on the page's clock. */
function firstRoundTimes(page: Page) {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = entries.find((e) => /\/assets\/index-[\w-]+\.js$/.test(e.name));
    return {
      entryIn: entry?.responseEnd ?? 0,
      starts: entries
        .filter((e) => e.initiatorType === 'fetch')
        .map((e) => ({ url: e.name, at: e.startTime })),
    };
  });
}

for (const who of ['a guest', 'a signed-in user'] as const) {
  test(`${who}'s first screen asks its first round beside the entry, and each request once`, async ({
    page,
  }) => {
    const asked = platformGets(page);
    if (who === 'a guest') await page.goto('/');
    else await loginAs(page, CONSUMER);
    await settled(page);

    const twice = asked.filter((url, i) => asked.indexOf(url) !== i);
    expect(twice, `asked again: ${twice.join(', ')}`).toEqual([]);
    const { entryIn, starts } = await firstRoundTimes(page);
    for (const round of FIRST_ROUND) {
      const started = starts.find((s) => round.test(s.url.slice(DEV.length)));
      expect(started, String(round)).toBeDefined();
      // Asked by the document while the entry script still downloads, not by the app once it runs.
      expect(started!.at, String(round)).toBeLessThan(entryIn);
    }
    // The strip's first pictures: asked once each (the app takes the document's).
    const pictures = asked.filter((url) => url.startsWith('/api/files/'));
    expect(pictures.length).toBeGreaterThan(0);
    expect(new Set(pictures).size).toBe(pictures.length);
  });
}
