import { expect, test, type Page } from '@playwright/test';
import { hooksReady, resetDevserver } from './helpers';

type Overlay = {
  open(kind: 'sheet' | 'dialog', render: () => string, opts?: { label?: string }): Promise<unknown>;
  snack(text: string): void;
};
type Hooks = {
  services: { overlay: Overlay };
  openPhotoViewer(values: string[], index?: number): Promise<void>;
};

/** Raises a snack bar through the app's overlay controller, as any page's refusal does. */
async function raiseSnack(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (t) => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.services.overlay.snack(t),
    text,
  );
}

/** Opens a sheet or a centred dialog holding a line of text. */
async function openPopup(page: Page, kind: 'sheet' | 'dialog', label: string): Promise<void> {
  await page.evaluate(
    ([k, l]) =>
      void (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.services.overlay.open(
        k as 'sheet' | 'dialog',
        () => '一段足够长的内容,铺满弹层的中间',
        { label: l! },
      ),
    [kind, label],
  );
}

/**
 * Whether the element drawn on top at the snack bar's centre belongs to the snack bar. The bar is also
 * still announced: a modal popup hides the rest of the app from assistive technology, never the snack bar.
 */
async function snackIsOnTop(page: Page, text: string): Promise<boolean> {
  const bar = page.getByText(text, { exact: true });
  await expect(bar).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
  return bar.evaluate((el) => {
    // Touches pass through a snack bar, and hit testing skips what takes none: let the bar take them
    // while it is measured, so that the hit test answers what is drawn on top.
    const bar = el.closest('[role="status"]') as HTMLElement;
    bar.style.pointerEvents = 'auto';
    try {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return top !== null && bar.contains(top);
    } finally {
      bar.style.pointerEvents = '';
    }
  });
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  await page.goto('/');
  await hooksReady(page);
});

test('a snack bar is drawn above an open sheet, a centred dialog and a page with layers of its own', async ({
  page,
}) => {
  await openPopup(page, 'sheet', '测试底部弹层');
  const sheet = page.getByRole('dialog', { name: '测试底部弹层' });
  await expect(sheet).toBeVisible();
  await raiseSnack(page, '在卖行价/库存不合法');
  expect(await snackIsOnTop(page, '在卖行价/库存不合法')).toBe(true);
  await page.screenshot({ path: test.info().outputPath('snack-over-sheet.png') });

  // A dialog over the sheet: the snack bar stays above both.
  await openPopup(page, 'dialog', '测试对话框');
  await expect(page.getByRole('dialog', { name: '测试对话框' })).toBeVisible();
  await raiseSnack(page, '响应时间不对');
  expect(await snackIsOnTop(page, '响应时间不对')).toBe(true);
  await page.screenshot({ path: test.info().outputPath('snack-over-dialog.png') });

  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The photo viewer lays its own layers over the page; a snack bar still comes above it.
  await page.evaluate(() =>
    (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openPhotoViewer(['/files/none.jpg']),
  );
  await expect(page.getByRole('button', { name: /关闭|返回/ }).first()).toBeVisible();
  await raiseSnack(page, '保存失败');
  expect(await snackIsOnTop(page, '保存失败')).toBe(true);
});

test('a page opened from a sheet is drawn above it; back returns to the sheet as it was', async ({
  page,
}) => {
  await openPopup(page, 'sheet', '求助详情');
  const sheet = page.getByRole('dialog', { name: '求助详情' });
  await expect(sheet).toBeVisible();
  // The sheet's photo opens the viewer, as the help request's detail does.
  await page.evaluate(() =>
    (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openPhotoViewer(['/files/none.jpg']),
  );
  const close = page.getByRole('button', { name: /关闭|返回/ }).first();
  await expect(close).toBeVisible();
  await expect(sheet).toBeHidden();
  const onTop = await close.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  });
  expect(onTop).toBe(true);
  // The back key leaves the viewer first, then the sheet.
  await page.goBack();
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('一段足够长的内容');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
});
