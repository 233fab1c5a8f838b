import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  hooksReady,
  loginAs,
  openAs,
  openClassicMe,
  resetDevserver,
} from './helpers';

type Overlay = {
  open(
    kind: 'sheet' | 'dialog',
    render: () => string,
    opts?: { label?: string; dismissible?: boolean },
  ): Promise<unknown>;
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
async function openPopup(
  page: Page,
  kind: 'sheet' | 'dialog',
  label: string,
  dismissible = true,
): Promise<void> {
  await page.evaluate(
    ([k, l, d]) =>
      void (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.services.overlay.open(
        k as 'sheet' | 'dialog',
        () => '一段足够长的内容,铺满弹层的中间',
        { label: l as string, dismissible: d as boolean },
      ),
    [kind, label, dismissible] as const,
  );
}

/** Takes focus out of every popup: nothing but the document's body has it, as after a focused button is disabled. */
async function focusBody(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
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
});

/** The app as it starts for a guest, its test hooks in. */
async function bareApp(page: Page): Promise<void> {
  await page.goto('/');
  await hooksReady(page);
}

test('a snack bar is drawn above an open sheet, a centred dialog and a page with layers of its own', async ({
  page,
}) => {
  await bareApp(page);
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
  await bareApp(page);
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

/** The back key: Escape on the keyboard, or the browser's (and a phone's) back. */
async function pressBack(page: Page, key: 'Escape' | 'back'): Promise<void> {
  if (key === 'Escape') await page.keyboard.press('Escape');
  else await page.goBack();
}

for (const key of ['Escape', 'back'] as const) {
  for (const focus of ['body', 'top'] as const) {
    test(`${key} with focus ${focus === 'body' ? 'on the body' : 'in the top sheet'} closes the top sheet alone`, async ({
      page,
    }) => {
      await bareApp(page);
      await openPopup(page, 'sheet', '下层弹层');
      const lower = page.getByRole('dialog', { name: '下层弹层' });
      await expect(lower).toBeVisible();
      await openPopup(page, 'sheet', '上层弹层');
      const upper = page.getByRole('dialog', { name: '上层弹层' });
      await expect(upper).toBeVisible();
      if (focus === 'body') await focusBody(page);
      else await upper.focus();

      await pressBack(page, key);
      await expect(upper).toBeHidden();
      await expect(lower).toBeVisible();
      await pressBack(page, key);
      await expect(lower).toBeHidden();
      // Every layer is gone; the page under them stayed.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
}

test('a top layer that takes no dismissal keeps Escape and back from the layers under it', async ({
  page,
}) => {
  await bareApp(page);
  await openPopup(page, 'sheet', '下层弹层');
  const lower = page.getByRole('dialog', { name: '下层弹层' });
  await expect(lower).toBeVisible();
  await openPopup(page, 'dialog', '必须作答', false);
  const upper = page.getByRole('dialog', { name: '必须作答' });
  await expect(upper).toBeVisible();
  await focusBody(page);
  await page.keyboard.press('Escape');
  await page.goBack();
  // Both presses were taken (an Escape is never left for a later layer): nothing closed.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('[role="dialog"]').length)).toBe(2);
  await expect(upper).toBeVisible();
  // The sheet under it is still open (hidden from assistive technology while the dialog is up).
  await expect(page.getByRole('dialog', { name: '下层弹层', includeHidden: true })).toBeVisible();
});

test('Escape and back close the location picker alone, over the address sheet with what was typed', async ({
  page,
  context,
}) => {
  // With the fix allowed, the picker starts locating as it opens: the button it focused turns into a
  // disabled "定位中…", and focus falls to the body.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  await loginAs(page, CONSUMER, { mode: 'classic', once: true });
  await openClassicMe(page);
  await page.getByRole('button', { name: /^常用工具/ }).click();
  await page.getByRole('button', { name: '收货地址' }).click();
  await page.getByRole('button', { name: /^新增/ }).first().click();
  const sheet = page.getByRole('dialog', { name: '新增地址' });
  await sheet.getByLabel('联系人').fill('小林');
  const picker = page.getByRole('dialog', { name: '位置(派单半径按此计算)' });

  for (const key of ['Escape', 'back'] as const) {
    await sheet.getByRole('button', { name: '定位校准坐标' }).click();
    await expect(picker).toBeVisible();
    await focusBody(page);
    await pressBack(page, key);
    await expect(picker).toBeHidden();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByLabel('联系人')).toHaveValue('小林');
  }
  // The next Escape closes the address sheet.
  await focusBody(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: '📍 地址簿' })).toBeVisible();
});

test('Escape and back close an open menu alone; the page under it stays', async ({ page }) => {
  const token = await apiLogin(page.request, CONSUMER);
  await apiCall(page.request, token, '/user/addresses', {
    contact: '小林',
    phone: '13800000001',
    address: '文三路 90 号 3 幢',
  });
  await openAs(page, token, { mode: 'classic', once: true });
  await openClassicMe(page);
  await page.getByRole('button', { name: /^常用工具/ }).click();
  await page.getByRole('button', { name: '收货地址' }).click();
  const book = page.getByRole('heading', { name: '📍 地址簿' });
  await expect(book).toBeVisible();
  const more = page.getByRole('article', { name: /^小林/ }).getByRole('button', { name: '更多' });
  const menu = page.getByRole('menu');
  for (const key of ['back', 'Escape'] as const) {
    await more.click();
    await expect(menu).toBeVisible();
    await focusBody(page);
    await pressBack(page, key);
    await expect(menu).toBeHidden();
    await expect(book).toBeVisible();
  }
  // With the menu gone, the back key leaves the page.
  await page.goBack();
  await expect(book).toBeHidden();
  await expect(page.getByRole('region', { name: '我的资料' })).toBeVisible();
});
