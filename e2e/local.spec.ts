/*
 * Plays several phones at once against one devserver and checks that what one party does reaches
 * the other party's pages. Each test prepares its data through apiCall with a token from apiLogin,
 * then drives pages signed in as the merchant, the consumer or a third number. phone() opens those
 * pages, each in a context of its own, and the small open… functions lead from the shell to the
 * page wanted. The exact counts and totals expected here hold because the devserver is reset
 * before each test.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  loginAs,
  MERCHANT,
  openClassicMe,
  resetDevserver,
} from './helpers';

// The local ledgers across phones: a credit settled on both sides, a board notice's hold closed by the shop,
// a directory entry called and flagged, and a paid order read on the data board.

const OTHER = '13800000004';

/**
 * Shared between phone(), which adds to it, and the afterEach hook, which empties it. A context is
 * added as soon as it exists, so a sign-in that fails later in phone() still leaves it to be
 * closed.
 */
const contexts: BrowserContext[] = [];

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test.afterEach(async () => {
  // splice(0) takes the contexts out of the array as it hands them over, so the next test in this
  // worker starts with an empty list and none is closed twice.
  for (const c of contexts.splice(0)) await c.close();
});

/**
 * The array stored for a page is the very one its request listener goes on filling, so a later
 * look sees new calls. The weak key lets a closed page be collected.
 */
const dialledBy = new WeakMap<Page, string[]>();

/**
 * Needs a page already signed in to the classic shell. Both sides use it: the same page lists the
 * holds a shop received and those a consumer made.
 */
async function openHolds(page: Page): Promise<void> {
  await openClassicMe(page);
  await page.getByRole('button', { name: /常用工具/ }).click();
  await page.getByRole('button', { name: '我的留货' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '留货' })).toBeVisible();
}

/**
 * A separate context has its own storage, which lets the merchant and the consumer stay signed in
 * side by side. The mode must suit the page visited next: openCityBook starts from the slim home,
 * while the other open… functions go through openClassicMe.
 */
async function phone(browser: Browser, number: string, mode: 'slim' | 'classic' = 'classic'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  contexts.push(context);
  const page = await context.newPage();
  // The dialler is the launcher's "tel:" navigation, which the browser cannot follow.
  const dialled: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('tel:')) dialled.push(r.url());
  });
  dialledBy.set(page, dialled);
  await loginAs(page, number, { mode, once: true });
  return page;
}

async function openCityBook(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '找人干' }).click();
  await page.getByRole('button', { name: /全城名录/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '全城名录' })).toBeVisible();
}

async function openCreditBook(page: Page): Promise<void> {
  await openClassicMe(page);
  await page.getByRole('button', { name: /📒 赊账/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '赊账' })).toBeVisible();
}

// The consumer's word that the money was returned does not close the note: the shop still counts 1
// until it presses its own button. Each phone reloads before it looks at what the other one
// changed.
test('a credit of 12.50 shows to both sides, is said paid, and is settled', async ({ browser, page }) => {
  const shopToken = await apiLogin(page.request, MERCHANT);
  // The sheet below takes the first radio without reading its name, and the note is later expected
  // on the consumer's phone. The friendship therefore has to exist before the shop opens the
  // sheet.
  await apiCall(page.request, shopToken, '/im/friends', { phone: CONSUMER });

  const shop = await phone(browser, MERCHANT);
  await openCreditBook(shop);
  await shop.getByRole('button', { name: '＋ 记一笔' }).click();
  const sheet = shop.getByRole('dialog', { name: /记一笔赊账/ });
  await sheet.getByRole('radio').first().click();
  await sheet.getByLabel('金额(元)').fill('12.50');
  // The first send times out at the edge after the server recorded it; the retry must not record it twice.
  let dropped = false;
  await shop.route('**/api/localbiz/credits', async (route) => {
    // Reads of the same address pass, so the page can still load its list. The flag is set before
    // the first await, so a second POST passes even if it comes while the first is being dropped.
    if (dropped || route.request().method() !== 'POST') return route.continue();
    dropped = true;
    // The request must reach the server before the page is told of a timeout. With the abort alone
    // nothing would be recorded, and the second press would be an ordinary first send that proves
    // nothing about doubles.
    await route.fetch();
    await route.abort('timedout');
  });
  await sheet.getByRole('button', { name: /记账并通知老客/ }).click();
  // The failed send leaves the sheet open with its choice and amount, so the same button can be
  // pressed again without filling anything in.
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: /记账并通知老客/ }).click();
  await expect(sheet).toBeHidden();
  // This is the check on the retry: two recorded notes would read 2 笔 and ¥25.00.
  await expect(shop.getByText('未结 1 笔 · 合计 ¥12.50')).toBeVisible();

  const friend = await phone(browser, CONSUMER);
  await openCreditBook(friend);
  await friend.getByRole('button', { name: /我欠谁/ }).click();
  const owed = friend.getByRole('article').filter({ hasText: '¥12.50' });
  await expect(owed).toHaveCount(1);
  await owed.getByRole('button', { name: '我已还钱(提醒老板)' }).click();
  await expect(friend.getByText('· 我已说还了,等老板确认', { exact: false })).toBeVisible();

  await shop.reload();
  await openCreditBook(shop);
  await expect(shop.getByRole('button', { name: /我记的账/ })).toHaveText('我记的账(谁欠我)1');
  await shop.getByRole('article').filter({ hasText: '¥12.50' }).getByRole('button', { name: '已还' }).click();
  await expect(shop.getByText('还没有赊账记录。点上面「＋ 记一笔」给老客记一条。')).toBeVisible();

  await friend.reload();
  await openCreditBook(friend);
  await friend.getByRole('button', { name: /我欠谁/ }).click();
  await expect(friend.getByText('你不欠谁。赊了账,老板记完这里就会出现。')).toBeVisible();
  await shop.screenshot({ path: test.info().outputPath('credit-settled.png') });
});

test("a published draft draws a hold that the shop's holds page closes", async ({ browser, page }) => {
  const shopToken = await apiLogin(page.request, MERCHANT);
  const drafts = await apiCall<Array<{ key: string; title: string; listingId?: string }>>(
    page.request,
    shopToken,
    '/localboard/drafts',
  );
  // The test wants a draft tied to a listing. If the devserver offers none, find gives undefined
  // and reading draft.key below throws.
  const draft = drafts.find((d) => d.listingId)!;
  const published = await apiCall<{ id: string }>(page.request, shopToken, '/localboard/publish', {
    key: draft.key,
    hours: 6,
  });
  const friendToken = await apiLogin(page.request, CONSUMER);
  // One view and one claim are sent for the consumer, which is what the statistics at the end must
  // show. Opening the holds pages in between must add to neither number.
  await apiCall(page.request, friendToken, `/localboard/${published.id}/view`, {});
  await apiCall(page.request, friendToken, `/localboard/${published.id}/claim`, { qty: 1, hours: 2 });

  const shop = await phone(browser, MERCHANT);
  await openHolds(shop);
  const received = shop.getByRole('article').first();
  await expect(received).toContainText('待取');
  await received.getByRole('button', { name: '已取走' }).click();
  await expect(shop.getByRole('article').first()).toContainText('已取走');
  // A hold that was picked up is final, so the shop has no button left on it, and further down the
  // consumer can no longer cancel it.
  await expect(shop.getByRole('article').first().getByRole('button')).toHaveCount(0);

  const friend = await phone(browser, CONSUMER);
  await openHolds(friend);
  await expect(friend.getByRole('article').first()).toContainText('已取走');
  await expect(friend.getByRole('button', { name: '不要了' })).toHaveCount(0);

  const stats = await apiCall<{ views: number; claims: number }>(
    page.request,
    shopToken,
    `/localboard/${published.id}/stats`,
  );
  expect([stats.views, stats.claims]).toEqual([1, 1]);
});

test('a directory entry is found, called and flagged; only its author may edit it', async ({
  browser,
  page,
}) => {
  // The consumer is the author here, so the third number that opens the book next is a stranger to
  // the entry and must not be offered the edit button.
  const authorToken = await apiLogin(page.request, CONSUMER);
  await apiCall(page.request, authorToken, '/citybook/entries', {
    name: '老周开锁',
    phone: '13900001234',
    cat: 'repair',
    note: '半小时到',
    addr: '北京市朝阳区望京',
  });

  const other = await phone(browser, OTHER, 'slim');
  await openCityBook(other);
  await other.getByRole('searchbox', { name: '搜索名录' }).fill('老周');
  await other.getByRole('searchbox', { name: '搜索名录' }).press('Enter');
  const card = other.getByRole('article', { name: '老周开锁' });
  await card.getByRole('button', { name: '打给 老周开锁' }).click();
  // Comparing the whole list also catches a number dialled twice. It is polled because the request
  // event may arrive after the click has returned.
  await expect.poll(() => dialledBy.get(other)).toEqual(['tel:13900001234']);
  await expect(card).toContainText('打过 1');
  // The "tel:" hand-off leaves a navigation that never ends in a browser; a second tab goes on from here.
  const again = await other.context().newPage();
  // The new tab shares the first one's context and with it the sign-in. The call count is thus
  // read by a page that did not make the call itself.
  await again.goto('/');
  await openCityBook(again);
  await again.getByRole('searchbox', { name: '搜索名录' }).fill('老周');
  await again.getByRole('searchbox', { name: '搜索名录' }).press('Enter');
  const votes: string[] = [];
  again.on('response', (r) => {
    if (r.url().includes('/invalid')) votes.push(String(r.status()));
  });
  const fresh = again.getByRole('article', { name: '老周开锁' });
  await expect(fresh).toContainText('打过 1');
  // The same person flags the entry twice. The sheet closes after each flag and is opened again,
  // and both requests must be answered with 200, so a repeat is not refused.
  for (let i = 0; i < 2; i++) {
    await fresh.getByText('半小时到').click();
    const sheet = again.getByRole('dialog', { name: '老周开锁' });
    await expect(sheet.getByRole('button', { name: '编辑这条' })).toHaveCount(0);
    await sheet.getByRole('button', { name: '打不通' }).click();
    await expect(sheet).toBeHidden();
  }
  await expect.poll(() => votes).toEqual(['200', '200']);
  await expect(fresh).toContainText('可能失效');

  const author = await phone(browser, CONSUMER, 'slim');
  await openCityBook(author);
  await author.getByRole('article', { name: '老周开锁' }).getByText('半小时到').click();
  await expect(
    author.getByRole('dialog', { name: '老周开锁' }).getByRole('button', { name: '编辑这条' }),
  ).toBeVisible();
});

test("a paid order shows in the buyer's spending and the shop's week on the data board", async ({
  browser,
  page,
}) => {
  const consumerToken = await apiLogin(page.request, CONSUMER);
  const shopToken = await apiLogin(page.request, MERCHANT);
  const buyer = await phone(browser, CONSUMER);
  await openDataBoard(buyer);
  // A locator is looked up afresh at each use, so this one reads ¥0.00 now and the new amount
  // after the refresh.
  const spent = buyer.getByRole('region', { name: '我的消费' }).getByRole('definition').first();
  await expect(spent).toHaveText('¥0.00');

  // Awarded while the board is open: an unpaid order would greet the phone with its payment at start-up.
  const { id } = (await control(page.request, 'award-order', { title: '换锁芯', priceFen: 3_650 })) as {
    id: string;
  };
  // Payment comes before the shop's acceptance. The price was given in fen, so 3,650 becomes
  // ¥36.50 on both boards.
  await apiCall(page.request, consumerToken, `/orders/${id}/pay`, {});
  // The board was loaded before the order existed, so it has to be asked for the new figures.
  await buyer.getByRole('button', { name: '刷新' }).click();
  await expect(spent).toHaveText('¥36.50');
  await expect(buyer.getByRole('region', { name: '我的消费' })).toContainText('1 单');

  await apiCall(page.request, shopToken, `/orders/${id}/accept`, {});
  const shop = await phone(browser, MERCHANT);
  await openDataBoard(shop);
  await expect(shop.getByRole('region', { name: '我经营' }).getByRole('definition').first()).toHaveText(
    '¥36.50',
  );
});

async function openDataBoard(page: Page): Promise<void> {
  await openClassicMe(page);
  await page.getByRole('button', { name: /常用工具/ }).click();
  await page.getByRole('button', { name: '数据看板' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '📊 数据看板' })).toBeVisible();
}
