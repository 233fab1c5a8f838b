/*
 * Plays a merchant and a buyer against the same devserver. In the first test the merchant creates
 * an own product from an unknown barcode, a buyer finds and buys it, and its promotion is then
 * approved; in the second the merchant turns on group buying, and a buyer sees it at checkout and
 * opens a listing by its code link. The two sides run in separate browser contexts and meet only
 * through the server, so the merchant's settings must be saved before the buyer looks for them.
 * What the screen says is paired with API reads, whose ids then feed the page hooks.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  classicHome,
  CONSUMER,
  control,
  diagonalBands,
  hooksReady,
  loginAs,
  openOwnShelf,
  PLACE,
  resetDevserver,
  writePng,
} from './helpers';

/**
 * A type only: `window` is cast to it through `unknown`, so the compiler can't tell whether the
 * page has really installed these hooks. That is why `hooksReady` is awaited on a page before its
 * hooks are called.
 */
type Hooks = {
  __orvantaE2E: {
    openBuying(name: string, productId?: string, listingId?: string, spec?: string): Promise<void>;
    openGroupSetting(): Promise<void>;
    scanTestImage(text: string): Promise<string | null>;
  };
};

/** A barcode no catalogue product carries (a good GS1 check digit). */
const NEW_CODE = '6927771000012';
/**
 * Contains 扳手, the keyword the buyer searches for. The shelf row, the market tile and the
 * promotion row are all found by this name, so it must not equal the name of a seeded product.
 */
const NAME = '老陈手工水管扳手';

// The tests assert state as a reset leaves it, such as the quota text 3 / 5. Without the reset, a
// product created in an earlier run would still be there.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** Adds one picture through the form's add tile and the album row. */
async function addPicture(page: Page, tile: RegExp, file: string): Promise<void> {
  // `tile` is a pattern because the tile's label carries the picture count, which changes after
  // each addition.
  await page.getByRole('button', { name: tile }).click();
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event and run into the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(file);
}

test('13800000002 builds an own product from an unknown barcode with two pictures; 13800000001 finds it badged and buys it; its promotion is approved', async ({
  page,
  browser,
}) => {
  const token = await openOwnShelf(page);
  await page.getByRole('button', { name: '上架新商品' }).click();
  const search = page.getByRole('textbox', { name: /搜品名/ });
  await search.fill(NEW_CODE);
  await search.press('Enter');
  await page
    .getByRole('dialog', { name: '库中无此条码' })
    .getByRole('button', { name: '首录自建品' })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: '✍️ 自建商品' })).toBeVisible();
  await expect(page.getByRole('region', { name: '自建额度' })).toContainText('自建额度:3 / 5');
  await expect(page.getByRole('textbox', { name: /条码/ })).toHaveValue(NEW_CODE);

  await page.getByRole('group', { name: '二级类目' }).getByRole('button', { name: '生鲜果蔬' }).click();
  await page.getByRole('group', { name: '三级类目' }).getByRole('button', { name: '禽蛋' }).click();
  await page.getByRole('textbox', { name: '商品/服务名称(必填)' }).fill(NAME);
  // Typed in yuan. The shelf must hold it as 1990 fen (19.9 × 100), and the buyer's payment
  // message shows it as ¥19.90.
  await page.getByRole('textbox', { name: '售价(元)' }).fill('19.9');
  // One landscape and one portrait picture, written to this test's own output folder so that runs
  // don't overwrite each other's files.
  const a = writePng(test.info().outputPath('a.png'), 1600, 1200, diagonalBands(90));
  const b = writePng(test.info().outputPath('b.png'), 900, 1400, diagonalBands(60));
  await addPicture(page, /添加图片\(0\/6\)/, a);
  // The count in the label moves on once the picture is taken in, and the tile must be enabled
  // again before the next one. The same wait after the second picture keeps the form from being
  // submitted with fewer than the two pictures checked later.
  await expect(page.getByRole('button', { name: /\(1\/6\)/ })).toBeEnabled();
  await addPicture(page, /\(1\/6\)/, b);
  await expect(page.getByRole('button', { name: /\(2\/6\)/ })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('own-form.png') });
  await page.getByRole('button', { name: '创建并上架' }).click();
  await expect(page.getByRole('status')).toHaveText('自建商品已创建并自动上架');
  await expect(page.getByRole('heading', { level: 1, name: '我的货架' })).toBeVisible();

  // The message above is only the page's word; this read shows what the server stored. The `!`
  // merely quiets the compiler: with no matching row `own` is undefined and the next expectation
  // fails.
  const shelf = await apiCall<Array<Record<string, unknown>>>(page.request, token, '/merchant/shelf');
  const own = shelf.find((r) => r.name === NAME)!;
  expect(own).toMatchObject({ source: 'self', priceFen: 1990 });
  const product = await apiCall<{ product: { images: string[]; barcode: string } }>(
    page.request,
    token,
    `/catalog/products/${String(own.productId)}`,
  );
  expect(product.product.images).toHaveLength(2);
  expect(product.product.barcode).toBe(NEW_CODE);

  // A new context has its own storage, so signing the buyer in leaves the merchant's session in
  // `page` intact for the promotion steps. The `finally` closes it even when an expectation fails.
  const buyer = await browser.newContext();
  try {
    const phone = await buyer.newPage();
    const buyerToken = await loginAs(phone, CONSUMER, {
      mode: 'classic',
      prefs: { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address },
    });
    await classicHome(phone);
    const field = phone.getByRole('searchbox', { name: '搜商品 · 服务 · 店铺' });
    await field.fill('扳手');
    await field.press('Enter');
    const tile = phone.getByRole('article', { name: NAME });
    await expect(tile).toContainText('自建·老陈五金');
    await phone.screenshot({ path: test.info().outputPath('market-self-badge.png') });
    // Asks the API the same question as the search box. The match is by product id, which ties the
    // answer to the product created above and not to another one with a similar name.
    const found = await apiCall<{ items: Array<Record<string, unknown>> }>(
      phone.request,
      buyerToken,
      `/catalog/products?kw=${encodeURIComponent('扳手')}`,
    );
    expect(found.items.find((p) => p.id === own.productId)).toMatchObject({ source: 'self' });
    await hooksReady(phone);
    // `evaluate` hands over a single argument, so the two ids travel as one tuple; `as const`
    // keeps it typed as a pair.
    await phone.evaluate(([p, l]) => (window as unknown as Hooks).__orvantaE2E.openBuying('confirm', p, l), [
      String(own.productId),
      String(own.listingId),
    ] as const);
    await expect(phone.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
    await phone.getByRole('radio', { name: /钱包余额/ }).click();
    await phone.getByRole('button', { name: /提交并支付/ }).click();
    await expect(phone.getByText(/下单成功,货款 ¥19.90 已进担保池/)).toBeVisible();
  } finally {
    await buyer.close();
  }

  // The promotion: asked from the form's foot, approved by the back office, shown as "已转正".
  await page.getByRole('button', { name: '上架新商品' }).click();
  await page.getByRole('button', { name: '✍️ 自建商品' }).click();
  // A locator is looked up anew at each use, so this one constant follows the row from the request
  // button to the pending text.
  const row = page.getByRole('group', { name: NAME });
  await row.getByRole('button', { name: '申请转正' }).click();
  await expect(page.getByRole('status')).toHaveText('📤 转正申请已提交,后台审核后生效');
  await expect(row).toContainText('转正待审');
  // Stands in for the back office's decision. It comes after the pending text has shown, because
  // there must be a request to decide on.
  await control(page.request, 'promote-decide', { productId: own.productId, approve: true });
  // The row on screen was drawn before the approval, so the form is left and opened again to show
  // the new state.
  await page.goBack();
  await page.getByRole('button', { name: '✍️ 自建商品' }).click();
  await expect(page.getByRole('group', { name: NAME })).toContainText('已转正');
  // Checked after the approved text has appeared, since a count of 0 would also hold while the row
  // itself is still absent.
  await expect(page.getByRole('group', { name: NAME }).getByRole('button', { name: '申请转正' })).toHaveCount(
    0,
  );
});

test("group buying on at ¥8 for 2 份 reaches 13800000001's checkout; the item code link, scanned, opens the listing", async ({
  page,
  browser,
}) => {
  const token = await openOwnShelf(page);
  await hooksReady(page);
  await page.evaluate(() => (window as unknown as Hooks).__orvantaE2E.openGroupSetting());
  await expect(page.getByRole('heading', { level: 1, name: '拼单免配送费' })).toBeVisible();
  const on = page.getByRole('switch', { name: '一起拼单' });
  // A click toggles the switch, so it is clicked only when off; a blind click would turn off a
  // setting that is already on.
  if (!(await on.isChecked())) await on.click();
  await expect(page.getByText('已开启')).toBeVisible();
  const count = page.getByRole('region', { name: '几份起免' });
  // Steps down one at a time until the text reads 2 份: from 4 it would click twice (4, 3, 2). It
  // never steps up, so the starting count must be 2 or more. The anchored pattern skips longer
  // sentences that merely contain a count.
  while ((await count.getByText(/^\d+ 份$/).textContent()) !== '2 份')
    await count.getByRole('button', { name: '几份起免减一' }).click();
  await page.getByRole('textbox', { name: '配送费' }).fill('8');
  await page.screenshot({ path: test.info().outputPath('group-setting.png') });
  // `exact` keeps the name from matching other buttons whose labels contain 保存.
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('已保存,买家下单时就能勾「一起拼单」了');

  // The item code of the shop's first listing.
  const rows = await apiCall<Array<Record<string, unknown>>>(page.request, token, '/merchant/shelf');
  // The checkout below is opened without a `spec`, so a listing with no SKUs is picked; it must
  // also be on the shelf and physically delivered, as the delivery fee is what gets checked.
  const listing = rows.find(
    (r) => r.onShelf === true && r.kind === 'goods' && r.deliveryType === 'physical' && r.skuCount === 0,
  );
  const cellName = String(listing!.name);
  await page.getByRole('article', { name: cellName }).getByRole('button', { name: '商品平台码' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '商品平台码' })).toBeVisible();
  const card = page.getByRole('figure', { name: '商品码卡片' });
  // Waits until the code is marked as drawn, so the screenshot doesn't catch an unfinished card.
  await expect(card.getByRole('img', { name: '二维码' })).toHaveAttribute('data-drawn', 'true');
  await page.screenshot({ path: test.info().outputPath('item-code.png') });
  // Both parts of the answer are used: the token must be printed on the card, and the link is what
  // the buyer scans later.
  const code = await apiCall<{ url: string; token: string }>(
    page.request,
    token,
    `/merchant/shelf/${String(listing!.listingId)}/qrcode`,
  );
  await expect(card).toContainText(code.token);

  const buyer = await browser.newContext();
  try {
    const phone = await buyer.newPage();
    await loginAs(phone, CONSUMER);
    await hooksReady(phone);
    await phone.evaluate(([p, l]) => (window as unknown as Hooks).__orvantaE2E.openBuying('confirm', p, l), [
      String(listing!.productId),
      String(listing!.listingId),
    ] as const);
    // The numbers are the merchant's settings from above: the threshold of 2 份, and the 8 typed as
    // the fee, now shown as ¥8.00.
    await expect(phone.getByText('一起拼单 · 满 2 份免配送费')).toBeVisible();
    await expect(phone.getByText(/凑齐后每人先付的 ¥8.00 配送费原路退回/)).toBeVisible();
    await phone.goBack();
    // The hook is given the link's text, not the card's screenshot, and must answer that same text
    // instead of null. The heading checked afterwards shows that the link also led to the listing.
    const scanned = await phone.evaluate(
      (url) => (window as unknown as Hooks).__orvantaE2E.scanTestImage(url),
      code.url,
    );
    expect(scanned).toBe(code.url);
    await expect(phone.getByRole('heading', { level: 1, name: cellName })).toBeVisible();
    await phone.screenshot({ path: test.info().outputPath('scanned.png') });
  } finally {
    await buyer.close();
  }
});
