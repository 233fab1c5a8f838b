import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  DEV,
  MERCHANT,
  openQuoteWallAs,
  publishDemand,
  resetDevserver,
  secondPhone,
  walletBalance,
} from './helpers';

// The consumer's wallet holds ¥120.00 in the seed; 老陈五金 quotes ¥50.00 and then makes its one price change
// to ¥99.00 while the consumer is awarding the ¥50.00 it was shown.

const SEED_BALANCE_FEN = 12_000;

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // The test cashier off: the award is paid from the wallet.
  await page.request.post(`${DEV}/__control/pay`, { data: { mockpay: false, wechat: false } });
});

/** A demand of the consumer with 老陈五金's quote of ¥50.00 on it; answers the tokens and the demand's id. */
async function quotedDemand(page: Page) {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  const demandId = await publishDemand(page.request, consumer, '管道疏通', '马桶疏通');
  await apiCall(page.request, merchant, '/merchant/quotes', { demandId, priceFen: 5_000, etaMinutes: 40 });
  return { consumer, merchant, demandId };
}

/** The consumer's wall of the demand, once the quote's row shows. */
async function openWall(page: Page, token: string, demandId: string) {
  await openQuoteWallAs(page, token, demandId);
  const row = page.getByRole('article', { name: '老陈五金' });
  await expect(row.getByText('¥50.00')).toBeVisible();
  return row;
}

/** The award's confirmation as the consumer opens it on the row: it names ¥50.00. */
async function openAward(page: Page, row: Locator) {
  await row.getByRole('button', { name: '选它' }).click();
  const dialog = page.getByRole('dialog', { name: '确认选定这家?' });
  await expect(dialog).toContainText('报价:¥50.00');
  return dialog;
}

test('the merchant re-prices while the award dialog is open: nothing is paid until the new price is confirmed, then that is charged and said', async ({
  page,
  browser,
}) => {
  const { consumer, merchant, demandId } = await quotedDemand(page);
  const row = await openWall(page, consumer, demandId);
  const award = await openAward(page, row);

  // The merchant, on a phone of its own, uses its one price change from the demand's detail.
  const shop = await secondPhone(browser, merchant, { mode: 'classic', prefs: { blind_rule_ok: 'true' } });
  await shop.page.getByRole('tab', { name: '大厅' }).click();
  await shop.page.getByRole('tab', { name: '匹配' }).click();
  await shop.page.getByRole('region', { name: '匹配池' }).getByRole('article', { name: '马桶疏通' }).click();
  const mine = shop.page.getByRole('region', { name: '我的报价' });
  await mine.getByRole('button', { name: '改价(限 1 次)' }).click();
  const form = shop.page.getByRole('region', { name: '报价单' });
  await form.getByRole('textbox', { name: '改价:新总价(元)' }).fill('99');
  await form.getByRole('button', { name: '🔒 更新报价(第 1/1 次)' }).click();
  await expect(mine).toContainText('已报 ¥99.00');
  await shop.page.screenshot({ path: test.info().outputPath('merchant-repriced.png') });

  // The consumer's dialog still names ¥50.00; the tap on it pays nothing and asks again at ¥99.00.
  await expect(award).toContainText('报价:¥50.00');
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/orders') && r.method() === 'POST');
  await award.getByRole('button', { name: '选定下单' }).click();
  const again = page.getByRole('dialog', { name: '报价已变更' });
  await expect(again).toContainText('你确认时看到的是 ¥50.00,现价 ¥99.00。还没有下单,也没有扣款。');
  await page.screenshot({ path: test.info().outputPath('asked-again.png') });
  expect(await walletBalance(page.request, consumer, 'consumer')).toBe(SEED_BALANCE_FEN);
  expect((await posted).postDataJSON()).toMatchObject({ demandId, expectedAmountFen: 5_000 });

  const repost = page.waitForRequest((r) => r.url().endsWith('/api/orders') && r.method() === 'POST');
  await again.getByRole('button', { name: '按 ¥99.00 下单' }).click();
  expect((await repost).postDataJSON()).toMatchObject({ expectedAmountFen: 9_900 });
  await expect(page.getByText('✅ 已进担保池:实付 ¥99.00,商家开工前可退')).toBeVisible();
  await expect(page.getByRole('heading', { name: '询价单', exact: true })).toBeVisible();
  expect(await walletBalance(page.request, consumer, 'consumer')).toBe(SEED_BALANCE_FEN - 9_900);
  await shop.close();
});

test('a row left stale by the reload shows the old price: the award pays nothing, a refusal of the new price keeps the money, and "去下单" pays what the row then shows', async ({
  page,
  browser,
}) => {
  const { consumer, merchant, demandId } = await quotedDemand(page);
  const row = await openWall(page, consumer, demandId);

  // The wall's reloads hang (a slow network), so its row keeps the price it was drawn with.
  const held: Route[] = [];
  let holding = true;
  await page.route(`**/api/demands/${demandId}/quotes`, (route) =>
    holding ? void held.push(route) : route.continue(),
  );

  // The merchant re-prices from a phone of its own.
  const shop = await browser.newContext();
  await apiCall(shop.request, merchant, '/merchant/quotes', { demandId, priceFen: 9_900, etaMinutes: 40 });
  await shop.close();

  const award = await openAward(page, row);
  await award.getByRole('button', { name: '选定下单' }).click();
  const again = page.getByRole('dialog', { name: '报价已变更' });
  await expect(again).toContainText('¥99.00');
  await again.getByRole('button', { name: '再看看' }).click();
  await expect(page.getByText('没有下单,也没有扣款')).toBeVisible();
  expect(await walletBalance(page.request, consumer, 'consumer')).toBe(SEED_BALANCE_FEN);

  // The reloads come through: the row names ¥99.00 and offers its order, which is paid at that price.
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await expect(row.getByText('¥99.00')).toBeVisible({ timeout: 12_000 });
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/orders') && r.method() === 'POST');
  await row.getByRole('button', { name: '去下单' }).click();
  expect((await posted).postDataJSON()).toMatchObject({ expectedAmountFen: 9_900 });
  await expect(page.getByText('✅ 已进担保池:实付 ¥99.00,商家开工前可退')).toBeVisible();
  expect(await walletBalance(page.request, consumer, 'consumer')).toBe(SEED_BALANCE_FEN - 9_900);
});
