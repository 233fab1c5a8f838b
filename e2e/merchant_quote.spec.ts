/*
 * Drives the quoting side of the marketplace through its pages: a merchant, and then a staff
 * member of the same shop, opens a published demand from the match pool, sends a price and finds
 * it again among the quotes already made. The demands are published over REST first, so the pages
 * have something to quote on. sendQuote does each send and hands back the request body, which lets
 * the tests compare what went over the wire with what the page shows. Prices are typed in yuan and
 * sent in fen.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiLogin,
  bearer,
  BLUE,
  CONSUMER,
  DEV,
  loginAs,
  MERCHANT,
  publishDemand,
  resetDevserver,
  writePng,
  YELLOW,
} from './helpers';

/**
 * Only the shape needed by the casts inside page.evaluate. Nothing checks it at run time, so a
 * hook renamed in the app still compiles here and fails when it is called.
 */
type Hooks = {
  __orvantaE2E: {
    openQuoteWall(demandId: string): Promise<void>;
    openMarketPool(mode: number): Promise<void>;
    openMyQuotes(): Promise<void>;
  };
};

/** Signs an account in as a returning user of the classic shell, opens the app and waits for its test hooks. */
async function openAs(page: Page, phone: string): Promise<void> {
  await loginAs(page, phone, { mode: 'classic' });
  // The `in` operator throws unless its right side is an object, hence the empty object until the
  // app has installed its hooks.
  await page.waitForFunction(
    () => 'openMyQuotes' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}),
  );
}

/** Sends the form laid out in the detail; the first send on a device asks the blind rules. */
async function sendQuote(
  page: Page,
  price: string,
  button: string,
  firstOnDevice: boolean,
): Promise<Record<string, unknown>> {
  const form = page.getByRole('region', { name: '报价单' });
  // The price field has one label for a first quote and another for a price change; the pattern
  // takes either, so one helper serves both sends.
  const field = form.getByRole('textbox', { name: /报总价|改价:新总价/ });
  await field.fill(price);
  // Started before the click and awaited at the end, because a request that leaves before the wait
  // begins would be missed. The method is compared too, so a GET to the same path does not end the
  // wait.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/merchant/quotes') && r.method() === 'POST');
  await form.getByRole('button', { name: button }).click();
  // The dialog stands between the click and the request, so it has to be answered before the
  // request can be awaited. The flag must match what the device will do: a wrong value leaves
  // either this click or the request wait hanging until it times out.
  if (firstOnDevice) {
    const rules = page.getByRole('dialog', { name: '盲报价规则(仅首次提示)' });
    await rules.getByRole('button', { name: '明白,去报价' }).click();
  }
  return (await sent).postDataJSON() as Record<string, unknown>;
}

// The withdrawn count of 1 and the owner's list of exactly one quote hold only when no quotes are
// left over from an earlier test.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a merchant quotes from the match pool with a proof photo, re-prices and withdraws once; the wall and the ledger follow', async ({
  page,
  browser,
}) => {
  const consumerToken = await apiLogin(page.request, CONSUMER);
  const demandId = await publishDemand(page.request, consumerToken, '管道疏通', '马桶疏通');

  await openAs(page, '13800000002');
  await page.getByRole('tab', { name: '大厅' }).click();
  await page.getByRole('tab', { name: '匹配' }).click();
  await page.getByRole('region', { name: '匹配池' }).getByRole('article', { name: '马桶疏通' }).click();

  await expect(page.getByRole('heading', { name: '询价单详情' })).toBeVisible();
  await expect(page.getByRole('list', { name: '标签' })).toContainText('⭐ 首轮直达');
  await page.getByRole('button', { name: '密封报价' }).click();
  await expect(page.getByText('在下面直接填价,提交即密封送达买家')).toBeVisible();

  // One proof photo from the library, uploaded before the send.
  const photo = writePng(test.info().outputPath('proof.png'), 600, 400, (x) => (x < 300 ? BLUE : YELLOW));
  await page.getByRole('button', { name: '添加报价附图' }).click();
  // The listener is in place before the button that opens the picker, since the event fires once
  // and is not kept for a later listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByRole('button', { name: '报价附图 1' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('form.png') });

  const body = await sendQuote(page, '188', '🔒 密封提交报价', true);
  // 188 yuan in the field becomes 188 × 100 = 18,800 fen in the body. The test never touches the
  // arrival time or the survey switch, so 60 and false are the values the form sends when left
  // alone.
  expect(body).toMatchObject({ demandId, priceFen: 18_800, etaMinutes: 60, surveyRequired: false });
  // The photo is picked as a PNG, yet the address sent has to end in .jpg. The one-item array also
  // rules out a second upload.
  expect((body.extra as { proofUrls: string[] }).proofUrls).toEqual([
    expect.stringMatching(/^\/api\/files\/.+\.jpg$/),
  ]);
  // A merchant quoting for their own shop sends no shopOwnerId; the staff test below expects one.
  expect(body.shopOwnerId).toBeUndefined();

  const mine = page.getByRole('region', { name: '我的报价' });
  await expect(mine).toContainText('已报 ¥188.00');
  await expect(mine).toContainText('改价 0/1 · 撤回 0/1');
  await page.screenshot({ path: test.info().outputPath('detail-quoted.png') });

  // The consumer's wall lists the sealed quote.
  const consumer = await browser.newContext();
  // A context has its own cookies and storage, so the consumer can be signed in here while the
  // merchant stays signed in on `page`.
  const wall = await consumer.newPage();
  await openAs(wall, '13800000001');
  // The function runs in the browser and cannot see the test's variables, so the id is handed over
  // as an argument.
  await wall.evaluate((id) => (window as unknown as Hooks).__orvantaE2E.openQuoteWall(id), demandId);
  const row = wall.getByRole('article', { name: '老陈五金' });
  await expect(row).toBeVisible();
  await expect(row.getByText('¥188.00')).toBeVisible();

  // The one price change, from the detail.
  await mine.getByRole('button', { name: '改价(限 1 次)' }).click();
  const form = page.getByRole('region', { name: '报价单' });
  // The change form starts from the price already sent. sendQuote uses fill, which replaces the
  // whole value, so 168 is not appended to 188.
  await expect(form.getByRole('textbox', { name: '改价:新总价(元)' })).toHaveValue('188');
  // The rules were already accepted on this device with the first send, so no dialog is expected
  // and the flag is false.
  expect(await sendQuote(page, '168', '🔒 更新报价(第 1/1 次)', false)).toMatchObject({ priceFen: 16_800 });
  await expect(mine).toContainText('已报 ¥168.00');
  await expect(mine.getByRole('button', { name: '改价机会已用完' })).toBeDisabled();
  // Within one reload of the wall (every 10 s) the new price shows.
  await expect(row.getByText('¥168.00')).toBeVisible({ timeout: 12_000 });

  // The ledger lists it under "进行中"; its one withdrawal from there.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '已报' }).click();
  const ledger = page.getByRole('region', { name: '已报价' });
  const ledgerRow = ledger.getByRole('article', { name: '马桶疏通' });
  await expect(ledgerRow).toContainText('报价中');
  await expect(ledgerRow).toContainText('我报 ¥168.00');
  await expect(ledgerRow.getByRole('button', { name: '改价机会已用' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('ledger.png') });
  await ledgerRow.getByRole('button', { name: '撤回' }).click();
  await page.getByRole('dialog', { name: '撤回这条报价?' }).getByRole('button', { name: '确认撤回' }).click();
  await expect(page.getByRole('button', { name: '未中选/撤回 1' })).toBeVisible();
  // The withdrawn quote is looked up in its own group, whose label counts 1, so the group has to
  // be switched before the row is checked.
  await page.getByRole('button', { name: '未中选/撤回 1' }).click();
  await expect(ledger.getByRole('article', { name: '马桶疏通' })).toContainText('已撤回');
  // This context was opened by the test, so the test closes it; the `page` fixture looks after its
  // own.
  await consumer.close();
});

test("a staff member's quote is made for the employer's shop, and the ledger says so", async ({ page }) => {
  const consumerToken = await apiLogin(page.request, CONSUMER);
  await publishDemand(page.request, consumerToken, '开锁换锁', '换锁芯');

  await openAs(page, '13800000004');
  // A user without a shop of their own first gets the post-demand teaser.
  await page.getByRole('button', { name: '跳过' }).click();
  await page.evaluate(() => (window as unknown as Hooks).__orvantaE2E.openMarketPool(0));
  const card = page.getByRole('region', { name: '匹配池' }).getByRole('article', { name: '换锁芯' });
  await expect(card).toContainText('代·老陈五金');
  await card.click();
  await expect(page.getByRole('heading', { name: '询价单详情' })).toBeVisible();
  await page.getByRole('button', { name: '密封报价' }).click();
  await expect(page.getByText('🧑💼 你正以「老板的店」的名义报价')).toBeVisible();
  const body = await sendQuote(page, '99.5', '🔒 密封提交报价', true);
  // 99.5 yuan is 9,950 fen, so a price with half a yuan must come through the conversion whole.
  // shopOwnerId names the employer, the same id that the owner's own list shows at the end.
  expect(body).toMatchObject({ shopOwnerId: 'u1002', priceFen: 9950 });
  await expect(page.getByRole('region', { name: '我的报价' })).toContainText('已报 ¥99.50');

  await page.evaluate(() => (window as unknown as Hooks).__orvantaE2E.openMyQuotes());
  const row = page.getByRole('region', { name: '已报价' }).getByRole('article', { name: '换锁芯' });
  await expect(row).toContainText('🧑💼 代老陈五金报的价');
  await expect(row).toContainText('我报 ¥99.50');
  await page.screenshot({ path: test.info().outputPath('staff-ledger.png') });

  // The shop's owner sees it as the shop's own quote.
  const owner = await page.request.get(`${DEV}/api/merchant/quotes/mine`, {
    headers: bearer(await apiLogin(page.request, MERCHANT)),
  });
  // An array pattern must match in length, so this also shows that the quote was recorded once.
  // asStaff is false here although a staff member sent it, because the list is read with the
  // owner's token.
  expect(await owner.json()).toMatchObject([{ priceFen: 9950, asStaff: false, shopOwnerId: 'u1002' }]);
});
