import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  apiLogin,
  CONSUMER,
  DEV,
  hooksReady,
  openAs,
  putInCart,
  resetDevserver,
  saveAddress,
  scrollMarketTo,
  storePrefs,
} from './helpers';

/** Opens the login page from the slim shell's "me" tab, as a guest. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(page.getByLabel('手机号')).toBeVisible();
}

/** The browser's root font size as the user set it, from the first load on. */
async function browserFont(page: Page, px: number): Promise<void> {
  await page.addInitScript((size) => {
    // The parsed page's own root, before the app's script runs (the root this script first sees is replaced
    // by the parser).
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') document.documentElement.style.fontSize = `${size}px`;
    });
  }, px);
}

const fontSizeOf = (page: Page, label: string) =>
  page.getByLabel(label).evaluate((el) => getComputedStyle(el).fontSize);

// The browser's font size, as the user set it, relative to the default 16 px; the app limits it to 1.0–1.3.
for (const [rootPx, shownScale] of [
  [16, 1],
  [20.8, 1.3],
  [32, 1.3],
  [12.8, 1],
] as const) {
  test(`a browser font size of ${rootPx}px sizes the type scale at ${shownScale}`, async ({ page }) => {
    await resetDevserver(page);
    await storePrefs(page, { server_base: DEV });
    await browserFont(page, rootPx);
    await openLogin(page);
    // The phone field's text is body large (14.5 px at scale 1), from the token, not a size of its own.
    expect(parseFloat(await fontSizeOf(page, '手机号'))).toBeCloseTo(14.5 * shownScale, 2);
    // Every text that inherits the page's body text follows too.
    const bodyPx = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    expect(bodyPx).toBeCloseTo(14.5 * shownScale, 2);
    await page.screenshot({ path: test.info().outputPath(`text-scale-${shownScale}-${rootPx}.png`) });
  });
}

type E2eWindow = {
  __orvantaE2E?: {
    openBuying(name: 'cart' | 'confirm', productId?: string, listingId?: string): Promise<void>;
  };
};

/** The sizes of the pages' own texts, the app opened with the browser's root font at `rootPx`. */
async function namedSizes(page: Page, rootPx: number): Promise<Record<string, number>> {
  await resetDevserver(page);
  const token = await apiLogin(page.request, CONSUMER);
  await saveAddress(page.request, token);
  await browserFont(page, rootPx);
  await openAs(page, token, { mode: 'slim' });
  await hooksReady(page);
  const size = async (l: Locator) => {
    await expect(l).toBeVisible();
    const px = await l.evaluate((el) => getComputedStyle(el).fontSize);
    expect(px).toMatch(/^[\d.]+px$/);
    return parseFloat(px);
  };
  const sizes: Record<string, number> = {};
  const tile = page
    .getByRole('tabpanel', { name: '买东西' })
    .getByRole('article', { name: '老陈 水管接头配件包' })
    .filter({ has: page.getByRole('button') });
  await scrollMarketTo(page, tile);
  sizes['market tile name'] = await size(tile.getByText('老陈 水管接头配件包', { exact: true }));

  await putInCart(page, token, 'p1003', 'L5003');
  await page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E!.openBuying('cart'));
  sizes['cart line'] = await size(
    page.getByRole('region', { name: '老陈五金' }).getByText('生料带', { exact: true }),
  );
  sizes['cart total'] = await size(page.getByText(/^合计/));

  await page.evaluate(() =>
    (window as unknown as E2eWindow).__orvantaE2E!.openBuying('confirm', 'p1003', 'L5003'),
  );
  await expect(page.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
  sizes['checkout line'] = await size(page.getByText('生料带', { exact: true }).last());

  await page.goto('/');
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  await page
    .getByRole('tabpanel', { name: '我的' })
    .getByRole('button', { name: /收货地址/ })
    .click();
  sizes['address book row'] = await size(page.getByText(/莫干山路 18 号/).first());
  return sizes;
}

test("a browser font of 32px at start grows the pages' own texts, not only the body's, by 1.3", async ({
  page,
  browser,
}) => {
  const at1 = await namedSizes(page, 16);
  const other = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  try {
    const at13 = await namedSizes(await other.newPage(), 32);
    expect(Object.keys(at13)).toEqual(Object.keys(at1));
    for (const [name, px] of Object.entries(at1))
      expect(at13[name]! / px, `${name}: ${px}px → ${at13[name]}px`).toBeCloseTo(1.3, 1);
  } finally {
    await other.close();
  }
});
