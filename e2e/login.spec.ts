import { expect, test } from '@playwright/test';
import { DEV, resetDevserver } from './helpers';

type E2eWindow = {
  __orvantaE2E?: { openLogin(): Promise<unknown>; services: { session: { me: { id: string } | null } } };
};

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // The app talks to this run's devserver, wherever its port was moved.
  await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
});

test('a test account logs in by text-message code with the development code', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as E2eWindow).__orvantaE2E);
  await page.evaluate(() => void (window as unknown as E2eWindow).__orvantaE2E!.openLogin());
  await expect(page.getByRole('heading', { name: '登录后继续' })).toBeVisible();

  await page.getByRole('button', { name: '验证码登录 / 注册 ›' }).click();
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('测试码:123456(已自动填)')).toBeVisible();
  await expect(page.getByLabel('验证码')).toHaveValue('123456');
  await expect(page.getByLabel('重设密码(可选,6 位以上)')).toBeVisible();
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('login-code-mode.png') });

  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(page.getByRole('heading', { name: '登录后继续' })).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E!.services.session.me?.id))
    .toBe('u1001');
});
