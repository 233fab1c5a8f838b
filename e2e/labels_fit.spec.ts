/*
 * Checks that labels in tight places are not cut off, at text scales 1 and 1.3. The same four
 * tests are registered for each scale: a rider's job buttons, a chosen quote, the checkout with
 * its address picker, and the seller picker. Each brings its screen to a settled state, then
 * expects clippedTexts to return an empty list. That check looks once and does not retry, so the
 * visibility waits before it matter.
 */
import { expect, test } from '@playwright/test';
import { atTextScale, clippedTexts } from './clipping';
import {
  apiCall,
  apiLogin,
  classicHome,
  CONSUMER,
  control,
  DEV,
  hooksReady,
  loginAs,
  MERCHANT,
  openAs,
  PLACE,
  resetDevserver,
  shippedOrder,
} from './helpers';

const RIDER = '13800000003';
/** The rider works from the shop's street (the last used position is kept per account). */
const AT_SHOP = {
  'pub_lat@u1003': '30.2755',
  'pub_lng@u1003': '120.1570',
  'pub_addr@u1003': '浙江省杭州市西湖区文三路 100 号',
};

type Hooks = {
  __orvantaE2E: {
    openQuoteWall(demandId: string): Promise<void>;
    openBuying(name: string, productId?: string, listingId?: string): Promise<void>;
  };
};

// Outer hooks run before those of the describe blocks, so the reset comes first, then the text
// scale, then the test opens the app.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** The default size and the app's top one. */
for (const scale of [1, 1.3]) {
  // The scale is part of the title because Playwright needs distinct test titles within a file;
  // the screenshot names carry it for the same reason of telling the runs apart.
  test.describe(`at text scale ${scale}`, () => {
    test.beforeEach(async ({ page }) => {
      await atTextScale(page, scale);
    });

    test('a taken job\'s buttons read whole: "📞 商家", "📞 客户", "弃单" and "已取"', async ({ page }) => {
      const { id } = await shippedOrder(page);
      const rider = await apiLogin(page.request, RIDER);
      // The job is taken over the API before the app opens, so the rider finds it already in
      // progress.
      await apiCall(page.request, rider, `/rider/grab/${id}`, {});

      await openAs(page, rider, { mode: 'classic', prefs: AT_SHOP });
      await classicHome(page);
      await page.getByRole('button', { name: /^进行中/ }).click();
      const card = page.getByRole('article', { name: /^订单 / });
      await expect(card.getByText('已接单·去取货')).toBeVisible();
      const buttons = card.getByRole('button', { name: /^(📞 商家|📞 客户|弃单|已取)$/ });
      // all() does not wait for elements, so the count is settled first; otherwise the loop could
      // run over fewer buttons, or none, and still pass.
      await expect(buttons).toHaveCount(4);
      for (const button of await buttons.all()) expect(await clippedTexts(button)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`rider-job-${scale}.png`) });
    });

    test("the wall's chosen quote shows its shop's name whole beside its badge and price", async ({
      page,
    }) => {
      // The price is given in fen: 18,800 is the ¥188 looked for on the row below.
      const order = await control(page.request, 'award-order', { title: '卫生间水管漏水', priceFen: 18_800 });
      await openAs(page, await apiLogin(page.request, CONSUMER), { mode: 'slim' });
      await hooksReady(page);
      // The order id crosses into the browser as an argument, and the hook's promise is awaited
      // before the test goes on.
      await page.evaluate(
        (id) => (window as unknown as Hooks).__orvantaE2E.openQuoteWall(id),
        String(order.demandId),
      );
      const row = page.getByRole('article', { name: '老陈五金' });
      await expect(row.getByText('已中选')).toBeVisible();
      await expect(row.getByText('老陈五金', { exact: true })).toBeVisible();
      expect(await clippedTexts(row.getByRole('button', { name: /^老陈五金/ }))).toEqual([]);
      // The price stays whole too.
      expect(await clippedTexts(row.getByText('¥188', { exact: false }).first())).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`wall-won-${scale}.png`) });
    });

    test('the checkout\'s "顺便买" names and the address picker\'s first line read whole', async ({
      page,
    }) => {
      await openAs(page, await apiLogin(page.request, CONSUMER), { mode: 'slim' });
      await hooksReady(page);
      await page.evaluate(() =>
        (window as unknown as Hooks).__orvantaE2E.openBuying('confirm', 'p1003', 'L5003'),
      );
      const strip = page.getByRole('list', { name: '顺便买' });
      const card = strip.getByRole('button', { name: '顺便买 潜水艇 冷热通用角阀' });
      await card.scrollIntoViewIfNeeded();
      await expect(card).toBeVisible();
      expect(await clippedTexts(card)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`best-${scale}.png`) });

      // The delivery point opens the address picker.
      await page.getByRole('button', { name: /^浙江省杭州市西湖区文三路 90 号/ }).click();
      const sheet = page.getByRole('dialog', { name: '📍 选择地址' });
      // The address book line has to be there before measuring, or the sheet could be checked
      // without the text this test is about.
      await expect(sheet.getByText(/^从地址本选/)).toBeVisible();
      expect(await clippedTexts(sheet)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`address-picker-${scale}.png`) });
    });

    test("the seller picker's product line under its title reads whole", async ({ page }) => {
      // An init script runs before the page's own scripts on navigation, so the server address is
      // already in storage when the app starts. It must therefore be registered before loginAs.
      await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
      // A merchant starts in the market's text mode, here narrowed to the grains.
      await loginAs(page, MERCHANT, {
        prefs: { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address },
      });
      const market = page.getByRole('tabpanel', { name: '买东西' });
      await market.getByRole('button', { name: '二级类目' }).click();
      await page
        .getByRole('dialog', { name: '二级类目' })
        .getByRole('button', { name: /^粮油米面/ })
        .click();
      await page
        .getByRole('dialog', { name: '三级类目 · 粮油米面' })
        .getByRole('button', { name: '全部三级' })
        .click();
      // Picking the whole third level leads on to a brand dialog. It is awaited and then
      // dismissed, so that it does not stand over the market when the cart button is clicked.
      await expect(page.getByRole('dialog', { name: '品牌' })).toBeVisible();
      await page.keyboard.press('Escape');
      // Product cards repeat the cart button, so the click is scoped to the group named after this
      // product.
      await market
        .getByRole('group', { name: '十月稻田 东北大米 5kg' })
        .getByRole('button', { name: '购物车' })
        .click();
      const picker = page.getByRole('dialog', { name: '选商家加入购物车' });
      // Waiting for the exact product line makes sure the picker has its content before the
      // clipping check reads it.
      await expect(picker.getByText('十月稻田 东北大米 5kg', { exact: true })).toBeVisible();
      expect(await clippedTexts(picker)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`seller-picker-${scale}.png`) });
    });
  });
}
