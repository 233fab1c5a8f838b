/*
 * Follows a paid order through the turns it can take after the shop accepts it: a full refund, a
 * refund less costs, a refused refund that becomes a dispute, and a request for the buyer's phone
 * number. acceptedOrder builds the order through the API, so the browser steps begin at the turn
 * itself. Buyer and merchant then alternate, buyerCard leading to the order on the buyer's page
 * and asMerchant running the shop's part in a short-lived browser context. Balances and order
 * status are read back through the API where a test has to prove more than the message on screen.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import { apiCall, apiLogin, CONSUMER, MERCHANT, openAs, resetDevserver } from './helpers';

const TITLE = '家里门锁坏了,请师傅上门换锁芯';
/**
 * Equals ¥100.00. The amounts written out in the tests (the card's price, the ¥70.00 cost limit,
 * the 7,000 and 3,000 split) all follow from it and have to change with it.
 */
const PRICE_FEN = 10_000;

/** The balance of one wallet of the signed-in user, as the me record carries it. */
async function balanceOf(
  request: APIRequestContext,
  token: string,
  type: 'consumer' | 'merchant',
): Promise<number> {
  const me = await apiCall(request, token, '/user/me');
  const wallets = me.wallets as Array<{ type: string; balanceFen: number }>;
  return wallets.find((w) => w.type === type)?.balanceFen ?? NaN;
}

/** The consumer's "我的" → "我的订单", on one segment; answers the order's card. */
async function buyerCard(page: Page, segment: RegExp): Promise<Locator> {
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  // The segment is a pattern such as /^进行中/, so the button's name may go on after the label. Only
  // segments pinned on the bar can be reached here; those behind "更多" need the menu.
  await page.getByRole('group', { name: '订单分段' }).getByRole('button', { name: segment }).click();
  const card = page.getByRole('article', { name: TITLE });
  await expect(card).toBeVisible();
  return card;
}

/** The merchant's "工作台" → "出货" in a browser of their own; `work` runs there and the browser closes. */
async function asMerchant(
  browser: Browser,
  token: string,
  work: (page: Page, card: Locator) => Promise<void>,
): Promise<void> {
  // Separate cookies and storage let the merchant be signed in while the buyer's page stays open.
  const shop = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await shop.newPage();
    await openAs(page, token, { mode: 'classic' });
    await page.getByRole('tab', { name: '出货' }).click();
    const card = page.getByRole('article', { name: TITLE });
    await expect(card).toBeVisible();
    // Awaited inside the try, so the context is closed even when an expectation within work fails,
    // and not before work has finished.
    await work(page, card);
  } finally {
    await shop.close();
  }
}

/** The road to a paid order the shop accepted (and, with `started`, set off on): a demand, a quote, the award. */
async function acceptedOrder(
  request: APIRequestContext,
  consumer: string,
  merchant: string,
  started = false,
): Promise<string> {
  // The raw text is also the title under which both sides' cards are looked up later.
  const draft = await apiCall(request, consumer, '/demands/draft', { rawText: TITLE });
  const demandId = String(draft.demandId);
  await apiCall(request, consumer, `/demands/${demandId}/publish`, {
    lat: 30.2741,
    lng: 120.1551,
    address: '浙江省杭州市西湖区文三路 90 号',
  });
  // The order of these calls is fixed by what each needs: the quote names a published demand, the
  // award names the quote, and the order is made from the awarded demand.
  const quote = await apiCall(request, merchant, '/merchant/quotes', {
    demandId,
    priceFen: PRICE_FEN,
    note: '今天上门',
  });
  await apiCall(request, consumer, `/demands/${demandId}/award`, { quoteId: quote.quoteId });
  const order = (await apiCall(request, consumer, '/orders', { demandId })) as { id: string };
  // The price comes out of the consumer's wallet without a top-up, so the starting balance has to
  // cover PRICE_FEN.
  await apiCall(request, consumer, `/orders/${order.id}/pay`, {});
  await apiCall(request, merchant, `/orders/${order.id}/accept`, {});
  // Setting off changes what a refund means: before it the buyer can ask for the money back
  // outright, after it the card offers a negotiated refund.
  if (started) await apiCall(request, merchant, `/orders/${order.id}/start`, {});
  return order.id;
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a refund asked by the buyer and granted by the shop: both read it refunded, the money is back', async ({
  page,
  browser,
}) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  const before = await balanceOf(page.request, consumer, 'consumer');
  const id = await acceptedOrder(page.request, consumer, merchant);
  // Shows that the money really left the wallet. Without this, the equal balance at the end would
  // also hold if nothing had been charged.
  expect(await balanceOf(page.request, consumer, 'consumer')).toBe(before - PRICE_FEN);

  await openAs(page, consumer, { mode: 'slim' });
  let mine = await buyerCard(page, /^进行中/);
  await mine.getByRole('button', { name: '申请退单' }).click();
  const ask = page.getByRole('dialog', { name: '申请退单?' });
  await expect(ask).toContainText('商家尚未开工,可发起退单。');
  await ask.getByRole('button', { name: '提交退单申请' }).click();
  await expect(page.getByRole('status')).toHaveText('已提交,商家确认后退款');

  await asMerchant(browser, merchant, async (shopPage, sold) => {
    await sold.getByRole('button', { name: '同意退单' }).click();
    await expect(shopPage.getByRole('status')).toHaveText('✅ 已同意退单,担保金原路退回买家');
    await shopPage.getByRole('group', { name: '订单分段' }).getByRole('button', { name: /^更多/ }).click();
    await shopPage.getByRole('menuitem', { name: /^已退/ }).click();
    await expect(sold.getByText('已全额退款')).toBeVisible();
    await shopPage.screenshot({ path: test.info().outputPath('seller-refunded.png') });
  });

  // The shop's decision was made in another context; the reload starts the buyer's page afresh
  // before the refunded order is looked up.
  await page.reload();
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '我的订单' }).click();
  await page.getByRole('group', { name: '订单分段' }).getByRole('button', { name: /^更多/ }).click();
  await page.getByRole('menuitem', { name: /^已退/ }).click();
  mine = page.getByRole('article', { name: TITLE });
  await expect(mine.getByText('已退', { exact: true })).toBeVisible();
  await expect(mine.getByText('¥100.00')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('buyer-refunded.png') });
  // The full 10,000 fen came back, with nothing held for the shop or the platform.
  expect(await balanceOf(page.request, consumer, 'consumer')).toBe(before);
  expect((await apiCall(page.request, consumer, `/orders/${id}`)).status).toBe('refunded');
});

test('a cost plan accepted by the buyer: the cost to the shop, the rest back to the buyer', async ({
  page,
  browser,
}) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  // Started, because the cost plan is reached here through the negotiated refund of an order
  // already under way.
  await acceptedOrder(page.request, consumer, merchant, true);

  await openAs(page, consumer, { mode: 'slim' });
  const mine = await buyerCard(page, /^进行中/);
  await mine.getByRole('button', { name: '协商退单' }).click();
  await page.getByRole('dialog', { name: '协商退单?' }).getByRole('button', { name: '提交协商申请' }).click();
  await expect(page.getByRole('status')).toHaveText('已提交,商家确认后退款');

  await asMerchant(browser, merchant, async (shopPage, sold) => {
    await sold.getByRole('button', { name: '扣成本退' }).click();
    const plan = shopPage.getByRole('dialog', { name: '扣成本退' });
    // One step over the limit on purpose: 70% of ¥100.00 is ¥70.00, so a cost of ¥75 is refused.
    await plan.getByLabel('已发生成本(元)').fill('75');
    await plan.getByPlaceholder('如:已上门+耗材¥60').fill('已上门+拆旧锁芯');
    await plan.getByRole('button', { name: '提交方案' }).click();
    await expect(shopPage.getByRole('status')).toHaveText('成本不能超过成交额的 70%(最多 ¥70.00)');
    // The refused plan stays open, as typed, for the cost to be corrected.
    await expect(plan.getByPlaceholder('如:已上门+耗材¥60')).toHaveValue('已上门+拆旧锁芯');
    await plan.getByLabel('已发生成本(元)').fill('30');
    await shopPage.screenshot({ path: test.info().outputPath('seller-cost-plan.png') });
    // Submitted again from the same dialog: ¥30 is under the limit, and the note typed the first
    // time is still in place.
    await plan.getByRole('button', { name: '提交方案' }).click();
    await expect(shopPage.getByRole('status')).toHaveText('已提交成本方案,等买家确认(48小时)');
  });

  await page.reload();
  const again = await buyerCard(page, /^进行中/);
  // Read once both shells have loaded (the shop's seeded container returns settle on its first look).
  const buyerBefore = await balanceOf(page.request, consumer, 'consumer');
  const shopBefore = await balanceOf(page.request, merchant, 'merchant');
  await again.getByRole('button', { name: '同意结案' }).click();
  await expect(page.getByRole('status')).toHaveText('✅ 已同意结案:余款退回你,成本已付商家');
  await page.screenshot({ path: test.info().outputPath('buyer-cost-plan.png') });
  // The buyer had already paid, so the rest comes back on top of the reduced balance: 10,000 −
  // 3,000 = 7,000 fen. The two shares add up to the whole price, so no commission is taken from
  // the shop's 3,000.
  expect(await balanceOf(page.request, consumer, 'consumer')).toBe(buyerBefore + 7_000);
  expect(await balanceOf(page.request, merchant, 'merchant')).toBe(shopBefore + 3_000);
});

test('a refusal, then a dispute the buyer opens and withdraws', async ({ page, browser }) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  const id = await acceptedOrder(page.request, consumer, merchant);
  // Asked through the API, since the buyer's dialog is covered by the first test; the shop's page
  // then opens with the request already waiting.
  await apiCall(page.request, consumer, `/orders/${id}/refund-request`, {});

  await asMerchant(browser, merchant, async (shopPage, sold) => {
    // Names match by substring unless exact is set, and a longer button name containing 拒绝 would
    // match as well.
    await sold.getByRole('button', { name: '拒绝', exact: true }).click();
    await expect(shopPage.getByRole('status')).toHaveText('已拒绝退单,买家可发起纠纷');
  });

  await openAs(page, consumer, { mode: 'slim' });
  const mine = await buyerCard(page, /^进行中/);
  await expect(mine.getByRole('button', { name: '再次申请退单' })).toBeVisible();
  // A tap on the card (not its title, which opens the demand) shows its details.
  await mine.getByText('¥100.00').click();
  await mine.getByRole('button', { name: '申请纠纷' }).click();
  const form = page.getByRole('dialog', { name: '发起纠纷(冻结放款)' });
  // At least one reason has to be picked before the dispute can be sent.
  await expect(form.getByRole('button', { name: '提交纠纷' })).toBeDisabled();
  await form.getByRole('button', { name: '未按时上门' }).click();
  await form.getByRole('button', { name: '现场加价' }).click();
  await form.getByPlaceholder('补充细节(可选):时间、照片凭证说明…').fill('约好上午,下午才到');
  await page.screenshot({ path: test.info().outputPath('buyer-dispute-form.png') });
  await form.getByRole('button', { name: '提交纠纷' }).click();
  await expect(page.getByRole('status')).toHaveText('已冻结放款,等待平台介入');
  // Read with the merchant's token, so disputeByMe is false: the other side opened it. The reason
  // joins the picked reasons with "、" and puts the typed detail after " | ".
  expect(await apiCall(page.request, merchant, `/orders/${id}`)).toMatchObject({
    status: 'disputed',
    disputeByMe: false,
    disputeReason: '未按时上门、现场加价 | 约好上午,下午才到',
  });

  // The dispute moves the order to another segment. A locator is resolved anew at each use, so
  // mine finds the card there too.
  await page.getByRole('group', { name: '订单分段' }).getByRole('button', { name: /^售后/ }).click();
  await mine.getByRole('button', { name: '↩ 撤回争议' }).click();
  await page.getByRole('dialog', { name: '撤回这笔争议?' }).getByRole('button', { name: '撤回争议' }).click();
  await expect(page.getByRole('status')).toHaveText('争议已撤回,交易回到正常流程');
  await page.screenshot({ path: test.info().outputPath('buyer-dispute-withdrawn.png') });
  // Withdrawing returns the order to its status before the dispute. That is still paid_escrow,
  // because the shop had accepted but not set off.
  expect((await apiCall(page.request, consumer, `/orders/${id}`)).status).toBe('paid_escrow');
});

test("a phone request the buyer grants shows the shop the buyer's number", async ({ page, browser }) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  await acceptedOrder(page.request, consumer, merchant);

  await asMerchant(browser, merchant, async (shopPage, sold) => {
    await sold.getByRole('button', { name: '电话' }).click();
    const ask = shopPage.getByRole('dialog', { name: '申请电话联系买家' });
    await expect(ask).toContainText('买家同意后你才能看到其手机号(72 小时有效)。');
    await ask.getByRole('button', { name: '发送申请' }).click();
    await expect(shopPage.getByRole('status')).toHaveText('已通知买家,同意后可见(72 小时有效)');
    // While the request is open the button only shows the wait, so the shop cannot send a second
    // one from here.
    await expect(sold.getByRole('button', { name: '等同意' })).toBeDisabled();
  });

  await openAs(page, consumer, { mode: 'slim' });
  const mine = await buyerCard(page, /^进行中/);
  await expect(mine.getByText('🏪 商家想电话联系你')).toBeVisible();
  await mine.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('✅ 已同意电话联系,商家现在可见你的号码');

  // A new context loads the order after the grant, so this checks the stored permission and not a
  // live update.
  await asMerchant(browser, merchant, async (shopPage, sold) => {
    // The number the consumer signs in with is the one revealed, as the name of the button.
    await expect(sold.getByRole('button', { name: CONSUMER })).toBeVisible();
    await shopPage.screenshot({ path: test.info().outputPath('seller-sees-number.png') });
  });
});
