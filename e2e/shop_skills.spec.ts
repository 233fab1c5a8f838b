/*
 * Plays one journey across two phones: a merchant saves a business scope, a consumer publishes two
 * demands, and the merchant's two pools are then compared. The merchant works through the UI in
 * `page`, while the consumer's demands go in through API calls from a second browser context. Both
 * sides share one devserver, reset before the test, and that server is the only link between them.
 * The scope is saved before anything is published, and the merchant's page is reloaded before its
 * pools are read.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  bearer,
  CONSUMER,
  DEV,
  loginAs,
  MERCHANT,
  openClassicMe,
  PLACE,
  publishDemand,
  resetDevserver,
  secondPhone,
} from './helpers';

/** Publishes a repair of a category that asks for a budget first (held in escrow once merchants quote). */
async function publishWithBudget(request: APIRequestContext, token: string, l2: string, l3: string) {
  // The draft comes first because its id addresses both the budget and the publish call.
  const { demandId } = await apiCall<{ demandId: string }>(request, token, '/demands/cat-draft', { l2, l3 });
  // Amounts are in fen, so 20_000 is ¥200.00.
  const budget = await request.patch(`${DEV}/api/demands/${demandId}`, {
    data: { parsed: { expectPriceFen: 20_000 } },
    headers: bearer(token),
  });
  // A Playwright request does not throw on an error status, so a refused budget would go unnoticed
  // here without this check.
  expect(budget.ok()).toBe(true);
  await apiCall(request, token, `/demands/${demandId}/publish`, PLACE);
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test("the merchant's skills steer which of the consumer's demands are pushed to the shop", async ({
  page,
  browser,
}) => {
  // The merchant takes the whole of 家电维修 in "经营范围".
  await loginAs(page, MERCHANT, { mode: 'classic' });
  await openClassicMe(page);
  await page.getByRole('button', { name: '经营范围' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '技能与商品推送' })).toBeVisible();
  await expect(page.getByText('还没选 —— 点下面的类目格进去勾')).toBeVisible();
  await page.getByPlaceholder('搜类目,如 空调 / 疏通 / 洗衣液').fill('维修');
  const cells = page.getByRole('list', { name: '类目' });
  // Matched by its beginning, since the cell's text gains "已选1" once the choice is made and the
  // same cell is looked up again below.
  await cells.getByRole('button', { name: /^家电维修/ }).click();
  const sheet = page.getByRole('dialog', { name: '家电维修' });
  await sheet.getByRole('button', { name: '整类' }).click();
  await expect(sheet.getByRole('button', { name: '整类' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('category-sheet.png') });
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(cells.getByRole('button', { name: /^家电维修/ })).toContainText('已选1');
  await expect(page.getByRole('list', { name: '已选' })).toContainText('家电维修·整类');
  await page.screenshot({ path: test.info().outputPath('skills.png') });
  // The label carries the counts, so finding the button already proves one skill and no pushes are
  // about to be saved.
  await page.getByRole('button', { name: '保存(技能 1 · 推送 0)' }).click();
  await expect(page.getByText(/✅ 已保存:经营范围 1 项\(家电维修\)/)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: '技能与商品推送' })).toHaveCount(0);

  // The consumer, on a phone of their own, publishes a drain job and an air-conditioner repair.
  const token = await apiLogin(page.request, CONSUMER);
  const consumer = await secondPhone(browser, token, { mode: 'classic' });
  await publishDemand(consumer.page.request, token, '管道疏通', '马桶疏通');
  await publishWithBudget(consumer.page.request, token, '家电维修', '空调维修');
  await consumer.close();

  // Only the repair reaches the shop's match pool; the inquiry pool still shows both.
  await page.reload();
  await page.getByRole('tab', { name: '匹配' }).click();
  const pool = page.getByRole('region', { name: '匹配池' });
  // The repair is awaited first: a count of zero would also pass on a pool that has not loaded
  // yet.
  await expect(pool.getByRole('article', { name: '空调维修' })).toBeVisible();
  await expect(pool.getByRole('article', { name: '马桶疏通' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('match-pool.png') });
  await page.getByRole('tab', { name: '大厅' }).click();
  const inquiry = page.getByRole('region', { name: '询价池' });
  await expect(inquiry.getByRole('article', { name: '马桶疏通' })).toBeVisible();
  await expect(inquiry.getByRole('article', { name: '空调维修' })).toBeVisible();

  // Reopened, the page shows what was saved.
  await openClassicMe(page);
  await page.getByRole('button', { name: '经营范围' }).click();
  await expect(page.getByRole('list', { name: '已选' })).toContainText('家电维修·整类');
  await expect(page.getByText('最多选 10 项(已选 1)')).toBeVisible();
});
