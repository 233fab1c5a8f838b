/*
 * Buys and asks for quotes through the app's checkout pages, then checks on the server what came
 * of it: balance, orders, ledger and published demands. The cart and basket are filled, and the
 * pages opened, through hooks that the app puts on window, so hooksReady has to pass after each
 * load before they are used. The devserver's control endpoints switch the payment mode and delay
 * or fail a payment. Amounts are whole fen, so ¥3.00 is 300.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiCall, CONSUMER, control, DEV, hooksReady, loginAs, resetDevserver } from './helpers';

/**
 * Describes just the part of the app's hooks that these tests call. It is applied by a cast, so a
 * change in the app shows up at run time and not in the type check.
 */
interface Hooks {
  services: {
    cart: { toggle(l: unknown, p: unknown): boolean; items: unknown[]; ensureRestored(): Promise<void> };
    basket: { toggle(p: unknown, o?: unknown): string; items: unknown[]; ensureRestored(): Promise<void> };
  };
  openBuying(name: string, productId?: string, listingId?: string, spec?: string): Promise<void>;
}
type E2eWindow = { __orvantaE2E?: Hooks };

/**
 * Read from the server, not from the page. The account must have a consumer wallet; without one
 * the lookup throws.
 */
async function balance(request: APIRequestContext, token: string): Promise<number> {
  const me = await apiCall<{ wallets: Array<{ type: string; balanceFen: number }> }>(
    request,
    token,
    '/user/me',
  );
  return me.wallets.find((w) => w.type === 'consumer')!.balanceFen;
}

/** Opens the app signed in as the consumer; `stored` adds device preferences (the last used position). */
async function openAsConsumer(page: Page, stored: Record<string, string> = {}): Promise<string> {
  // Only on the first load: a reload must find what the app stored itself.
  const token = await loginAs(page, CONSUMER, { once: true, prefs: stored });
  // Callers use the hooks straight after this returns, so it must not return before they exist.
  await hooksReady(page);
  return token;
}

async function openBuying(
  page: Page,
  name: string,
  productId?: string,
  listingId?: string,
  spec?: string,
): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the arguments
  // are handed over as one tuple. Those left out arrive as undefined.
  await page.evaluate(
    ([n, p, l, s]) => (window as unknown as E2eWindow).__orvantaE2E!.openBuying(n, p, l, s),
    [name, productId, listingId, spec] as const,
  );
}

/** Puts listings into the cart as the market does: the listing record and its product. */
async function addToCart(
  page: Page,
  token: string,
  lines: Array<[productId: string, listingId: string]>,
): Promise<void> {
  const records = [];
  // Fetched here and not in the page, so that the cart gets the server's current records. The
  // product's answer lists its listings, and the wanted one is picked by id.
  for (const [productId, listingId] of lines) {
    const p = await apiCall<{ product: unknown; listings: Array<{ listingId: string }> }>(
      page.request,
      token,
      `/catalog/products/${productId}`,
    );
    records.push([p.listings.find((l) => l.listingId === listingId), p.product]);
  }
  await page.evaluate(async (rows) => {
    const cart = (window as unknown as E2eWindow).__orvantaE2E!.services.cart;
    // The stored cart is loaded first, so that restoring it cannot happen after the new lines have
    // gone in.
    await cart.ensureRestored();
    for (const [l, p] of rows) cart.toggle(l, p);
  }, records);
}

/**
 * Unlike the cart, the basket takes plain product objects, so the tests write them out and fetch
 * nothing.
 */
async function addToBasket(page: Page, products: Array<Record<string, string>>): Promise<void> {
  await page.evaluate(async (rows) => {
    const basket = (window as unknown as E2eWindow).__orvantaE2E!.services.basket;
    await basket.ensureRestored();
    for (const p of rows) basket.toggle(p);
  }, products);
}

test.beforeEach(async ({ page }) => {
  // Orders and demands are read back as whole lists, so anything left by an earlier test would
  // upset the counts.
  await resetDevserver(page);
});

test('a listing bought from the wallet: the balance goes down and the order is paid', async ({ page }) => {
  const token = await openAsConsumer(page);
  // Taken from the server before the purchase, so the test checks a difference and does not depend
  // on the seeded amount.
  const before = await balance(page.request, token);
  await openBuying(page, 'confirm', 'p1003', 'L5003');
  await expect(page.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
  await expect(page.getByText('按常用地址计算')).toBeVisible();
  // Chosen by hand here; the two tests that switch mockpay off expect the wallet to be selected
  // already.
  await page.getByRole('radio', { name: /钱包余额/ }).click();
  await page.getByRole('textbox', { name: '商家可见' }).fill('放门口');
  await page.screenshot({ path: test.info().outputPath('confirm.png') });
  await page.getByRole('button', { name: /提交并支付/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
  await expect(page.getByText(/✅ 下单成功,货款 ¥3.00 已进担保池/)).toBeVisible();
  // The listing costs ¥3.00, which is 300 fen.
  expect(await balance(page.request, token)).toBe(before - 300);
  const [order] = await apiCall<Array<Record<string, unknown>>>(page.request, token, '/orders/mine');
  // Compares only the fields named. The note is the text typed on the confirm page, so this also
  // shows that it reached the order.
  expect(order).toMatchObject({
    status: 'paid_escrow',
    payChannel: 'wallet',
    note: '放门口',
    shopName: '老陈五金',
  });
});

test('a payment answered after the time-out, then a second tap: one payment, the order paid', async ({
  page,
}) => {
  // The app's own clock, so the 28 s time-out of the payment can be passed at once.
  await page.clock.install();
  // With mockpay off the wallet is the preselected way to pay, as asserted below before the button
  // is tapped.
  await page.request.post(`${DEV}/__control/pay`, { data: { mockpay: false } });
  const token = await openAsConsumer(page);
  const before = await balance(page.request, token);
  await openBuying(page, 'confirm', 'p1003', 'L5003');
  await expect(page.getByRole('radio', { name: /钱包余额/ })).toHaveAttribute('aria-checked', 'true');
  // The platform takes its time over the first payment: it pays only after the phone has given up.
  await page.request.post(`${DEV}/__control/fault`, {
    data: { method: 'POST', path: '/orders/*/pay', delayMs: 6_000, times: 1 },
  });
  // Set up before the tap and awaited after it; a wait begun later could miss the request.
  const firstPay = page.waitForRequest((r) => /\/api\/orders\/[^/]+\/pay$/.test(r.url()));
  const pay = page.getByRole('button', { name: /提交并支付/ });
  await pay.click();
  const key = (await firstPay).headers()['idempotency-key'];
  // Moves only the page's clock past the 28 s time-out. The devserver's 6 s delay runs in real
  // time, so the first payment is still pending when the page gives up.
  await page.clock.fastForward('00:30');
  await expect(page.getByText('⏳ 支付结果确认中…请勿重复付款')).toBeVisible();
  // The button has to be usable again for the second tap.
  await expect(pay).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('pay-unsettled.png') });

  const secondPay = page.waitForRequest((r) => /\/api\/orders\/[^/]+\/pay$/.test(r.url()));
  await pay.click();
  // The retry carries the key of the first attempt, which lets the server see both requests as one
  // payment.
  expect((await secondPay).headers()['idempotency-key']).toBe(key);
  await expect(page.getByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
  await expect(page.getByText(/✅ 下单成功,货款 ¥3.00 已进担保池/)).toBeVisible();

  // Once the delayed first payment has run too, the money has still moved once.
  await page.waitForTimeout(6_500);
  // The wait above is longer than the 6 s delay, so the late payment has had its turn before
  // anything is counted.
  const orders = await apiCall<Array<Record<string, unknown>>>(page.request, token, '/orders/mine');
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ status: 'paid_escrow', payChannel: 'wallet' });
  const ledger = await apiCall<{ rows: Array<{ kind: string; amountFen: number }> }>(
    page.request,
    token,
    '/wallets/ledger?type=consumer',
  );
  // Compares the whole filtered list: a second charge would show as another row of -300 and fail
  // here, whatever the balance says.
  expect(ledger.rows.filter((r) => r.kind === 'escrow_out')).toEqual([
    expect.objectContaining({ amountFen: -300 }),
  ]);
  expect(await balance(page.request, token)).toBe(before - 300);
});

test('a payment the platform fails with a 500: its words, then 重新支付 pays the same order once', async ({
  page,
}) => {
  await page.request.post(`${DEV}/__control/pay`, { data: { mockpay: false } });
  const token = await openAsConsumer(page);
  const before = await balance(page.request, token);
  await openBuying(page, 'confirm', 'p1003', 'L5003');
  await expect(page.getByRole('radio', { name: /钱包余额/ })).toHaveAttribute('aria-checked', 'true');
  // Applies once, so the first payment gets the 500 and the retry goes through.
  await control(page.request, 'fault', {
    method: 'POST',
    path: '/orders/*/pay',
    status: 500,
    body: { code: 'INTERNAL', message: '服务器开小差了,请稍后再试' },
    times: 1,
  });
  const firstPay = page.waitForRequest((r) => /\/api\/orders\/[^/]+\/pay$/.test(r.url()));
  await page.getByRole('button', { name: /提交并支付/ }).click();
  const key = (await firstPay).headers()['idempotency-key'];
  // Kept as a locator because the button to pay again sits in this same message.
  const snack = page.getByRole('status').filter({ hasText: '服务器开小差了,请稍后再试' });
  await expect(snack).toBeVisible();
  // A definite failure must not read like an unknown result. This is checked once the message is
  // visible, so the page has already reacted.
  await expect(page.getByText(/确认中/)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('pay-failed.png') });
  const [order] = await apiCall<Array<Record<string, unknown>>>(page.request, token, '/orders/mine');
  // The order exists but is unpaid, and the retry pays this one instead of making another.
  expect(order).toMatchObject({ status: 'created' });
  expect(await balance(page.request, token)).toBe(before);

  const secondPay = page.waitForRequest((r) => /\/api\/orders\/[^/]+\/pay$/.test(r.url()));
  await snack.getByRole('button', { name: '重新支付' }).click();
  // Even after a definite failure the second attempt keeps the key of the first.
  expect((await secondPay).headers()['idempotency-key']).toBe(key);
  await expect(page.getByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
  await expect(page.getByText(/✅ 下单成功,货款 ¥3.00 已进担保池/)).toBeVisible();
  const orders = await apiCall<Array<Record<string, unknown>>>(page.request, token, '/orders/mine');
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ status: 'paid_escrow', payChannel: 'wallet' });
  expect(await balance(page.request, token)).toBe(before - 300);
});

test('a low wallet is topped up once and the order is paid', async ({ page }) => {
  const token = await openAsConsumer(page);
  const before = await balance(page.request, token);
  // A precondition: the order costs 19,900 fen, and only a smaller balance leads to a top-up.
  // Starting from 10,000, the wallet would get 24,900, pay 19,900 and end at 15,000.
  expect(before).toBeLessThan(19_900);
  await openBuying(page, 'confirm', 'p1006', 'L5007');
  await page.getByRole('radio', { name: /钱包余额/ }).click();
  await page.getByRole('button', { name: /提交并支付/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
  await expect(page.getByText(/✅ 下单成功,货款 ¥199.00 已进担保池/)).toBeVisible();
  // Topped up by the amount due and ¥50, then paid.
  expect(await balance(page.request, token)).toBe(before + 24_900 - 19_900);
  const [order] = await apiCall<Array<Record<string, unknown>>>(page.request, token, '/orders/mine');
  expect(order).toMatchObject({ status: 'paid_escrow', amountFen: 19_900 });
});

test('a cart of two shops, kept across a restart, is paid at once as two sub-orders', async ({ page }) => {
  // The consumer follows 老陈五金 only: the rice shop's fan price (¥65.00) is not theirs, its ¥69.00 is.
  const token = await openAsConsumer(page);
  // Two listings of different shops, at 300 and 6,900 fen, which make up the 7,200 paid at the
  // end.
  await addToCart(page, token, [
    ['p1003', 'L5003'],
    ['p1004', 'L5005'],
  ]);
  // The cart is written to storage some time after the lines are added. Reloading before the
  // second listing is stored could lose it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_items_v1@u1001')))
    .toContain('L5005');
  await page.reload();
  // The reload threw away the page's objects, hooks included, so they have to be awaited again.
  await hooksReady(page);
  const before = await balance(page.request, token);
  await openBuying(page, 'cart');
  await expect(page.getByRole('heading', { level: 1, name: '购物车(2/50)' })).toBeVisible();
  await expect(page.getByRole('region', { name: '🏪 老陈五金(1)' })).toBeVisible();
  await expect(page.getByRole('region', { name: '🏪 邻里粮油杂货(1)' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('cart.png') });
  await page.getByRole('button', { name: '合并支付并提交(2)' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '购买订单' })).toBeVisible();
  await expect(page.getByText('✅ 合并支付成功:¥72.00 已进担保池,共 2 张子单')).toBeVisible();
  expect(await balance(page.request, token)).toBe(before - 7_200);
  const orders = await apiCall<Array<Record<string, unknown>>>(page.request, token, '/orders/mine');
  // Sorted because the order in which the server lists the two sub-orders does not matter here.
  expect(orders.map((o) => [o.shopName, o.status]).sort()).toEqual([
    ['老陈五金', 'paid_escrow'],
    ['邻里粮油杂货', 'paid_escrow'],
  ]);
  // A set of size 1 means that both sub-orders carry the same group number.
  expect(new Set(orders.map((o) => o.orderGroupNo)).size).toBe(1);
  const ledger = await apiCall<{ rows: Array<{ amountFen: number }> }>(
    page.request,
    token,
    '/wallets/ledger?type=consumer&page=0',
  );
  // The first ledger row holds the full sum, so the wallet was charged once for both shops and not
  // by 300 and 6,900 separately.
  expect(ledger.rows[0]!.amountFen).toBe(-7_200);
  // An emptied cart is stored as an empty string; a missing key would give null and fail.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_items_v1@u1001'))).toBe('');
});

test('a packed basket becomes one demand; once published the basket is empty', async ({ page }) => {
  const token = await openAsConsumer(page);
  await addToBasket(page, [
    { id: 'p1003', name: '生料带', unit: '卷', l3: '水管配件' },
    { id: 'p1004', name: '五常大米 10kg', unit: '袋', l3: '大米' },
  ]);
  await openBuying(page, 'basket');
  await expect(page.getByRole('heading', { level: 1, name: '询价篮(2/50 项)' })).toBeVisible();
  // The label counts both items but a single demand, as packing puts them together.
  await page.getByRole('button', { name: '打包询价(2项·1张)' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '确认需求卡' })).toBeVisible();
  await page.getByRole('button', { name: /发布给全城商家/ }).click();
  // Polled since the basket empties only after publishing has finished in the page. It also keeps
  // the server from being asked too early.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E!.services.basket.items.length),
    )
    .toBe(0);
  const published = await apiCall<Array<Record<string, unknown>>>(
    page.request,
    token,
    '/demands?status=published',
  );
  expect(published).toHaveLength(1);
  // The demand is titled after the first item, followed by the number of items.
  expect(published[0]).toMatchObject({ source: 'catalog', parsed: { title: '生料带 等2项' } });
  // The stored copy has to be empty as well, or the items would return at the next start.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.basket_items_v1@u1001'))).toBe('');
});

test('a split basket is published at the stored position in one go', async ({ page }) => {
  const token = await openAsConsumer(page, {
    // The position is the signed-in account's own.
    'pub_lat@u1001': '30.2741',
    'pub_lng@u1001': '120.1551',
  });
  // Three products in two categories: the first two share one and the rice has its own, so
  // splitting gives 2 demands and not 3.
  await addToBasket(page, [
    { id: 'p1001', name: '不锈钢水龙头', unit: '个', l3: '水管配件' },
    { id: 'p1003', name: '生料带', unit: '卷', l3: '水管配件' },
    { id: 'p1004', name: '五常大米 10kg', unit: '袋', l3: '大米' },
  ]);
  await openBuying(page, 'basket');
  // Publishes straight from the basket, with no confirm page in between, unlike the packed way.
  await page.getByRole('button', { name: '分散询价(2张)' }).click();
  const done = page.getByRole('dialog', { name: '✅ 已全部发出' });
  await expect(done).toBeVisible();
  await expect(done).toContainText('分散询价 2 张单已一次性发布');
  await page.screenshot({ path: test.info().outputPath('split.png') });
  await done.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText(/篮子是空的/)).toBeVisible();
  const published = await apiCall<Array<Record<string, unknown>>>(
    page.request,
    token,
    '/demands?status=published',
  );
  // One demand for each category. Sorting makes the server's order irrelevant, and it compares by
  // character code, which puts the rice category first.
  expect(published.map((d) => (d.parsed as { categoryL3: string }).categoryL3).sort()).toEqual([
    '大米',
    '水管配件',
  ]);
});
