/*
 * Puts two orders into different states that both wait for the shop, then checks that the today
 * board and the order cards agree on them. The orders are prepared through the API before the
 * shop's page is opened, so its first load already includes both.
 */
import { expect, test } from '@playwright/test';
import {
  acceptedOrder,
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  MERCHANT,
  openAs,
  resetDevserver,
} from './helpers';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test("the shop's cards name what it has to answer, and the today board counts every one", async ({
  page,
}) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  // Paid, accepted and started; then the buyer asks to call it off.
  const started = await acceptedOrder(page.request, consumer, merchant, '疏通下水道', 6_000);
  await apiCall(page.request, merchant, `/orders/${started}/start`, {});
  // Because the work has started, the refund is not granted at once: instant is false and the
  // request waits for the shop's answer. That makes it count as 纠纷 on the board.
  expect(await apiCall(page.request, consumer, `/orders/${started}/refund-request`, {})).toMatchObject({
    instant: false,
  });
  // Paid and waiting to be accepted.
  const { id: fresh } = (await control(page.request, 'award-order', {
    title: '换水龙头',
    priceFen: 3_000,
  })) as {
    id: string;
  };
  // Payment is what puts this order in the queue for acceptance.
  await apiCall(page.request, consumer, `/orders/${fresh}/pay`, {});

  await openAs(page, merchant, { mode: 'classic' });
  const board = page.getByRole('region', { name: '今天' });
  const todo = board.getByRole('button', { name: /该我了/ });
  await expect(todo).toContainText('2 件');
  // One order to accept and one dispute give the total of 2 件 checked above.
  await expect(todo).toContainText('待接 1 · 纠纷 1');

  await page.getByRole('tab', { name: '出货' }).click();
  const refund = page.getByRole('article', { name: '疏通下水道' });
  await expect(refund).toBeVisible();
  await expect(refund.getByText('退单申请中·待商家答复')).toBeVisible();
  await expect(refund.getByText('收到退款申请', { exact: true })).toBeVisible();
  // The refund card must not also carry the label for new orders. The exact match keeps longer
  // texts that contain these words out of the count.
  await expect(refund.getByText('待接单', { exact: true })).toHaveCount(0);
  const toAccept = page.getByRole('article', { name: '换水龙头' });
  await expect(toAccept.getByText('待接单', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('seller-todo.png') });
});
