import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  classicHome,
  control,
  diagonalBands,
  loginAs,
  MERCHANT,
  openWholesaleMarket,
  resetDevserver,
  secondPhone,
  writePng,
} from './helpers';

/** 老张粮油批发: the seeded wholesaler, verified by the platform before each test. */
const WHOLESALER = '13800000006';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  await control(page.request, 'wholesale-verify', { phone: WHOLESALER });
});

/** One segment of the wholesale tab ("货盘", "接单", …). */
async function wholesaleSegment(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tablist', { name: '批发' }).getByRole('tab', { name }).click();
  return page.getByRole('region', { name }).first();
}

/** A finger pulls the list down from its top and lets go. */
async function pull(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
  for (let dy = 20; dy <= 240; dy += 20)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 40 + dy }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a wholesaler shelves an item with a picture, quotes a merchant demand, ships it, and the item reaches the market', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await loginAs(page, WHOLESALER, { mode: 'classic' });
  await classicHome(page);

  // The shelf: a new item with a picture and its categories.
  const shelf = await wholesaleSegment(page, '货盘');
  await shelf.getByRole('button', { name: '＋新增货品行' }).click();
  const editor = page.getByRole('dialog', { name: '＋新增货品行' });
  await editor.getByRole('textbox', { name: '品名(必填)' }).fill('东北长粒香大米');
  await editor.getByRole('textbox', { name: '规格(选填)' }).fill('25kg/袋');
  await editor.getByRole('textbox', { name: '批发价(元)' }).fill('120');
  await editor.getByRole('textbox', { name: '单位' }).fill('袋');
  await editor.getByRole('textbox', { name: '起订量(≥1)' }).fill('2');
  await editor.getByRole('textbox', { name: '库存(≥0)' }).fill('100');
  const picture = writePng(test.info().outputPath('rice.png'), 800, 600, diagonalBands(60));
  await editor.getByRole('button', { name: '添加主图' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选' }).click();
  await (await chooser).setFiles(picture);
  await expect(editor.getByText('已传,点缩略图可换')).toBeVisible();
  for (const level of ['商品类', '粮油米面', '大米'])
    await editor.getByRole('button', { name: level }).click();
  await page.screenshot({ path: test.info().outputPath('editor.png') });
  await editor.getByRole('button', { name: '上架到货盘' }).click();
  await expect(page.getByText('✅ 已上货盘')).toBeVisible();
  const card = shelf.getByRole('article', { name: '东北长粒香大米' });
  await expect(card).toContainText('25kg/袋 · 起订 2袋');
  await expect(card).toContainText('¥120.00');
  await expect(card.locator('img')).toHaveAttribute('src', /\/api\/files\/[0-9a-f]{24}\.jpg/);
  await page.screenshot({ path: test.info().outputPath('shelf.png') });
  const itemId = (
    await apiCall<{ rows: Array<{ id: string; name: string; imageUrl: string }> }>(
      page.request,
      await apiLogin(page.request, WHOLESALER),
      '/wholesale/items',
    )
  ).rows.find((r) => r.name === '东北长粒香大米')!;
  expect(itemId.imageUrl).toMatch(/^\/api\/files\//);

  // The merchant posts a purchase demand of rice; the pool shows it after a pull.
  const merchantToken = await apiLogin(page.request, MERCHANT);
  const demand = await apiCall<{ id: string }>(page.request, merchantToken, '/purchase/demand', {
    name: '长粒香大米',
    qty: 10,
    unit: '袋',
    l1: '商品类',
    l2: '粮油米面',
    l3: '大米',
    deadlineH: 24,
  });
  const work = await wholesaleSegment(page, '接单');
  const pool = work.getByRole('region', { name: '接单池' }).last();
  await pull(page, pool);
  const row = pool.getByRole('article', { name: '长粒香大米' });
  await expect(row).toBeVisible();

  // The quote sheet: the new item, a total price, three days.
  await row.click();
  const sheet = page.getByRole('dialog', { name: /📥 报价 · 长粒香大米 × 10袋/ });
  await sheet.getByRole('radio', { name: /东北长粒香大米/ }).click();
  await sheet.getByRole('textbox', { name: /总报价/ }).fill('1150');
  await sheet.getByRole('button', { name: '3 天' }).click();
  await sheet.getByRole('button', { name: '提交报价' }).click();
  await expect(page.getByText('✅ 报价已提交,状态去「已报价」看')).toBeVisible();
  await expect(row).toContainText('已报 ¥1150.00');

  // The merchant awards it; the wholesaler ships with a note.
  const wall = await apiCall<{ rows: Array<{ quoteId: string }> }>(
    page.request,
    merchantToken,
    `/purchase/demand/${demand.id}/wall`,
  );
  const award = await apiCall<{ orderNo: string }>(
    page.request,
    merchantToken,
    `/purchase/demand/${demand.id}/award`,
    { quoteId: wall.rows[0]!.quoteId },
  );
  await work.getByRole('tab', { name: '成交发货' }).click();
  const ship = work.getByRole('region', { name: '成交发货' }).last();
  // The pull's answer comes late, as on a loaded machine: until it is in, the empty list gives way to its
  // spinner and the section shows only its filter chips, "待发货" among them. The tap waits for the order's card.
  const slowOrders = /\/api\/purchase\/orders\?/;
  await page.route(slowOrders, async (route) => {
    await new Promise((r) => setTimeout(r, 1_500));
    await route.continue();
  });
  await pull(page, ship);
  const awarded = ship.getByRole('article', { name: award.orderNo });
  await expect(awarded).toContainText('待发货');
  await page.unroute(slowOrders);
  await awarded.getByRole('button', { name: '发货', exact: true }).click();
  const shipSheet = page.getByRole('dialog', { name: '🚚 发货 · ' + award.orderNo });
  await shipSheet.getByRole('textbox', { name: /发货说明/ }).fill('明早九点送到');
  await shipSheet.getByRole('button', { name: '确认发货' }).click();
  await expect(page.getByText('✅ 已发货,买方(商家)会收到待收货提醒')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shipped.png') });

  // The merchant's "待入库" shows the note.
  const merchant = await secondPhone(browser, merchantToken, { mode: 'classic' });
  await classicHome(merchant.page);
  await merchant.page.getByRole('tablist', { name: '工作台' }).getByRole('tab', { name: '进货' }).click();
  await merchant.page
    .getByRole('tablist', { name: '进货' })
    .getByRole('tab', { name: /待入库/ })
    .click();
  const pending = merchant.page.getByRole('region', { name: '待入库' }).first();
  const order = pending.getByRole('article', { name: /^进货单 PO/ }).first();
  await expect(order).toContainText('已发货');
  await order.getByRole('button', { name: '📥 定标进货单 ›' }).click();
  await expect(order).toContainText('🚚 发货备注:明早九点送到');
  await merchant.page.screenshot({ path: test.info().outputPath('merchant-pending.png') });

  // The shelved item, with its picture, is in the merchant's wholesale market.
  await openWholesaleMarket(merchant.page);
  const listed = merchant.page.getByRole('article', { name: '东北长粒香大米' });
  await expect(listed).toContainText('老张粮油批发');
  await expect(listed.locator('img')).toHaveAttribute('src', /\/api\/files\/[0-9a-f]{24}\.jpg/);
  await merchant.close();
});
