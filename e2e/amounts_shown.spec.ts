/*
 * Buys one product with a coupon worth its whole price, then reads the same deal on the consumer's
 * page and on a second phone logged in as the merchant. The purchase has to finish first, because
 * the order fetched from the server supplies the title by which both cards are found. The wallet
 * balance read before and after shows that nothing was charged.
 */
import { expect, test } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  hooksReady,
  loginAs,
  MERCHANT,
  resetDevserver,
  secondPhone,
  walletBalance,
} from './helpers';

type E2eWindow = {
  __orvantaE2E?: { openBuying(name: string, productId?: string, listingId?: string): Promise<void> };
};

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('an order paid with a coupon reads what was paid on both sides, the original beside it', async ({
  page,
  browser,
}) => {
  const token = await loginAs(page, CONSUMER, { once: true });
  await hooksReady(page);
  // Read before buying. The price of 300 fen less the coupon of 300 fen leaves 0, so the balance
  // must come back equal although the wallet is the chosen way to pay.
  const before = await walletBalance(page.request, token, 'consumer');
  // 生料带 at 老陈五金 (¥3.00), the newcomer's coupon (¥3.00) taken off, the rest from the wallet.
  await page.evaluate(() =>
    (window as unknown as E2eWindow).__orvantaE2E!.openBuying('confirm', 'p1003', 'L5003'),
  );
  await expect(page.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
  await page.getByRole('button', { name: /优惠券/ }).click();
  await page
    .getByRole('list', { name: '可用优惠券' })
    .getByRole('button', { name: /新人见面券/ })
    .click();
  await expect(page.getByText('新人见面券 · 已抵 ¥3.00')).toBeVisible();
  await page.getByRole('radio', { name: /钱包余额/ }).click();
  await page.getByRole('button', { name: /提交并支付/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
  await expect(page.getByText('✅ 下单成功,货款 ¥0.00 已进担保池')).toBeVisible();
  expect(await walletBalance(page.request, token, 'consumer')).toBe(before);

  // The first row is taken as the order just placed. An empty list would leave it undefined and
  // stop the test at the next line.
  const [order] = await apiCall<Array<{ displayTitle: string; couponFen: number }>>(
    page.request,
    token,
    '/orders/mine',
  );
  expect(order!.couponFen).toBe(300);
  const card = page.getByRole('article', { name: order!.displayTitle });
  await expect(card).toBeVisible();
  await expect(card.getByText('¥0.00', { exact: true })).toBeVisible();
  // Exact matching on the still folded card: once it is opened, the longer line with 原价 ¥3.00 is
  // expected.
  await expect(card.getByText('¥3.00', { exact: true })).toHaveCount(0);
  await card.getByText('担保中').first().click();
  await expect(card.getByText('📦 商品  ·  我支付 ¥0.00(原价 ¥3.00 券抵 ¥3.00)')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('buyer-card.png') });

  // The shop's side: its net is the deal's, and the card says what the buyer paid.
  const shop = await secondPhone(browser, await apiLogin(page.request, MERCHANT), { mode: 'classic' });
  try {
    await shop.page.getByRole('tab', { name: '出货' }).click();
    const sold = shop.page.getByRole('article', { name: order!.displayTitle });
    await expect(sold).toBeVisible();
    await sold.getByText('担保中').first().click();
    await expect(sold.getByText(/买家实付 ¥0\.00\(原价 ¥3\.00 券抵 ¥3\.00\)/)).toBeVisible();
    await shop.page.screenshot({ path: test.info().outputPath('seller-card.png') });
  } finally {
    await shop.close();
  }
});
