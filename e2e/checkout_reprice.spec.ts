/*
 * Takes one consumer through a checkout whose listing changes price after the page has already
 * shown it. The consumer's page loads ¥3.00, a separate browser context signed in as the merchant
 * patches the listing to 500 fen, and only then is the pay button pressed. The wallet is read
 * through the API, not from the page, so the comparisons at the start, at the dialog and after
 * confirming rest on the server's own figure.
 */
import { expect, test } from '@playwright/test';
import {
  apiLogin,
  bearer,
  CONSUMER,
  DEV,
  hooksReady,
  loginAs,
  MERCHANT,
  resetDevserver,
  walletBalance,
} from './helpers';

type Hooks = {
  __orvantaE2E: { openBuying(name: string, productId?: string, listingId?: string): Promise<void> };
};

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('the shop re-prices a listing while the buyer is at its checkout: nothing is paid until the new price is confirmed', async ({
  page,
  browser,
}) => {
  const token = await loginAs(page, CONSUMER);
  await hooksReady(page);
  const before = await walletBalance(page.request, token, 'consumer');
  // 生料带 at ¥3.00 from 老陈五金.
  await page.evaluate(() =>
    (window as unknown as Hooks).__orvantaE2E.openBuying('confirm', 'p1003', 'L5003'),
  );
  await expect(page.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
  await page.getByRole('radio', { name: /钱包余额/ }).click();
  await expect(page.getByText('¥3.00').first()).toBeVisible();
  // A locator is looked up when it is clicked, so declaring it here, before the price changes,
  // still finds whatever button is on the page later.
  const pay = page.getByRole('button', { name: /提交并支付/ });

  // The shop, on a phone of its own, puts the price up to ¥5.00.
  const shop = await browser.newContext();
  const changed = await shop.request.patch(`${DEV}/api/merchant/shelf/L5003`, {
    data: { priceFen: 500 },
    headers: bearer(await apiLogin(shop.request, MERCHANT)),
  });
  expect(changed.ok()).toBe(true);
  await shop.close();

  await pay.click();
  const ask = page.getByRole('dialog', { name: '价格已变更' });
  await expect(ask).toContainText('你确认时看到的是 ¥3.00,现价 ¥5.00。还没有下单,也没有扣款。');
  await page.screenshot({ path: test.info().outputPath('asked-again.png') });
  expect(await walletBalance(page.request, token, 'consumer')).toBe(before);

  await ask.getByRole('button', { name: '按 ¥5.00 下单' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
  await expect(page.getByText(/✅ 下单成功,货款 ¥5.00 已进担保池/)).toBeVisible();
  // Balances are in fen: ¥5.00 is 500, so a charge at the price first shown would leave before -
  // 300 and fail here.
  expect(await walletBalance(page.request, token, 'consumer')).toBe(before - 500);
});
