import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiLogin, CONSUMER, loginAs, MERCHANT, publishDemand, resetDevserver } from './helpers';

/** Drags a card from its end towards its start with the mouse. */
async function swipeLeft(page: Page, card: Locator): Promise<void> {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 12, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 12, y, { steps: 12 });
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test("a consumer's live demands reach the merchant and the staff of the shop, who filter, hide and block them", async ({
  page,
  browser,
}) => {
  // The merchant's today board: nothing waits, so the first row leads to the orders ("出货").
  await loginAs(page, MERCHANT, { mode: 'classic' });
  const board = page.getByRole('region', { name: '今天' });
  await expect(board.getByRole('button', { name: /该我了/ })).toContainText('0 件');
  await expect(board).toContainText('今天没有等你做的事');
  await board.getByRole('button', { name: /该我了/ }).click();
  await expect(page.getByRole('tab', { name: '出货' })).toHaveAttribute('aria-selected', 'true');

  const consumer = await apiLogin(page.request, CONSUMER);
  await publishDemand(page.request, consumer, '管道疏通', '马桶疏通');
  await publishDemand(page.request, consumer, '开锁换锁', '换锁芯');

  // The inquiry pool, then the match pool: each reloads when its segment is chosen.
  await page.getByRole('tab', { name: '大厅' }).click();
  const inquiry = page.getByRole('region', { name: '询价池' });
  await expect(inquiry.getByRole('article', { name: '马桶疏通' })).toBeVisible();
  await expect(inquiry.getByRole('article', { name: '换锁芯' })).toBeVisible();
  await page.getByRole('tab', { name: '匹配' }).click();
  const pool = page.getByRole('region', { name: '匹配池' });
  const toilet = pool.getByRole('article', { name: '马桶疏通' });
  const lock = pool.getByRole('article', { name: '换锁芯' });
  await expect(toilet).toContainText('⭐首轮直达');
  await expect(lock).toContainText('🛠 服务');
  await expect(lock.getByRole('button', { name: '报价' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('match-pool.png') });

  // Chips and the shell's search narrow the list without a server call.
  const chips = page.getByRole('toolbar', { name: '筛选' });
  await chips.getByRole('button', { name: '管道疏通' }).click();
  await expect(lock).toHaveCount(0);
  await expect(toilet).toBeVisible();
  await chips.getByRole('button', { name: '全部', exact: true }).click();
  await chips.getByRole('button', { name: '已报价·0' }).click();
  await expect(pool.getByText(/暂无推送/)).toBeVisible();
  await chips.getByRole('button', { name: '全部状态·2' }).click();
  await page.getByRole('button', { name: '🔍 搜索' }).click();
  await page.getByPlaceholder('搜当前列表:品名 / 店名 / 单号 / 备注').fill('锁芯');
  await expect(toilet).toHaveCount(0);
  await expect(lock).toBeVisible();
  await page.getByPlaceholder('搜当前列表:品名 / 店名 / 单号 / 备注').fill('');
  await expect(toilet).toBeVisible();

  // A swipe hides one demand for the shop.
  await swipeLeft(page, toilet);
  const dialog = page.getByRole('dialog', { name: '这条询价单不想接?' });
  await expect(dialog).toContainText('「马桶疏通」');
  await dialog.getByRole('button', { name: '隐藏此单' }).click();
  await expect(page.getByText('已隐藏这一单')).toBeVisible();
  await expect(toilet).toHaveCount(0);
  await expect(lock).toBeVisible();

  // The staff member sees the shop's demand as the shop's, not the hidden one.
  const staffContext = await browser.newContext();
  const staff = await staffContext.newPage();
  await loginAs(staff, '13800000004', { mode: 'classic' });
  // A user without a shop of their own first gets the post-demand teaser.
  await staff.getByRole('button', { name: '跳过' }).click();
  const shop = staff.getByRole('region', { name: '老陈五金' });
  await expect(shop).toContainText('我的权限:全权(老板本人)');
  await staff.evaluate(() =>
    (
      window as unknown as { __orvantaE2E: { openMarketPool(mode: number): Promise<void> } }
    ).__orvantaE2E.openMarketPool(0),
  );
  const staffLock = staff.getByRole('region', { name: '匹配池' }).getByRole('article', { name: '换锁芯' });
  await expect(staffLock).toContainText('代·老陈五金');
  await expect(staff.getByRole('article', { name: '马桶疏通' })).toHaveCount(0);
  await staff.screenshot({ path: test.info().outputPath('staff-pool.png') });

  // Blocking the publisher for the shop empties the pool, for the staff and for the owner.
  await swipeLeft(staff, staffLock);
  await staff
    .getByRole('dialog', { name: '这条询价单不想接?' })
    .getByRole('button', { name: '屏蔽发布者' })
    .click();
  await expect(staff.getByText('已屏蔽该发布者,以后不再收到他的需求')).toBeVisible();
  await expect(staffLock).toHaveCount(0);
  await page.getByRole('tab', { name: '大厅' }).click();
  await expect(inquiry.getByText('询价池此刻是空的,刷新试试')).toBeVisible();

  // Off duty at the shop: permissions stay, alerts stop.
  await staff.getByRole('button', { name: '返回' }).click();
  await shop.getByRole('button', { name: '上班中 · 下班' }).click();
  await expect(
    staff.getByText('🌙 已下班 · 「老陈五金」的新单不再提醒你(权限没变,随时可再上班)'),
  ).toBeVisible();
  await expect(shop.getByRole('button', { name: '已下班 · 上班' })).toBeVisible();
  await expect(shop).toContainText('已下班:这家店的新需求 / 新订单不再提醒你');
  await staff.screenshot({ path: test.info().outputPath('staff-off-duty.png') });
  await staffContext.close();
});
