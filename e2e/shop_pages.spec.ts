/*
 * Covers the pages that hang off a shop: a group buy shared by two phones, reviews with their
 * comments, the paged item list and the favourites. Pages that would take a shared link or a long
 * route are opened through hooks on window, wrapped by `hooks`, while buying goes through the
 * visible checkout. Where an earlier stage is not under test, such as delivering an order before
 * its review, it is set up through the API and the control. Each test ends by reading the result
 * again, from the other account or from the server.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  hooksReady,
  openAs,
  openClassicMe,
  PLACE,
  resetDevserver,
  secondPhone,
} from './helpers';

const CLERK = '13800000004';
const AT = { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address };

type Hooks = {
  openShopPage(name: 'items' | 'reviews', merchantId: string, shopName: string): Promise<void>;
  openGroupJoin(groupId: string): Promise<void>;
};
/**
 * Waits once, then returns functions bound to this page. The wait covers the document loaded at
 * that time, so callers ask for the hooks anew after opening the page again.
 */
const hooks = async (page: Page): Promise<Hooks> => {
  await hooksReady(page);
  return {
    openShopPage: (name, merchantId, shopName) =>
      page.evaluate(
        ([n, m, s]) => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openShopPage(n, m, s),
        [name, merchantId, shopName] as const,
      ),
    openGroupJoin: (groupId) =>
      page.evaluate(
        (g) => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openGroupJoin(g),
        groupId,
      ),
  };
};

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** From the slim home's market: the product page of `name`. */
async function openProduct(page: Page, name: string): Promise<void> {
  // The name may occur more than once in the market, so the first exact match is used.
  await page.getByRole('tabpanel', { name: '买东西' }).getByText(name, { exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/** On the faucet's page: 老陈五金's 冷热 faucet bought by wallet, in a group buy when `group`. */
async function buyFaucet(page: Page, group: boolean): Promise<void> {
  // The variant is picked before the shop's buy button is pressed, so that the checkout starts
  // with the 冷热 one. Exact keeps longer names that contain it from matching.
  await page.getByRole('button', { name: '冷热', exact: true }).click();
  await page.getByRole('article', { name: '老陈五金' }).getByRole('button', { name: '购买' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
  // Only the organiser turns the switch on. The neighbour passes false, since that checkout was
  // reached from an existing group.
  if (group) await page.getByRole('switch', { name: '一起拼单' }).click();
  await page.getByRole('radio', { name: /钱包余额/ }).click();
  // Returns straight after the click without waiting for the payment; both callers wait for the
  // hint dialog, with a longer timeout.
  await page.getByRole('button', { name: /提交并支付/ }).click();
}

test('a group buy of 老陈五金 started with the hint, joined by a neighbour, counted on both phones', async ({
  page,
  browser,
}) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  await openAs(page, consumer, { mode: 'slim', prefs: AT });
  await openProduct(page, '不锈钢水龙头');
  await buyFaucet(page, true);
  // The hint opens over the group page as a modal, so the page's heading is read once it is dismissed.
  const hint = page.getByRole('dialog', { name: '付好了 · 还差2份免配送费' });
  // Free delivery takes three portions: the organiser's own is the first, which leaves the 2 in
  // the hint and gives the 1 / 3 read below.
  await expect(hint).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('group-hint.png') });
  await hint.getByRole('button', { name: '待会儿再说' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '一起拼单' })).toBeVisible();
  await expect(page.getByText('还差 2 份免配送费')).toBeVisible();
  await expect(page.getByText('1 / 3 份')).toBeVisible();
  await expect(page.getByText('¥5.00（达标后原路退回）')).toBeVisible();
  // Only the shape of the countdown is checked, as its value changes every second.
  await expect(page.getByText(/^\d+ 分 \d+ 秒$/)).toBeVisible();
  // Reads the group's id from the buyer's first listed order, which must be the one just paid. The
  // neighbour's phone needs it to open the same group.
  const [order] = await apiCall<Array<{ groupId: string }>>(page.request, consumer, '/orders/mine');
  const groupId = order!.groupId;
  expect(groupId).toBeTruthy();

  // The neighbour has an address of their own (the checkout starts from it, as their book's default); the
  // group delivers to the organiser's.
  const clerkToken = await apiLogin(page.request, CLERK);
  // Saved before the neighbour's phone opens, so the checkout finds a default address already in
  // place.
  await apiCall(page.request, clerkToken, '/user/addresses', {
    contact: '小美',
    phone: CLERK,
    address: '文三路 100 号 2 幢',
    lat: 30.2745,
    lng: 120.1549,
    isDefault: true,
  });
  const clerk = await secondPhone(browser, clerkToken, { mode: 'slim', prefs: AT });
  try {
    await (await hooks(clerk.page)).openGroupJoin(groupId);
    await expect(clerk.page.getByText('还差 2 份免配送费')).toBeVisible();
    await clerk.page.getByRole('button', { name: '不锈钢水龙头' }).click();
    await expect(clerk.page.getByRole('heading', { level: 1, name: '不锈钢水龙头' })).toBeVisible();
    await buyFaucet(clerk.page, false);
    // The second portion leaves 3 − 2 = 1 to go, so this hint has a different name from the
    // organiser's.
    const joinedHint = clerk.page.getByRole('dialog', { name: '付好了 · 还差1份免配送费' });
    await expect(joinedHint).toBeVisible({ timeout: 15_000 });
    await joinedHint.getByRole('button', { name: '待会儿再说' }).click();
    await expect(clerk.page.getByRole('heading', { level: 1, name: '一起拼单' })).toBeVisible();
    await expect(clerk.page.getByText('2 / 3 份')).toBeVisible();
    await clerk.page.screenshot({ path: test.info().outputPath('group-joined.png') });
  } finally {
    await clerk.close();
  }

  // Opens the group again on the first phone so that its count is drawn after the neighbour's
  // payment, rather than left at 1 / 3.
  await (await hooks(page)).openGroupJoin(groupId);
  await expect(page.getByText('2 / 3 份')).toBeVisible();
  await expect(page.getByText('还差 1 份免配送费')).toBeVisible();
});

test('a buyer’s review of the shop is read and commented by another account, and the buyer sees the comment', async ({
  page,
  browser,
}) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  // The steps depend on each other: the order is created, paid, marked done, and then reviewed.
  // Setting the status through the control skips the delivery stages, which this test does not
  // cover.
  const bought = await apiCall<{ orderId: string }>(page.request, consumer, '/catalog/buy', {
    listingId: 'L5001',
    quantity: 1,
    spec: '款式:单冷',
    lat: PLACE.lat,
    lng: PLACE.lng,
    address: PLACE.address,
  });
  await apiCall(page.request, consumer, `/orders/${bought.orderId}/pay`, {});
  await control(page.request, 'order-update', { id: bought.orderId, patch: { status: 'done' } });
  // Not anonymous, because the review's article is found further down by the buyer's displayed
  // name.
  await apiCall(page.request, consumer, '/reviews', {
    orderId: bought.orderId,
    toUserId: 'u1002',
    score: 5,
    anonymous: false,
    tags: ['准时'],
    text: '上门快,水龙头装得稳',
  });

  const clerk = await secondPhone(browser, await apiLogin(page.request, CLERK), { mode: 'slim' });
  try {
    await (await hooks(clerk.page)).openShopPage('reviews', 'u1002', '老陈五金');
    await expect(clerk.page.getByRole('heading', { level: 1, name: '老陈五金 · 买家评价' })).toBeVisible();
    const review = clerk.page.getByRole('article', { name: '小林' });
    await expect(review.getByText('上门快,水龙头装得稳')).toBeVisible();
    await expect(clerk.page.getByText('1 条评价')).toBeVisible();
    await review.getByRole('button', { name: '💬 留言' }).click();
    const sheet = clerk.page.getByRole('dialog', { name: '💬 留言' });
    // Seeing the empty state first proves that the comment found later was added by this test.
    await expect(sheet.getByText('还没有留言,来说第一条')).toBeVisible();
    await sheet.getByRole('textbox').fill('师傅电话能给一个吗');
    await sheet.getByRole('button', { name: '发送' }).click();
    // The count becomes part of the dialog's name once the first comment is in, so the new name
    // confirms the total as well as the text.
    await expect(
      clerk.page.getByRole('dialog', { name: '💬 留言 · 1' }).getByText('师傅电话能给一个吗'),
    ).toBeVisible();
    await clerk.page.screenshot({ path: test.info().outputPath('review-commented.png') });
  } finally {
    await clerk.close();
  }

  await openAs(page, consumer, { mode: 'slim' });
  await (await hooks(page)).openShopPage('reviews', 'u1002', '老陈五金');
  await page.getByRole('article', { name: '小林' }).getByRole('button', { name: '💬 留言' }).click();
  const thread = page.getByRole('dialog', { name: '💬 留言 · 1' });
  // Author and minute must be the element's whole text. The time is matched by shape because it
  // depends on when the test runs.
  await expect(thread.getByText(/^小美 · \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  await expect(thread.getByText('师傅电话能给一个吗')).toBeVisible();
});

test('a shop’s items page by page, and a favourite from the product page listed and swiped away', async ({
  page,
}) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  await openAs(page, consumer, { mode: 'slim', prefs: AT });
  await openProduct(page, '不锈钢水龙头');
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('已收藏,可在「我的→我的收藏」查看');

  await (await hooks(page)).openShopPage('items', 'u1002', '老陈五金');
  await expect(page.getByRole('heading', { level: 1, name: '老陈五金 · 商品列表' })).toBeVisible();
  // The 18 items fill two pages, so one step forward reaches the end and must disable the button.
  await expect(page.getByText('第 1 / 2 页(共 18 件)')).toBeVisible();
  await page.getByRole('button', { name: '下一页' }).click();
  await expect(page.getByText('第 2 / 2 页(共 18 件)')).toBeVisible();
  await expect(page.getByRole('button', { name: '下一页' })).toBeDisabled();
  await page.getByRole('button', { name: '返回' }).click();

  // The classic home's me tab counts the favourite and opens the list.
  await openAs(page, consumer, { mode: 'classic' });
  await openClassicMe(page);
  await page.getByRole('button', { name: '收藏 1' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '我的收藏' })).toBeVisible();
  const row = page.getByRole('button', { name: '不锈钢水龙头' });
  await expect(row).toBeVisible();
  // A box exists only for a drawn element, so the visibility check above has to come first.
  const box = (await row.boundingBox())!;
  // Drags from 20 px inside the right edge to 20 px inside the left. For a row 360 px wide
  // starting at 0, the pointer goes 340, 240, 20. The steps split each stretch into five moves, so
  // the page sees a gradual swipe and not one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole('status')).toHaveText('已取消收藏');
  await expect(row).toHaveCount(0);
  await expect(page.getByText(/还没有收藏/)).toBeVisible();
  // Asks the server as well, since an empty list on screen could be just the row hidden locally.
  const favs = await apiCall<unknown[]>(page.request, consumer, '/favorites');
  expect(favs).toEqual([]);
});
