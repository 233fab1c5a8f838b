import { expect, test, type Locator, type Page } from '@playwright/test';
import { classicHome, CONSUMER, DEV, loginAs, MERCHANT, PLACE, resetDevserver } from './helpers';

// One phone, two accounts: whoever signs in next finds the home as on a fresh start, with nothing of the
// account before (its search, its market mode, its lists).

const AT = { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address };

const ACCOUNTS = {
  consumer: { phone: CONSUMER, name: '小林', peer: '老陈五金', search: '龙头', isText: false },
  merchant: { phone: MERCHANT, name: '老陈五金', peer: '小林', search: '生料带', isText: true },
} as const;
type Account = (typeof ACCOUNTS)[keyof typeof ACCOUNTS];

const ROUNDS = [
  [ACCOUNTS.consumer, ACCOUNTS.merchant],
  [ACCOUNTS.merchant, ACCOUNTS.consumer],
] as const;

const SEARCH = '搜商品 · 服务 · 店铺';
/** The text mode's count line; the picture mode shows none. */
const TEXT_MODE = /^共 \d+ 款 · 点行看图/;
/** A product tile of the picture mode (a text row is a group, a discovery card has no cart button). */
const pictureTile = (market: Locator) =>
  market
    .getByRole('article')
    .filter({ has: market.page().getByRole('button', { name: '购物车' }) })
    .first();

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** On the login page (already open): the development code for `phone`, then the login. */
async function loginByCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: '验证码登录 / 注册 ›' }).click();
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByLabel('验证码')).toHaveValue('123456');
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(page.getByLabel('手机号')).toHaveCount(0);
}

/** Searches the classic market for the account's word and waits for its results. */
async function search(page: Page, who: Account): Promise<void> {
  const field = page.getByRole('searchbox', { name: SEARCH });
  await field.fill(who.search);
  await field.press('Enter');
  const hit = who.isText
    ? page.getByRole('group', { name: /生料带/ })
    : page.getByRole('article', { name: /龙头/ });
  await expect(hit.first()).toBeVisible();
}

/** The market's kind switch ("商品" or "服务"). */
const kindButton = (market: Locator, name: '商品' | '服务') =>
  market.getByRole('group', { name: '商品或服务' }).getByRole('button', { name, exact: true });

/** The market in the mode of `who`'s roles, on the products: text rows, or pictures under the discovery column. */
async function expectFreshMarket(market: Locator, who: Account): Promise<void> {
  await expect(kindButton(market, '商品')).toHaveAttribute('aria-pressed', 'true');
  if (who.isText) {
    await expect(market.getByText(TEXT_MODE)).toBeVisible();
    await expect(market.getByRole('region', { name: '邻居正在吆喝' })).toHaveCount(0);
  } else {
    await expect(market.getByRole('region', { name: '邻居正在吆喝' })).toBeVisible();
    await expect(pictureTile(market)).toBeVisible();
    await expect(market.getByText(TEXT_MODE)).toHaveCount(0);
  }
}

test.describe('classic home', () => {
  const bar = (page: Page) => page.getByRole('navigation', { name: '首页导航' });
  /** A tab by its label; the tap goes to the label, as the icon of a tab with a badge drills further. */
  const tapTab = async (page: Page, label: RegExp) => {
    const button = bar(page).getByRole('button', { name: label });
    // A tap on the market tab in front switches its kind.
    if ((await button.getAttribute('aria-current')) === 'page') return;
    await button.locator(':scope > :last-child').click();
  };
  const MARKET = /市场|商品|服务/;
  const market = (page: Page) => page.getByRole('main');
  const chats = (page: Page) => page.getByRole('region', { name: '会话列表' });
  const chatWith = (page: Page, name: string) =>
    chats(page).getByRole('button', { name: new RegExp('^' + name) });
  const meCard = (page: Page) => page.getByRole('region', { name: '我的资料' });

  for (const [first, next] of ROUNDS) {
    test(`${first.name} logs out and ${next.name} logs in: every tab starts afresh`, async ({ page }) => {
      test.setTimeout(60_000);
      await loginAs(page, first.phone, { mode: 'classic', once: true, prefs: AT });
      await classicHome(page);
      await tapTab(page, MARKET);
      await expectFreshMarket(market(page), first);
      await search(page, first);
      await tapTab(page, /消息/);
      await expect(chatWith(page, first.peer)).toBeVisible();
      await tapTab(page, /我的/);
      await expect(meCard(page)).toContainText(first.name);

      await page.getByRole('button', { name: '退出登录' }).click();
      // The home starts again as a guest's, still on 我的 (with the start-up teaser a merchant never saw).
      await expect(page.getByRole('region', { name: '登录后管理你的一切' })).toBeVisible();
      await classicHome(page);
      // A guest's market: no search, the pictures.
      await tapTab(page, MARKET);
      await expect(page.getByRole('searchbox', { name: SEARCH })).toHaveValue('');
      await expectFreshMarket(market(page), ACCOUNTS.consumer);

      // The title bar's "发需求" asks for the login; signed in, the composer opens over the new home.
      await page.getByRole('button', { name: '发需求', exact: true }).click();
      await expect(page.getByRole('heading', { name: '发需求需要先登录' })).toBeVisible();
      await loginByCode(page, next.phone);
      await expect(page.getByRole('heading', { level: 1, name: '发需求' })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      await classicHome(page);
      await tapTab(page, /我的/);
      await expect(meCard(page)).toContainText(next.name);
      await tapTab(page, MARKET);
      await expect(page.getByRole('searchbox', { name: SEARCH })).toHaveValue('');
      await expectFreshMarket(market(page), next);
      await tapTab(page, /消息/);
      await expect(chatWith(page, next.peer)).toBeVisible();
      await expect(chatWith(page, first.peer)).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('classic-next-account.png') });
    });
  }
});

test.describe('slim home', () => {
  const bar = (page: Page) => page.getByRole('navigation', { name: '首页' });
  const tab = (page: Page, name: string) => bar(page).getByRole('tab', { name });
  const market = (page: Page) => page.getByRole('tabpanel', { name: '买东西' });
  const me = (page: Page) => page.getByRole('tabpanel', { name: '我的' });

  async function logout(page: Page): Promise<void> {
    await tab(page, '我的').click();
    await me(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog', { name: '退出登录？' }).getByRole('button', { name: '退出' }).click();
    // The home starts again as a guest's, still on 我的.
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(me(page).getByRole('region', { name: '登录后管理你的订单与钱包' })).toBeVisible();
  }

  for (const [first, next] of ROUNDS) {
    test(`${first.name} logs out and ${next.name} logs in: every tab starts afresh`, async ({ page }) => {
      test.setTimeout(60_000);
      await loginAs(page, first.phone, { mode: 'slim', once: true, prefs: AT });
      await expectFreshMarket(market(page), first);
      // The first account leaves its market in the text mode (a merchant starts in it).
      if (!first.isText) await market(page).getByRole('button', { name: '切到专业模式(文字全盘)' }).click();
      await expect(market(page).getByText(TEXT_MODE)).toBeVisible();
      await tab(page, '我的').click();
      await expect(me(page)).toContainText(first.name);

      await logout(page);
      await tab(page, '买东西').click();
      await expectFreshMarket(market(page), ACCOUNTS.consumer);

      await tab(page, '我的').click();
      await me(page).getByRole('button', { name: '登录 / 注册' }).click();
      await loginByCode(page, next.phone);
      await expect(me(page)).toContainText(next.name);
      await expect(me(page)).not.toContainText(first.name);
      await tab(page, '买东西').click();
      await expectFreshMarket(market(page), next);
      await page.screenshot({ path: test.info().outputPath('slim-next-account.png') });
    });
  }

  test('an ended session closes the pages the account had open over the home', async ({ page }) => {
    await loginAs(page, MERCHANT, { mode: 'slim', once: true, prefs: AT });
    await tab(page, '我的').click();
    await me(page).getByRole('button', { name: '消息' }).click();
    const chats = page.getByRole('region', { name: '会话列表' });
    await expect(chats.getByRole('button', { name: /^小林/ })).toBeVisible();

    // The server forgets the token: the next refused request ends the session.
    await page.request.post(`${DEV}/__control/revoke-tokens`);
    await page.evaluate(async () => {
      const hooks = (window as { __orvantaE2E?: { services: { api: { get(p: string): Promise<unknown> } } } })
        .__orvantaE2E;
      await hooks?.services.api.get('/user/me').catch(() => undefined);
    });
    await expect(page.getByRole('status')).toHaveText('登录已过期,请重新登录');
    await expect(chats).toHaveCount(0);
    await expect(me(page).getByRole('region', { name: '登录后管理你的订单与钱包' })).toBeVisible();
    await tab(page, '买东西').click();
    await expectFreshMarket(market(page), ACCOUNTS.consumer);
  });
});
