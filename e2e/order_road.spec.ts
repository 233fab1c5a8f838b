/*
 * Takes orders through their main roads in the browser: paid, fulfilled, released and reviewed;
 * refused by the shop with the money returned; and a digital order whose codes are viewed and
 * copied. The buyer uses the test's own page, while the merchant works in separate browser
 * contexts opened by shopPhone and closed in finally blocks. API calls prepare the orders and read
 * wallet balances around each money step, so the screens' messages are checked against actual
 * amounts. Each test starts from a reset server with the wallet as the means of payment.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  diagonalBands,
  MERCHANT,
  openAs,
  openMyOrders,
  pngBytes,
  resetDevserver,
  walletBalance,
} from './helpers';

const TITLE = '卫生间花洒漏水,上门更换';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // The wallet pays: no test cashier, no WeChat Pay.
  await control(page.request, 'pay', { mockpay: false, wechat: false });
});

/** A second phone: the merchant in the classic home, on "出货". */
async function shopPhone(
  browser: Browser,
  token: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  // A context of its own keeps the merchant's cookies and storage apart from the buyer's, so both
  // stay signed in at once. The caller owns it and has to call close, which ends the whole context
  // and not just the page.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await openAs(page, token, { mode: 'classic' });
  await page.getByRole('tab', { name: '出货' }).click();
  return { page, close: () => context.close() };
}

/** The orders page's segment: a pinned chip, or one behind "更多". */
async function segment(page: Page, label: string): Promise<void> {
  const bar = page.getByRole('group', { name: '订单分段' });
  // The label goes into the pattern unescaped, so it must hold no regular expression characters.
  // Only the start is anchored, which lets the chip's name carry more text after the label.
  const pinned = bar.getByRole('button', { name: new RegExp(`^${label}`) });
  // count() answers at once without waiting, so the choice rests on the chips drawn at that
  // moment; a label that is not pinned is looked for in the menu instead.
  if (await pinned.count()) {
    await pinned.click();
    return;
  }
  await bar.getByRole('button', { name: /^更多/ }).click();
  await page.getByRole('menuitem', { name: new RegExp(label) }).click();
}

test('an order goes from unpaid to released and reviewed across both accounts, with its trail', async ({
  page,
  browser,
}) => {
  // One long walk through three browser contexts in turn (buyer, shop, shop again) gets two
  // minutes.
  test.setTimeout(120_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  // The award made the unpaid order; it costs more than the buyer's wallet holds.
  await control(page.request, 'award-order', { title: TITLE, priceFen: 15_000, commissionFen: 1_000 });
  const walletBefore = await walletBalance(page.request, consumer, 'consumer');
  // The refusal for a low balance, and so the top-up, only happens while the wallet holds less
  // than the price. A richer starting wallet fails here rather than at a puzzling sum below.
  expect(walletBefore).toBeLessThan(15_000);

  // The buyer pays by wallet: refused for the low balance, topped up, paid again.
  await openAs(page, consumer, { mode: 'slim' });
  await openMyOrders(page);
  const mine = page.getByRole('article', { name: TITLE });
  await mine.getByRole('button', { name: '支付 ¥150.00' }).click();
  const pay = page.getByRole('dialog', { name: '付款进担保' });
  await expect(pay.getByText('订单金额 ¥150.00,选定商家后资金由平台托管,确认完成才放款。')).toBeVisible();
  await pay.getByRole('button', { name: '付款进担保' }).click();
  await expect(page.getByRole('status')).toHaveText('✅ 已进入担保池');
  // The top-up is 20,000 fen, the price plus 5,000, and 15,000 of it goes into escrow. The wallet
  // therefore ends 5,000 above where it began.
  expect(await walletBalance(page.request, consumer, 'consumer')).toBe(
    walletBefore + 15_000 + 5_000 - 15_000,
  );
  await segment(page, '进行中');
  await expect(mine.getByText('担保中')).toBeVisible();

  // The seller accepts, sets off and declares the work done with a photo.
  const shop = await shopPhone(browser, merchant);
  try {
    const sold = shop.page.getByRole('article', { name: TITLE });
    await sold.getByRole('button', { name: '确认接单' }).click();
    await expect(shop.page.getByRole('status')).toHaveText('🤝 已接单,买家即时可见');
    await sold.getByRole('button', { name: '出发开工' }).click();
    await expect(shop.page.getByRole('status')).toHaveText('🔧 已出发/到场,履约中');
    await sold.getByRole('button', { name: '申报完成' }).click();
    await shop.page
      .getByRole('dialog', { name: '申报服务完成?' })
      .getByRole('button', { name: '拍照并申报' })
      .click();
    // The wait is started before the click and awaited after it; begun later, it could miss the
    // event.
    const chooser = shop.page.waitForEvent('filechooser');
    await shop.page.getByRole('button', { name: '拍照' }).click();
    await (
      await chooser
    ).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: pngBytes(48, 32, diagonalBands(8)) });
    await expect(shop.page.getByRole('status')).toHaveText('已申报完成(含1张凭证),等买家确认放款');
  } finally {
    await shop.close();
  }

  // The buyer confirms with the photo in view; the merchant's wallet grows by the net.
  const shopBefore = await walletBalance(page.request, merchant, 'merchant');
  // The buyer's page was loaded before the shop acted; the reload fetches the order with its
  // declared completion and photo.
  await page.reload();
  await openMyOrders(page);
  await segment(page, '进行中');
  await mine.getByRole('button', { name: '确认完成' }).click();
  const release = page.getByRole('dialog', { name: '确认完成并放款?' });
  await expect(
    release.getByText('确认后 ¥150.00 立即分账给商家(平台佣金另计),资金操作不可撤销。'),
  ).toBeVisible();
  await expect(release.getByRole('button', { name: '看全图 1' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('buyer-release.png') });
  await release.getByRole('button', { name: '确认完成' }).click();
  // A regular expression is matched against the raw text, hence the explicit \s+ around the
  // separator. The ¥1.50 shown is 1% of the ¥150.00 order.
  await expect(page.getByRole('status')).toHaveText(
    /^✅ 已确认完成,货款已放款\s+·\s+🎂 本单为你赚 ¥1\.50 年金·再邀翻倍$/,
  );
  // The price less the commission set at the award: 15,000 − 1,000 = 14,000 fen.
  expect(await walletBalance(page.request, merchant, 'merchant')).toBe(shopBefore + 14_000);

  // The buyer reviews the shop.
  await segment(page, '已完成');
  await mine.getByRole('button', { name: '评价' }).click();
  const rate = page.getByRole('dialog', { name: '给这家店铺打分' });
  await rate.getByRole('button', { name: '准时' }).click();
  // Only a tag was tapped, no score, so the 5.0 shown next comes from the score the form starts
  // with.
  await rate.getByRole('button', { name: '提交评价' }).click();
  const asset = page.getByRole('dialog', { name: '📈 这次交易让你俩的数字资产动了' });
  await expect(asset.getByText('TA的信用:100 → 101')).toBeVisible();
  await expect(asset.getByText('店铺评分 5.0 · 1条评价')).toBeVisible();
  await asset.getByRole('button', { name: '收到' }).click();
  // The review button goes once the review is in, so the same order cannot be rated twice from
  // this card.
  await expect(mine.getByRole('button', { name: '评价' })).toHaveCount(0);

  // Its trail lists each step with its actor.
  await mine.getByText('已完成', { exact: true }).click();
  await mine.getByRole('button', { name: '履约轨迹' }).click();
  const trail = page
    .getByRole('dialog', { name: `履约轨迹 · ${TITLE}` })
    .getByRole('list', { name: '履约轨迹' });
  // This assertion retries until all six steps are drawn. allTextContents below takes whatever is
  // there at that moment, so the order of the two matters.
  await expect(trail.getByRole('listitem')).toHaveCount(6);
  // The time of each step differs from run to run and is cut out, leaving the step and its actor
  // to compare.
  const lines = (await trail.getByRole('listitem').allTextContents()).map((t) =>
    t.replace(/\d+\/\d+ \d{2}:\d{2}/, ''),
  );
  // Oldest step first. Accepting and declaring completion appear as events without an arrow,
  // because they leave the order's status as it was.
  expect(lines).toEqual([
    '待支付 · 买家',
    '待支付 → 担保中 · 买家',
    '🤝 商家已接单 · 商家',
    '担保中 → 进行中 · 商家',
    '✅ 商家申报服务完成 · 商家',
    '进行中 → 已完成 · 买家',
  ]);
  await page.screenshot({ path: test.info().outputPath('buyer-trail.png') });

  // The seller reviews the buyer.
  const again = await shopPhone(browser, merchant);
  try {
    await segment(again.page, '已完成');
    const sold = again.page.getByRole('article', { name: TITLE });
    await expect(sold.getByText('已完成', { exact: true })).toBeVisible();
    await sold.getByRole('button', { name: '评价' }).click();
    const rateBuyer = again.page.getByRole('dialog', { name: '给这位买家打分' });
    await rateBuyer.getByRole('button', { name: '付款及时' }).click();
    await rateBuyer.getByRole('button', { name: '提交评价' }).click();
    const card = again.page.getByRole('dialog', { name: '📈 这次交易让你俩的数字资产动了' });
    await expect(card.getByText('对方的信用:100 → 101')).toBeVisible();
    await expect(card.getByText('新客 · 与TA成交 1 单 · 累计 ¥150.00')).toBeVisible();
    await card.getByRole('button', { name: '收到' }).click();
    await expect(sold.getByRole('button', { name: '评价' })).toHaveCount(0);
    await again.page.screenshot({ path: test.info().outputPath('seller-reviewed.png') });
  } finally {
    await again.close();
  }
});

test('a refused order reads refunded on both sides, the escrow back in the wallet', async ({
  page,
  browser,
}) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  const { id } = (await control(page.request, 'award-order', { title: TITLE, priceFen: 6_000 })) as {
    id: string;
  };
  // Taken before the payment, so the refund has to bring the wallet back to exactly this figure.
  const walletBefore = await walletBalance(page.request, consumer, 'consumer');
  // There is no top-up here: the starting wallet itself pays the 6,000 fen.
  await apiCall(page.request, consumer, `/orders/${id}/pay`, {});

  const shop = await shopPhone(browser, merchant);
  try {
    const sold = shop.page.getByRole('article', { name: TITLE });
    await sold.getByRole('button', { name: '🚫 拒单' }).click();
    const dialog = shop.page.getByRole('dialog', { name: '拒绝接单 · 请写明理由' });
    // A refusal needs a reason: the confirm button stays disabled until one is chosen.
    await expect(dialog.getByRole('button', { name: '确认拒绝并退款' })).toBeDisabled();
    await dialog.getByRole('button', { name: '档期排满,无法按时上门' }).click();
    await dialog.getByRole('button', { name: '确认拒绝并退款' }).click();
    await expect(shop.page.getByRole('status')).toHaveText('已拒绝接单,担保金已原路退回买家');
    await segment(shop.page, '已退');
    await expect(sold.getByText('已退款·交易关闭')).toBeVisible();
  } finally {
    await shop.close();
  }

  expect(await walletBalance(page.request, consumer, 'consumer')).toBe(walletBefore);
  await openAs(page, consumer, { mode: 'slim' });
  await openMyOrders(page);
  await segment(page, '已退');
  await expect(page.getByRole('article', { name: TITLE }).getByText('已退款·交易关闭')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('buyer-refused.png') });
});

test('the buyer views and copies the card keys of a digital order', async ({ page, context }) => {
  // Writing serves the page's copy button, and reading serves the check on the clipboard at the
  // end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const consumer = await apiLogin(page.request, CONSUMER);
  // This test builds no order itself; the digital order it looks up by name has to be there after
  // this seeding.
  await control(page.request, 'seed-road', {});
  await openAs(page, consumer, { mode: 'slim' });
  await openMyOrders(page);
  await segment(page, '进行中');
  const keys = page.getByRole('article', { name: '视频会员年卡兑换码 ×2' });
  await keys.getByRole('button', { name: '查看卡密' }).click();
  await page.getByRole('dialog', { name: '查看交付内容' }).getByRole('button', { name: '查看' }).click();
  const sheet = page.getByRole('dialog', { name: '🔑 你的兑换码(2 个)' });
  await expect(sheet.getByText('VIP8-2K4M-7QXD-3N9P')).toBeVisible();
  await sheet.getByRole('button', { name: '复制全部' }).click();
  // Copying is asynchronous, so the notice is awaited before the clipboard is read.
  await expect(page.getByText('已复制 2 个码')).toBeVisible();
  // Both codes in order, one to a line, with no newline after the last.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'VIP8-2K4M-7QXD-3N9P\nVIP8-5T6R-1WZC-8H2L',
  );
  await page.screenshot({ path: test.info().outputPath('card-keys.png') });
});
