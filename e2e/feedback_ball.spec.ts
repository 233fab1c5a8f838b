import { expect, test } from '@playwright/test';
import { DEV, resetDevserver } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a signed-in user sees the feedback ball on the first screen and it opens the feedback flow', async ({
  page,
}) => {
  const login = await page.request.post(`${DEV}/api/auth/login`, {
    data: { phone: '13800000001', password: 'orvanta123' },
  });
  const { token } = (await login.json()) as { token: string };
  // The web preferences are localStorage under Capacitor's prefix; the server base follows the devserver's port.
  await page.addInitScript(
    ([t, base]) => {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.server_base', base);
    },
    [token, DEV] as const,
  );
  await page.goto('/');
  const ball = page.getByTestId('feedback-ball');
  await expect(ball).toBeVisible();

  await page.screenshot({ path: test.info().outputPath('first-screen-ball.png') });
  await ball.click();
  await expect(ball).toBeHidden();
  // In the browser the native capture is missing, so the app's own drawing feeds the annotator.
  await expect(page.getByRole('heading', { name: '圈出问题' })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('annotator.png') });
});
