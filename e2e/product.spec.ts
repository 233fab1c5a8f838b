/*
 * Follows a product page through market, checkout, cart, sharing and inquiry, with the effects
 * checked from more than one account. The dev server is reset before each test, so counts such as
 * one favourite or two product cards start from known data. API calls prepare state and confirm
 * results, while the main page and a second browser session act as the two sides of a deal. State
 * that a page must show from its first load, such as the sharing rate or the tags, is written
 * before that page opens.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  bearer,
  CONSUMER,
  DEV,
  hooksReady,
  MERCHANT,
  openAs,
  PLACE,
  resetDevserver,
  scrollMarketTo,
  secondPhone,
} from './helpers';

const CLERK = '13800000004';
/**
 * The coordinates are strings here because they go in as the app's preferences; the purchase call
 * further down sends PLACE's own values instead.
 */
const AT = { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address };

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** From the slim home's market (a tile, or a row of the merchants' text mode): the product page of `name`. */
async function openProduct(page: Page, name: string): Promise<void> {
  // The tab panel keeps the search to the market, exact keeps out longer names that contain this
  // one, and first settles for one match where the name appears more than once.
  const tile = page.getByRole('tabpanel', { name: '买东西' }).getByText(name, { exact: true }).first();
  // The products sit below the discovery column.
  await scrollMarketTo(page, tile);
  await tile.click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

const listing = (page: Page, shop: string) => page.getByRole('article', { name: shop });

/** 13800000001 on the faucet's product page at the test place; answers both accounts' tokens. */
async function consumerOnFaucet(page: Page): Promise<{ merchant: string; consumer: string }> {
  // Both tokens are fetched up front: the consumer's signs in the page, and the merchant's is kept
  // for the caller's second session and API checks.
  const merchant = await apiLogin(page.request, MERCHANT);
  const consumer = await apiLogin(page.request, CONSUMER);
  await openAs(page, consumer, { mode: 'slim', prefs: AT });
  await openProduct(page, '不锈钢水龙头');
  return { merchant, consumer };
}

test('a specification bought from 老陈五金 by wallet reaches the shop; a favourite and a review reach another account', async ({
  page,
  browser,
}) => {
  const { merchant, consumer } = await consumerOnFaucet(page);

  // The choice moves the shop's row to its SKU's price, and the purchase takes it to the checkout.
  await page.getByRole('button', { name: '冷热', exact: true }).click();
  const chen = listing(page, '老陈五金');
  await expect(chen.getByText('¥48.00')).toBeVisible();
  await expect(chen.getByText('规格价')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('product-spec.png') });
  await chen.getByRole('button', { name: '购买' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
  await page.getByRole('radio', { name: /钱包余额/ }).click();
  await page.getByRole('button', { name: /提交并支付/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
  await expect(page.getByText(/✅ 下单成功,货款 ¥48.00 已进担保池/)).toBeVisible();
  // Takes the first row, so the new order has to head the consumer's list. The match below looks
  // at three fields and lets the others be.
  const [order] = await apiCall<Array<Record<string, unknown>>>(page.request, consumer, '/orders/mine');
  expect(order).toMatchObject({ status: 'paid_escrow', payChannel: 'wallet', shopName: '老陈五金' });

  const shop = await secondPhone(browser, merchant, { mode: 'classic' });
  // The finally closes the second session even when an expectation fails.
  try {
    await shop.page.getByRole('tab', { name: '出货' }).click();
    await expect(shop.page.getByRole('article', { name: '不锈钢水龙头' })).toBeVisible();
  } finally {
    await shop.close();
  }

  // Back on the product page: the heart and a review.
  await page.getByRole('button', { name: '返回' }).click();
  // One step back from the orders lands on the product again, not on the checkout that led there.
  await expect(page.getByRole('heading', { level: 1, name: '不锈钢水龙头' })).toBeVisible();
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('已收藏,可在「我的→我的收藏」查看');
  await page.getByRole('button', { name: /商品详情/ }).click();
  await expect(page.getByText('♥ 收藏 1')).toBeVisible();
  await page.getByRole('button', { name: '✏️ 写评论' }).click();
  await page.getByRole('textbox', { name: '评论内容' }).fill('冷热水都顺,做工扎实');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByRole('status')).toHaveText('✅ 评论已发布');
  await expect(page.getByText('冷热水都顺,做工扎实')).toBeVisible();

  // A third account, which has done nothing on this page, so the favourite and the review it sees
  // are the consumer's.
  const clerk = await secondPhone(browser, await apiLogin(page.request, CLERK), { mode: 'slim', prefs: AT });
  try {
    await openProduct(clerk.page, '不锈钢水龙头');
    await clerk.page.getByRole('button', { name: /商品详情/ }).click();
    await expect(clerk.page.getByText('♥ 收藏 1')).toBeVisible();
    await expect(clerk.page.getByText('💬 商品评论 1')).toBeVisible();
    // The anchored pattern wants author, separator and date and nothing more; the date is left
    // open because it depends on the day of the run.
    await expect(clerk.page.getByText(/^小林 · \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(clerk.page.getByText('冷热水都顺,做工扎实')).toBeVisible();
    await clerk.page.screenshot({ path: test.info().outputPath('product-review-seen.png') });
  } finally {
    await clerk.close();
  }
});

test('the shop tags its own product and a buyer endorses one', async ({ page, browser }) => {
  const merchant = await apiLogin(page.request, MERCHANT);
  const consumer = await apiLogin(page.request, CONSUMER);
  // The consumer bought the shop's own product before; the shop had put up one selling point.
  const bought = await apiCall<{ orderId: string }>(page.request, consumer, '/catalog/buy', {
    listingId: 'L5041',
    quantity: 1,
    lat: PLACE.lat,
    lng: PLACE.lng,
    address: PLACE.address,
  });
  // Paying is a second call because it needs the order id that the purchase answers. The owner's
  // page then counts this consumer as its 1 buyer.
  await apiCall(page.request, consumer, `/orders/${bought.orderId}/pay`, {});
  // Tag 101 is the one the last check lists as 正品保证, as the other two are picked in the sheet.
  await apiCall(page.request, merchant, '/product-tags/p1029/attach/101', {});

  const shop = await secondPhone(browser, merchant, { mode: 'slim', prefs: AT });
  try {
    await openProduct(shop.page, '老陈 水管接头配件包');
    await expect(shop.page.getByText('共 1 人买过')).toBeVisible();
    await shop.page.getByRole('button', { name: '＋ 设置卖点标签' }).click();
    const sheet = shop.page.getByRole('dialog', { name: '🏷 设置卖点标签' });
    await sheet.getByRole('button', { name: '不漏水' }).click();
    await sheet.getByRole('button', { name: '安装方便' }).click();
    // One tag attached through the API plus the two just picked makes 3 of 5, so the label also
    // proves that the sheet opened with the existing tag counted.
    await sheet.getByRole('button', { name: '保存(3/5)' }).click();
    await expect(shop.page.getByRole('status')).toHaveText('✅ 卖点标签已更新');
    await expect(shop.page.getByRole('button', { name: /^不漏水/ })).toHaveText(/暂时没人认可/);
    await shop.page.screenshot({ path: test.info().outputPath('product-tags-owner.png') });
  } finally {
    await shop.close();
  }

  await openAs(page, consumer, { mode: 'slim', prefs: AT });
  await openProduct(page, '老陈 水管接头配件包');
  // The same product without the owner's button: the consumer can endorse tags here but is not
  // offered to set them.
  await expect(page.getByRole('button', { name: '＋ 设置卖点标签' })).toHaveCount(0);
  await page.getByRole('button', { name: /^不漏水/ }).click();
  await expect(page.getByRole('status')).toHaveText('👍 已认可「不漏水」');
  await expect(page.getByRole('button', { name: /^不漏水/ })).toHaveText(/1 人认可/);
  const wall = await apiCall<{ tags: Array<{ name: string; votes: number }> }>(
    page.request,
    merchant,
    '/product-tags/p1029',
  );
  // toEqual compares length and order too: the tag attached first leads, the two picked follow in
  // the order of the clicks, and the one endorsement sits on 不漏水 alone.
  expect(wall.tags).toEqual([
    expect.objectContaining({ name: '正品保证', votes: 0 }),
    expect.objectContaining({ name: '不漏水', votes: 1 }),
    expect.objectContaining({ name: '安装方便', votes: 0 }),
  ]);
});

test('the cart, the basket, share-to-earn at the shop’s rate, an inquiry with its specification, and the card shared into a shop’s conversation', async ({
  page,
  browser,
}) => {
  // 老陈五金 pays sharers 8 % of a deal.
  const rate = await page.request.patch(`${DEV}/api/merchant/shop-profile`, {
    headers: bearer(await apiLogin(page.request, MERCHANT)),
    data: { distRateBp: 800 },
  });
  // 800 basis points are 800 / 100 = 8 %, which the earn button shows as 8.0%. The rate is set
  // before the product page opens, so the page loads with it.
  expect(rate.ok()).toBe(true);
  // The copied text is read back with readText further down, which the browser would otherwise
  // hold behind a permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const { merchant, consumer } = await consumerOnFaucet(page);
  const chen = listing(page, '老陈五金');

  // No choice yet: the cart asks for one first.
  await chen.getByRole('button', { name: '购物车' }).click();
  const pick = page.getByRole('dialog', { name: '请先选择规格' });
  await pick.getByRole('button', { name: '冷热', exact: true }).click();
  await pick.getByRole('button', { name: '选好了' }).click();
  await expect(page.getByRole('status')).toHaveText('🛒 已加入购物车(款式:冷热)');
  await page.getByRole('button', { name: '加入询价篮' }).click();
  await expect(page.getByRole('status')).toHaveText('已加入询价篮');
  await expect(page.getByRole('button', { name: '移出篮子' })).toBeVisible();

  // "消息" opens the shop's conversation with the product's card waiting there until sent.
  await chen.getByRole('button', { name: '消息' }).click();
  const bar = page.getByRole('group', { name: '待发送卡片' });
  await expect(bar).toContainText('商品卡 · 待发送');
  await bar.getByRole('button', { name: '发送' }).click();
  const mine = page.getByRole('region', { name: '聊天记录' });
  // The first of two cards, counted before going back, so the sharing below has to add the second.
  await expect(mine.getByRole('article', { name: '商品卡' })).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();

  // Shared again from the bar into that conversation.
  await page.getByRole('button', { name: '分享给朋友' }).click();
  const sheet = page.getByRole('dialog', { name: '📤 分享到…' });
  // Takes the first entry as the shop's conversation. The count of two cards on the merchant's
  // side at the end would fail if this card had gone elsewhere.
  await sheet.getByRole('button').first().click();
  await expect(page.getByRole('status')).toHaveText('✅ 已分享商品卡片');

  // Share-to-earn: the text with the user's invite code, copied.
  const { code } = await apiCall<{ code: string }>(page.request, consumer, '/dist/me');
  await page.getByRole('button', { name: /商品详情/ }).click();
  await page.getByRole('button', { name: '分享赚 8.0%' }).click();
  const earn = page.getByRole('dialog', { name: '🎁 分享赚佣金' });
  await expect(earn).toContainText('输入我的邀请码 ' + code + ' 绑定');
  await earn.getByRole('button', { name: '复制分享文案' }).click();
  await expect(page.getByRole('status')).toHaveText('已复制,去微信/群里粘贴吧');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('【不锈钢水龙头】');

  // An inquiry names the ticked specification and opens the draft demand's card.
  await page.getByRole('button', { name: '立即询价' }).click();
  const inq = page.getByRole('dialog', { name: '要问哪些规格?(可多选)' });
  await inq.getByRole('button', { name: '单冷' }).click();
  // Listens before the click, or the request could be gone by the time the wait begins.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/catalog/inquire'));
  await inq.getByRole('button', { name: '带着规格询价' }).click();
  // The cart took 冷热 earlier, so 单冷 alone shows that the inquiry goes by what is ticked in its own
  // dialog.
  expect((await sent).postDataJSON().items).toEqual([{ productId: 'p1001', quantity: 1, spec: '款式:单冷' }]);
  await expect(page.getByRole('heading', { level: 1, name: '确认需求卡' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('product-inquiry-card.png') });

  const conversations = await apiCall<Array<{ conversationId: string }>>(
    page.request,
    merchant,
    '/im/conversations',
  );
  const shop = await secondPhone(browser, merchant, { mode: 'classic' });
  try {
    await hooksReady(shop.page);
    // The function runs in the browser and cannot see this test's variables, so the conversation
    // id goes in as an argument. The hooks have to be ready first, as the call goes straight to
    // one of them.
    await shop.page.evaluate(
      (id) =>
        (
          window as unknown as { __orvantaE2E: { openChat: (id: string, title: string) => Promise<void> } }
        ).__orvantaE2E.openChat(id, '小林'),
      conversations[0]!.conversationId,
    );
    const theirs = shop.page.getByRole('region', { name: '聊天记录' });
    // One card was sent from the waiting bar and one through the share sheet, so 1 + 1 = 2 must
    // have reached the merchant's side.
    await expect(theirs.getByRole('article', { name: '商品卡' })).toHaveCount(2);
    await expect(theirs.getByRole('article', { name: '商品卡' }).first()).toContainText('不锈钢水龙头');
  } finally {
    await shop.close();
  }
});
