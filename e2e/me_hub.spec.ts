/*
 * Covers pages opened from the classic me tab: editing the profile, searching for a function,
 * checking in on the mirror and unfollowing a shop. The shared setup resets the server, logs the
 * consumer in and opens the me tab, so a test body begins there with seeded data. The profile test
 * also compares the server's record with what the page shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { CONSUMER, DEV, loginAs, openClassicMe, resetDevserver } from './helpers';

const meCard = (page: Page) => page.getByRole('region', { name: '我的资料' });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  await loginAs(page, CONSUMER, { mode: 'classic', once: true });
  await openClassicMe(page);
});

test('edits the nickname and sees it in the me header', async ({ page }) => {
  await meCard(page).getByRole('button', { name: '编辑资料' }).click();
  const nickname = page.getByLabel('昵称');
  // Waits for the stored nickname to load; text filled in earlier could be overwritten by it.
  await expect(nickname).toHaveValue('小林(顾客)');
  await nickname.fill('小林同学');
  await page.getByRole('button', { name: '女' }).click();
  await page.screenshot({ path: test.info().outputPath('profile-edit.png') });
  await page.getByRole('button', { name: '保存' }).click();
  // The closed editor marks the end of the save, so the header and the server are read after it.
  await expect(page.getByRole('heading', { name: '编辑资料' })).toHaveCount(0);
  await expect(meCard(page)).toContainText('小林同学');
  // The stored address and home stayed as they were.
  const me = await page.request.get(`${DEV}/api/user/me`, {
    headers: {
      authorization:
        'Bearer ' + (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? '')),
    },
  });
  // toMatchObject ignores fields not listed here. Address and homeLat are listed, though never
  // edited, to catch a save that drops them.
  expect(await me.json()).toMatchObject({
    nickname: '小林同学',
    gender: 'female',
    address: '浙江省杭州市西湖区文三路 90 号',
    homeLat: 30.2741,
  });
});

test('finds a function by keyword, opens it under its title and comes back to the same query', async ({
  page,
}) => {
  await page.getByRole('button', { name: /搜功能/ }).click();
  await expect(page.getByRole('heading', { name: '搜功能' })).toBeVisible();
  const query = page.getByPlaceholder('搜功能名，如：报价 / 货架 / 租赁');
  await query.fill('报价');
  // The title "询价单" doesn't contain "报价", so this hit shows that the search goes beyond titles.
  await expect(page.getByRole('button', { name: '询价单' })).toBeVisible();
  // The quote ledger is a shop's: a consumer without one is not offered it.
  await expect(page.getByRole('button', { name: '我的报价' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '我的订单' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('search-hub.png') });

  await page.getByRole('button', { name: '询价单' }).click();
  await expect(page.getByRole('heading', { name: '询价单' })).toBeVisible();
  // The search page and the one opened from it may both have a back button in the document; last()
  // takes the later one.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '搜功能' })).toBeVisible();
  await expect(query).toHaveValue('报价');
});

test('checks in with two tags on the mirror and sees them on the card', async ({ page }) => {
  await page.getByRole('button', { name: /^常用工具/ }).click();
  await page.getByRole('button', { name: '我的镜子' }).click();
  await expect(page.getByRole('region', { name: '镜子照出的你' })).toBeVisible();
  await page.getByRole('button', { name: '今天过得怎么样?点一下' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('region', { name: '心情' }).getByRole('button', { name: '开心' }).click();
  await sheet.getByRole('region', { name: '今天做了什么' }).getByRole('button', { name: '忙生意' }).click();
  // The count runs across both groups: one mood and one activity make 2 of 4.
  await expect(sheet.getByText('选 2/4')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('checkin-sheet.png') });
  await sheet.getByRole('button', { name: '记下来' }).click();

  const today = page.getByRole('list', { name: '今天的标签' });
  // An array asks for exactly these two items, in this order.
  await expect(today.getByRole('listitem')).toHaveText(['开心', '忙生意']);
  // One check-in is used and one is left, so a day allows two.
  await expect(page.getByRole('button', { name: '再记一次(今天还能 1 次)' })).toBeVisible();
  await expect(page.getByRole('region', { name: '镜子照出的你' })).toContainText('打卡 1 次');
  await page.screenshot({ path: test.info().outputPath('mirror.png'), fullPage: true });
});

test('unfollows a shop with a swipe and a confirmation', async ({ page }) => {
  await page.getByRole('button', { name: /^常用工具/ }).click();
  await page.getByRole('button', { name: '我的关注' }).click();
  const card = page.getByRole('article', { name: '老陈五金' });
  await expect(card).toContainText('成交 3 单 · 最近 2024-06-01 · 成交自动关注');
  await page.screenshot({ path: test.info().outputPath('follows.png') });

  // boundingBox doesn't wait for the card and gives null when it isn't visible; the text check
  // above has already waited for it.
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag keeps to the card's middle height and stays 20 px inside its edges. For a card at x
  // 16, 358 wide, it goes from 354 over 195 to 36.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The steps send intermediate moves, ten over both halves, so the page sees a drag and not one
  // jump.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 20, y, { steps: 5 });
  await page.mouse.up();

  const ask = page.getByRole('dialog', { name: '取消关注' });
  await expect(ask).toContainText('不再关注「老陈五金」?');
  // The swipe alone only asks; the shop is unfollowed by this button.
  await ask.getByRole('button', { name: '取关' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByText(/还没有关注的店铺/)).toBeVisible();
  await expect(page.getByRole('status')).toContainText('已取关 老陈五金');
});
