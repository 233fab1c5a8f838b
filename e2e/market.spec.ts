/*
 * Drives the market's buy tab in a browser, as a guest, a consumer and a merchant, from browsing
 * and searching to the basket, the cart and a published inquiry. Before a test runs, the dev
 * server is reset and the page is told which server to talk to. The guest tests then open the root
 * page directly, the others go through a login first. Locators are built by small helpers and
 * resolved anew at each use, so one stays valid while the list is filtered or rebuilt.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  classicHome,
  CONSUMER,
  DEV,
  loginAs,
  MERCHANT,
  PLACE,
  resetDevserver,
  scrollMarketTo,
} from './helpers';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // An init script runs before the page's own scripts, so the app finds the server address on its
  // first read. DEV goes in as an argument because the function runs in the browser and can't see
  // this module's constants.
  await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
});

const buyTab = (page: Page) => page.getByRole('tabpanel', { name: '买东西' });
/** A product tile (the discovery column's cards of the same product carry no buttons). */
const tile = (page: Page, name: string) =>
  page.getByRole('article', { name }).filter({ has: page.getByRole('button') });
/** The filter bar's L2 chip, "粮油米面" in its sheet, then `l3` in the L3 sheet that follows. */
async function pickGrainsL3(page: Page, l3: string): Promise<void> {
  // Ends with the brand sheet open: the caller has to pick a brand there or dismiss it before
  // using the list again.
  await buyTab(page).getByRole('button', { name: '二级类目' }).click();
  await page
    .getByRole('dialog', { name: '二级类目' })
    .getByRole('button', { name: /^粮油米面/ })
    .click();
  await page.getByRole('dialog', { name: '三级类目 · 粮油米面' }).getByRole('button', { name: l3 }).click();
}

const AT = { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address };

test("a guest's buy tab lists the catalogue by group, narrows it and fills the basket and the cart", async ({
  page,
}) => {
  await page.goto('/');
  const market = buyTab(page);
  await expect(market.getByRole('heading', { level: 2, name: '水管配件' })).toBeVisible();
  // The products come under the discovery column.
  await scrollMarketTo(page, market.getByRole('heading', { level: 2, name: '电线' }));
  await expect(market.getByRole('heading', { level: 2, name: '电线' })).toBeVisible();
  await expect(tile(page, '老陈 水管接头配件包').getByText('自建·老陈五金')).toBeVisible();
  await expect(tile(page, '老陈 水管接头配件包').getByRole('button', { name: '购买' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('market-guest.png') });

  // L2, then L3, then the brand.
  await pickGrainsL3(page, '大米');
  await page
    .getByRole('dialog', { name: '品牌' })
    .getByRole('button', { name: /^十月稻田/ })
    .click();
  await expect(tile(page, '十月稻田 东北大米 5kg')).toBeVisible();
  // toHaveCount(0) retries until the rice is gone, and the visible tile checked before it rules
  // out a list that is merely empty.
  await expect(tile(page, '五常大米 10kg')).toHaveCount(0);
  await expect(market.getByText('品牌·十月稻田')).toBeVisible();

  const rice = tile(page, '十月稻田 东北大米 5kg');
  await rice.getByRole('button', { name: '入篮' }).click();
  // Names match as substrings, so "入篮" would also find "已入篮"; only the longer name proves that the
  // button changed.
  await expect(rice.getByRole('button', { name: '已入篮' })).toBeVisible();
  await expect(market.getByRole('button', { name: '打包询价(1)' })).toBeVisible();

  // The rice filters still apply here, and the tape is looked up in the unfiltered list.
  await market.getByRole('button', { name: '重置' }).click();
  const tape = tile(page, '生料带');
  await tape.getByRole('button', { name: '购物车' }).click();
  await expect(page.getByRole('status')).toHaveText('🛒 已加入购物车(老陈五金)');
  await expect(tape.getByRole('button', { name: '已在车' })).toBeVisible();
  // The number tells the market's cart button from the "购物车" buttons on the tiles.
  await expect(market.getByRole('button', { name: '购物车 1' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('market-guest-cart.png') });
});

test('a consume-tab search lists its products, and a barcode opens the product page', async ({ page }) => {
  await loginAs(page, CONSUMER, { mode: 'classic', prefs: AT });
  await classicHome(page);
  const field = page.getByRole('searchbox', { name: '搜商品 · 服务 · 店铺' });
  await field.fill('插座');
  await field.press('Enter');
  await expect(tile(page, '公牛 五孔插座 1.8 米')).toBeVisible();
  await expect(tile(page, '格力 云佳 1.5匹 变频挂机')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('market-search.png') });

  // The same field, given a 13-digit number, leads straight to the product's own page, with no tap
  // on a tile in between.
  await field.fill('6923450656181');
  await field.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: '公牛 五孔插座 1.8 米' })).toBeVisible();
});

test("13800000001's single inquiry is published and reaches 13800000002's inquiry pool", async ({
  page,
  browser,
}) => {
  await loginAs(page, CONSUMER, { prefs: AT });
  const tape = tile(page, '生料带');
  await tape.getByRole('button', { name: '询价' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '确认需求卡' })).toBeVisible();
  // The wait is set up before the click, since a response arriving before anyone listens would be
  // missed. The pattern takes a path such as /api/demands/42/publish but not /api/demands/42.
  const published = page.waitForResponse((r) => /\/api\/demands\/[^/]+\/publish$/.test(r.url()));
  await page.getByRole('button', { name: /发布给全城商家/ }).click();
  // The pattern looks at the URL alone, so a refused publish fails here on its status instead of
  // timing out. It also holds the merchant back until the server has answered.
  expect((await published).status()).toBe(200);
  await page.screenshot({ path: test.info().outputPath('market-inquiry-published.png') });

  // A separate context has its own storage, so the merchant's login can't replace the consumer's.
  const merchant = await browser.newContext();
  try {
    const shop = await merchant.newPage();
    // The init script from beforeEach belongs to the other page only; this one needs its own
    // before it logs in.
    await shop.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
    await loginAs(shop, MERCHANT, { mode: 'classic' });
    await shop.getByRole('tab', { name: '大厅' }).click();
    const inquiry = shop.getByRole('region', { name: '询价池' });
    await expect(inquiry.getByRole('article', { name: '生料带' })).toBeVisible();
    await shop.screenshot({ path: test.info().outputPath('market-inquiry-pool.png') });
  } finally {
    // Contexts opened by hand are closed by hand, here even when an expectation above has failed.
    await merchant.close();
  }
});

test('a merchant starts in the text mode and picks two sellers into the cart', async ({ page }) => {
  await loginAs(page, MERCHANT, { prefs: AT });
  const market = buyTab(page);
  await expect(market.getByText(/^共 \d+ 款 · 点行看图/)).toBeVisible();
  // Narrowed to the rice by the filter bar: L2, then every L3, and no brand.
  await pickGrainsL3(page, '全部三级');
  // A key press doesn't wait for a target, so the brand sheet has to be up before Escape is sent.
  await expect(page.getByRole('dialog', { name: '品牌' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The text mode shows a product as a group, not as an article with buttons, so tile() is of use
  // only after the switch to pictures below.
  const rice = market.getByRole('group', { name: '十月稻田 东北大米 5kg' });
  await expect(rice).toContainText('2家在售');
  await page.screenshot({ path: test.info().outputPath('market-text-mode.png') });
  await rice.getByRole('button', { name: '购物车' }).click();
  const picker = page.getByRole('dialog', { name: '选商家加入购物车' });
  await picker.getByRole('button', { name: '全选(2)' }).click();
  await picker.getByRole('button', { name: '加入购物车(2 家)' }).click();
  await expect(page.getByRole('status')).toHaveText('🛒 已把 2 家商家加入购物车(各自成行)');
  // Two sellers of one product make two cart rows, hence 2 and not 1.
  await expect(market.getByRole('button', { name: '购物车 2' })).toBeVisible();

  // The own shop's listing is refused with the cart's own words.
  await market.getByRole('toolbar', { name: '筛选' }).getByRole('button', { name: '重置' }).click();
  const tape = market.getByRole('group', { name: '生料带' });
  await tape.getByRole('button', { name: '购物车' }).click();
  await expect(page.getByRole('status')).toHaveText('自己店的商品不能加入购物车');

  // The picture mode is one tap away, with the same cart.
  await market.getByRole('button', { name: '切回大众模式(图文)' }).click();
  await expect(tile(page, '生料带').getByRole('button', { name: '购物车' })).toBeVisible();
});

test('the market under an opened product is out of the page, and comes back where it was scrolled to', async ({
  page,
}) => {
  await page.goto('/');
  const market = buyTab(page);
  const list = market.getByRole('region', { name: '商品' });
  await scrollMarketTo(page, market.getByRole('heading', { level: 2, name: '电线' }));
  const tape = tile(page, '生料带');
  await scrollMarketTo(page, tape);
  const scrolledTo = await list.evaluate((el) => el.scrollTop);
  // Guards the last check: with an offset near 0, a list that simply restarted at the top would
  // pass as restored.
  expect(scrolledTo).toBeGreaterThan(300);

  await tape.getByRole('heading').first().click();
  await expect(page.getByRole('heading', { level: 1, name: '生料带' })).toBeVisible();
  // The covered market leaves the document: its tiles are not in it.
  await expect(page.getByRole('tabpanel', { name: '买东西', includeHidden: true })).toHaveCount(0);

  await page.goBack();
  // evaluate reads the offset once, without retrying, so the tile must be back first.
  await expect(tape).toBeVisible();
  // Allows one pixel for rounding: 812 against 812.5 passes, 812 against 814 fails.
  expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - scrolledTo)).toBeLessThanOrEqual(1);
});
