/*
 * Opens the kit page through the window hook before each test and checks how its components look
 * and behave. One test walks the sections and takes a screenshot of each, one compares computed
 * styles with the design tokens, and one opens verification sheets from identity chips. The colour
 * checks rest on rgbOf and withAlpha giving the same text that the browser reports for a computed
 * colour, because the strings are compared exactly.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Palette, withAlpha } from '../src/core/ui/tokens';
import { resetDevserver } from './helpers';

type Hooks = { openKitPage(): Promise<void> };

/** A token's hex colour as the rgb() text of a computed style. */
function rgbOf(hex: string): string {
  // Expects six hex digits. For example, #ff8000 splits into 255, 128 and 0 and gives "rgb(255,
  // 128, 0)"; a longer value would shift the channels.
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function openKitPage(page: Page): Promise<void> {
  await page.goto('/');
  // The hook is installed by the app's own script, so calling it straight after navigation could
  // find it undefined.
  await page.waitForFunction(() => '__orvantaE2E' in window);
  // The page's own promise is not handed back: Chromium holds an awaited evaluation's promise weakly, and a
  // collection while the kit's chunk loads failed a run ("Resulting promise was garbage collected"). The
  // heading below waits for the page either way.
  await page.evaluate(() => {
    void (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openKitPage();
  });
  await expect(page.getByRole('heading', { name: '组件样板' })).toBeVisible();
}

/**
 * Reads the computed value once, without the retries of a locator assertion, so callers must wait
 * for the wanted state first.
 */
const style = (el: Locator, prop: string) =>
  el.evaluate((node, p) => getComputedStyle(node).getPropertyValue(p), prop);

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  await openKitPage(page);
});

test('every section of the kit page renders and is shot at phone size', async ({ page }) => {
  // This call returns whatever is present without waiting; the heading awaited in openKitPage is
  // what makes the list ready.
  const titles = await page.locator('section[aria-labelledby] > h2').allTextContents();
  // The lower bound keeps the loop from passing over an empty or cut-short list.
  expect(titles.length).toBeGreaterThanOrEqual(13);
  for (const [i, title] of titles.entries()) {
    // Each section is labelled by its heading, so the heading's text is also the region's name.
    // The exact match stops one title from matching another that contains it.
    const section = page.getByRole('region', { name: title, exact: true });
    await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(section).toBeVisible();
    // The index is padded so that files sort in page order: the third section starts with kit-02.
    await page.screenshot({ path: test.info().outputPath(`kit-${String(i).padStart(2, '0')}-${title}.png`) });
  }
});

test('computed colours follow the tokens', async ({ page }) => {
  const disabled = page.getByRole('button', { name: '提交报价' });
  await expect(disabled).toBeDisabled();
  expect(await style(disabled, 'background-color')).toBe(withAlpha(Palette.inkMute, 0.3));
  expect(await style(disabled, 'color')).toBe(rgbOf(Palette.white));
  expect(await style(page.getByRole('button', { name: '立即下单' }), 'background-color')).toBe(
    rgbOf(Palette.persimmonDeep),
  );

  // The selected chip's box is the toggle's parent; tapping another chip moves the selection.
  const chipBox = (name: string) => page.getByRole('button', { name, exact: true }).locator('xpath=..');
  expect(await style(chipBox('附近'), 'border-top-color')).toBe(rgbOf(Palette.persimmonEdge));
  expect(await style(chipBox('全城'), 'border-top-color')).toBe(rgbOf(Palette.hairline));
  await page.getByRole('button', { name: '全城', exact: true }).click();
  // Waiting for the pressed state lets the selection move before the one-time style reads below.
  await expect(page.getByRole('button', { name: '全城', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(await style(chipBox('全城'), 'border-top-color')).toBe(rgbOf(Palette.persimmonEdge));
  expect(await style(chipBox('全城'), 'background-color')).toBe(rgbOf(Palette.persimmonWash));

  await page.getByRole('button', { name: '弹出提示' }).click();
  const bar = page.getByRole('status').filter({ hasText: '已保存草稿' });
  await expect(bar).toBeVisible();
  expect(await style(bar, 'background-color')).toBe(rgbOf(Palette.snackBg));
  expect(await style(bar, 'color')).toBe(rgbOf(Palette.snackText));
  expect(await style(bar, 'border-top-left-radius')).toBe('12px');
});

test('an identity chip opens the verification sheet from the devserver', async ({ page }) => {
  const region = page.getByRole('region', { name: '身份标签', exact: true });
  await region.getByRole('button', { name: '公牛授权店' }).click();
  const sheet = page.getByRole('dialog', { name: '老陈五金 · 身份核验' });
  await expect(sheet).toContainText('平台已核验品牌授权');
  await expect(sheet).toContainText('有效期至2027-03-01');
  await page.screenshot({ path: test.info().outputPath('verify-sheet.png') });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();

  // This chip's sheet covers the failed load: the title has the general word for a merchant in
  // place of a shop name, and an error text stands in the body.
  await region.getByRole('button', { name: '核验失败' }).click();
  await expect(page.getByRole('dialog', { name: '商家 · 身份核验' })).toContainText(
    '核验信息加载失败,请稍后再试。',
  );
});
