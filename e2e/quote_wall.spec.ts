/*
 * Runs a demand from a merchant's quote to an order paid from the consumer's wallet. The consumer
 * acts in the page, the merchant only through API calls from a context of its own. The quoted
 * price lies above the wallet balance, so the path goes through the low-balance dialog and its
 * top-up before the payment. The merchant's read of the order closes the check.
 */
import { expect, test } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  DEV,
  MERCHANT,
  publishDemand,
  resetDevserver,
  routeSocketToDevserver,
  storePrefs,
} from './helpers';

/**
 * Optional because the page has no such object until the app has put it up; the poll below reads
 * null until then.
 */
type E2eWindow = {
  __orvantaE2E?: {
    services: { session: { me: { id: string } | null } };
    openQuoteWall(demandId: string): Promise<void>;
  };
};

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // The test cashier off: the award is paid from the wallet.
  await page.request.post(`${DEV}/__control/pay`, { data: { mockpay: false, wechat: false } });
});

test('a merchant quotes a published demand; the consumer awards it, tops up, pays by wallet and lands on 询价单', async ({
  page,
  browser,
}) => {
  const consumerToken = await apiLogin(page.request, CONSUMER);
  const demandId = await publishDemand(page.request, consumerToken, '管道疏通', '马桶疏通');

  await storePrefs(page, { token: consumerToken, server_base: DEV });
  // Set before the page opens, so that the app's first socket is already routed.
  await routeSocketToDevserver(page);
  await page.goto('/');
  // The wall is opened through a hook, so the test first waits until the session has its user.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E?.services.session.me?.id ?? null),
    )
    .toBe('u1001');
  await page.evaluate((id) => (window as unknown as E2eWindow).__orvantaE2E!.openQuoteWall(id), demandId);
  await expect(page.getByRole('heading', { name: '马桶疏通' })).toBeVisible();
  await expect(page.getByText('商家正在看单,没人报会自动扩半径重推')).toBeVisible();

  // The merchant, in a context of its own, sends a sealed quote above the consumer's wallet balance (¥120).
  const merchant = await browser.newContext();
  const merchantToken = await apiLogin(merchant.request, MERCHANT);
  await apiCall(merchant.request, merchantToken, '/merchant/quotes', {
    demandId,
    priceFen: 18_800,
    etaMinutes: 40,
    note: '带疏通机,半小时到',
  });

  // Within one reload of the wall (every 10 s) the quote shows.
  const row = page.getByRole('article', { name: '老陈五金' });
  await expect(row).toBeVisible({ timeout: 12_000 });
  await expect(row.getByText('¥188.00')).toBeVisible();
  await expect(row.getByText('带疏通机,半小时到')).toBeVisible();
  await expect(page.getByRole('status')).toContainText('已报价 1/1');
  await page.screenshot({ path: test.info().outputPath('wall.png') });

  await row.getByRole('button', { name: '选它' }).click();
  const confirm = page.getByRole('dialog', { name: '确认选定这家?' });
  await expect(confirm).toContainText('报价:¥188.00  ·  时效:40分钟');
  // The wait precedes the click, and the POST check keeps out reads of the same address.
  const ordered = page.waitForResponse(
    (r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST',
  );
  await confirm.getByRole('button', { name: '选定下单' }).click();
  const order = (await (await ordered).json()) as { id: string; amountFen: number };
  expect(order.amountFen).toBe(18_800);

  // ¥188.00 against a balance of ¥120 leaves ¥68 missing, so the order already exists but its
  // payment stops here.
  const low = page.getByRole('dialog', { name: '钱包余额不足' });
  await expect(low).toContainText('需 ¥188.00,钱包余额不足。');
  await page.screenshot({ path: test.info().outputPath('low-balance.png') });
  await low.getByRole('button', { name: '充值并支付' }).click();

  await expect(page.getByRole('heading', { name: '询价单', exact: true })).toBeVisible();
  await expect(page.getByText('✅ 已充值并完成担保支付:实付 ¥188.00')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('demand-list.png') });

  // The merchant's side reads the order paid into escrow.
  const seen = await apiCall<{ status: string }>(merchant.request, merchantToken, `/orders/${order.id}`);
  expect(seen.status).toBe('paid_escrow');
  await merchant.close();
});
