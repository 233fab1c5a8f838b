/*
 * Carries one order from a posted demand to payment through the API, then checks how it reads in
 * the browser for each side. The buyer finds it in their own list under "进行中", and the merchant
 * finds it under "出货" in a separate context. Both cards show the same escrow status but different
 * next steps, which is the point of opening both.
 */
import { expect, test } from '@playwright/test';
import { apiCall, apiLogin, CONSUMER, MERCHANT, openAs, openMyOrders, resetDevserver } from './helpers';

/**
 * Composed from the draft's fields: the l3 category, the quantity as ×2, then the note after the
 * dot. Changing any of them changes the name both cards are found by.
 */
const TITLE = '水管配件 ×2 · 厨房水管接头';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('an awarded and paid order reaches both sides in their role and segment', async ({ page, browser }) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);

  // The consumer posts and publishes a demand.
  const draft = await apiCall(page.request, consumer, '/demands/cat-draft', {
    l2: '五金建材',
    l3: '水管配件',
    note: '厨房水管接头',
    quantity: 2,
  });
  const demandId = String(draft.demandId);
  await apiCall(page.request, consumer, `/demands/${demandId}/publish`, {
    lat: 30.2741,
    lng: 120.1551,
    address: '浙江省杭州市西湖区文三路 90 号',
  });
  // The merchant quotes in the form, the consumer awards on the quote wall, the award becomes the order.
  const quote = await apiCall(page.request, merchant, '/merchant/quotes', {
    demandId,
    priceFen: 8_800,
    note: '原厂接头',
  });
  await apiCall(page.request, consumer, `/demands/${demandId}/award`, { quoteId: quote.quoteId });
  const order = (await apiCall(page.request, consumer, '/orders', { demandId })) as {
    id: string;
    status: string;
  };
  // The award alone takes no money: the order is unpaid until the pay call below.
  expect(order.status).toBe('created');
  // The consumer pays by wallet.
  expect(await apiCall(page.request, consumer, `/orders/${order.id}/pay`, {})).toMatchObject({ ok: true });

  // The consumer: "我的" → "我的订单", the paid order under "进行中".
  await openAs(page, consumer, { mode: 'slim' });
  await openMyOrders(page, '进行中');
  const mine = page.getByRole('article', { name: TITLE });
  await expect(mine).toBeVisible();
  await expect(mine.getByText('担保中')).toBeVisible();
  // The quote's 8,800 fen covers the whole order. It is not multiplied by the quantity of 2, which
  // would read ¥176.00.
  await expect(mine.getByText('¥88.00')).toBeVisible();
  await expect(mine.getByRole('button', { name: /老陈五金/ })).toBeVisible();
  // Tapping the status text opens the card's details, where the next step is spelled out.
  await mine.getByText('担保中').click();
  await expect(mine.getByText('已付款:等商家确认接单(备货/排期)')).toBeVisible();
  await expect(mine.getByText('📦 商品  ·  我支付 ¥88.00')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('consumer-orders.png') });

  // The merchant, in a browser of their own: "工作台" → "出货", the order waiting for acceptance.
  const shop = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  try {
    const shopPage = await shop.newPage();
    await openAs(shopPage, merchant, { mode: 'classic' });
    await shopPage.getByRole('tab', { name: '出货' }).click();
    const sold = shopPage.getByRole('article', { name: TITLE });
    await expect(sold).toBeVisible();
    await expect(sold.getByText('担保中')).toBeVisible();
    await expect(sold.getByText('👤 小林')).toBeVisible();
    await expect(sold.getByText('预计到账')).toBeVisible();
    // The same status reads differently here: the buyer waits for acceptance, while the shop is
    // told how to accept.
    await sold.getByText('担保中').click();
    await expect(sold.getByText('待接单:选「接单骑手送」交骑手,或「接单自己送」你自己送')).toBeVisible();
    await shopPage.screenshot({ path: test.info().outputPath('merchant-ship.png') });
  } finally {
    await shop.close();
  }
});
