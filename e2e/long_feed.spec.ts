/*
 * Opens a test page with 10,000 rows and checks that scrolling, paging at the end and
 * pull-to-refresh work while the document stays small. The header line with the row total and the
 * refresh count serves as the probe: paging changes the first number, refreshing the second. The
 * single test goes from top to middle to end and back, so each part relies on the place the last
 * one left.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV, resetDevserver } from './helpers';

type Hooks = { __orvantaE2E: { openTestPage(name: string, opts?: { rows?: number }): Promise<void> } };

const feed = (page: Page) => page.getByRole('region', { name: '长列表' });
/**
 * Counts the elements of the whole document, not just the feed's, so the limit covers the page
 * around it too.
 */
const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // An init script runs before the page's own scripts, so the address must be registered ahead of
  // goto.
  await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
  await page.goto('/');
  await page.waitForFunction(
    () => 'openTestPage' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}),
  );
  await page.evaluate(() =>
    (window as unknown as Hooks).__orvantaE2E.openTestPage('long-feed', { rows: 10_000 }),
  );
  await expect(page.getByText('共 10000 条 · 已刷新 0 次')).toBeVisible();
});

test('a feed of 10,000 rows keeps a window of them, reaches its end and loads the next pages there', async ({
  page,
}) => {
  await expect(feed(page).getByText('第 1 条', { exact: true })).toBeVisible();
  // With 10,000 rows built, one element each would already pass this limit many times over.
  expect(await elementCount(page)).toBeLessThan(600);

  // Far down the list: the rows there are built, the first ones are gone.
  await feed(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await expect(
    feed(page)
      .getByText(/^第 \d{4} 条$/)
      .first(),
  ).toBeVisible();
  await expect(feed(page).getByText('第 1 条', { exact: true })).toHaveCount(0);

  // At the end: the footer, and each arrival there loads one more page until there are no more.
  for (const total of [10_050, 10_100]) {
    // The height is read anew in each round because the list has grown by 50 rows: 10,000, then
    // 10,050, then 10,100.
    await feed(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.getByText(`共 ${total} 条 · 已刷新 0 次`)).toBeVisible();
  }
  // The third arrival adds no rows, so the footer shows and row 10,100 stays the last.
  await feed(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(feed(page).getByText('没有更多了')).toBeVisible();
  await expect(feed(page).getByText('第 10100 条', { exact: true })).toBeVisible();
  expect(await elementCount(page)).toBeLessThan(600);
  await page.screenshot({ path: test.info().outputPath('long-feed-end.png') });

  // Back at the top, a pull with a finger refreshes.
  await feed(page).evaluate((el) => (el.scrollTop = 0));
  await expect(feed(page).getByText('第 1 条', { exact: true })).toBeVisible();
  const box = (await feed(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's touchscreen offers a tap but no drag, so the finger is played through the
  // DevTools protocol, which ties this step to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
  // Twelve moves of 20 pixels take the finger from 40 to 280 pixels below the feed's top edge.
  for (let dy = 20; dy <= 240; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 40 + dy }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByText('共 10100 条 · 已刷新 1 次')).toBeVisible();
});
