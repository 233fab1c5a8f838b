/*
 * Takes one group demand through three accounts: the owner and the shop act only by API calls,
 * while the neighbour works in the page. The demand's id ties the steps together: the shop quotes
 * on it, the owner awards that quote, and the neighbour's order must carry it. The co-signing
 * comes before the award, and the open page learns of the award only by its refresh. The last
 * checks read the order from the server as well as the screen.
 */
import { expect, test } from '@playwright/test';
import { apiCall, apiLogin, CONSUMER, MERCHANT, openAs, publishDemand, resetDevserver } from './helpers';

type E2eWindow = {
  __orvantaE2E?: {
    services: { session: { me: { id: string } | null } };
    openGroupBuy(tab: number): Promise<void>;
  };
};

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a neighbour co-signs a group demand, the owner awards it, and the follow lands on a new unpaid order', async ({
  page,
}) => {
  // 13800000001 publishes a pipe-clearing demand with the neighbourhood group-buy option.
  const ownerToken = await apiLogin(page.request, CONSUMER);
  const demandId = await publishDemand(page.request, ownerToken, '管道疏通', '马桶疏通', {
    lat: 30.2741,
    lng: 120.1551,
    address: '浙江省杭州市西湖区文三路 90 号',
    groupBuy: true,
  });

  // 13800000003 lives around the corner, with a located address in the address book.
  const neighbourToken = await apiLogin(page.request, '13800000003');
  // The dialog later offers this saved address, and the new order must carry exactly its text.
  await apiCall(page.request, neighbourToken, '/user/addresses', {
    contact: '阿强',
    phone: '13800000003',
    address: '文三路 100 号 2 幢',
    lat: 30.2745,
    lng: 120.1549,
    isDefault: true,
  });
  // The stored position is 0.0006 degrees of latitude north of the demand, roughly 70 metres.
  await openAs(page, neighbourToken, { prefs: { pub_lat: '30.2747', pub_lng: '120.1552' } });
  // Until the hooks exist and the session has loaded, the optional chain answers null and the poll
  // goes on. The non-null assertion in the next step relies on this wait.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E?.services.session.me?.id ?? null),
    )
    .toBe('u1003');
  await page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E!.openGroupBuy(0));
  await expect(page.getByRole('heading', { level: 1, name: '🧩 拼单' })).toBeVisible();

  const near = page.getByRole('article', { name: '马桶疏通' });
  await expect(near).toContainText('👥1户');
  await near.getByRole('button', { name: '同签' }).click();
  await expect(near.getByText('已同签 ✓')).toBeVisible();
  await expect(near).toContainText('👥2户');
  await page.screenshot({ path: test.info().outputPath('co-signed.png') });

  // 老陈五金 quotes ¥66 and the owner awards it.
  const merchantToken = await apiLogin(page.request, MERCHANT);
  const { quoteId } = await apiCall(page.request, merchantToken, '/merchant/quotes', {
    demandId,
    priceFen: 6600,
  });
  await apiCall(page.request, ownerToken, `/demands/${demandId}/award`, { quoteId });

  // A refresh finds the award and turns to "我同签的".
  await page.getByRole('button', { name: '刷新' }).click();
  // Both lists name the article alike, so the selected tab has to be settled before the card is
  // read as the co-signed one.
  await expect(page.getByRole('tab', { name: /我同签的/ })).toHaveAttribute('aria-selected', 'true');
  const mine = page.getByRole('article', { name: '马桶疏通' });
  await expect(mine).toContainText('¥66.00');
  await expect(mine).toContainText('👥2户 · 服务 · 已定标，可跟单');
  await page.screenshot({ path: test.info().outputPath('awarded.png') });
  await mine.getByRole('button', { name: '按这个价跟单' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /文三路 100 号 2 幢/ })
    .click();

  await expect(page.getByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
  await expect(page.getByText('已按同签价下单，去付款就成')).toBeVisible();
  const orders = await apiCall<Record<string, unknown>[]>(page.request, neighbourToken, '/orders/mine');
  expect(orders).toHaveLength(1);
  // The quote's 6600 fen, shown as ¥66.00, becomes the order's own amount; the status "created"
  // shows that following has not paid it.
  expect(orders[0]).toMatchObject({
    status: 'created',
    amountFen: 6600,
    demandId,
    address: '文三路 100 号 2 幢',
  });
  await expect(page.getByText('马桶疏通').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('orders.png') });

  // Back leaves the orders for where the group buys were opened from.
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: '🧩 拼单' })).toBeHidden();
});
