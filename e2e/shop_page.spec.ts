import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  diagonalBands,
  MERCHANT,
  openAs,
  openClassicMe,
  PLACE,
  resetDevserver,
  scrollMarketTo,
  secondPhone,
  writePng,
} from './helpers';

const AT = { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address };

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** From the slim market: the faucet's product page, then 老陈五金's shop page from its row. */
async function openShopFromProduct(page: Page): Promise<void> {
  const tile = page
    .getByRole('tabpanel', { name: '买东西' })
    .getByText('不锈钢水龙头', { exact: true })
    .first();
  await scrollMarketTo(page, tile);
  await tile.click();
  await expect(page.getByRole('heading', { level: 1, name: '不锈钢水龙头' })).toBeVisible();
  await page.getByRole('article', { name: '老陈五金' }).getByRole('button', { name: '老陈五金' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '老陈五金' })).toBeVisible();
  await expect(page.getByRole('region', { name: '店铺信息' })).toBeVisible();
}

/** Picks `file` from the album through the editor's add tile. */
async function addPhoto(page: Page, file: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '店铺名片' });
  await dialog.getByRole('button', { name: /加照片/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选' }).click();
  await (await chooser).setFiles(file);
}

test('a buyer follows 老陈五金 from a product; its owner sees the fan, edits the card in place; the buyer sees it', async ({
  page,
  browser,
}) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  // The seeded buyer follows the shop already (an earlier deal): start from a buyer who does not.
  await apiCall(page.request, consumer, '/fan/follow/u1002', { on: false });

  await openAs(page, consumer, { mode: 'slim', prefs: AT });
  await openShopFromProduct(page);
  await page.getByRole('button', { name: '＋关注' }).click();
  await expect(page.getByText('已关注「老陈五金」,可享粉丝价')).toBeVisible();
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible();

  const owner = await secondPhone(browser, merchant, { mode: 'classic' });
  try {
    const shop = owner.page;
    await openClassicMe(shop);
    await shop.getByRole('button', { name: '我的店铺' }).click();
    await expect(shop.getByRole('heading', { level: 1, name: '老陈五金' })).toBeVisible();
    await expect(shop.getByText('🌟 粉丝 1')).toBeVisible();
    await expect(shop.getByRole('button', { name: '＋关注' })).toHaveCount(0);

    await shop.getByRole('button', { name: '🏪 我的店铺', exact: true }).click();
    const card = shop.getByRole('region', { name: '我的店铺' });
    await card.getByRole('button', { name: /修改店铺资料/ }).click();
    const dialog = shop.getByRole('dialog', { name: '店铺名片' });
    await dialog.getByLabel('自填标签(顿号/逗号分隔,最多6个)').fill('老师傅、24小时上门');
    await dialog.getByRole('button', { name: /打烊休息/ }).click();
    const a = writePng(test.info().outputPath('a.png'), 400, 300, diagonalBands(40));
    const b = writePng(test.info().outputPath('b.png'), 300, 400, diagonalBands(60));
    await addPhoto(shop, a);
    await addPhoto(shop, b);
    await expect(dialog.getByText(/店铺相册\(2\/30\)/)).toBeVisible();
    await shop.screenshot({ path: test.info().outputPath('shop-card-editor.png') });
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(shop.getByText('店铺名片已更新')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(card.getByText('老师傅、24小时上门')).toBeVisible();
    await expect(shop.getByText('📷 店铺相册(2)')).toBeVisible();
  } finally {
    await owner.close();
  }

  await page.reload();
  await openShopFromProduct(page);
  await expect(page.getByText('#老师傅')).toBeVisible();
  await expect(page.getByText('#24小时上门')).toBeVisible();
  await expect(page.getByText('📷 店铺相册(2)')).toBeVisible();
  await expect(page.getByRole('button', { name: '相册第2张' })).toBeVisible();
  await expect(page.getByText('休息中').first()).toBeVisible();
  await expect(page.getByText('店主已手动打烊')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shop-page-closed.png') });
});
