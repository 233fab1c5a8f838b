/*
 * Follows a shop's public page from both ends: the owner edits the card, nature of business and
 * licence, and a buyer reads the outcome. Two of the tests keep a merchant and a consumer open in
 * separate contexts, and the buyer reaches the shop by way of a product. Reviews by the platform
 * and bulk photos come from the devserver's control, since no user's screen in these tests can
 * produce them. The last test watches which album pictures are given a source as the strip moves.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  DEV,
  diagonalBands,
  hooksReady,
  MERCHANT,
  openAs,
  openClassicMe,
  PLACE,
  pngBytes,
  resetDevserver,
  scrollMarketTo,
  secondPhone,
  writePng,
} from './helpers';

/**
 * Stored preferences are strings, hence the conversions. They give the phone a location from the
 * start.
 */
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
  // The tile may lie further down the market than the first screen, so it is brought into view
  // before the tap.
  await scrollMarketTo(page, tile);
  await tile.click();
  await expect(page.getByRole('heading', { level: 1, name: '不锈钢水龙头' })).toBeVisible();
  // The article is the shop's row on the product page; the button inside it that bears the shop's
  // name leads to the shop, unlike the row's other buttons.
  await page.getByRole('article', { name: '老陈五金' }).getByRole('button', { name: '老陈五金' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '老陈五金' })).toBeVisible();
  await expect(page.getByRole('region', { name: '店铺信息' })).toBeVisible();
}

/** Picks `file` from the album through the editor's add tile. */
async function addPhoto(page: Page, file: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '店铺名片' });
  await dialog.getByRole('button', { name: /加照片/ }).click();
  // Listening starts before the click, because the chooser event is not replayed. The album option
  // is then sought on the whole page, not inside the card dialog.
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
    // The single fan is the follow made a moment ago on the buyer's phone, after the seeded one
    // was removed.
    await expect(shop.getByText('🌟 粉丝 1')).toBeVisible();
    // Owners get no follow button on their own shop. The heading and fan count have already
    // appeared by now, so zero is not just an undrawn page.
    await expect(shop.getByRole('button', { name: '＋关注' })).toHaveCount(0);

    await shop.getByRole('button', { name: '🏪 我的店铺', exact: true }).click();
    const card = shop.getByRole('region', { name: '我的店铺' });
    await card.getByRole('button', { name: /修改店铺资料/ }).click();
    const dialog = shop.getByRole('dialog', { name: '店铺名片' });
    // The 、 separates two tags in one field; the buyer's page later shows them as two, each with
    // its own #.
    await dialog.getByLabel('自填标签(顿号/逗号分隔,最多6个)').fill('老师傅、24小时上门');
    await dialog.getByRole('button', { name: /打烊休息/ }).click();
    const a = writePng(test.info().outputPath('a.png'), 400, 300, diagonalBands(40));
    const b = writePng(test.info().outputPath('b.png'), 300, 400, diagonalBands(60));
    // Added one after the other, as each call waits for its own chooser. One landscape and one
    // portrait picture give the counter 2 of 30.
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

  // The buyer's page was loaded before the owner's edits. A reload returns to the market, so the
  // path through the product is walked again.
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

test("the owner declares an enterprise and certifies at that level; a buyer reads the platform's licence check", async ({
  page,
  browser,
}) => {
  const merchant = await apiLogin(page.request, MERCHANT);
  await openAs(page, merchant, { mode: 'classic' });
  await openClassicMe(page);
  await page.getByRole('button', { name: '我的店铺' }).click();
  await page.getByRole('button', { name: '🏪 我的店铺', exact: true }).click();
  const card = page.getByRole('region', { name: '我的店铺' });
  // The header is kept as a locator and re-read after the change, so the same element is seen
  // going from one nature of business to the other.
  const head = card.getByRole('button', { name: /我的店铺/ });
  await expect(head).toContainText('个体户');
  await card.getByRole('radio', { name: /企业 \/ 公司/ }).click();
  await expect(page.getByText('已更新:身份与经营性质同步了')).toBeVisible();
  await expect(head).toContainText('企业 / 公司');
  await expect(head).not.toContainText('未申报身份');
  // No certificate yet: the certification page opens at the business nature just declared.
  await card.getByRole('button', { name: /提交认证/ }).click();
  await expect(page.getByRole('heading', { name: '商家认证 · 年审' })).toBeVisible();
  await expect(page.getByRole('radio', { name: /^公司/ })).toBeChecked();

  // The licence document approved, its number checked by the platform.
  const photo = await apiCall<{ urlPath: string }>(page.request, merchant, '/files', {
    ext: 'png',
    dataBase64: pngBytes(32, 24, diagonalBands(7)).toString('base64'),
    private: true,
  });
  await apiCall(page.request, merchant, '/merchant/qualifications', {
    type: 'license',
    images: [photo.urlPath],
    validUntil: '长期',
  });
  await apiCall(page.request, merchant, '/shop-cert', {
    level: 'company',
    materials: { name: '老陈五金', licenseNo: '91350100M000100Y43' },
    submit: false,
  });
  // Approves the licence document by its owner and type. It must follow the qualification call,
  // which creates the entry under review.
  await control(page.request, 'cred-review', {
    kind: 'qual',
    userId: 'u1002',
    type: 'license',
    approve: true,
  });

  const buyer = await secondPhone(browser, await apiLogin(page.request, CONSUMER), {
    mode: 'slim',
    prefs: AT,
  });
  try {
    await openShopFromProduct(buyer.page);
    await expect(buyer.page.getByText('✓营业执照已核')).toBeVisible();
    await expect(buyer.page.getByText('✓ 五金经营备案')).toBeVisible();
    await expect(buyer.page.getByText('🗓 经营 8 年')).toBeVisible();
    // The type key sent to the API must not surface as a label of its own beside the readable
    // licence mark. The marks checked above show that the page is drawn, so the zero count means
    // something.
    await expect(buyer.page.getByText('✓ license')).toHaveCount(0);
  } finally {
    await buyer.close();
  }
});

test("a shop's album of 30 pictures asks only those near the strip's view at open, the rest as it is swiped", async ({
  page,
}) => {
  const images: string[] = [];
  for (const id of ['p1008', 'p1009', 'p1010']) {
    const res = await page.request.get(`${DEV}/api/catalog/products/${id}`);
    // Takes at most one picture from each of the three products, so up to three paths serve the 30
    // photos seeded below.
    images.push(...((await res.json()) as { product: { images: string[] } }).product.images.slice(0, 1));
  }
  await control(page.request, 'shop-page-seed', { shopId: 'u1002', photos: 30, photoPaths: images });
  await openAs(page, await apiLogin(page.request, CONSUMER), { mode: 'slim' });
  await hooksReady(page);
  await page.evaluate(() =>
    (
      window as unknown as { __orvantaE2E: { openMerchantProfile(id: string): Promise<void> } }
    ).__orvantaE2E.openMerchantProfile('u1002'),
  );
  const album = page.getByRole('region', { name: '店铺相册' });
  await expect(album.getByText('📷 店铺相册(30)')).toBeVisible();
  const pictures = album.locator('button[aria-label^="相册第"] img');
  // All 30 image elements exist from the start. What is deferred is their source, not the
  // elements, so counting elements says nothing about loading.
  await expect(pictures).toHaveCount(30);
  // `complete` is also true for an image with no source or one that failed, so a natural width
  // above zero is needed to prove that pixels arrived.
  const loaded = (img: ReturnType<typeof pictures.nth>) =>
    img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);
  await expect.poll(() => loaded(pictures.first())).toBe(true);
  // A screen's width of the strip and a little more: a picture not asked has no source.
  const asked = await pictures.evaluateAll((els) => els.filter((el) => el.getAttribute('src')).length);
  expect(asked).toBeGreaterThan(2);
  expect(asked).toBeLessThanOrEqual(8);
  await page.screenshot({ path: test.info().outputPath('shop-album-open.png') });

  // Scrolling to the far end must give the last picture its source; polling allows for the time
  // the load takes.
  await album.getByRole('button', { name: '相册第30张' }).scrollIntoViewIfNeeded();
  await expect.poll(() => loaded(pictures.last())).toBe(true);
});
