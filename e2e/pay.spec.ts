/*
 * Runs seeded orders through the page's mock cashier and compares the page's answer with the
 * status the server holds. A test seeds an order, starts its payment through the page hook without
 * waiting for the end, presses the cashier's buttons and polls `lastPay`. The set-up must have
 * restored the buyer's session first. Amounts are passed in fen and shown in yuan.
 */
import { expect, test, type Page } from '@playwright/test';
import { CONSUMER, DEV, resetDevserver, storeSession } from './helpers';

type E2eWindow = {
  __orvantaE2E?: {
    services: { session: { me: { id: string } | null } };
    startMockPay(orderId: string, amountFen: number, shopName?: string): Promise<void>;
    lastPay?: string | null;
  };
};

/**
 * Creates the order directly through the devserver's control route, so no checkout has to be
 * walked through first.
 */
async function seedOrder(page: Page, amountFen: number): Promise<{ id: string }> {
  const res = await page.request.post(`${DEV}/__control/seed-order`, {
    data: {
      buyerPhone: '13800000001',
      sellerId: 'u1002',
      amountFen,
      shopName: '老陈五金',
      title: '五金配件',
    },
  });
  return (await res.json()) as { id: string };
}

async function orderStatus(page: Page, id: string): Promise<string> {
  const res = await page.request.post(`${DEV}/__control/order`, { data: { id } });
  return ((await res.json()) as { status: string }).status;
}

/** Starts a payment the way the quote wall and the order list will; its answer lands on `lastPay`. */
async function startPay(page: Page, orderId: string, amountFen: number): Promise<void> {
  await page.evaluate(
    ([id, fen]) => {
      // `void` drops the promise deliberately. Returned, it would make `evaluate` wait for the
      // payment to finish, while the test has yet to press the button that finishes it.
      void (window as unknown as E2eWindow).__orvantaE2E!.startMockPay(id, fen, '老陈五金');
    },
    [orderId, amountFen] as const,
  );
}

const lastPay = (page: Page) =>
  page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E!.lastPay ?? null);

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  await storeSession(page, CONSUMER);
  await page.goto('/');
  // The optional chaining yields null while the hooks or the session are not there yet, so the
  // poll simply goes on. Without this wait a payment could start before the stored session is
  // restored.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E?.services.session.me?.id ?? null),
    )
    .toBe('u1001');
});

test('an unpaid order is paid through the test cashier and the platform holds it paid', async ({ page }) => {
  const order = await seedOrder(page, 4_560);
  await startPay(page, order.id, 4_560);

  await expect(page.getByRole('heading', { name: '虚拟支付' })).toBeVisible();
  await expect(page.getByText('老陈五金', { exact: true })).toBeVisible();
  await expect(page.getByText('虚拟支付(测试通道)')).toBeVisible();
  // 4560 fen divided by 100 gives the ¥45.60 on the button.
  const confirm = page.getByRole('button', { name: '确认付款 ¥45.60' });
  await expect(confirm).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('cashier.png') });

  await confirm.click();
  await expect(page.getByRole('heading', { name: '虚拟支付' })).toBeHidden();
  await expect.poll(() => lastPay(page)).toBe('paid');
  // The order now waits in escrow.
  expect(await orderStatus(page, order.id)).toBe('paid_escrow');
});

test('cancelling and the simulated failure leave the order unpaid and confirm nothing', async ({ page }) => {
  const confirms: string[] = [];
  // Attached before the first payment starts, so a confirm request from either attempt is caught.
  page.on('request', (r) => {
    if (r.url().includes('/confirm')) confirms.push(r.url());
  });
  const order = await seedOrder(page, 1_234);

  await startPay(page, order.id, 1_234);
  await page.getByRole('button', { name: '取消支付' }).click();
  await expect.poll(() => lastPay(page)).toBe('cancel');
  await expect(page.getByRole('heading', { name: '虚拟支付' })).toBeHidden();

  // The same order is started again: a cancelled attempt must leave it payable.
  await startPay(page, order.id, 1_234);
  await page.getByRole('button', { name: '模拟支付失败(测试异常分支)' }).click();
  await expect(page.getByText('已模拟支付失败(未产生任何扣款)')).toBeVisible();
  await expect.poll(() => lastPay(page)).toBe('cancel');
  await page.screenshot({ path: test.info().outputPath('simulated-failure.png') });

  // Read from the server after both attempts, so a wrong change by either of them would show here.
  expect(await orderStatus(page, order.id)).toBe('created');
  expect(confirms).toEqual([]);
});
