/*
 * Checks that the default entry of the address book is used both by the direct checkout and by the
 * cart. The address is saved through the API before either page opens; each page must then show
 * it, and the resulting orders must carry it. The second half puts a listing in the cart through
 * the app's own cart service, so it depends on the first half only for the order already placed.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiCall, CONSUMER, hooksReady, loginAs, resetDevserver } from './helpers';

interface Hooks {
  services: { cart: { toggle(l: unknown, p: unknown): boolean; ensureRestored(): Promise<void> } };
  openBuying(name: string, productId?: string, listingId?: string): Promise<void>;
}
type E2eWindow = { __orvantaE2E?: Hooks };

/**
 * A street unlike the consumer's home, so text on the page tells which of the two was chosen.
 */
const MUM = { contact: '妈妈', phone: '13900000009', address: '浙江省杭州市西湖区莫干山路 100 号' };

async function openBuying(page: Page, name: string, productId?: string, listingId?: string): Promise<void> {
  await page.evaluate(([n, p, l]) => (window as unknown as E2eWindow).__orvantaE2E!.openBuying(n!, p, l), [
    name,
    productId,
    listingId,
  ] as const);
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test("the checkout and the cart start from the address book's default, not the profile's home", async ({
  page,
}) => {
  const token = await loginAs(page, CONSUMER, { once: true });
  await hooksReady(page);
  // Saved before the checkout is opened, because the page is expected to start from it without the
  // buyer choosing anything.
  await apiCall(page.request, token, '/user/addresses', { ...MUM, lat: 30.29, lng: 120.15, isDefault: true });

  // 生料带 → 购买: the default is where it goes, and the order is sent there.
  await openBuying(page, 'confirm', 'p1003', 'L5003');
  await expect(page.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
  await expect(page.getByText(/莫干山路 100 号/)).toBeVisible();
  // Guards against the home address being shown beside the default or in its place.
  await expect(page.getByText(/文三路 90 号/)).toHaveCount(0);
  await expect(page.getByText('按所选位置计算')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('confirm-default.png') });
  await page.getByRole('radio', { name: /钱包余额/ }).click();
  await page.getByRole('button', { name: /提交并支付/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
  // Only one order exists at this point, so the first entry is the one just paid.
  const [order] = await apiCall<Array<{ address: string }>>(page.request, token, '/orders/mine');
  expect(order!.address).toBe(MUM.address);

  // The cart, likewise.
  const p = await apiCall<{ product: unknown; listings: Array<{ listingId: string }> }>(
    page.request,
    token,
    '/catalog/products/p1003',
  );
  const line = p.listings.find((l) => l.listingId === 'L5003');
  await page.evaluate(
    async ([l, prod]) => {
      // The cart service lives in the page, so the listing and product fetched here are passed in
      // as arguments.
      const cart = (window as unknown as E2eWindow).__orvantaE2E!.services.cart;
      // Restoring is awaited before the toggle so that the line goes into the cart in its restored
      // state.
      await cart.ensureRestored();
      cart.toggle(l, prod);
    },
    [line, p.product] as const,
  );
  await openBuying(page, 'cart');
  await expect(page.getByRole('heading', { level: 1, name: /^购物车/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /莫干山路 100 号/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('cart-default.png') });
  await page.getByRole('button', { name: /合并支付并提交/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '购买订单' })).toBeVisible();
  const orders = await apiCall<Array<{ address: string }>>(page.request, token, '/orders/mine');
  // One order from the direct checkout and one from the cart. Both carry the same address, so the
  // order of the list does not matter.
  expect(orders.map((o) => o.address)).toEqual([MUM.address, MUM.address]);
});
