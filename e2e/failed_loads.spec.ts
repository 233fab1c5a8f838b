import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  classicHome,
  CONSUMER,
  control,
  DEV,
  loginAs,
  MERCHANT,
  openWholesaleMarket,
  resetDevserver,
  storePrefs,
} from './helpers';

/** The network under the app's script files, and what went through it. */
interface ScriptNetwork {
  /** While true, every script file asked for is refused. */
  down: boolean;
  refused: number;
  /** Every script file asked for while the network was up, in order. */
  served: string[];
}

/**
 * The network under the app's script files: while `down`, every script file asked for is refused, as on a
 * phone that loses its network for a second.
 */
async function scriptNetwork(page: Page): Promise<ScriptNetwork> {
  const net: ScriptNetwork = { down: false, refused: 0, served: [] };
  await page.route(/\/assets\/[^?]*\.js(\?.*)?$/, async (route) => {
    if (!net.down) {
      net.served.push(route.request().url());
      return route.continue();
    }
    net.refused++;
    return route.abort('internetdisconnected');
  });
  return net;
}

/**
 * Script files that came in before the refusal and were asked for again under another URL: each would be a
 * second instance of a chunk already running (the shared core holds the app's one set of holders).
 */
function reloadedUnderAnotherUrl(net: ScriptNetwork, before: number): string[] {
  const inBefore = new Set(net.served.slice(0, before));
  return net.served.slice(before).filter((url) => url.includes('?') && inBefore.has(url.split('?')[0]!));
}

const redPage = (page: Page) => page.getByText(/页面渲染出错/);

/**
 * Taps an entry while its page's code cannot load: the app says so in the entry's words (`said`), shows no
 * red page and opens nothing; the app stays usable (`stillThere` shows). With the network back the next tap
 * (`tapAgain`, the same tap unless told) opens the page (`opened`).
 */
async function failsThenOpens(
  page: Page,
  net: ScriptNetwork,
  entry: {
    tap: () => Promise<void>;
    tapAgain?: () => Promise<void>;
    said: RegExp;
    stillThere: Locator;
    opened: Locator;
    shot: string;
  },
): Promise<void> {
  // The screen around the entry comes in while the network is still there.
  await expect(entry.stillThere).toBeVisible();
  const servedBefore = net.served.length;
  net.down = true;
  const refusedBefore = net.refused;
  await entry.tap();
  await expect(page.getByRole('status').filter({ hasText: entry.said })).toBeVisible();
  expect(net.refused).toBeGreaterThan(refusedBefore);
  await expect(redPage(page)).toHaveCount(0);
  await expect(entry.opened).toHaveCount(0);
  await expect(entry.stillThere).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`${entry.shot}-refused.png`) });

  net.down = false;
  await (entry.tapAgain ?? entry.tap)();
  await expect(entry.opened).toBeVisible();
  await expect(redPage(page)).toHaveCount(0);
  expect(reloadedUnderAnotherUrl(net, servedBefore)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${entry.shot}-opened.png`) });
}

/** Pushes a frame to a user's live connections through the devserver's test control; answers how many got it. */
async function pushFrame(page: Page, userId: string, frame: Record<string, unknown>): Promise<number> {
  const res = await page.request.post(`${DEV}/__control/socket`, { data: { op: 'push', userId, frame } });
  return ((await res.json()) as { sent: number }).sent;
}

const homeNav = (page: Page) => page.getByRole('navigation', { name: '首页导航' });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('the title bar\'s "发需求" says it cannot open while its code is refused, and opens once the network is back', async ({
  page,
}) => {
  const net = await scriptNetwork(page);
  await loginAs(page, CONSUMER, { mode: 'classic' });
  await classicHome(page);
  const post = page.getByRole('button', { name: '发需求', exact: true });
  await failsThenOpens(page, net, {
    tap: () => post.click(),
    said: /^「发需求」打不开:/,
    stillThere: post,
    opened: page.getByRole('heading', { level: 1, name: '发需求' }),
    shot: 'post-demand',
  });
  // The page that opened is a working one: its way back leads home.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(post).toBeVisible();
});

test('an alert banner says its page cannot open, and the next banner opens it', async ({ page }) => {
  const net = await scriptNetwork(page);
  await loginAs(page, CONSUMER, { mode: 'classic' });
  await classicHome(page);
  // The socket is authenticated once a pushed frame reaches it.
  await expect.poll(() => pushFrame(page, 'u1001', { op: 'pong' })).toBeGreaterThan(0);
  const banner = page.getByRole('button', { name: /商家已接单/ });
  const alert = async () => {
    expect(await pushFrame(page, 'u1001', { op: 'alert', kind: 'order_accepted', orderId: 'o-none' })).toBe(
      1,
    );
    await banner.click();
  };
  await failsThenOpens(page, net, {
    tap: alert,
    said: /」打不开:/,
    stillThere: homeNav(page),
    opened: page.getByRole('heading', { level: 1, name: '我的订单' }),
    shot: 'banner',
  });
});

test('a classic tab body\'s entry ("今天的钱" of the workbench) says it cannot open, then opens', async ({
  page,
}) => {
  const net = await scriptNetwork(page);
  await loginAs(page, MERCHANT, { mode: 'classic' });
  await classicHome(page);
  const money = page.getByRole('region', { name: '今天' }).getByRole('button', { name: /今天的钱/ });
  await failsThenOpens(page, net, {
    tap: () => money.click(),
    said: /^「今天的钱」打不开:/,
    stillThere: money,
    opened: page.getByRole('heading', { level: 1, name: /流水/ }),
    shot: 'tab-body',
  });
});

test("a card's button (a wholesaler's chat) says it cannot open, then opens", async ({ page }) => {
  // The seeded wholesaler starts under review; the platform passes it.
  await control(page.request, 'wholesale-verify', { phone: '13800000006' });
  const net = await scriptNetwork(page);
  await loginAs(page, MERCHANT, { mode: 'classic' });
  await openWholesaleMarket(page);
  const rice = page.getByRole('article', { name: '五常大米 10kg' });
  const chat = rice.getByRole('button', { name: '找批发商聊聊' });
  await failsThenOpens(page, net, {
    tap: () => chat.click(),
    said: /^「老张粮油批发」打不开:/,
    stillThere: chat,
    opened: page.getByRole('heading', { level: 1, name: '老张粮油批发' }),
    shot: 'card-button',
  });
});

test('a classic tab whose own code is refused as the user signs in says so with 重试, and 重试 opens it', async ({
  page,
}) => {
  const net = await scriptNetwork(page);
  await storePrefs(page, { server_base: DEV, ui_mode: 'classic', bg_perm_asked: 'true' });
  await page.goto('/');
  await classicHome(page);
  // A guest's "发需求" asks for a login first; the login page comes while the network is up.
  await page.getByRole('button', { name: '发需求', exact: true }).click();
  await page.getByRole('button', { name: '验证码登录 / 注册 ›' }).click();
  await page.getByLabel('手机号').fill(CONSUMER);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByLabel('验证码')).toHaveValue('123456');

  // Signed in while the script files are refused: the messages tab's code, asked for now, cannot come.
  net.down = true;
  const refusedBefore = net.refused;
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(page.getByRole('status').filter({ hasText: /^「发需求」打不开:/ })).toBeVisible();
  await homeNav(page).getByRole('button', { name: /消息/ }).click();
  await expect(page.getByText(/^打不开:/)).toBeVisible();
  expect(net.refused).toBeGreaterThan(refusedBefore);
  await expect(redPage(page)).toHaveCount(0);
  await expect(homeNav(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tab-refused.png') });

  net.down = false;
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('tablist', { name: '消息分区' })).toBeVisible();
  await expect(page.getByText(/^打不开:/)).toHaveCount(0);
  await expect(redPage(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('tab-opened.png') });
});

test('a page whose file is gone (a newer build replaced the files) offers "重新载入", which reloads the app signed in', async ({
  page,
}) => {
  let gone = true;
  await page.route(/\/assets\/post_demand_page-[^/?]*\.js(\?.*)?$/, (route) =>
    gone ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }) : route.continue(),
  );
  // The session is stored once, as the app keeps it: what the reload finds is what the app kept.
  await loginAs(page, CONSUMER, { mode: 'classic', once: true });
  await classicHome(page);
  const post = page.getByRole('button', { name: '发需求', exact: true });
  await post.click();
  const said = page.getByRole('status').filter({ hasText: /^「发需求」打不开:.*重新载入 App/ });
  await expect(said).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: '发需求' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('gone-said.png') });

  // The reloaded app names the files that are there now.
  gone = false;
  await said.getByRole('button', { name: '重新载入' }).click();
  await classicHome(page);
  await post.click();
  await expect(page.getByRole('heading', { level: 1, name: '发需求' })).toBeVisible();
  // Still signed in: no login page came before it.
  await expect(page.getByRole('button', { name: '验证码登录 / 注册 ›' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('gone-reloaded.png') });
});
