/*
 * Takes one stock purchase through its whole life: post, quote, award, shipment, inbound, shelf
 * and ledger. The merchant works in the main page, the wholesaler acts through API calls alone,
 * and a consumer in a second session watches the shop's stock. The figures tie the steps together:
 * 20 pieces for ¥2000 in total come back as a price per piece, as added stock and as the month's
 * sum. Each step builds on the one before it, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  classicHome,
  control,
  hooksReady,
  loginAs,
  MERCHANT,
  resetDevserver,
  secondPhone,
} from './helpers';

const WHOLESALER = '13800000006';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // Follows the reset so that it lands on the fresh data; the post later counts on one nearby
  // wholesaler who can quote.
  await control(page.request, 'wholesale-verify', { phone: WHOLESALER });
});

type Listing = { listingId: string; stock: number };

/** 老陈五金's stock of 国标电线 as a consumer reads the product. */
async function shopStock(page: Page, token: string): Promise<number> {
  const product = await apiCall<{ listings: Listing[] }>(page.request, token, '/catalog/products/p1002');
  // Throws if the listing is not among the product's listings, as the non-null mark only quiets
  // the type checker.
  return product.listings.find((l) => l.listingId === 'L5002')!.stock;
}

/** The consumer's product page of 国标电线: 老陈五金's row shows its stock. */
async function productPageShows(page: Page, stock: number): Promise<void> {
  await hooksReady(page);
  await page.evaluate(() =>
    (
      window as unknown as { __orvantaE2E: { openProduct(id: string): Promise<void> } }
    ).__orvantaE2E.openProduct('p1002'),
  );
  await expect(page.getByRole('article', { name: '老陈五金' })).toContainText(`库存${stock}`);
}

/** The classic workbench's "进货" section, at one of its segments. */
async function purchaseSection(page: Page, segment: string) {
  await page.getByRole('tablist', { name: '工作台' }).getByRole('tab', { name: '进货' }).click();
  const tabs = page.getByRole('tablist', { name: '进货' });
  // A pattern, so the tab still matches when its label holds more than the segment's name.
  await tabs.getByRole('tab', { name: new RegExp(segment) }).click();
  // The region is looked up lazily: the caller's first action on it waits for the section to
  // appear.
  return page.getByRole('region', { name: segment });
}

test('a merchant buys stock from post to shelf, a consumer sees it, the ledger books it', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const consumerToken = await apiLogin(page.request, CONSUMER);
  const consumer = await secondPhone(browser, consumerToken, { mode: 'classic' });
  // The baseline is read rather than fixed, and the end of the test expects exactly 20 more than
  // this.
  const stockBefore = await shopStock(consumer.page, consumerToken);
  await productPageShows(consumer.page, stockBefore);

  // The merchant posts 20 rolls of the platform's product p1002.
  await loginAs(page, MERCHANT, { mode: 'classic' });
  await classicHome(page);
  const post = await purchaseSection(page, '发布');
  await post.getByRole('textbox', { name: /搜平台商品挂接/ }).fill('电线');
  await post.getByRole('button', { name: /国标电线 BV2.5.*挂接/ }).click();
  await expect(page.getByText(/^已挂接平台品「国标电线 BV2.5」/)).toBeVisible();
  await post.getByRole('textbox', { name: '数量(必填)' }).fill('20');
  await post.getByRole('button', { name: /发出进货单/ }).click();
  await expect(post.getByText('已推给附近 1 家批发商,有人报价会响一声提醒你')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('posted.png') });

  // A fresh start lists it; its wall waits for quotes.
  await page.reload();
  await classicHome(page);
  const mine = await purchaseSection(page, '我的单');
  await mine.getByRole('button', { name: /国标电线 BV2.5.*×\s*20/ }).click();
  await expect(page.getByText('批发商正在看单,有人报价会响铃提醒')).toBeVisible();

  // 老张粮油批发 quotes from its shelf item; the wall shows it at its next poll.
  const seller = await apiLogin(page.request, WHOLESALER);
  const pool = await apiCall<{ rows: Array<{ demandId: string }> }>(page.request, seller, '/purchase/pool');
  await apiCall(page.request, seller, '/purchase/quote', {
    demandId: pool.rows[0]!.demandId,
    itemId: 'W7001',
    priceFen: 200_000,
    etaDays: 2,
  });
  const quote = page.getByRole('article', { name: '老张粮油批发' });
  // Longer than the default wait, since the quote was made by an API call and the open wall learns
  // of it only when it polls.
  await expect(quote).toBeVisible({ timeout: 12_000 });
  // 200 000 fen are ¥2000.00 for the lot, and 2000 / 20 pieces gives ¥100.00 each.
  await expect(quote).toContainText('每件约 ¥100.00');
  await quote.getByRole('button', { name: '定标' }).click();
  // The first 定标 picks the quote; this one, in the dialog, confirms it.
  await page.getByRole('dialog').getByRole('button', { name: '定标' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '进货' })).toBeVisible();
  const pending = page.getByRole('region', { name: '待入库' });
  const card = pending.getByRole('article', { name: /^进货单 PO/ });
  await expect(card).toContainText('待发货');
  await page.screenshot({ path: test.info().outputPath('awarded.png') });

  // The wholesaler ships; back on the workbench the section has reloaded.
  const orders = await apiCall<{ rows: Array<{ id: string }> }>(
    page.request,
    seller,
    '/purchase/orders?role=sell',
  );
  await apiCall(page.request, seller, `/purchase/order/${orders.rows[0]!.id}/ship`, { shipNote: '下午送到' });
  await page.getByRole('button', { name: '返回' }).click();
  const shelfSide = await purchaseSection(page, '待入库');
  const shipped = shelfSide.getByRole('article', { name: /^进货单 PO/ });
  await expect(shipped).toContainText('已发货');

  // Inbound, then ② a new listing: the shop sells it already, so onto that listing.
  await shipped.getByRole('button', { name: '确认入库' }).click();
  await page.getByRole('button', { name: '✔ 确认入库' }).click();
  await page.getByRole('list', { name: '未挂货架的批次' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /② 新建上架/ }).click();
  await page.getByRole('textbox', { name: '售价(元)' }).fill('150');
  await page.getByRole('button', { name: '上架', exact: true }).click();
  await expect(page.getByText('这家货架里已有这个品,改挂现有货架更合适——正在打开选择列表')).toBeVisible();
  await page.getByRole('radio', { name: /国标电线 BV2.5/ }).click();
  await page.getByRole('button', { name: '挂上去' }).click();
  await expect(page.getByText('✅ 已挂上货架,库存已累加')).toBeVisible();

  expect(await shopStock(consumer.page, consumerToken)).toBe(stockBefore + 20);
  // The consumer's page was drawn before the stock changed, so it is loaded again; the API has
  // already confirmed the number.
  await consumer.page.reload();
  await productPageShows(consumer.page, stockBefore + 20);
  await consumer.page.screenshot({ path: test.info().outputPath('consumer-product.png') });

  const ledger = await purchaseSection(page, '台账');
  // One month back and one forward ends on the starting month, so the sum below also shows that
  // the way back restores it.
  await ledger.getByRole('button', { name: '上一月' }).click();
  await ledger.getByRole('button', { name: '下一月' }).click();
  const batch = ledger
    .getByRole('article', { name: 'BV2.5' })
    .or(ledger.getByRole('article', { name: '国标电线 BV2.5' }));
  await expect(batch).toContainText('已上架');
  // Anchored at both ends, so a second batch or another amount in this month would fail it. The
  // ¥2000.00 is the quoted total for the 20 pieces.
  await expect(ledger.getByText(/^本月合计:支出 ¥2000.00 · 1 批 · 共 20 件$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ledger.png') });
  await consumer.close();
});
