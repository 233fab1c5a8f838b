/*
 * Drives a buyer's page and a shop's page at the same time to prove that a refund request reaches
 * the shop's open order list by itself. API calls first bring one order to paid and accepted, and
 * both pages then find it by its title. The shop's page has to be open before the buyer asks,
 * because it is not reloaded or navigated afterwards. The shop then grants the refund, and the API
 * confirms the final status.
 */
import { expect, test } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  MERCHANT,
  openAs,
  openMyOrders,
  resetDevserver,
} from './helpers';

const TITLE = '厨房水槽下水慢,上门疏通';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('the shop’s open order list follows the buyer’s refund request live, without a reload', async ({
  page,
  browser,
}) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  const order = (await control(page.request, 'award-order', { title: TITLE, priceFen: 6_000 })) as {
    id: string;
  };
  // Puts in exactly the price, 6,000 fen, so the payment does not depend on the starting balance.
  await apiCall(page.request, consumer, '/orders/dev-topup', { type: 'consumer', amountFen: 6_000 });
  await apiCall(page.request, consumer, `/orders/${order.id}/pay`, {});
  await apiCall(page.request, merchant, `/orders/${order.id}/accept`, {});

  // The shop's phone: the classic home on "出货", the paid order on screen.
  const shopContext = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  try {
    const shop = await shopContext.newPage();
    await openAs(shop, merchant, { mode: 'classic' });
    await shop.getByRole('tab', { name: '出货' }).click();
    const sold = shop.getByRole('article', { name: TITLE });
    await expect(sold).toBeVisible();
    // Without this baseline, the button found later could have been there before the request.
    await expect(sold.getByRole('button', { name: '同意退单' })).toHaveCount(0);

    // The buyer's phone asks for the refund.
    await openAs(page, consumer, { mode: 'slim' });
    await openMyOrders(page, '进行中');
    const mine = page.getByRole('article', { name: TITLE });
    await mine.getByRole('button', { name: '申请退单' }).click();
    await page
      .getByRole('dialog', { name: '申请退单?' })
      .getByRole('button', { name: '提交退单申请' })
      .click();
    await expect(page.getByRole('status')).toHaveText('已提交,商家确认后退款');

    // The alert reaches the shop's phone: a banner, and its list reloads by itself to offer the decision.
    await expect(shop.getByRole('status').filter({ hasText: '收到退款申请' })).toBeVisible();
    await expect(sold.getByText('⏳ 买家申请退单,请在下方裁决(全额退/扣成本退/拒绝)')).toBeVisible();
    await expect(sold.getByRole('button', { name: '同意退单' })).toBeVisible();
    await shop.screenshot({ path: test.info().outputPath('shop-live-refund.png') });

    await sold.getByRole('button', { name: '同意退单' }).click();
    // Filtering by text keeps the earlier refund alert, if still up, from matching too, which
    // Playwright's strict mode would reject.
    await expect(shop.getByRole('status').filter({ hasText: '✅ 已同意退单' })).toHaveText(
      '✅ 已同意退单,担保金原路退回买家',
    );
  } finally {
    await shopContext.close();
  }
  expect((await apiCall(page.request, consumer, `/orders/${order.id}`)).status).toBe('refunded');
});
