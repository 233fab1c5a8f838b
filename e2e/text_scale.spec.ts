import { expect, test, type Page } from '@playwright/test';
import { DEV, resetDevserver } from './helpers';

/** Opens the login page from the slim shell's "me" tab, as a guest. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(page.getByLabel('手机号')).toBeVisible();
}

const fontSizeOf = (page: Page, label: string) =>
  page.getByLabel(label).evaluate((el) => getComputedStyle(el).fontSize);

// The browser's font size, as the user set it, relative to the default 16 px; the app limits it to 1.0–1.3.
for (const [rootPx, shownScale] of [
  [16, 1],
  [20.8, 1.3],
  [32, 1.3],
  [12.8, 1],
] as const) {
  test(`a browser font size of ${rootPx}px sizes the type scale at ${shownScale}`, async ({ page }) => {
    await resetDevserver(page);
    await page.addInitScript(
      ([dev, px]) => {
        localStorage.setItem('CapacitorStorage.server_base', dev);
        // The parsed page's own root, before the app's script runs (the root this script first sees is
        // replaced by the parser).
        document.addEventListener('readystatechange', () => {
          if (document.readyState === 'interactive') document.documentElement.style.fontSize = `${px}px`;
        });
      },
      [DEV, rootPx] as const,
    );
    await openLogin(page);
    // The phone field's text is body large (14.5 px at scale 1), from the token, not a size of its own.
    expect(parseFloat(await fontSizeOf(page, '手机号'))).toBeCloseTo(14.5 * shownScale, 2);
    // Every text that inherits the page's body text follows too.
    const bodyPx = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    expect(bodyPx).toBeCloseTo(14.5 * shownScale, 2);
    await page.screenshot({ path: test.info().outputPath(`text-scale-${shownScale}-${rootPx}.png`) });
  });
}
