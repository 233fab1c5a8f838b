/*
 * Checks that the quantity stepper stops at its upper limit and explains why, once in the cart and
 * once on the order form. In the cart the limit is a fixed 50; on the order form it is the
 * seller's stock. Both tests sign in, wait for the page's test hooks and use them to jump straight
 * to the screen, then count with the visible buttons. The hint and the disabled button must appear
 * together at the limit and go together below it.
 */
import { expect, test } from '@playwright/test';
import { apiCall, CONSUMER, hooksReady, loginAs, resetDevserver } from './helpers';

interface Hooks {
  services: {
    cart: {
      toggle(l: unknown, p: unknown): boolean;
      setQty(listingId: string, spec: string, quantity: number): void;
      ensureRestored(): Promise<void>;
    };
  };
  openBuying(name: string, ...args: string[]): Promise<void>;
}
type E2eWindow = { __orvantaE2E?: Hooks };

test('a cart line\'s "增加" stops at 50 and says so; "减少" opens it again', async ({ page }) => {
  await resetDevserver(page);
  const token = await loginAs(page, CONSUMER, { once: true });
  await hooksReady(page);
  const p = await apiCall<{ product: unknown; listings: Array<{ listingId: string }> }>(
    page.request,
    token,
    '/catalog/products/p1003',
  );
  const listing = p.listings.find((l) => l.listingId === 'L5003');
  await page.evaluate(
    async ([l, prod]) => {
      const hooks = (window as unknown as E2eWindow).__orvantaE2E!;
      // Awaited first, so the line and its quantity are set on a cart that has finished restoring.
      await hooks.services.cart.ensureRestored();
      hooks.services.cart.toggle(l, prod);
      // Starting at 48 puts the limit two taps away: 48, 49, 50.
      hooks.services.cart.setQty('L5003', '', 48);
      await hooks.openBuying('cart');
    },
    [listing, p.product] as const,
  );
  // The heading counts lines, not pieces, so it says 1 although the line holds 48.
  await expect(page.getByRole('heading', { level: 1, name: '购物车(1/50)' })).toBeVisible();

  const qty = page.getByLabel('数量', { exact: true });
  const plus = page.getByRole('button', { name: '增加' });
  await expect(qty).toHaveText('48');
  // Below the limit there must be no hint; otherwise its appearance at 50 would prove nothing.
  await expect(page.getByText('最多 50')).toHaveCount(0);
  await plus.click();
  await plus.click();
  await expect(qty).toHaveText('50');
  // At the top: the "+" takes no tap and the line says its limit.
  await expect(plus).toBeDisabled();
  await expect(page.getByText('最多 50', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('cart-at-limit.png') });

  await page.getByRole('button', { name: '减少' }).click();
  // One step down is enough to free the button again and remove the hint.
  await expect(qty).toHaveText('49');
  await expect(plus).toBeEnabled();
  await expect(page.getByText('最多 50')).toHaveCount(0);
});

test('the order form\'s "增加" stops at the stock and says so', async ({ page }) => {
  await resetDevserver(page);
  await loginAs(page, CONSUMER, { once: true });
  await hooksReady(page);
  // 老陈五金 holds 2 of this product.
  await page.evaluate(() =>
    (window as unknown as E2eWindow).__orvantaE2E!.openBuying('confirm', 'p1016', 'L5021'),
  );
  await expect(page.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();

  const qty = page.getByLabel('数量', { exact: true });
  const plus = page.getByRole('button', { name: '增加' });
  await expect(qty).toHaveText('1');
  await expect(page.getByText('最多 2')).toHaveCount(0);
  // One tap leads from 1 to 2, which is the whole stock, so the limit is already reached.
  await plus.click();
  await expect(qty).toHaveText('2');
  await expect(plus).toBeDisabled();
  await expect(page.getByText('最多 2', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('confirm-at-limit.png') });

  await page.getByRole('button', { name: '减少' }).click();
  await expect(qty).toHaveText('1');
  await expect(plus).toBeEnabled();
  // Back at 1 the lower end is closed as well, so the quantity cannot drop to zero from here.
  await expect(page.getByRole('button', { name: '减少' })).toBeDisabled();
});
