import { expect, test } from '@playwright/test';
import { DEV, resetDevserver } from './helpers';

type E2eWindow = {
  __orvantaE2E?: {
    services: {
      session: { me: { id: string } | null };
      api: { get(path: string): Promise<unknown> };
    };
  };
};

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // The app talks to this run's devserver, wherever its port was moved.
  await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
});

test('a guest posts a demand: the login page asks first, a code login returns, an expired token logs out once', async ({
  page,
}) => {
  // A fresh install opens the slim shell as a guest.
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '首页' })).toBeVisible();
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();

  // A login-only action opens the login page with its reason.
  await page.getByRole('tab', { name: /找人干/ }).click();
  await page.getByRole('button', { name: /说一句话,全城来报价/ }).click();
  await expect(page.getByRole('heading', { name: '发需求需要先登录' })).toBeVisible();

  await page.getByRole('button', { name: '验证码登录 / 注册 ›' }).click();
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('测试码:123456(已自动填)')).toBeVisible();
  await expect(page.getByLabel('验证码')).toHaveValue('123456');
  await expect(page.getByLabel('重设密码(可选,6 位以上)')).toBeVisible();
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('login-code-mode.png') });

  // Signed in, the action goes on: the demand page opens over the shell.
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(page.getByRole('heading', { name: '发需求需要先登录' })).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E!.services.session.me?.id))
    .toBe('u1001');
  await page.screenshot({ path: test.info().outputPath('after-login.png') });
  await page.goBack();

  // The server forgets the session: three refused requests end it once, with one message.
  await page.request.post(`${DEV}/__control/revoke-tokens`);
  await page.evaluate(async () => {
    const { api } = (window as unknown as E2eWindow).__orvantaE2E!.services;
    await Promise.allSettled([api.get('/user/me'), api.get('/user/badges'), api.get('/user/me')]);
  });
  await expect(page.getByRole('status')).toHaveText('登录已过期,请重新登录');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E!.services.session.me))
    .toBeNull();
  await expect(page.getByRole('status')).toHaveCount(1);
});
