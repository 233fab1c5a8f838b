/*
 * Takes farm orders to two endings on two phones and checks wallet balances on the way: a
 * delivered order whose money reaches the farmer, and a withdrawn one that leaves the farmer a ¥5
 * penalty. Screens are opened through page hooks, while ids, balances and a few farmer steps go
 * over the API. The order id read back after the deposit lets both phones open the same order. A
 * side reopens the order to see what the other did, because the state lives on the devserver.
 * Balances are in fen and compared as differences, so the starting amounts don't matter.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  diagonalBands,
  hooksReady,
  MERCHANT,
  openAs,
  pngBytes,
  resetDevserver,
  walletBalance,
} from './helpers';

type FarmHooks = {
  __orvantaE2E: {
    openFarmListing(listingId: string): Promise<void>;
    openFarmOrder(orderId: string, role: 'buyer' | 'seller'): Promise<void>;
  };
};

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** A second phone of its own, signed in as `token`. */
async function phone(browser: Browser, token: string): Promise<{ page: Page; close: () => Promise<void> }> {
  // A context of its own keeps this sign-in apart from the other phone's storage. Closing the
  // context, which is the caller's job, also closes the page.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await openAs(page, token, { mode: 'slim' });
  return { page, close: () => context.close() };
}

async function openListing(page: Page, listingId: string): Promise<void> {
  // Unlike openOrder this does not reload, so it expects a page that openAs has just signed in.
  await hooksReady(page);
  await page.evaluate((id) => (window as unknown as FarmHooks).__orvantaE2E.openFarmListing(id), listingId);
  await expect(page.getByRole('heading', { name: '种养详情' })).toBeVisible();
}

/** The order page on one side, opened afresh (as the order lists will). */
async function openOrder(page: Page, orderId: string, role: 'buyer' | 'seller'): Promise<void> {
  // The reload makes the page fetch the order's present state; without it the screen could still
  // show what it held before the other side acted.
  await page.reload();
  await hooksReady(page);
  // The callback runs in the browser and cannot see the test's variables, so id and role travel as
  // one tuple argument.
  await page.evaluate(
    ([id, r]) => (window as unknown as FarmHooks).__orvantaE2E.openFarmOrder(id, r as 'buyer' | 'seller'),
    [orderId, role] as const,
  );
  await expect(page.getByRole('heading', { name: '认购单详情' })).toBeVisible();
}

/** The buyer's one farm order, as the server lists it. */
async function onlyOrder(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const mine = await apiCall<{ items: Array<Record<string, unknown>> }>(
    request,
    token,
    '/farm/orders/mine?box=buyer',
  );
  // The length check guards the index below: a second order in the buyer's box fails here instead
  // of yielding the wrong id.
  expect(mine.items).toHaveLength(1);
  return mine.items[0]!;
}

/** Pickup on the first point, `days` ahead. */
async function choosePickup(page: Page, days: number): Promise<void> {
  await page.getByRole('button', { name: '选取货日期' }).click();
  const picker = page.getByRole('dialog', { name: '选取货日期' });
  const day = new Date(Date.now() + days * 86_400_000);
  const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await picker.getByLabel('选取货日期').fill(text);
  await picker.getByRole('button', { name: '确定' }).click();
  await page.getByRole('radio', { name: /双合村老陈果园/ }).click();
}

/**
 * Signs the contract and hands back the payment dialog without paying, so that the caller can
 * check the amount first and then click 确认付款 itself. payTitle is that dialog's name.
 */
async function signAndPay(page: Page, payTitle: string): Promise<ReturnType<Page['getByRole']>> {
  await page
    .getByRole('dialog', { name: '确认认购并签字' })
    .getByRole('button', { name: '确认并签约' })
    .click();
  return page.getByRole('dialog', { name: payTitle });
}

test('a farm order goes from subscription to confirmed delivery on both phones, the money with it', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const buyer = await apiLogin(page.request, CONSUMER);
  const farmerToken = await apiLogin(page.request, MERCHANT);

  // The buyer takes two shares for pickup, signs and pays the deposit at the test cashier.
  await openAs(page, buyer, { mode: 'slim' });
  await openListing(page, 'fl1001');
  await page.getByRole('tab', { name: '到产地自提' }).click();
  await choosePickup(page, 10);
  await page.getByRole('button', { name: '加一份' }).click();
  await page.screenshot({ path: test.info().outputPath('buyer-listing.png'), fullPage: true });
  await page.getByRole('button', { name: '认购 2 份' }).click();
  const cashier = await signAndPay(page, '付订金');
  // ¥40.80 is 4,080 fen, 30 % of the 13,600 fen the farmer receives at the end.
  await expect(cashier.getByText('¥40.80')).toBeVisible();
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await expect(page.getByText('订金已付 · 等商家接单')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('buyer-deposit.png') });
  const orderId = String((await onlyOrder(page.request, buyer)).id);

  // The farmer accepts, reports with three pictures and declares the harvest.
  const farm = await phone(browser, farmerToken);
  try {
    const f = farm.page;
    await openOrder(f, orderId, 'seller');
    await expect(f.getByText('待你接单')).toBeVisible();
    // The absence check comes after 待你接单 is visible, since a count of 0 would also pass on a page
    // not yet drawn. The seller's view leaves out the farmer's own card.
    await expect(f.getByRole('region', { name: '农户 老陈果园' })).toHaveCount(0);
    await f.getByRole('button', { name: '接单锁死' }).click();
    await expect(f.getByText('已接单 · 锁死')).toBeVisible();
    await f.getByRole('button', { name: '报进度' }).click();
    const chooser = f.waitForEvent('filechooser');
    await f.getByRole('dialog', { name: '到哪一步了' }).getByRole('button', { name: '下一步' }).click();
    await (
      await chooser
    ).setFiles(
      [1, 2, 3].map((i) => ({
        name: `orchard-${i}.png`,
        mimeType: 'image/png',
        buffer: pngBytes(64, 48, diagonalBands(4 * i)),
      })),
    );
    const details = f.getByRole('dialog', { name: '这次报进度' });
    await details.getByPlaceholder('位置(果园/栏舍/地块)').fill('双合村 3 号地');
    await details.getByRole('button', { name: '下一步' }).click();
    await expect(f.getByRole('status')).toHaveText('已报进度,买家能看见');
    const report = f.getByRole('article', { name: '已投苗' });
    await expect(report.getByRole('button', { name: /^看第/ })).toHaveCount(3);
    await f.getByRole('button', { name: '报收成' }).click();
    await f.getByRole('dialog', { name: '报收成' }).getByRole('button', { name: '报收成' }).click();
    await expect(f.getByText('已报收成 · 等买家付尾款')).toBeVisible();
    await f.screenshot({ path: test.info().outputPath('farmer-harvest.png') });

    // The buyer sees the report and pays the balance.
    await openOrder(page, orderId, 'buyer');
    await expect(page.getByText('货已收成 · 待付尾款')).toBeVisible();
    await expect(page.getByText('位置:双合村 3 号地')).toBeVisible();
    await page.getByRole('button', { name: '付尾款' }).click();
    await page.getByRole('dialog', { name: '付尾款' }).getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('尾款已付 · 等发货')).toBeVisible();
    // The order is fetched again to read its state after the balance is paid. The answer carries
    // two keys: fulfillmentNo names the link on both phones, and orderId addresses the delivery
    // order in the API.
    const fulfilment = await onlyOrder(page.request, buyer);
    const fulfilmentNo = String(fulfilment.fulfillmentNo);
    expect(fulfilmentNo).toMatch(/^DD/);

    // The farmer ships the delivery order from its link.
    const before = await walletBalance(page.request, farmerToken, 'merchant');
    await openOrder(f, orderId, 'seller');
    await expect(f.getByText('尾款已付 · 待发货')).toBeVisible();
    await f.getByRole('button', { name: `查看履约单 ${fulfilmentNo}` }).click();
    await expect(f.getByRole('heading', { name: '我的订单' })).toBeVisible();
    const sold = f.getByRole('article', { name: '信宜三华李预售 × 2份' });
    await sold.getByRole('button', { name: '备妥发货' }).click();
    await expect(f.getByRole('status')).toContainText('已标记发货');
    // The delivery is declared with its proof photo, as the orders page's own test does it.
    const { urlPath } = await apiCall<{ urlPath: string }>(page.request, farmerToken, '/files', {
      ext: 'png',
      dataBase64: pngBytes(8, 8, diagonalBands(2)).toString('base64'),
    });
    // The call takes the path returned by the upload, not the picture itself, so the file goes
    // first. It uses the farmer's token and the delivery order's id, not the farm order's.
    await apiCall(page.request, farmerToken, `/orders/${String(fulfilment.orderId)}/declare-done`, {
      photos: [urlPath],
    });

    // The buyer confirms it from the same link; both phones read "已完成" and the farmer is paid.
    await page.getByRole('button', { name: `查看履约单 ${fulfilmentNo}` }).click();
    const mine = page.getByRole('article', { name: '信宜三华李预售 × 2份' });
    await mine.getByRole('button', { name: '确认完成' }).click();
    await page
      .getByRole('dialog', { name: '确认完成并放款?' })
      .getByRole('button', { name: '确认完成' })
      .click();
    await expect(page.getByRole('status')).toContainText('已确认完成');
    await openOrder(page, orderId, 'buyer');
    // Exact matching keeps longer texts that contain 已完成 from matching too.
    await expect(page.getByText('已完成', { exact: true })).toBeVisible();
    await openOrder(f, orderId, 'seller');
    await expect(f.getByText('已完成', { exact: true })).toBeVisible();
    expect(await walletBalance(page.request, farmerToken, 'merchant')).toBe(before + 13_600);
    await f.screenshot({ path: test.info().outputPath('farmer-done.png') });
  } finally {
    await farm.close();
  }
});

test('with the test channel off the deposit is asked and debited, and a ¥5 plan moves both wallets', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  // Switched off after the reset in beforeEach and before the order is made, so the deposit dialog
  // turns to the wallet balance.
  await control(page.request, 'pay', { mockpay: false });
  const buyer = await apiLogin(page.request, CONSUMER);
  const farmerToken = await apiLogin(page.request, MERCHANT);
  const buyerStart = await walletBalance(page.request, buyer, 'consumer');

  await openAs(page, buyer, { mode: 'slim' });
  await openListing(page, 'fl1002');
  await expect(page.getByText('农户只提供「到产地自提」这一种交货方式。')).toBeVisible();
  await choosePickup(page, 5);
  await page.getByRole('button', { name: '认购 1 份' }).click();
  const wallet = await signAndPay(page, '付订金');
  await expect(wallet.getByText('测试通道没开,这一笔从钱包余额付。')).toBeVisible();
  await expect(wallet.getByText('¥38.40')).toBeVisible();
  await wallet.getByRole('button', { name: '确认付款' }).click();
  await expect(page.getByText('订金已付 · 等商家接单')).toBeVisible();
  // An expect on an awaited number does not retry, so the paid state is waited for first. ¥38.40
  // is 3,840 fen.
  expect(await walletBalance(page.request, buyer, 'consumer')).toBe(buyerStart - 3_840);
  const orderId = String((await onlyOrder(page.request, buyer)).id);
  await apiCall(page.request, farmerToken, `/farm/orders/${orderId}/accept`, {});

  // The buyer asks to withdraw with a quick reason.
  await openOrder(page, orderId, 'buyer');
  await page.getByRole('button', { name: '申请退单' }).click();
  const ask = page.getByRole('dialog', { name: '申请退单' });
  await ask.getByRole('button', { name: '不想要了' }).click();
  await ask.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status')).toHaveText('已提交,等商家给方案(谈不成可找平台仲裁)');

  const farm = await phone(browser, farmerToken);
  try {
    const f = farm.page;
    const farmerBefore = await walletBalance(page.request, farmerToken, 'merchant');
    await openOrder(f, orderId, 'seller');
    await expect(f.getByText('退单协商中 · 等商家给方案')).toBeVisible();
    await f.getByRole('button', { name: '给退单方案' }).click();
    const plan = f.getByRole('dialog', { name: '给退单方案' });
    // The field takes fen: 500 reaches the buyer's page as ¥5.00.
    await plan.getByLabel('罚没金额(分)').fill('500');
    await plan.getByRole('button', { name: '给方案' }).click();
    await expect(f.getByRole('status')).toHaveText('方案已给,等买家回应');

    await openOrder(page, orderId, 'buyer');
    await expect(page.getByText('商家给的方案:罚没 ¥5.00 · 协商方案')).toBeVisible();
    await page.getByRole('button', { name: '接受方案' }).click();
    await expect(page.getByText('已退款', { exact: true })).toBeVisible();
    // Of the 3,840 fen deposit 3,340 comes back and 500 goes to the farmer, so measured from
    // before the order the buyer is down by 500, and the farmer is up by the same.
    expect(await walletBalance(page.request, buyer, 'consumer')).toBe(buyerStart - 500);
    expect(await walletBalance(page.request, farmerToken, 'merchant')).toBe(farmerBefore + 500);
    await openOrder(f, orderId, 'seller');
    await expect(f.getByText('已退款', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('buyer-refunded.png') });
  } finally {
    await farm.close();
  }
});
