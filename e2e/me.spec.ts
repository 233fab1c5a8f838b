/*
 * Checks the classic home's me tab and what hangs on it: changing between the slim and the classic
 * home, logging out, and the address book. The tests start from a reset server and a fresh login,
 * then act through the page and read the result from what it shows. The address test finally asks
 * the server itself, with the token the app has stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { classicHome, CONSUMER, DEV, loginAs, MERCHANT, openClassicMe, resetDevserver } from './helpers';

const slimBar = (page: Page) => page.getByRole('navigation', { name: '首页' });
const classicBar = (page: Page) => page.getByRole('navigation', { name: '首页导航' });
const meCard = (page: Page) => page.getByRole('region', { name: '我的资料' });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('switches from the slim home to the classic one and back', async ({ page }) => {
  await loginAs(page, CONSUMER, { mode: 'slim', once: true });
  await slimBar(page).getByRole('tab', { name: '我的' }).click();
  // The dialog's confirm button has the same label as the one that opens it, so each is looked up
  // inside its own container.
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '换成完整版' }).click();
  await page
    .getByRole('dialog', { name: '换成完整版？' })
    .getByRole('button', { name: '换成完整版' })
    .click();
  await expect(classicBar(page)).toBeVisible();

  await openClassicMe(page);
  await expect(meCard(page)).toContainText('小林(顾客)');
  await expect(meCard(page)).toContainText('📱 138****0001');
  await expect(page.getByRole('list', { name: '身份' })).toContainText('消费者+商家+批发+骑手');
  await page.screenshot({ path: test.info().outputPath('classic-me.png'), fullPage: true });

  await page.getByRole('button', { name: /^帮助与设置/ }).click();
  await page.getByRole('button', { name: '检查更新' }).click();
  // The version is spelled out, so this line has to change together with the version the app
  // reports.
  await expect(page.getByRole('status')).toContainText('已是最新版本 v2.316.0');
  await page.getByRole('button', { name: '极简版' }).click();
  const ask = page.getByRole('dialog', { name: '换成极简版？' });
  await ask.getByRole('button', { name: '换成极简版' }).click();
  await expect(slimBar(page)).toBeVisible();
  // "首页" is also part of "首页导航", so the missing classic bar is what tells the two homes apart.
  await expect(classicBar(page)).toHaveCount(0);
  await expect(page.getByRole('status')).toContainText('已换成极简版');

  // The choice is kept: a fresh start opens the slim home again.
  await page.reload();
  await expect(slimBar(page)).toBeVisible();
});

test('logs out from the classic me tab to its guest gate', async ({ page }) => {
  await loginAs(page, MERCHANT, { mode: 'classic', once: true });
  await openClassicMe(page);
  // Seeing the card first gives its absence after the logout a meaning.
  await expect(meCard(page)).toContainText('🏪 老陈五金');
  await page.getByRole('button', { name: '退出登录' }).click();
  // The home is built anew for a guest; every login-only tab shows its guest gate.
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  await expect(meCard(page)).toHaveCount(0);
  // A guest's home shows the start-up teaser the merchant never saw.
  await classicHome(page);
  await classicBar(page).getByRole('button', { name: /我的/ }).click();
  await expect(page.getByRole('region', { name: '登录后管理你的一切' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('after-logout.png') });
});

test('keeps addresses in the address book: add, list, edit, make default', async ({ page, context }) => {
  // Permission and position are set on the context ahead of time, so the locate button further
  // down gets a fixed point without a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  await loginAs(page, CONSUMER, { mode: 'classic', once: true });
  await openClassicMe(page);
  await page.getByRole('button', { name: /^常用工具/ }).click();
  await page.getByRole('button', { name: '收货地址' }).click();
  await expect(page.getByRole('heading', { name: '📍 地址簿' })).toBeVisible();
  // The book must start empty, as the final check expects exactly two entries.
  await expect(page.getByText('还没有常用地址')).toBeVisible();

  const add = async (contact: string, phone: string, address: string, isDefault: boolean) => {
    // first() keeps the click unambiguous when several buttons begin with "新增".
    await page.getByRole('button', { name: /^新增/ }).first().click();
    const sheet = page.getByRole('dialog', { name: '新增地址' });
    await sheet.getByLabel('联系人').fill(contact);
    await sheet.getByLabel('联系电话').fill(phone);
    await sheet.getByLabel('详细地址').fill(address);
    // The switch is clicked only to turn it on, which relies on a new sheet opening with it off.
    if (isDefault) await sheet.getByRole('switch', { name: '设为默认' }).click();
    await sheet.getByRole('button', { name: '保存' }).click();
    // Waits for the sheet to go, so that the next call can't type into the one being closed.
    await expect(sheet).toBeHidden();
  };
  await add('小林', '13800000001', '文三路 90 号 3 幢', false);
  await expect(page.getByRole('status')).toContainText('已保存地址');
  await add('林先生', '13900000009', '学院路 5 号', true);
  // Matched by the start of the name alone, because the rest changes during the test: 138****0001,
  // then 137****0007, then with "·默认" added.
  const home = page.getByRole('article', { name: /^小林/ });
  const work = page.getByRole('article', { name: /^林先生/ });
  // The phone is masked to its first three and last four digits: 13800000001 reads 138****0001.
  await expect(home).toHaveAccessibleName('小林 138****0001');
  await expect(work).toHaveAccessibleName('林先生 139****0009 ·默认');

  await home.getByText('文三路 90 号 3 幢').click();
  const edit = page.getByRole('dialog', { name: '编辑地址' });
  await edit.getByLabel('联系电话').fill('13700000007');
  // The fix's point is taken; the typed address stays, and the snack says so.
  await edit.getByRole('button', { name: '获取定位' }).click();
  await expect(page.getByRole('status')).toHaveText('已取到坐标,地址保留你填的');
  await expect(edit.getByLabel('详细地址')).toHaveValue('文三路 90 号 3 幢');
  const located = edit.getByRole('button', { name: '已定位 ✓ 再点可改' });
  await expect(located).toBeVisible();
  // The whole label fits the button on a 390 px phone.
  const label = located.locator('span').last();
  // Clipped text makes scrollWidth exceed clientWidth: 120 in a 100 px box fails. This is measured
  // once, hence the wait for the button before it.
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(home).toHaveAccessibleName('小林 137****0007');

  await home.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '设为默认' }).click();
  await expect(home).toHaveAccessibleName('小林 137****0007 ·默认');
  // The name is compared whole, so the missing "·默认" shows that the default moved instead of being
  // held by both.
  await expect(work).toHaveAccessibleName('林先生 139****0009');
  await page.screenshot({ path: test.info().outputPath('address-book.png') });

  // The server keeps them for the user.
  const list = await page.request.get(`${DEV}/api/user/addresses`, {
    headers: {
      authorization: 'Bearer ' + (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))),
    },
  });
  // Compares length and order as well: two addresses, the default one first.
  expect(((await list.json()) as Array<{ isDefault: boolean }>).map((a) => a.isDefault)).toEqual([
    true,
    false,
  ]);
});
