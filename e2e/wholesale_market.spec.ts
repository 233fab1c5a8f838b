/*
 * Plays one basket order from both sides: a merchant fills a basket in the wholesale market and
 * places it, and the wholesaler declines it in a second browser session. The two sessions meet
 * through the devserver, so what one side does is checked in what the other side's page shows. The
 * steps build on each other: the order must exist before the wholesaler signs in, and the decline
 * must be confirmed before the merchant returns to look at stock and the cancel reason.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiLogin,
  classicHome,
  control,
  loginAs,
  MERCHANT,
  openWholesaleMarket,
  resetDevserver,
  secondPhone,
} from './helpers';

const WHOLESALER = '13800000006';

test.beforeEach(async ({ page }) => {
  // The reset comes first because it brings back the seeded state; a verification made before it
  // would be lost.
  await resetDevserver(page);
  // The seeded wholesaler starts under review; the platform passes it.
  await control(page.request, 'wholesale-verify', { phone: WHOLESALER });
});

/** The wholesale market, once its cards are shown. */
async function openMarket(page: Page) {
  await openWholesaleMarket(page);
  // Waiting for a seeded card keeps callers from acting on a list that is still loading.
  await expect(page.getByRole('article', { name: '国标电线 BV2.5' })).toBeVisible();
}

/** The wholesaler's "批发" → "接单" → "成交发货" section. */
async function sellOrders(page: Page) {
  await classicHome(page);
  await page.getByRole('tablist', { name: '工作台' }).getByRole('tab', { name: '批发' }).click();
  await page.getByRole('tablist', { name: '批发' }).getByRole('tab', { name: '接单' }).click();
  await page.getByRole('tablist', { name: '接单' }).getByRole('tab', { name: '成交发货' }).click();
  // Returns a locator, which queries the page afresh at each use, so it also follows the order's
  // later status change.
  return page.getByRole('region', { name: '成交发货' });
}

test('a merchant stocks up from the wholesale market, the wholesaler declines, the stock comes back', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await loginAs(page, MERCHANT, { mode: 'classic' });
  await openMarket(page);

  const wire = page.getByRole('article', { name: '国标电线 BV2.5' });
  const rice = page.getByRole('article', { name: '五常大米 10kg' });
  // The minimum order is 5, so one tap on "增加" gives 6; the rice is added untouched and goes in as
  // 10.
  await expect(wire).toContainText('起订 5卷 · 库存 300卷');
  await wire.getByRole('button', { name: '增加' }).click();
  await expect(wire.getByLabel('数量')).toHaveText('6');
  await wire.getByRole('button', { name: '＋加入备货篮' }).click();
  await rice.getByRole('button', { name: '＋加入备货篮' }).click();
  await expect(page.getByText('已入备货篮:五常大米 10kg × 10袋')).toBeVisible();
  const bar = page.getByRole('region', { name: '备货篮' });
  // Two items make one order because both cards belong to the same wholesaler.
  await expect(bar).toContainText('备货篮 2 项 · 按批发商合并 1 单');

  // Following from one card shows on every card of that wholesaler.
  await wire.getByRole('button', { name: '⭐关注' }).click();
  await expect(page.getByText('⭐ 已关注——该批发商上新/调价会进你的通知')).toBeVisible();
  await expect(rice.getByRole('button', { name: '⭐已关注' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('basket.png') });

  await bar.getByRole('button', { name: '一键备货' }).click();
  await expect(page.getByText(/^🧾 已生成 1 笔进货单/)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: '进货' })).toBeVisible();
  const pending = page.getByRole('region', { name: '待入库' });
  // The order number is generated, so only its prefix is matched. The assertions below also need
  // exactly one such article, since Playwright rejects an ambiguous locator.
  const order = pending.getByRole('article', { name: /^进货单 PO/ });
  await expect(order).toContainText('🧺 备货进货单');
  await expect(order).toContainText('待发货');

  // The wholesaler, opening the app now, declines it from its workspace.
  const seller = await secondPhone(browser, await apiLogin(page.request, WHOLESALER), { mode: 'classic' });
  const sell = await sellOrders(seller.page);
  // Filters on the order's label, not its status, so the same locator still finds it once it is
  // cancelled.
  const basket = sell.getByRole('article').filter({ hasText: '🧺 一键备货' });
  await expect(basket).toContainText('待发货');
  await basket.getByRole('button', { name: '拒单' }).click();
  const dialog = seller.page.getByRole('dialog');
  await dialog.getByRole('textbox').fill('这批货已订完');
  await dialog.getByRole('button', { name: '确认拒单' }).click();
  // Proves the decline has landed before the merchant's page reads the stock again.
  await expect(basket).toContainText('已取消');
  await seller.page.screenshot({ path: test.info().outputPath('declined.png') });

  // Back in the market the stock is there again; then a word with the wholesaler.
  await page.getByRole('button', { name: '返回' }).click();
  // Full stock again: with the order's 6 and 10 still held, these would read 294 and 490.
  await expect(wire).toContainText('库存 300卷');
  await expect(rice).toContainText('库存 500袋');
  await expect(bar).toContainText('备货篮空着');
  await rice.getByRole('button', { name: '找批发商聊聊' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '老张粮油批发' })).toBeVisible();
  await expect(page.getByRole('region', { name: '聊天记录' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '批发市场' })).toBeVisible();

  // The workbench's pending orders read the wholesaler's reason.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page
    .getByRole('navigation', { name: '首页导航' })
    .getByRole('button', { name: /工作台/ })
    .click();
  await page.getByRole('tablist', { name: '工作台' }).getByRole('tab', { name: '进货' }).click();
  await page
    .getByRole('tablist', { name: '进货' })
    .getByRole('tab', { name: /待入库/ })
    .click();
  const cancelled = page.getByRole('region', { name: '待入库' }).getByRole('article', { name: /^进货单 PO/ });
  // A cancelled order stays listed under "待入库", with the text typed into the wholesaler's dialog
  // as its reason.
  await expect(cancelled).toContainText('撤单(批发商):这批货已订完');
  await page.screenshot({ path: test.info().outputPath('pending.png') });
  await seller.close();
});
