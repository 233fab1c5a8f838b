/*
 * Walks the slim shell's three tabs as a guest, as a signed-in merchant, and as a user whose
 * profile cannot be read. A test that needs a session stores it before the page is opened, because
 * the app is expected to start with it. The tab locators are scoped to the bottom navigation, and
 * each tab's content is checked in the tab panel of the same name. The classic home is recognised
 * by that navigation being gone.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { DEV, MERCHANT, resetDevserver, storeSession } from './helpers';

// The init script has to be registered before a test navigates: Playwright runs it ahead of the
// page's own scripts on each later load, so the address is in local storage when the app starts.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // The app talks to this run's devserver, wherever its port was moved.
  await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
});

/**
 * Locators are looked up afresh on each use, so the same helper can find the bar and later prove
 * that it has gone.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: '首页' });
const tab = (page: Page, name: string) => bar(page).getByRole('tab', { name });

test('a guest uses the three tabs of the slim shell', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, '买东西')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: '买东西' })).toBeVisible();

  await tab(page, '找人干').click();
  const hire = page.getByRole('tabpanel', { name: '找人干' });
  await expect(hire.getByText('说一句话,全城来报价')).toBeVisible();
  const tiles = hire.getByRole('list', { name: '服务类目' });
  // The tile must show a number before "款": "家电维修 12款" would match, a bare "家电维修" would not.
  await expect(tiles.getByRole('button', { name: /^家电维修\s*\d+款$/ })).toBeVisible();
  await expect(tiles.getByText('旧版维修')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('slim-hire-guest.png') });

  await tiles.getByRole('button', { name: /^管道疏通/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '服务' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(hire.getByText('说一句话,全城来报价')).toBeVisible();

  // Posting needs a user: the login page comes first.
  await hire.getByRole('button', { name: /发需求/ }).click();
  await expect(page.getByText('发需求需要先登录')).toBeVisible();
  // Leaves the login page through browser history, not through a button, and must land on the same
  // tab.
  await page.goBack();
  await expect(hire.getByText('说一句话,全城来报价')).toBeVisible();

  await tab(page, '我的').click();
  await expect(page.getByRole('region', { name: '登录后管理你的订单与钱包' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('slim-me-guest.png') });
});

test('a signed-in merchant uses the slim shell and switches to the classic home', async ({ page }) => {
  await storeSession(page, MERCHANT);
  await page.goto('/');
  await tab(page, '我的').click();
  const me = page.getByRole('tabpanel', { name: '我的' });
  await expect(me.getByText('老陈五金(商家)')).toBeVisible();
  // The number is shown with its middle four digits masked.
  await expect(me.getByText('138****0002')).toBeVisible();
  await expect(me.getByRole('button', { name: '商家工作台' })).toBeVisible();
  await expect(me.getByRole('button', { name: '骑手接单' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('slim-me-user.png') });

  await me.getByRole('button', { name: '我的钱包' }).click();
  await expect(page.getByRole('heading', { name: '钱包流水' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await tab(page, '找人干').click();
  await page
    .getByRole('tabpanel', { name: '找人干' })
    .getByRole('button', { name: /发需求/ })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: '发需求' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await tab(page, '我的').click();
  await me.getByRole('button', { name: '换成完整版' }).click();
  const dialog = page.getByRole('dialog', { name: '换成完整版？' });
  // The dialog's confirm button has the same label as the button that opened it, so the lookup is
  // limited to the dialog.
  await dialog.getByRole('button', { name: '换成完整版' }).click();
  await expect(page.getByRole('status')).toContainText('已换回完整版');
  await expect(bar(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('classic-after-switch.png') });
});

test('a kept session whose user comes back garbled shows 连接中… on 我的, never the login, until 重试 loads it', async ({
  page,
}) => {
  await storeSession(page, MERCHANT);
  // The status is 200 and the type is JSON, but the text breaks off inside a string, so the
  // failure comes from parsing and not from the HTTP status.
  const garbled = (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"id":"u1002","phone":"138' });
  // Set before the page opens, so the first profile request already gets the broken answer.
  await page.route('**/api/user/me', garbled);
  await page.goto('/');
  await tab(page, '我的').click();
  const me = page.getByRole('tabpanel', { name: '我的' });
  await expect(me.getByRole('region', { name: '连接中…' })).toBeVisible();
  // Checked once the waiting region is visible, so the missing login button is judged on a panel
  // that has rendered.
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('slim-me-restoring.png') });

  // Removing the same handler lets the retry reach the devserver, with no reload in between.
  await page.unroute('**/api/user/me', garbled);
  await me.getByRole('button', { name: '重试' }).click();
  await expect(me.getByText('老陈五金(商家)')).toBeVisible();
  await expect(me.getByRole('region', { name: '连接中…' })).toHaveCount(0);
});
