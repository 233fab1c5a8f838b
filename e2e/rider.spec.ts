/*
 * Follows one shipped order from the grab pool to the rider's payment, with two riders signed in
 * on separate phones. Both load the pool while the job is free, so the slower one acts on an
 * outdated list and must be refused by the server. The winner then picks up and delivers through
 * the screens, while the buyer's and the shop's side is read and confirmed through the API. The
 * wallet is read before and after the confirmation, so the payment is checked as a difference.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  classicHome,
  CONSUMER,
  diagonalBands,
  MERCHANT,
  openAs,
  resetDevserver,
  secondPhone,
  shippedOrder,
  walletBalance,
  writePng,
} from './helpers';

const RIDER_A = '13800000003';
const RIDER_B = '13800000005';
/** Both riders work from the shop's street (the last used position is kept per account). */
const atShop = (userId: string) => ({
  ['pub_lat@' + userId]: '30.2755',
  ['pub_lng@' + userId]: '120.1570',
  ['pub_addr@' + userId]: '浙江省杭州市西湖区文三路 100 号',
});

type Row = Record<string, unknown>;

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * An order is found by its number with the leading #, so other jobs in the pool do not matter.
 */
const poolRow = (page: Page, orderNo: string) => page.getByRole('article').filter({ hasText: '#' + orderNo });

/** The rider's grab pool, in front in the classic shell's rider tab. */
async function openPool(page: Page, orderNo: string): Promise<void> {
  await classicHome(page);
  // Waits for the grab button, not just the page: both riders must have the job on screen before
  // the first one takes it.
  await expect(poolRow(page, orderNo).getByRole('button', { name: '抢单' })).toBeVisible();
}

test('two riders race for one job; the winner delivers it with a photo and is paid on confirmation', async ({
  page,
  browser,
}) => {
  const { id, orderNo } = await shippedOrder(page);
  const tokenA = await apiLogin(page.request, RIDER_A);
  const tokenB = await apiLogin(page.request, RIDER_B);
  // The id in the stored position keys must belong to the same account as the token, because each
  // account reads its own keys.
  await openAs(page, tokenA, { mode: 'classic', prefs: atShop('u1003') });
  const b = await secondPhone(browser, tokenB, { mode: 'classic', prefs: atShop('u1005') });
  // The second phone is opened by hand, so the finally block closes it even when a check fails
  // midway.
  try {
    await openPool(page, orderNo);
    await openPool(b.page, orderNo);
    await expect(page.getByText('✅ 商家已发货,可取货')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pool.png') });

    // A grabs first; B, whose pool still shows the job, is told it is gone.
    await poolRow(page, orderNo).getByRole('button', { name: '抢单' }).click();
    await expect(page.getByText('🎉 抢到!去「配送」页开始配送')).toBeVisible();
    await poolRow(b.page, orderNo).getByRole('button', { name: '抢单' }).click();
    await expect(b.page.getByText('手慢了,这单被别人抢走了')).toBeVisible();
    await expect(page.getByText('附近暂无待接配送任务(每分钟自动刷新)', { exact: false })).toBeVisible();

    // The winner's lists read the job on their next load (here the app opened again): picked up, then
    // delivered with a photo.
    await page.reload();
    await classicHome(page);
    await page.getByRole('button', { name: /^进行中/ }).click();
    // No order number is needed while the list holds a single job. With two, the clicks would fail
    // as ambiguous instead of picking one.
    const card = page.getByRole('article', { name: /^订单 / });
    await expect(card.getByText('已接单·去取货')).toBeVisible();
    await expect(card.getByRole('button', { name: '📞 商家' })).toBeVisible();
    await card.getByRole('button', { name: '已取' }).click();
    await expect(page.getByText('🛵 已取货开始配送,送达后点「已送达」')).toBeVisible();
    await expect(card.getByText('配送中')).toBeVisible();

    await card.getByRole('button', { name: '已送达' }).click();
    await page
      .getByRole('dialog', { name: '确认已送达?' })
      .getByRole('button', { name: '拍照并送达' })
      .click();
    const photo = writePng(test.info().outputPath('door.png'), 900, 700, diagonalBands(60));
    // The listener is set before the click that opens the chooser, so the event cannot slip past.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择(可多选)' }).click();
    await (await chooser).setFiles(photo);
    await expect(page.getByText('📬 已送达(含1张凭证),等买家确认收款')).toBeVisible();
    await page.getByRole('button', { name: /^已完成/ }).click();
    const done = page.getByRole('article', { name: /^订单 / });
    await expect(done.getByText('已送达 · 待买家确认')).toBeVisible();
    await expect(done.getByText('送达凭证1张.点击看全图')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('delivered.png') });

    // Buyer and seller read the same order delivered; the buyer's confirmation pays the rider's fee.
    const buyer = await apiLogin(page.request, CONSUMER);
    const shop = await apiLogin(page.request, MERCHANT);
    for (const token of [buyer, shop]) {
      const order = await apiCall<Row>(page.request, token, `/orders/${id}`);
      // Being delivered does not change the status: it stays delivering until the buyer confirms,
      // and the request time and the photo mark the arrival.
      expect(order).toMatchObject({ id, status: 'delivering', riderId: 'u1003' });
      expect(order.deliverRequestedAt).toEqual(expect.any(String));
      // A PNG was chosen, yet the stored path ends in .jpg under a name of 24 hexadecimal digits.
      expect((order.deliverPhotos as string[])[0]).toMatch(/^\/api\/files\/[0-9a-f]{24}\.jpg$/);
    }
    const [job] = await apiCall<Row[]>(page.request, tokenA, '/orders/mine?role=rider');
    // The fee is taken from the order itself, so the test holds no fixed amount. It must be above
    // zero, or the balance check below would pass without any payment.
    const fee = Number(job!.deliveryFeeFen);
    expect(fee).toBeGreaterThan(0);
    // Has to be read before the confirmation, which is what moves the money. The difference then
    // holds for any opening balance.
    const before = await walletBalance(page.request, tokenA, 'rider');
    await apiCall(page.request, buyer, `/orders/${id}/confirm`, {});
    expect(await apiCall<Row>(page.request, shop, `/orders/${id}`)).toMatchObject({ status: 'released' });
    expect(await walletBalance(page.request, tokenA, 'rider')).toBe(before + fee);
  } finally {
    await b.close();
  }
});
