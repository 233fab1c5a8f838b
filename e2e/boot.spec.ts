/*
 * Covers the start of the built app and its recovery from a page that throws while rendering. Both
 * tests wait for the app's test hook on the window before going on. The second pushes the broken
 * page twice, leaving it once by the browser's back and once by the bar's own button, and reads
 * the server's collected reports in between.
 */
import { expect, test } from '@playwright/test';
import { reports, resetDevserver } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('the built app boots on a phone viewport and shows its first screen', async ({ page }) => {
  await page.goto('/');
  // The page's load can end before the app has set its hook, so the window is polled until the
  // hook is there.
  await expect.poll(() => page.evaluate(() => '__orvantaE2E' in window)).toBe(true);
  await expect(page.getByText('Orvanta启动失败')).toHaveCount(0);
  await expect(page.locator('#root section').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('first-screen.png') });
});

test('a render error shows the red text and reaches the server with the route trail', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => '__orvantaE2E' in window)).toBe(true);
  await page.evaluate(() =>
    (window as unknown as { __orvantaE2E: { pushCrashPage(): void } }).__orvantaE2E.pushCrashPage(),
  );
  await expect(page.getByRole('alert')).toContainText('页面渲染出错:Error: e2e render failure');
  // The report travels separately from the red text, so the list is fetched again until a matching
  // entry turns up. Only the three named fields are compared.
  await expect
    .poll(async () => (await reports(page)).filter((r) => r.kind === 'client-error').map((r) => r.body))
    .toContainEqual(
      expect.objectContaining({ where: 'build/layout', route: 'CrashPage', trail: 'CrashPage' }),
    );
  // The browser's back pops the broken page; the home still works.
  await page.goBack();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The red text sits under a bar: "重试" renders the page again (it fails again here), "返回" closes it.
  await page.evaluate(() =>
    (window as unknown as { __orvantaE2E: { pushCrashPage(): void } }).__orvantaE2E.pushCrashPage(),
  );
  await expect(page.getByRole('heading', { level: 1, name: '页面出错' })).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('alert')).toContainText('页面渲染出错:Error: e2e render failure');
  await page.screenshot({ path: test.info().outputPath('render-error-bar.png') });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
