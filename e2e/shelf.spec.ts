/*
 * Drives a merchant's shelf through the real pages and then checks each change from another
 * account's side. The first two tests list a product, alter or fill it, and let a consumer buy it
 * in a second browser context; the third has a staff member change a price that the owner then
 * reads. Screens are used for the actions under test, while the API and the devserver's control
 * supply ids, approvals and the stored records. Everything runs against one shared devserver, so
 * the order of steps inside a test matters and its state is reset before each one.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  classicHome,
  CONSUMER,
  control,
  hooksReady,
  loginAs,
  MERCHANT,
  openOwnShelf,
  openClassicMe,
  resetDevserver,
} from './helpers';

/**
 * Describes just the hook these tests call. Window is cast to it, so the compiler does not check
 * the argument order against the app.
 */
type Hooks = {
  __orvantaE2E: {
    openBuying(name: string, productId?: string, listingId?: string, spec?: string): Promise<void>;
  };
};

/** The shop's staff member (小美), holding every right at 老陈五金. */
const STAFF = '13800000004';
/** The seeded glove pack: two colours by two sizes, not yet on 老陈五金's shelf. */
const GLOVES = { id: 'p1041', name: '星宇 劳保防滑手套 12双', barcode: '6902255000177' };
/**
 * One string in three roles: the accessible name of the SKU's row, the inner key of `skuMap`, and
 * the spec handed to the checkout. Colour must stay before size for all three to match.
 */
const BLUE_L = '颜色:蓝·尺码:L';

/**
 * Prices are whole fen, so ¥24.50 reads 2450. `skuMap` is keyed first by listing id, then by the
 * spec string.
 */
interface ProductAnswer {
  listings: Array<{ listingId: string; shopName: string; priceFen: number }>;
  skuMap: Record<string, Record<string, { priceFen: number; onShelf: boolean }>>;
}

// The tests reprice and unlist listings and spend the wallet. Without the reset, the tape unlisted
// by the first test would still be off the shelf when the staff test looks for it.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * A locator is looked up afresh at each use, so a cell kept in a variable stays valid when the
 * shelf redraws. A string name matches as a substring, so it must be distinctive enough to hit a
 * single article.
 */
const cell = (page: Page, name: string) => page.getByRole('article', { name });

/** Narrows the shelf by its search field to `name`; answers that listing's cell. */
async function findOnShelf(page: Page, name: string) {
  // The filter stays set after the return, so cells of other names may be gone from the page until
  // the field is changed.
  await page.getByRole('textbox', { name: '查找商品名 / 三级类目' }).fill(name);
  await expect(cell(page, name)).toBeVisible();
  return cell(page, name);
}

/** The consumer's checkout of one listing (at one SKU), paid from the wallet; answers the order list's page. */
async function buyFromWallet(page: Page, listingId: string, productId: string, spec?: string): Promise<void> {
  // The evaluate below reads the hook object straight from window and would throw if it were not
  // installed yet.
  await hooksReady(page);
  // The callback runs in the browser and can't see this function's variables, hence the tuple.
  // Note the order: the hook wants the product before the listing, the reverse of this helper's
  // own parameters. Without a spec, undefined is passed on.
  await page.evaluate(
    ([p, l, s]) => (window as unknown as Hooks).__orvantaE2E.openBuying('confirm', p, l, s),
    [productId, listingId, spec] as const,
  );
  await expect(page.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
  await page.getByRole('radio', { name: /钱包余额/ }).click();
  await page.getByRole('button', { name: /提交并支付/ }).click();
  // Waiting for the order list means the caller can read the new order as soon as this resolves.
  await expect(page.getByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
}

test('13800000002 stocks the glove pack by its typed barcode, lowers one SKU and unlists a listing; 13800000001 buys that SKU at its new price', async ({
  page,
  browser,
}) => {
  await openOwnShelf(page);
  await page.getByRole('button', { name: '上架新商品' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '上架平台商品' })).toBeVisible();
  const search = page.getByRole('textbox', { name: /搜品名/ });
  await search.fill(GLOVES.barcode);
  // Enter submits the search. A barcode is answered with a dialog about the one product, while the
  // name typed in the second test gives rows to choose from.
  await search.press('Enter');
  const found = page.getByRole('dialog', { name: '扫到条码' });
  await expect(found).toContainText(`「${GLOVES.name}」星宇`);
  await expect(found).toContainText('在架最低价:¥26.00');
  await found.getByRole('button', { name: '去上架' }).click();

  // The grid of the four combinations: the first row filled, then copied to every row.
  const form = page.getByRole('dialog').filter({ hasText: '规格行表 · 4 行' });
  // Two colours by two sizes make the four rows named in the form's text, which is also what tells
  // this dialog from others.
  await expect(form).toBeVisible();
  const first = form.getByRole('group', { name: '颜色:灰·尺码:M' });
  await first.getByLabel('价(元)').fill('29.9');
  await first.getByLabel('库存').fill('8');
  await form.getByRole('button', { name: '一键把首行价库存填全表' }).click();
  // Nothing was typed into this row, so a price here can only have come from the copy button.
  await expect(form.getByRole('group', { name: BLUE_L }).getByLabel('价(元)')).toHaveValue('29.9');
  await page.screenshot({ path: test.info().outputPath('listing-form-grid.png') });
  await form.getByRole('button', { name: '确认上架' }).click();

  // Back on the shelf, reloaded: the lowest price and the total stock.
  await expect(page.getByRole('heading', { level: 1, name: '我的货架' })).toBeVisible();
  const gloves = cell(page, GLOVES.name);
  // Four SKUs with 8 pieces each give 32, and with all of them at 29.9 the lowest price is ¥29.90.
  await expect(gloves).toContainText('¥29.90  ·  库存 32');

  // One SKU lowered in the editor.
  await gloves.getByRole('button', { name: '编辑' }).click();
  const editor = page.getByRole('dialog', { name: `编辑 · ${GLOVES.name}` });
  const blueL = editor.getByRole('group', { name: BLUE_L });
  await blueL.getByLabel('价格(元)').fill('24.5');
  await page.screenshot({ path: test.info().outputPath('listing-editor.png') });
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status')).toHaveText('已保存');
  // Lowering one SKU is enough to move the displayed price, as the cell shows the lowest of the
  // four. The other three stay at 29.90 and the stock is untouched.
  await expect(gloves).toContainText('¥24.50  ·  库存 32');

  // Another listing taken off the shelf.
  const tape = await findOnShelf(page, '生料带');
  await tape.getByRole('button', { name: '下架' }).click();
  await expect(tape).toContainText('已下架');
  await expect(tape.getByRole('button', { name: '上架' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shelf-after.png') });

  // The buyer's product record follows: the shop's SKU at its new price, the unlisted listing gone.
  const buyer = await browser.newContext();
  try {
    const phone = await buyer.newPage();
    const token = await loginAs(phone, CONSUMER);
    const glovesAnswer = await apiCall<ProductAnswer>(phone.request, token, `/catalog/products/${GLOVES.id}`);
    const ours = glovesAnswer.listings.find((l) => l.shopName === '老陈五金')!;
    // The listing's own price follows its cheapest SKU: 24.5 yuan is 2450 fen, though three SKUs
    // still cost 2990.
    expect(ours.priceFen).toBe(2_450);
    expect(glovesAnswer.skuMap[ours.listingId]![BLUE_L]).toMatchObject({ priceFen: 2_450, onShelf: true });
    const tapeAnswer = await apiCall<ProductAnswer>(phone.request, token, '/catalog/products/p1003');
    expect(tapeAnswer.listings.map((l) => l.shopName)).not.toContain('老陈五金');

    await buyFromWallet(phone, ours.listingId, GLOVES.id, BLUE_L);
    await expect(phone.getByText(/✅ 下单成功,货款 ¥24.50 已进担保池/)).toBeVisible();
    // Takes the first entry as the order just paid, so it relies on the list putting the newest
    // first. The amount is one piece at the lowered price.
    const [order] = await apiCall<Array<Record<string, unknown>>>(phone.request, token, '/orders/mine');
    expect(order).toMatchObject({ status: 'paid_escrow', amountFen: 2_450, shopName: '老陈五金' });
    await phone.screenshot({ path: test.info().outputPath('buyer-paid.png') });
  } finally {
    await buyer.close();
  }
});

test('three pasted codes stock a card-key listing; the buyer reads the one bought and the shelf says 剩2', async ({
  page,
  browser,
}) => {
  await openOwnShelf(page);
  await page.getByRole('button', { name: '上架新商品' }).click();
  const search = page.getByRole('textbox', { name: /搜品名/ });
  await search.fill('冲击钻');
  await search.press('Enter');
  const drill = page.getByRole('group', { name: '博世 冲击钻 GSB 550' });
  await drill.getByRole('button', { name: '选它上架' }).click();
  const form = page.getByRole('dialog').filter({ hasText: '交付方式' });
  await form.getByLabel('你的售价(元)').fill('9.9');
  await form.getByRole('button', { name: '🔑 卡密' }).click();
  await form.getByRole('button', { name: '确认上架' }).click();
  const row = cell(page, '博世 冲击钻 GSB 550');
  await expect(row).toContainText('⏳待平台审核');

  // The platform's review lets it sell; the codes go in from the editor's "贴码".
  const token = await apiLogin(page.request, MERCHANT);
  const shelf = await apiCall<Array<{ listingId: string; name: string }>>(
    page.request,
    token,
    '/merchant/shelf',
  );
  // The listing id is needed by the review control and by the checkout hook, so it is fetched from
  // the API by product name.
  const listingId = shelf.find((r) => r.name === '博世 冲击钻 GSB 550')!.listingId;
  // Approval has to come before the purchase further down. The open shelf is not reloaded here;
  // the pending mark is checked as gone only after the codes are imported.
  await control(page.request, 'shelf-review', { listingId, kind: 'virtual', approve: true });
  await row.getByRole('button', { name: '编辑' }).click();
  await page
    .getByRole('dialog', { name: /^编辑 · / })
    .getByRole('button', { name: '贴码' })
    .click();
  const sheet = page.getByRole('dialog', { name: '🔑 贴码 · 博世 冲击钻 GSB 550' });
  await expect(sheet).toContainText('剩余 0 码 · 已售 0');
  // One code per line: three lines become the 3 imported and 3 remaining in the message below.
  await sheet.getByLabel('兑换码').fill('KEY-AAA-001\nKEY-BBB-002\nKEY-CCC-003');
  await sheet.getByRole('button', { name: '导入码池' }).click();
  await expect(page.getByRole('status')).toHaveText('✅ 导入 3 条,剩余 3 码');
  await expect(row).toContainText('🔑卡密·剩3');
  await expect(row).not.toContainText('⏳待平台审核');

  // The buyer pays one and reads its code from the order.
  const buyer = await browser.newContext();
  try {
    const phone = await buyer.newPage();
    await loginAs(phone, CONSUMER);
    await buyFromWallet(phone, listingId, 'p1026');
    await phone.getByRole('button', { name: '查看卡密' }).click();
    await phone.getByRole('dialog', { name: '查看交付内容' }).getByRole('button', { name: '查看' }).click();
    // The first pasted code is expected, so codes must be handed out in the order they were
    // imported.
    await expect(phone.getByText('KEY-AAA-001')).toBeVisible();
    await phone.screenshot({ path: test.info().outputPath('buyer-card-key.png') });
  } finally {
    await buyer.close();
  }

  // The shelf, drawn again, shows what is left.
  await page.reload();
  await classicHome(page);
  // Exact, because a plain string would also match any longer button name containing these two
  // characters.
  await page.getByRole('button', { name: '货架', exact: true }).click();
  await expect(cell(page, '博世 冲击钻 GSB 550')).toContainText('🔑卡密·剩2');
});

test('staff 13800000004 changes a price on the tended shelf, and the owner sees it', async ({
  page,
  browser,
}) => {
  await loginAs(page, STAFF, { mode: 'classic' });
  await openClassicMe(page);
  await page.getByRole('button', { name: '员工', exact: true }).click();
  await page.getByRole('tab', { name: '我加入的店' }).click();
  await page.getByRole('article', { name: '老陈五金' }).getByRole('button', { name: '我的货架' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '代管货架 · 老陈五金' })).toBeVisible();
  const tape = await findOnShelf(page, '生料带');
  // The cell names the shop being tended, which shows that the staff member is editing the owner's
  // listing and not one of their own.
  await expect(tape).toContainText('🏪 代「老陈五金」');
  await tape.getByRole('button', { name: '编辑' }).click();
  const editor = page.getByRole('dialog', { name: '编辑 · 生料带' });
  await editor.getByLabel('价格(元)').fill('3.5');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status')).toHaveText('已保存');
  await expect(tape).toContainText('¥3.50');
  await page.screenshot({ path: test.info().outputPath('staff-shelf.png') });

  const owner = await browser.newContext();
  try {
    const phone = await owner.newPage();
    await openOwnShelf(phone);
    // Including the stock label after the price ties ¥3.50 to the cell's price line. The owner
    // reads it in a fresh context, so it must have come from the server.
    await expect(await findOnShelf(phone, '生料带')).toContainText('¥3.50  ·  库存');
  } finally {
    await owner.close();
  }
});
