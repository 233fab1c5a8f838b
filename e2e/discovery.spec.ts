/*
 * Checks the market tab from the consumer's side while the shop's posts and the purchase are made
 * through control and API calls. The devserver's address is planted in localStorage before any
 * page script runs, on reloads too, and each sign-in stores AT as the location. Data is set up
 * before the phone that should see it opens. The friend test looks through a second phone, which
 * is why the locator helpers take a page.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  DEV,
  loginAs,
  MERCHANT,
  PLACE,
  resetDevserver,
  scrollMarketTo,
  secondPhone,
} from './helpers';

// The market's discovery column across phones: a shop's board post claimed and hidden, what friends bought and
// the sales kings after a purchase, and the farm lane filling the cart.

const FRIEND = '13800000004';
/**
 * Stored preferences are strings, hence the conversions. The purchase below uses the same
 * coordinates as numbers.
 */
const AT = { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address };

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // The callback runs in the browser and can't see this module's variables, so DEV is handed over
  // as an argument. "CapacitorStorage." is the prefix Capacitor's Preferences puts on its keys on
  // the web.
  await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
});

const buyTab = (page: Page) => page.getByRole('tabpanel', { name: '买东西' });
const board = (page: Page) => buyTab(page).getByRole('region', { name: '邻居正在吆喝' });

test("a shop's board post is set aside, then the shop hidden for good", async ({ page }) => {
  // The shop posts through the devserver (its board page is not this column's), one post with goods.
  await control(page.request, 'board-post', {
    phone: MERCHANT,
    kind: 'clearance',
    title: '生料带最后 10 卷',
    listingId: 'L5003',
    minutes: 45,
  });
  // This second post outlives the claim on the first and gives the hiding step a card to work on.
  await control(page.request, 'board-post', { phone: MERCHANT, kind: 'today', title: '新到一批水龙头' });

  await loginAs(page, CONSUMER, { prefs: AT });
  const post = board(page).getByRole('article', { name: '生料带最后 10 卷' });
  await expect(post).toContainText('快没了');
  await expect(post).toContainText('还剩 45 分钟');
  await post.getByRole('button', { name: '留一份' }).click();
  await expect(page.getByRole('status')).toHaveText('已请老板留一份 — 到点不来自动释放');
  // A claimed post leaves the claimant's board, so `post` can't be used after this.
  await expect(post).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('board-claimed.png') });

  const other = board(page).getByRole('article', { name: '新到一批水龙头' });
  // Hiding is reached by the right button, not a plain click.
  await other.click({ button: 'right' });
  const dialog = page.getByRole('dialog', { name: '不再看这家' });
  await expect(dialog).toContainText('老陈五金的动态以后都不再出现在你的「今天」里');
  await dialog.getByRole('button', { name: '确定屏蔽' }).click();
  // Hiding acts on the whole shop, so the check looks for its name anywhere on the board, not for
  // this one post.
  await expect(board(page).getByText('老陈五金', { exact: true })).toHaveCount(0);

  await page.reload();
  // An article must show first: the count of 0 below would pass at once on a board that hasn't
  // loaded yet. It also proves that other posts survive the hiding.
  await expect(board(page).getByRole('article').first()).toBeVisible();
  await expect(board(page).getByText('老陈五金', { exact: true })).toHaveCount(0);
});

test('a friend sees what 小林 bought and the shop among the kings', async ({ page, browser }) => {
  const buyer = await apiLogin(page.request, CONSUMER);
  const friendToken = await apiLogin(page.request, FRIEND);
  await apiCall(page.request, friendToken, '/im/friends/auto', { friendId: 'u1001' });
  const bought = await apiCall<{ orderId?: string; data?: { orderId?: string } }>(
    page.request,
    buyer,
    '/catalog/buy',
    { listingId: 'L5003', quantity: 1, lat: PLACE.lat, lng: PLACE.lng },
  );
  // The id is accepted nested or at the top level, nested first: `{ data: { orderId: 'a' } }`
  // gives 'a'.
  const orderId = String(bought.data?.orderId ?? bought.orderId);
  const prepay = await apiCall<{ payNo: string }>(
    page.request,
    buyer,
    `/mockpay/orders/${orderId}/prepay`,
    {},
  );
  // Confirming needs the payNo from the prepay call, so the order of buy, prepay and confirm is
  // fixed.
  await apiCall(page.request, buyer, `/mockpay/orders/${orderId}/confirm`, { payNo: prepay.payNo });

  const friend = await secondPhone(browser, friendToken, { prefs: AT });
  try {
    const market = buyTab(friend.page);
    const friends = market.getByRole('region', { name: '朋友买过' });
    await scrollMarketTo(friend.page, friends);
    await expect(friends.getByRole('listitem', { name: '生料带' })).toContainText('小林买过 · 共 1 单');
    const kings = market.getByRole('region', { name: '单王排行榜' });
    // One order of quantity 1 gives "1 单 · ¥3.00"; a purchase left over from another test would
    // change the figures, so this relies on the reset.
    await expect(kings.getByRole('listitem', { name: '老陈五金' })).toContainText('1 单 · ¥3.00');
    await friend.page.screenshot({ path: test.info().outputPath('friends-and-kings.png') });
  } finally {
    await friend.close();
  }
});

test('the farm lane puts produce in the cart', async ({ page }) => {
  await loginAs(page, CONSUMER, { prefs: AT });
  await buyTab(page)
    .getByRole('button', { name: /田间直达 · 从田间到餐桌/ })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: '田间直达' })).toBeVisible();
  // Whichever product comes first will do, so the toast below is matched with `.+` where its name
  // stands.
  const card = page.getByRole('article').first();
  await card.getByRole('button', { name: '购物车' }).click();
  await expect(page.getByRole('status')).toHaveText(/^🛒 已加入购物车\(.+\)$/);
  await expect(card.getByRole('button', { name: '已在车' })).toBeVisible();
  // The 1 counts on a cart that was empty when the test began.
  await expect(page.getByRole('button', { name: '去购物车 1' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('farm-lane-cart.png') });
});
