/*
 * Signs in through the app's own test hook, feeds it a personal code and follows the result to an
 * added friend. The login token is fetched over HTTP and handed to the session inside the page, so
 * no login form is involved. The hook must exist before either step, and the sign-in must come
 * before the scan.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV, resetDevserver } from './helpers';

type Hooks = {
  services: { session: { signIn(token: string): Promise<unknown> } };
  scanTestImage(text: string): Promise<string | null>;
};

async function signInAs(page: Page, phone: string): Promise<void> {
  const r = await page.request.post(`${DEV}/api/auth/login`, { data: { phone, password: 'orvanta123' } });
  const { token } = (await r.json()) as { token: string };
  // The function runs in the browser and cannot see variables of the test, so the token is passed
  // as an argument.
  await page.evaluate(
    (t) => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.services.session.signIn(t),
    token,
  );
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a scanned personal code opens the user card and adds the friend', async ({ page }) => {
  await page.goto('/');
  // Loading the page does not mean that the app has installed its hook yet, and using it too early
  // would throw.
  await page.waitForFunction(() => '__orvantaE2E' in window);
  await signInAs(page, '13800000001');

  const scanned = await page.evaluate(() =>
    (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.scanTestImage('quenza://user/u1002'),
  );
  // The text must come back unchanged from the image, which separates a reading error from a card
  // that fails to open.
  expect(scanned).toBe('quenza://user/u1002');

  const card = page.getByRole('dialog', { name: '老陈五金(商家)' });
  await expect(card).toContainText('店铺:老陈五金');
  await expect(card).toContainText('添加后出现在你的通讯录,可随时私聊。');
  await page.screenshot({ path: test.info().outputPath('user-card.png') });
  await card.getByRole('button', { name: '加好友' }).click();
  await expect(page.getByRole('status')).toContainText('✅ 已添加 老陈五金(商家) 为好友');
});
