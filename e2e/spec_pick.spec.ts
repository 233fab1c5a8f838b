/*
 * Checks that a chosen specification decides the price, the order of sellers and what lands in the
 * cart. The same faucet is followed through the product page, the text mode's sheet, the picture
 * tile and a cart line that has no specification yet. The tests start as the consumer on the slim
 * home at the test place, with the devserver reset each time. The last one builds its cart line
 * through the page's test hooks, since it needs a line without a choice.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  hooksReady,
  openAs,
  PLACE,
  resetDevserver,
  scrollMarketTo,
} from './helpers';

/**
 * Types just the part of the page's hook object used here; `toggle` takes `unknown` because the
 * raw API records are passed straight through.
 */
interface E2eHooks {
  services: { cart: { toggle(l: unknown, p: unknown): boolean; ensureRestored(): Promise<void> } };
  openBuying(name: string): Promise<void>;
}

/**
 * The coordinates are turned into strings, so all three preferences have the same type as the
 * address.
 */
const AT = { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address };
const FAUCET = '不锈钢水龙头';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** The consumer (a fan of 老陈五金) on the slim home's market at the test place. */
async function openMarket(page: Page): Promise<void> {
  await openAs(page, await apiLogin(page.request, CONSUMER), { mode: 'slim', prefs: AT });
}

/** The names of the sellers' rows in the order they are shown. */
const rowOrder = (rows: ReturnType<Page['getByRole']>) =>
  rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''));

test('under a chosen specification the product page shows and sorts by the price each seller charges', async ({
  page,
}) => {
  await openMarket(page);
  // The name may appear more than once in the panel, so the first match is taken.
  const tile = page.getByRole('tabpanel', { name: '买东西' }).getByText(FAUCET, { exact: true }).first();
  await scrollMarketTo(page, tile);
  await tile.click();
  await expect(page.getByRole('heading', { level: 1, name: FAUCET })).toBeVisible();
  const chen = page.getByRole('article', { name: '老陈五金' });
  // No choice: the fan's own price of the listing.
  await expect(chen.getByText('你享 ¥35.00')).toBeVisible();

  // Names match by substring unless `exact` is set, so a longer label containing "冷热" would
  // otherwise match as well.
  await page.getByRole('button', { name: '冷热', exact: true }).click();
  await expect(chen.getByText('¥48.00')).toBeVisible();
  await expect(chen.getByText('规格价')).toBeVisible();
  // The listing's fan price is not what 冷热 costs here: no price but the one charged stands beside the row.
  await expect(chen.getByText(/¥35\.00/)).toHaveCount(0);
  await expect(chen.getByText(/粉丝购买价/)).toHaveCount(0);

  await page.getByRole('group', { name: '排序' }).getByRole('button', { name: '价格' }).click();
  // Only articles that show a specification price are kept, which leaves other articles on the
  // page out of the order.
  const rows = page.getByRole('article').filter({ hasText: '规格价' });
  // `rowOrder` reads the rows once without waiting, so it is polled until the list has been sorted
  // again.
  await expect.poll(() => rowOrder(rows)).toEqual(['邻里粮油杂货', '老陈五金']);
  await page.screenshot({ path: test.info().outputPath('product-spec-prices.png') });
});

test("the text mode's specification sheet orders its sellers by the chosen specification and takes the cheapest", async ({
  page,
}) => {
  await openMarket(page);
  await page.getByRole('button', { name: '切到专业模式(文字全盘)' }).click();
  const row = page.getByRole('region', { name: '商品文字列表' }).getByRole('group', { name: FAUCET });
  await row.getByRole('button', { name: '选规格' }).click();
  const sheet = page.getByRole('dialog', { name: FAUCET });
  const sellers = sheet.getByRole('list', { name: '选商家' }).getByRole('button');
  // Waits for both sellers, so that the order is compared on a full list.
  await expect(sellers).toHaveCount(2);

  await sheet.getByRole('button', { name: '冷热', exact: true }).click();
  // The expected texts join name and price, so one comparison checks both: ¥46.00 stands before
  // ¥48.00.
  await expect.poll(() => rowOrder(sellers)).toEqual(['邻里粮油杂货¥46.00', '老陈五金¥48.00']);
  // No seller has been tapped; choosing the specification alone presses the cheapest one, and the
  // total of one piece follows it.
  await expect(sheet.getByRole('button', { name: /邻里粮油杂货/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByText('合计 1件 · ¥46.00')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('text-mode-spec-sheet.png') });

  // 单冷 is cheaper at 老陈五金: it comes first and is taken.
  await sheet.getByRole('button', { name: '单冷', exact: true }).click();
  // ¥35.00 is below ¥36.00, so the order flips against 冷热 and the total moves to the other seller.
  await expect.poll(() => rowOrder(sellers)).toEqual(['老陈五金¥35.00', '邻里粮油杂货¥36.00']);
  await expect(sheet.getByText('合计 1件 · ¥35.00')).toBeVisible();
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByRole('status')).toHaveText('🛒 已加入购物车(款式:单冷)');
});

/** The buy tab's picture tile of `name` (the discovery column's cards of the same product carry no buttons). */
async function productTile(page: Page, name: string) {
  // `has` is tested inside each article, so only a card that holds the cart button itself passes.
  const tile = page
    .getByRole('tabpanel', { name: '买东西' })
    .getByRole('article', { name })
    .filter({ has: page.getByRole('button', { name: '购物车' }) })
    .first();
  // Scrolled to before it is returned, so a caller can tap its buttons at once.
  await scrollMarketTo(page, tile);
  return tile;
}

test('a product of several specifications asks for one before it goes into the cart from its tile, and is bought', async ({
  page,
}) => {
  await openMarket(page);
  await (await productTile(page, FAUCET)).getByRole('button', { name: '购物车' }).click();
  const sheet = page.getByRole('dialog', { name: FAUCET });
  // Until a specification is chosen, the sheet's button is disabled and its label says what is
  // lacking.
  await expect(sheet.getByRole('button', { name: '先把规格选齐' })).toBeDisabled();
  await sheet.getByRole('button', { name: '冷热', exact: true }).click();
  // The seller is picked by hand: the cheapest for 冷热 would be the other one at ¥46.00, so a total
  // of ¥48.00 proves that the tap counted.
  await sheet.getByRole('button', { name: /老陈五金/ }).click();
  await expect(sheet.getByText('合计 1件 · ¥48.00')).toBeVisible();
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByRole('status')).toHaveText('🛒 已加入购物车(款式:冷热)');

  // The cart button's label must go on with the number of lines, here 1.
  await page
    .getByRole('tabpanel', { name: '买东西' })
    .getByRole('button', { name: /^购物车 1/ })
    .click();
  const line = page.getByRole('article', { name: FAUCET });
  await expect(line.getByRole('button', { name: '规格:款式:冷热 ▾' })).toBeVisible();
  await page.getByRole('button', { name: '合并支付并提交(1)' }).click();
  await expect(page.getByText('✅ 合并支付成功:¥48.00 已进担保池,共 1 张子单')).toBeVisible();
});

test('a cart line lacking its specification shows "选规格", names itself at checkout, and takes one', async ({
  page,
}) => {
  const token = await apiLogin(page.request, CONSUMER);
  await openAs(page, token, { mode: 'slim', prefs: AT });
  // The hooks are called directly below, so they must exist first.
  await hooksReady(page);
  // A line of the faucet at 老陈五金 with no specification, as an older cart kept it.
  const record = await apiCall<{ product: unknown; listings: Array<{ listingId: string }> }>(
    page.request,
    token,
    '/catalog/products/p1001',
  );
  // The callback runs in the browser and cannot see the test's variables, so the listing and the
  // product are handed over as arguments.
  await page.evaluate(
    async ([l, p]) => {
      const w = window as unknown as { __orvantaE2E: E2eHooks };
      // Awaited before the line is added, so that `toggle` acts on a cart that has finished
      // restoring.
      await w.__orvantaE2E.services.cart.ensureRestored();
      w.__orvantaE2E.services.cart.toggle(l, p);
    },
    [record.listings.find((l) => l.listingId === 'L5001'), record.product] as const,
  );
  await page.evaluate(() =>
    (window as unknown as { __orvantaE2E: E2eHooks }).__orvantaE2E.openBuying('cart'),
  );
  const line = page.getByRole('article', { name: FAUCET });
  const choose = line.getByRole('button', { name: '选规格 ▾' });
  await expect(choose).toBeVisible();
  // Collects purchase requests from here on; the listener must be in place before the checkout
  // tap, or an early request would be missed.
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/catalog/buy-cart')) posted.push(r.url());
  });
  await page.getByRole('button', { name: '合并支付并提交(1)' }).click();
  // The message names both product and seller, so the buyer can tell which line holds up the
  // checkout.
  await expect(page.getByRole('status')).toHaveText(
    '「不锈钢水龙头」(老陈五金)还没选规格:点「选规格」选好再结算',
  );
  // Reads the array once, without retrying. The message above has already shown that the tap was
  // handled, so an empty array means checkout stopped before posting.
  expect(posted).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('cart-line-without-spec.png') });

  await choose.click();
  const pick = page.getByRole('dialog', { name: '换规格 · 不锈钢水龙头' });
  await pick.getByRole('button', { name: '冷热', exact: true }).click();
  await pick.getByRole('button', { name: '确认换规格' }).click();
  await expect(line.getByRole('button', { name: '规格:款式:冷热 ▾' })).toBeVisible();
  // The line takes the price of the new choice, the same ¥48.00 that the seller charges for 冷热
  // elsewhere in these tests.
  await expect(line.getByText('¥48.00/个')).toBeVisible();
  // The same button that was held up before now goes through, since the specification was all the
  // line lacked.
  await page.getByRole('button', { name: '合并支付并提交(1)' }).click();
  await expect(page.getByText('✅ 合并支付成功:¥48.00 已进担保池,共 1 张子单')).toBeVisible();
});
