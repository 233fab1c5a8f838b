import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { classicHome, CONSUMER, hooksReady, loginAs, openClassicMe, resetDevserver } from './helpers';

// A capped field as an input method and a clipboard reach it in Chromium: a composition goes through the
// browser's own IME path (compositionstart/update, input events marked composing, compositionend), text put
// in as the keyboard commits it goes through `Input.insertText`. jsdom has neither.

type E2eWindow = { __orvantaE2E?: { openBuying(n: string, p?: string, l?: string): Promise<void> } };

/** Types `pinyin` letter by letter as a composition, then commits `committed` in its place. */
async function compose(cdp: CDPSession, pinyin: string, committed: string): Promise<void> {
  for (let i = 1; i <= pinyin.length; i++) {
    const text = pinyin.slice(0, i);
    await cdp.send('Input.imeSetComposition', { text, selectionStart: i, selectionEnd: i });
  }
  await cdp.send('Input.insertText', { text: committed });
}

/** Replaces the field's text and leaves the caret at its end, as typing up to there would. */
async function typedUpTo(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.focus();
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(el.value.length, el.value.length));
}

const lone = (text: string) =>
  /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

/** The cap cases every capped field meets; `max` is the field's cap in characters as the user sees them. */
async function checkCap(page: Page, field: Locator, max: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const filler = '字'.repeat(max - 2);

  // Two characters short: a pinyin composition committed as two characters is taken whole.
  await typedUpTo(field, filler);
  await compose(cdp, 'nihao', '你好');
  await expect(field).toHaveValue(filler + '你好');

  // At the cap: the composition shows while it lasts, and what it commits past the cap goes.
  await compose(cdp, 'ma', '吗');
  await expect(field).toHaveValue(filler + '你好');

  // An emoji as the last character: all of it (two UTF-16 units), never half.
  await typedUpTo(field, '字'.repeat(max - 1));
  await cdp.send('Input.insertText', { text: '😀' });
  await expect(field).toHaveValue('字'.repeat(max - 1) + '😀');
  await cdp.send('Input.insertText', { text: '😀' });
  await expect(field).toHaveValue('字'.repeat(max - 1) + '😀');

  // A paste of more emoji than the cap keeps `max` of them; a family (one character of seven code points)
  // counts once.
  await typedUpTo(field, '');
  await cdp.send('Input.insertText', { text: '😀'.repeat(max + 100) });
  await expect(field).toHaveValue('😀'.repeat(max));
  const family = '👨‍👩‍👧‍👦';
  await typedUpTo(field, '字'.repeat(max - 1));
  await cdp.send('Input.insertText', { text: family + family });
  await expect(field).toHaveValue('字'.repeat(max - 1) + family);
  expect(lone(await field.inputValue())).toBe(false);
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('the feedback text (500) takes a composition at the cap, whole emoji and a long paste cut at 500', async ({
  page,
}) => {
  await loginAs(page, CONSUMER);
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '意见反馈' }).click();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  const field = page.getByPlaceholder('例:报价点「提交」没反应,转圈后停了');
  await checkCap(page, field, 500);
});

test('the order note on 确认订单 (200) takes a composition at the cap, whole emoji and a long paste cut at 200', async ({
  page,
}) => {
  await loginAs(page, CONSUMER, { once: true });
  await hooksReady(page);
  await page.evaluate(() =>
    (window as unknown as E2eWindow).__orvantaE2E!.openBuying('confirm', 'p1003', 'L5003'),
  );
  await expect(page.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
  await checkCap(page, page.getByRole('textbox', { name: '商家可见' }), 200);
});

test('the address sheet’s 详细地址 (200), capped by the field alone, meets the same cases', async ({
  page,
}) => {
  await loginAs(page, CONSUMER, { mode: 'classic', once: true });
  await openClassicMe(page);
  await page.getByRole('button', { name: /^常用工具/ }).click();
  await page.getByRole('button', { name: '收货地址' }).click();
  await page.getByRole('button', { name: /^新增/ }).first().click();
  const sheet = page.getByRole('dialog', { name: '新增地址' });
  await checkCap(page, sheet.getByLabel('详细地址'), 200);
});

test('the market search (a field of its own look, 50) meets the same cases', async ({ page }) => {
  await loginAs(page, CONSUMER, { mode: 'classic' });
  await classicHome(page);
  await checkCap(page, page.getByRole('searchbox', { name: '搜商品 · 服务 · 店铺' }), 50);
});
