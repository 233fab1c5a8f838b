import { expect, test, type Page } from '@playwright/test';
import { resetDevserver } from './helpers';

// What the app takes from its renderer as React has it, in a real browser: each case fails when the
// renderer's add-on for it (renderer/react-dom) no longer takes.

type Hooks = { __orvantaE2E: { openTestPage(name: string): Promise<void> } };

/** Opens the renderer's test page, counting the requests for its pictures by name. */
async function openRendererPage(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/renderer-probe/**', (route) => {
    asked.push(new URL(route.request().url()).pathname.split('/').pop()!);
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto('/');
  await page.waitForFunction(
    () => 'openTestPage' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}),
  );
  // Not awaited inside the evaluation (Chromium holds an awaited evaluation's promise weakly); the heading
  // waits for the page.
  await page.evaluate(() => {
    void (window as unknown as Hooks).__orvantaE2E.openTestPage('renderer');
  });
  await expect(page.getByRole('heading', { name: '渲染器' })).toBeVisible();
  return asked;
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a controlled field shows its state after keys its handler refused', async ({ page }) => {
  await openRendererPage(page);
  const field = page.getByRole('textbox', { name: '只收数字' });
  await field.click();
  for (const [key, shown] of [
    ['a', ''],
    ['1', '1'],
    ['2', '12'],
    ['x', '12'],
    ['y', '12'],
    ['3', '123'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(field).toHaveValue(shown);
  }
});

test('onChange answers a change event that comes alone (a value set without input events)', async ({
  page,
}) => {
  await openRendererPage(page);
  const day = page.getByLabel('日期', { exact: true });
  await day.evaluate((el: HTMLInputElement) => {
    el.value = '2026-05-01';
    el.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await expect(page.getByText('日期 2026-05-01')).toBeVisible();
});

test('an autoFocus field takes the focus when it is put in the page', async ({ page }) => {
  await openRendererPage(page);
  await page.getByRole('button', { name: '打开表单' }).click();
  await expect(page.getByRole('textbox', { name: '自动聚焦' })).toBeFocused();
});

test('a picture is asked with its loading and priority already set, and a lazy one only when near', async ({
  page,
}) => {
  // What each picture carried when its address was set: a browser that starts the fetch there (older web
  // views do) asks an eager, normal-priority picture otherwise.
  await page.addInitScript(() => {
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    const seen: string[] = [];
    (window as unknown as { pictureSets: string[] }).pictureSets = seen;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...src,
      set(this: HTMLImageElement, v: string) {
        if (v.includes('renderer-probe'))
          seen.push(
            `${v.split('/').pop()} ${this.loading} ${this.getAttribute('fetchpriority') ?? ''}`.trim(),
          );
        src.set!.call(this, v);
      },
    });
  });
  const asked = await openRendererPage(page);
  await expect.poll(() => asked).toEqual(['near.png']);
  expect(await page.evaluate(() => (window as unknown as { pictureSets: string[] }).pictureSets)).toEqual([
    'near.png auto high',
    'far.png lazy',
  ]);
  await page.getByRole('img', { name: '远处的图' }).scrollIntoViewIfNeeded();
  await expect.poll(() => asked).toEqual(['near.png', 'far.png']);
});

test('an error no boundary catches goes to the root’s onUncaughtError, which finds the root empty', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await openRendererPage(page);
  await page.getByRole('button', { name: '根下出错' }).click();
  await expect(page.getByText('根收到:frame broke · 已清空')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
