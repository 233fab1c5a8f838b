/*
 * Checks that the wallet, container and coupon pages agree with the money and coupons the dev
 * server holds. The tests prepare or read data over REST with a token, act in the page signed in
 * with that same token, and then compare page text, REST answers or both. Amounts are whole fen in
 * the calls and yuan with two decimals on screen, so 4,560 in a request is ¥45.60 in a row. Wallet
 * sums are worked out from a balance read shortly before the step, not from fixed totals.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { apiCall, apiLogin, CONSUMER, DEV, hooksReady, MERCHANT, openAs, resetDevserver } from './helpers';

/**
 * The hook object is optional because it does not exist until the app has started; openMoneyPage
 * may assert it only after hooksReady has returned.
 */
type E2eWindow = { __orvantaE2E?: { openMoneyPage(name: string, walletType?: string): Promise<void> } };

/**
 * Reads one wallet's balance in fen from the server, not from the page. The account must have a
 * wallet of that type: without a match, find gives undefined and reading balanceFen throws.
 */
async function balance(page: Page, token: string, type: string): Promise<number> {
  const me = await apiCall(page.request, token, '/user/me');
  return (me.wallets as Array<{ type: string; balanceFen: number }>).find((w) => w.type === type)!.balanceFen;
}

/**
 * Waits for the hooks on each call, so it can be used straight after a sign-in or a reload.
 */
async function openMoneyPage(page: Page, name: string, walletType?: string): Promise<void> {
  await hooksReady(page);
  // evaluate passes a single argument into the browser, so the name and the wallet type travel as
  // a pair. `as const` keeps the pair a tuple, which gives n and w their own types and lets w stay
  // undefined.
  await page.evaluate(([n, w]) => (window as unknown as E2eWindow).__orvantaE2E!.openMoneyPage(n, w), [
    name,
    walletType,
  ] as const);
}

/**
 * Gives a second user a phone-sized page in a context of its own, so two accounts can be signed in
 * at once. The caller has to close the context, which it reaches through page.context().
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a wallet payment shows in the ledger with the balance after it', async ({ page }) => {
  const token = await apiLogin(page.request, CONSUMER);
  // Taken before the order is paid, so the sums below do not depend on how much money the reset
  // account starts with.
  const before = await balance(page, token, 'consumer');
  const seeded = await page.request.post(`${DEV}/__control/seed-order`, {
    data: { buyerPhone: CONSUMER, amountFen: 4_560, shopName: '老陈五金', title: '五金配件' },
  });
  const order = (await seeded.json()) as { id: string; orderNo: string };
  expect((await apiCall(page.request, token, `/orders/${order.id}/pay`, {})).status).toBe('paid');
  // The top-up follows the payment so that the two rows carry different balances. From a start of
  // B, the payment row must show B − ¥45.60, while the top-up row and the balance card show B −
  // ¥45.60 + ¥50.00 = B + ¥4.40.
  await apiCall(page.request, token, '/orders/dev-topup', { type: 'consumer', amountFen: 5_000 });

  await openAs(page, token);
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '我的钱包' }).click();
  await expect(page.getByRole('heading', { name: '钱包流水' })).toBeVisible();
  const yuan = (fen: number) => '¥' + (fen / 100).toFixed(2);
  const paidBalance = before - 4_560;
  // The balance card shows the balance now; each row the balance right after it.
  await expect(page.getByText(yuan(paidBalance + 5_000), { exact: true })).toBeVisible();
  const row = page.getByRole('button', { name: /担保支付/ });
  await expect(row).toContainText('-¥45.60');
  await expect(row).toContainText(`老陈五金 · 五金配件 · 余 ${yuan(paidBalance)}`);
  await expect(page.getByText(`开发充值 · 余 ${yuan(paidBalance + 5_000)}`, { exact: false })).toBeVisible();
  await expect(page.getByText('+¥50.00')).toBeVisible();
  await expect(row).toContainText(`单号 ${order.orderNo} · 成交 ¥45.60`);
  // This account's merchant wallet has no entries, so the empty text shows that the rows are
  // filtered by wallet; switching back must bring the payment row again.
  await page.getByRole('button', { name: '商家' }).click();
  await expect(page.getByText('该钱包还没有流水')).toBeVisible();
  await page.getByRole('button', { name: '消费' }).click();
  await expect(page.getByRole('button', { name: /担保支付/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ledger.png') });
});

test('a buyer returns containers and the merchant accepts 2 of 3: both wallets move', async ({
  page,
  browser,
}) => {
  const buyerToken = await apiLogin(page.request, CONSUMER);
  const merchantToken = await apiLogin(page.request, MERCHANT);

  await openAs(page, buyerToken);
  await openMoneyPage(page, 'buckets');
  await expect(page.getByRole('heading', { name: '我的循环桶' })).toBeVisible();
  await expect(page.getByText('老陈五金', { exact: true })).toBeVisible();
  const line = page.getByRole('article', { name: '+3 桶 · ¥20.00/桶' });
  await line.getByRole('button', { name: '申请退桶' }).click();
  const sheet = page.getByRole('dialog', { name: '申请退桶' });
  // The field starts at the full 3, so submitting it untouched applies for all the containers. The
  // application then appears under its own name with a minus sign, -3.
  await expect(sheet.getByLabel('退几个(最多 3)')).toHaveValue('3');
  await sheet.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByRole('status')).toHaveText('✅ 已提交,等商家取回空桶确认(7 天未确认自动退)');
  await expect(page.getByRole('article', { name: '-3 桶 · ¥20.00/桶' })).toContainText('退桶申请中');
  await page.screenshot({ path: test.info().outputPath('buckets-applied.png') });

  const merchant = await newPage(browser);
  await openAs(merchant, merchantToken, { mode: 'classic' });
  const reminder = merchant.getByRole('button', { name: /个退桶申请等确认/ });
  // Two requests wait although this test made one, so the other was already there after the reset.
  // Accepting this one brings the reminder down to 1 at the end.
  await expect(reminder).toHaveText('♻️ 2 个退桶申请等确认(取回空桶后点这里)');
  await reminder.click();
  await expect(merchant.getByRole('heading', { name: '退桶申请' })).toBeVisible();
  // 3 containers × ¥20.00 = ¥60.00, which tells this request apart from the other one waiting.
  const request = merchant.getByRole('article').filter({ hasText: '3 桶 · ¥60.00' });
  await expect(request).toContainText('小林(顾客) · 138****0001');

  // Both balances are read after the application and before the acceptance, so the differences
  // below are the refund alone.
  const merchantBefore = await balance(page, merchantToken, 'merchant');
  const buyerBefore = await balance(page, buyerToken, 'consumer');
  await request.getByRole('button', { name: '确认退押金' }).click();
  const accept = merchant.getByRole('dialog', { name: '确认退桶' });
  // Accepting 2 of the 3 refunds 2 × 2,000 = 4,000 fen, taken from the merchant's wallet and added
  // to the buyer's; the third container brings no refund.
  await accept.getByLabel('实收几个(≤3)').fill('2');
  await merchant.screenshot({ path: test.info().outputPath('merchant-accept-sheet.png') });
  await accept.getByRole('button', { name: '确认退押金' }).click();
  await expect(merchant.getByRole('status')).toHaveText('✅ 已退:2 桶押金已从你钱包退给买家');
  // A comparison of plain numbers does not retry, so the success message above has to be awaited
  // before the balances are read.
  expect(await balance(page, merchantToken, 'merchant')).toBe(merchantBefore - 4_000);
  expect(await balance(page, buyerToken, 'consumer')).toBe(buyerBefore + 4_000);

  await merchant.getByRole('button', { name: '已退' }).click();
  // The settled card still names the 3 containers applied for but shows the money for the 2
  // accepted, hence ¥40.00 beside 3.
  const refunded = merchant.getByRole('article').filter({ hasText: '3 桶 · ¥40.00' });
  await expect(refunded).toContainText(/已退 · \d{4}-\d{2}-\d{2}/);
  await expect(merchant.getByRole('article').filter({ hasText: '到期自动同意' })).toHaveCount(1);
  await merchant.screenshot({ path: test.info().outputPath('merchant-refunded.png') });
  // Back on the workbench, one request still waits.
  await merchant.getByRole('button', { name: '返回' }).click();
  await expect(merchant.getByRole('button', { name: /个退桶申请等确认/ })).toHaveText(
    '♻️ 1 个退桶申请等确认(取回空桶后点这里)',
  );

  // The buyer's page was opened before the refund. Reloading starts the app afresh, which also
  // discards the old hooks, so openMoneyPage has to wait for them again.
  await page.reload();
  await openMoneyPage(page, 'ledger', 'consumer');
  await expect(page.getByText('退款 · 消费钱包')).toBeVisible();
  await expect(page.getByText(/^退桶押金 2 桶 · 余 ¥/)).toBeVisible();
  await expect(page.getByText('+¥40.00')).toBeVisible();
  await merchant.context().close();
});

test('a claimed coupon lands on the usable ones and is offered to the checkout', async ({ page }) => {
  const token = await apiLogin(page.request, CONSUMER);
  await openAs(page, token);
  await openMoneyPage(page, 'coupons');
  await expect(page.getByRole('heading', { name: '我的券' })).toBeVisible();
  const batch = page.getByRole('article', { name: '券 惠民消费券' });
  await expect(batch).toContainText('不限类目 · 西湖区商务局');
  await expect(
    page.getByRole('article', { name: '券 家电清洗券' }).getByRole('button', { name: '已领完' }),
  ).toBeDisabled();
  await expect(page.getByRole('article', { name: '券 新人见面券' })).toContainText('已领');
  await batch.getByRole('button', { name: '领取' }).click();

  await expect(page.getByRole('status')).toHaveText('🎉 已领到 惠民消费券 抵 ¥10.00,下单时可直接用');
  await expect(page.getByRole('tab', { name: '我的可用' })).toHaveAttribute('aria-selected', 'true');
  const mine = page.getByRole('region', { name: '我的可用' });
  // The new coupon is worth ¥10.00 of the ¥13.00, so the coupon held before makes up the other
  // ¥3.00.
  await expect(mine.getByText('共 2 张可用,合计 ¥13.00。下单付款时点「选我的券」直接用。')).toBeVisible();
  const coupon = mine.getByRole('article', { name: '券 惠民消费券' });
  await expect(coupon).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('coupons-mine.png') });

  // The code is read from the button's label with its prefix cut off. textContent may be null, in
  // which case the code ends up empty and the lookup below fails.
  const code = ((await coupon.getByRole('button', { name: /^券码 / }).textContent()) ?? '')
    .replace('券码 ', '')
    .trim();
  const usable = (await apiCall(page.request, token, '/coupons/usable')).items as Array<{
    code: string;
    name: string;
  }>;
  // Matching on the code as well as the name ties the coupon on screen to the very one offered to
  // the checkout; the name alone could match another coupon of the same batch.
  expect(usable).toContainEqual(expect.objectContaining({ code, name: '惠民消费券' }));
  // The pool now says it is held.
  await page.getByRole('tab', { name: '可领' }).click();
  await expect(page.getByRole('article', { name: '券 惠民消费券' })).toContainText('已领');
});
