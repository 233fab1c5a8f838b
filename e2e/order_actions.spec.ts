/*
 * Covers what the two sides do with an order once it is paid: the seller books a visit and
 * declares the work done, the buyer sees it waiting for confirmation, and a finished order is
 * bought again into the inquiry basket. The steps before the ones under test are made by REST
 * calls or dev-server controls, and the app is then opened with the same tokens. In the first test
 * the seller's part has to finish before the buyer's page opens, since the buyer's card shows its
 * outcome.
 */
import { expect, test } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  diagonalBands,
  MERCHANT,
  openAs,
  openMyOrders,
  pngBytes,
  resetDevserver,
} from './helpers';

/**
 * Sent as the raw text of the demand and later used to find the order's card on both sides, so the
 * platform has to carry it over unchanged as the title.
 */
const TITLE = '家里门锁坏了,请师傅上门换锁芯';

// The platform words visit times in China's time, as the phones of its users are set.
const ZONE = 'Asia/Shanghai';
test.use({ timezoneId: ZONE });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('the seller books the visit and declares the work done; the buyer sees it waiting for confirmation', async ({
  page,
  browser,
}) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);

  // The road: a service demand, the merchant's quote, the award, the order paid; accepted and started by REST.
  const draft = await apiCall(page.request, consumer, '/demands/draft', { rawText: TITLE });
  const demandId = String(draft.demandId);
  await apiCall(page.request, consumer, `/demands/${demandId}/publish`, {
    lat: 30.2741,
    lng: 120.1551,
    address: '浙江省杭州市西湖区文三路 90 号',
  });
  const quote = await apiCall(page.request, merchant, '/merchant/quotes', {
    demandId,
    priceFen: 12_000,
    note: '当天上门',
  });
  // Each call builds on the one before: the quote's id goes into the award, the order is made from
  // the awarded demand, and accepting and starting follow the payment. The tokens change because
  // the buyer awards and pays while the merchant accepts and starts.
  await apiCall(page.request, consumer, `/demands/${demandId}/award`, { quoteId: quote.quoteId });
  const order = (await apiCall(page.request, consumer, '/orders', { demandId })) as { id: string };
  await apiCall(page.request, consumer, `/orders/${order.id}/pay`, {});
  await apiCall(page.request, merchant, `/orders/${order.id}/accept`, {});
  await apiCall(page.request, merchant, `/orders/${order.id}/start`, {});

  // The seller, on the card in "出货": the visit for tomorrow at 10, then the declaration with one photo.
  const shop = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    timezoneId: ZONE,
  });
  // The finally block closes the seller's context even when a check in between fails.
  try {
    const shopPage = await shop.newPage();
    await openAs(shopPage, merchant, { mode: 'classic' });
    await shopPage.getByRole('tab', { name: '出货' }).click();
    const sold = shopPage.getByRole('article', { name: TITLE });
    await sold.getByRole('button', { name: '📅 约上门时间' }).click();
    const sheet = shopPage.getByRole('dialog', { name: '约上门时间' });
    // Tomorrow keeps 10:00 ahead whatever the hour of the run; today's 10:00 could already have
    // passed.
    await sheet.getByRole('button', { name: '明天' }).click();
    await sheet.getByRole('button', { name: '10:00' }).click();
    await sheet.getByLabel('补充说明(选填)').fill('到了先打电话');
    await expect(sheet.getByText('明天 10:00')).toBeVisible();
    await sheet.getByRole('button', { name: '通知买家' }).click();
    await expect(shopPage.getByRole('status')).toHaveText('📅 已约 明天 10:00 上门,买家已收到通知');
    // The pattern leaves the wording of the day open with .+, so it does not hang on the date of
    // the run. The brackets are escaped because they are part of the label, which also carries the
    // note.
    await expect(
      sold.getByRole('button', { name: /^📅 已约 .+ 10:00 · 改约\(到了先打电话\)$/ }),
    ).toBeVisible();

    await sold.getByRole('button', { name: '申报完成' }).click();
    await shopPage
      .getByRole('dialog', { name: '申报服务完成?' })
      .getByRole('button', { name: '拍照并申报' })
      .click();
    // As with any file picker, the wait begins before the click that opens it. The photo is then
    // handed over as bytes in memory, with no file on disk.
    const chooser = shopPage.waitForEvent('filechooser');
    await shopPage.getByRole('button', { name: '拍照' }).click();
    await (
      await chooser
    ).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: pngBytes(48, 32, diagonalBands(8, 2)) });
    await expect(shopPage.getByRole('status')).toHaveText('已申报完成(含1张凭证),等买家确认放款');
    // `sold` finds the card by its title and not by its state, so it still matches after the
    // declaration. The click on the progress label opens the details checked next.
    await sold.getByText('待确认完成', { exact: true }).click();
    await expect(sold.getByText('✅ 已申报完成,等买家确认放款')).toBeVisible();
    await expect(sold.getByText('📸 完成凭证(共 1 张 · 点开可放大看全图):')).toBeVisible();
    await shopPage.screenshot({ path: test.info().outputPath('seller-declared.png') });
  } finally {
    await shop.close();
  }

  // The buyer: the card waits for the confirmation, with the seller's photo.
  await openAs(page, consumer, { mode: 'slim' });
  await openMyOrders(page, '进行中');
  const mine = page.getByRole('article', { name: TITLE });
  await expect(mine.getByText('待确认完成')).toBeVisible();
  await mine.getByText('待确认完成').click();
  // The same step is worded for each side: the buyer's card says that the merchant declared the
  // work done, where the seller's own card leaves the merchant out.
  await expect(mine.getByText('✅ 商家申报服务完成,等买家确认放款')).toBeVisible();
  await expect(mine.getByText('📸 完成凭证(共 1 张 · 点开可放大看全图):')).toBeVisible();
  // The test stops at the offered button and does not press it, so the order stays unconfirmed.
  await expect(mine.getByRole('button', { name: '确认完成' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('buyer-to-confirm.png') });
});

test('a buyer buys a two-product order again into the inquiry basket', async ({ page }) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  // A finished order of two products (the checkout's own road belongs to its pages).
  const seeded = await control(page.request, 'seed-order', {
    buyerPhone: CONSUMER,
    title: '空调扇 等2件',
    amountFen: 20_600,
  });
  // The seeded order is patched by its id into a finished goods order with two lines. Their
  // product ids, specs and quantities are what the basket is compared with below, so the two
  // places must be changed together.
  await control(page.request, 'order-update', {
    id: seeded.id,
    patch: {
      status: 'released',
      kind: 'goods',
      reviewedBy: ['u1001'],
      items: [
        { productId: 'p1001', name: '空调扇', spec: '款式:冷热', qty: 1, unit: '台' },
        { productId: 'p1002', name: '收纳箱', spec: '颜色:蓝', qty: 2, unit: '个' },
      ],
    },
  });

  await openAs(page, consumer, { mode: 'slim' });
  await openMyOrders(page);
  await page.getByRole('group', { name: '订单分段' }).getByRole('button', { name: /^更多/ }).click();
  // The patterns here and at the basket heading leave room for further text in the label, such as
  // a count.
  await page.getByRole('menuitem', { name: /已完成/ }).click();
  const done = page.getByRole('article', { name: '空调扇 等2件' });
  await done.getByRole('button', { name: '复购' }).click();
  await expect(page.getByRole('heading', { name: /^询价篮/ })).toBeVisible();
  await expect(page.getByText('空调扇', { exact: true })).toBeVisible();
  await expect(page.getByText('收纳箱', { exact: true })).toBeVisible();
  // The storage key ends in the user's id, so this finds only the basket of u1001, the buyer.
  // getItem gives null when nothing is stored; falling back to an empty list makes the comparison
  // fail on the missing items.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.basket_items_v1@u1001'));
  // The order's qty of 1 and 2 arrives as quantity, and each spec is kept. The array pattern fixes
  // the number of entries and their order as well.
  expect(JSON.parse(stored ?? '[]')).toMatchObject([
    { productId: 'p1001', spec: '款式:冷热', quantity: 1, shopName: '老陈五金' },
    { productId: 'p1002', spec: '颜色:蓝', quantity: 2, shopName: '老陈五金' },
  ]);
  await page.screenshot({ path: test.info().outputPath('basket-again.png') });
});
