/*
 * Drives the neighbourhood tab of the classic home in real browser contexts, one per phone, each
 * with its own position and storage. A test signs its accounts in over the API, opens a phone for
 * each token, walks it to a segment of the tab and then acts through the page alone, while wallet
 * balances and some preparation go over the API. The devserver is reset before each test, and the
 * exact counts and balance differences rely on that. Roles and visible texts serve as the
 * selectors, so a changed label breaks the steps.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  classicHome,
  CONSUMER,
  MERCHANT,
  openAs,
  resetDevserver,
  walletBalance,
} from './helpers';

// Two neighbours about 40 m apart, inside one neighbourhood cell.
const HOME = { latitude: 30.2705, longitude: 120.155 };
/**
 * Only the latitude differs, by 0.00036 degrees; at about 111 km a degree that gives the 40 m.
 */
const NEXT_DOOR = { latitude: 30.27086, longitude: 120.155 };

/**
 * Opens a separate context for each phone, so two accounts can be signed in at once without
 * sharing local storage. Position and its permission are set on the context before the page
 * exists, so the app finds them from its first load.
 */
async function phoneAt(browser: Browser, token: string, at: typeof HOME): Promise<Page> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: at,
  });
  const page = await context.newPage();
  await openAs(page, token, { mode: 'classic' });
  return page;
}

/** The alley segment of the classic home's messages tab, on one of its own segments. */
async function alley(page: Page, segment: string): Promise<void> {
  await classicHome(page);
  // The click lands on the label inside the tab button, because the icon of a tab with a badge
  // drills further instead of just opening the tab.
  await page
    .getByRole('navigation', { name: '首页导航' })
    .getByRole('button', { name: /消息/ })
    .getByText('消息', { exact: true })
    .click();
  await page.getByRole('tablist', { name: '消息分区' }).getByRole('tab', { name: '巷口' }).click();
  await page.getByRole('tablist', { name: '邻里' }).getByRole('tab', { name: segment }).click();
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('neighbours talk in one room under handles, and a line opened from a bubble talks live', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const a = await phoneAt(browser, await apiLogin(page.request, CONSUMER), HOME);
  const b = await phoneAt(browser, await apiLogin(page.request, MERCHANT), NEXT_DOOR);
  // Both phones must have entered the same room before the first line is sent, since the test then
  // expects it to arrive live.
  for (const p of [a, b]) {
    await alley(p, '闲聊');
    await p.getByRole('button', { name: /^😑\s*无聊/ }).click();
    await p.getByRole('button', { name: '知道了,进房' }).click();
  }
  await a.getByRole('textbox', { name: '说点什么' }).fill('楼下谁在?');
  // The clock starts before the click, so the later check covers tap, sending and arrival
  // together; the 2 s timeout on the bubble alone would leave the tap out.
  const sentAt = Date.now();
  await a.getByRole('button', { name: '发送' }).click();
  await expect(b.getByRole('button', { name: '楼下谁在?' })).toBeVisible({ timeout: 2_000 });
  expect(Date.now() - sentAt).toBeLessThan(2_000);
  // A second line joins a list already shown.
  await b.getByRole('textbox', { name: '说点什么' }).fill('我在');
  await b.getByRole('button', { name: '发送' }).click();
  await expect(a.getByRole('button', { name: '我在' })).toBeVisible({ timeout: 2_000 });

  await b.getByRole('button', { name: '楼下谁在?' }).click();
  // Handles are not known beforehand, so the pattern accepts any name between the brackets.
  await b.getByText(/^和「.+」私聊$/).click();
  const line = b.getByRole('dialog');
  await line.getByRole('textbox').fill('私下说');
  await line.getByRole('button', { name: '发送' }).click();
  // The other side opened this line, yet it has to be counted here as well.
  await a.getByRole('button', { name: /🧷线 1/ }).click();
  await a.getByText(/^和「.+」$/).click();
  await expect(a.getByRole('dialog').getByText('私下说')).toBeVisible();

  // Both sheets open: each line arrives live on the other phone.
  const say = async (from: Page, to: Page, text: string) => {
    await from.getByRole('dialog').getByRole('textbox').fill(text);
    const at = Date.now();
    await from.getByRole('dialog').getByRole('button', { name: '发送' }).click();
    await expect(to.getByRole('dialog').getByText(text)).toBeVisible({ timeout: 2_000 });
    expect(Date.now() - at).toBeLessThan(2_000);
  };
  await say(b, a, '还在吗');
  await say(a, b, '在的');

  // What the rooms and lines show: the room lists and the open line.
  const seen = [
    await a.locator('[aria-label="房间消息"]').innerHTML(),
    await b.locator('[aria-label="房间消息"]').innerHTML(),
    await a.getByRole('dialog').innerHTML(),
  ].join('\n');
  // The markup is searched rather than the visible text, so an id, phone number, real name or
  // latitude left in an attribute fails too.
  for (const secret of ['u1001', 'u1002', CONSUMER, MERCHANT, '小林', '老陈五金', '30.2705', '30.27086'])
    expect(seen).not.toContain(secret);
});

test("two accounts on one phone: the next account signed in sees none of the first one's lines", async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const neighbour = await phoneAt(browser, await apiLogin(page.request, MERCHANT), NEXT_DOOR);
  const phone = await phoneAt(browser, await apiLogin(page.request, CONSUMER), HOME);
  const enterRoom = async (p: Page) => {
    await alley(p, '闲聊');
    await p.getByRole('button', { name: /^😑\s*无聊/ }).click();
    const notice = p.getByRole('button', { name: '知道了,进房' });
    // The notice may not come up, so a click that finds none within 3 s is ignored; the text box
    // expected next is what proves the room was entered.
    await notice.click({ timeout: 3_000 }).catch(() => {});
    await expect(p.getByRole('textbox', { name: '说点什么' })).toBeVisible();
  };
  await enterRoom(neighbour);
  await enterRoom(phone);
  await neighbour.getByRole('textbox', { name: '说点什么' }).fill('有人吗');
  await neighbour.getByRole('button', { name: '发送' }).click();
  await phone.getByRole('button', { name: '有人吗' }).click();
  await phone.getByText(/^和「.+」私聊$/).click();
  await expect(phone.getByRole('dialog').getByText('线已牵好,说第一句吧')).toBeVisible();
  await phone.getByRole('dialog').getByRole('button', { name: '收起' }).click();
  await expect(phone.getByRole('button', { name: '🧷线 1' })).toBeVisible();

  // The first account signs out on the me tab; the second signs in on the same phone.
  await phone.getByRole('navigation', { name: '首页导航' }).getByRole('button', { name: /我的/ }).click();
  await phone.getByRole('button', { name: '退出登录' }).click();
  await phone.getByRole('button', { name: '登录 / 注册' }).click();
  await phone.getByRole('button', { name: '验证码登录 / 注册 ›' }).click();
  await phone.getByLabel('手机号').fill('13800000003');
  await phone.getByRole('button', { name: '获取验证码' }).click();
  // Waits until the code has been filled in, as the login button is pressed straight after.
  await expect(phone.getByLabel('验证码')).toHaveValue('123456');
  await phone.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(phone.getByRole('region', { name: '我的资料' })).toBeVisible();

  await enterRoom(phone);
  const lines = phone.getByRole('button', { name: /^🧷线/ });
  // A plain string must match the whole text, so "🧷线 1" from the first account would fail here,
  // although the locator's pattern accepts both.
  await expect(lines).toHaveText('🧷线');
  await lines.click();
  await expect(phone.getByText('还没有私聊线:点/长按别人的气泡即可开线')).toBeVisible();
  const kept = await phone.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('flirtPairs')));
  // The first account's pairs stay on the phone under a key ending in its user id. The second
  // account must neither show them nor, having opened no line, add a key of its own.
  expect(kept).toEqual(['CapacitorStorage.flirtPairs@u1001']);
});

test('a neighbour answers a request, is tipped once for a double tap and thanked', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const asker = await apiLogin(page.request, CONSUMER);
  const helper = await apiLogin(page.request, MERCHANT);
  // A help request finds its receivers by their last reported positions, so the helper reports one
  // before the request goes out; its own phone opens only later.
  await apiCall(page.request, helper, '/user/location', { lat: 30.26853, lng: 120.15969 });
  const a = await phoneAt(browser, asker, HOME);
  await alley(a, '附近帮帮');
  await a.getByRole('textbox', { name: '需要什么帮助' }).fill('想借一支笔签个名');
  await a.getByRole('button', { name: '发出求援 🆘' }).click();
  await expect(a.getByText(/^已向附近 100 米发出,触达 1 人/)).toBeVisible();

  const b = await phoneAt(browser, helper, NEXT_DOOR);
  await alley(b, '附近帮帮');
  const card = b.getByRole('group', { name: '想借一支笔签个名' });
  await card.getByRole('button', { name: '我来帮' }).click();
  await expect(b.getByText('已回应,可私聊约定细节')).toBeVisible();

  const before = [
    await walletBalance(page.request, asker, 'consumer'),
    await walletBalance(page.request, helper, 'consumer'),
  ];
  await a.getByRole('button', { name: /^已响应/ }).click();
  const row = a.getByRole('group', { name: '老陈五金(商家)' });
  await row.getByRole('button', { name: '🧧¥5' }).click();
  // Two quick taps on the tip button must pay once, which the balances below prove.
  await row.getByRole('button', { name: '打赏 ¥5' }).dblclick();
  await expect(a.getByText('已打赏 ¥5 🧧,TA 的钱包即时到账')).toBeVisible();
  await row.getByRole('button', { name: '选 TA 帮忙完成' }).click();
  await a.getByRole('button', { name: '确认致谢' }).click();
  await expect(a.getByText('已致谢,感谢这位邻居 🙌')).toBeVisible();
  // ¥5 is 500 fen: the asker ends 500 lower and the helper 500 higher. A second payment would make
  // it 1000 on both sides.
  expect([
    await walletBalance(page.request, asker, 'consumer'),
    await walletBalance(page.request, helper, 'consumer'),
  ]).toEqual([before[0]! - 500, before[1]! + 500]);
  // After the reload the page has to load the helper's count anew instead of showing what it held
  // before the thanks.
  await b.reload();
  await alley(b, '附近帮帮');
  await expect(b.getByText(/^帮过 1 个不同的人/)).toBeVisible();
});

test('a chain through a friend is unlocked for ¥2 once', async ({ page, browser }) => {
  test.setTimeout(60_000);
  const me = await apiLogin(page.request, CONSUMER);
  const rider = await apiLogin(page.request, '13800000003');
  await apiCall(page.request, me, '/im/friends', { phone: '13800000003' });
  // The two friendships form the chain: the searcher knows the rider and the rider knows the
  // merchant, which leaves one person in between.
  await apiCall(page.request, rider, '/im/friends', { phone: MERCHANT });
  const before = await walletBalance(page.request, me, 'consumer');
  const a = await phoneAt(browser, me, HOME);
  await alley(a, '找关系');
  const search = async () => {
    await a.getByRole('textbox', { name: '找谁' }).fill(MERCHANT);
    await a.getByRole('button', { name: '搜索' }).click();
  };
  await search();
  await expect(a.getByText('🧵 可连接:最短经 1 位中间人')).toBeVisible();
  await a.getByRole('button', { name: '🔓 解锁 ¥2' }).click();
  await expect(a.getByText('1. 阿强(骑手) · 与TA好友')).toBeVisible();
  await search();
  await expect(a.getByText('1. 阿强(骑手) · 与TA好友')).toBeVisible();
  await expect(a.getByText('已解锁')).toBeVisible();
  // ¥2 is 200 fen, and the repeated search must add no charge, so the balance is read only after
  // it.
  expect(await walletBalance(page.request, me, 'consumer')).toBe(before - 200);
});
