/*
 * Plays a referral sale through separate browser contexts for the distributor, the friend and the
 * shop, then uses the same shop page for posts and the trust badge. Binding and the shop's rate
 * come before the purchase, and the commission is checked once the friend confirms completion.
 * Screens drive the steps under test, while API calls move the order along and read wallets, so
 * each balance is compared with one taken just before the money moves. The tokens from the logins
 * link the pages to those calls.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  hooksReady,
  loginAs,
  MERCHANT,
  openAs,
  openClassicMe,
  openMyOrders,
  resetDevserver,
  walletBalance,
} from './helpers';

/**
 * The hooks are typed as present, so each page has to pass hooksReady after a load before it calls
 * one.
 */
type Hooks = {
  __orvantaE2E: {
    openShopGrowth(name: 'trust' | 'posts'): Promise<void>;
    openBuying(name: string, productId?: string, listingId?: string): Promise<void>;
  };
};

/** The distributor: the shop assistant's account, here a plain user with an invite code. */
const REFERRER = '13800000004';
/** 老陈五金's 生料带 at ¥3.00, and its shop's rate of 8 %: a commission of 24 fen. */
const PRICE_FEN = 300;
const FEE_FEN = 24;

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * A context of its own keeps its local storage apart, so three accounts stay signed in side by
 * side. The base URL lets openAs go to "/" on it.
 */
async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  return context.newPage();
}

/** "我的" → "🔗 分销收入" on the classic home, up to the loaded distribution centre. */
async function openDist(page: Page): Promise<void> {
  // The page must already be open in classic mode, since this waits for the classic home's
  // navigation and does not load the app itself.
  await openClassicMe(page);
  await page.getByRole('button', { name: /分销收入/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '分销中心' })).toBeVisible();
  await expect(page.getByRole('region', { name: '我的邀请码' })).toBeVisible();
}

test("a bound friend's purchase pays its distributor; posts reach followers; a badge switched off stays hidden", async ({
  page,
  context,
  browser,
}) => {
  // One test walks through several pages and a whole order, so it sets its own limit of 150
  // seconds.
  test.setTimeout(150_000);
  // Four deals of other customers at the shop in the last 90 days: the friend's purchase makes the fifth.
  await control(page.request, 'old-customers', { buyers: ['13800000003', REFERRER] });

  // The distributor copies the invitation with her code.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const referrer = await loginAs(page, REFERRER, { mode: 'classic' });
  await openDist(page);
  await page.getByRole('button', { name: '复制邀请码' }).click();
  await expect(page.getByText('已复制邀请文案,去微信粘贴吧')).toBeVisible();
  const invitation = await page.evaluate(() => navigator.clipboard.readText());
  // The pattern is anchored at the end of the text and takes six characters from A-Z and 2-9.
  // Without a match the code is undefined, and the next check fails with the copied text as its
  // message.
  const code = /输入我的邀请码 ([A-Z2-9]{6}),好物低价一起捡!$/.exec(invitation)?.[1];
  expect(code, invitation).toBeTruthy();
  await page.screenshot({ path: test.info().outputPath('referrer-code.png') });

  // The friend binds to it, typed in small letters.
  const friendPage = await newPhone(browser);
  const friend = await loginAs(friendPage, CONSUMER, { mode: 'classic' });
  await openDist(friendPage);
  await friendPage.getByRole('button', { name: '我有朋友的邀请码 → 绑定推广人' }).click();
  const bind = friendPage.getByRole('dialog', { name: '绑定推广人' });
  await bind.getByRole('textbox', { name: '邀请码' }).fill(code!.toLowerCase());
  // The field must turn the small letters back into capitals, so it holds the very code that was
  // copied.
  await expect(bind.getByRole('textbox', { name: '邀请码' })).toHaveValue(code!);
  await bind.getByRole('button', { name: '绑定' }).click();
  await expect(friendPage.getByText('✅ 已绑定推广人「小美」')).toBeVisible();
  await expect(friendPage.getByText('🤝 已绑定推广人:小美(终身有效,不可更换)')).toBeVisible();
  await expect(friendPage.getByRole('button', { name: /绑定推广人/ })).toHaveCount(0);

  // The shop switches distribution on at 8 %.
  const shopPage = await newPhone(browser);
  const shop = await loginAs(shopPage, MERCHANT, { mode: 'classic' });
  await openDist(shopPage);
  await shopPage.getByRole('button', { name: /^店铺分销:未开启/ }).click();
  const rate = shopPage.getByRole('dialog', { name: '开启分销返佣' });
  await rate.getByRole('button', { name: '8%' }).click();
  await rate.getByRole('button', { name: '保存' }).click();
  await expect(shopPage.getByText('分销已开启:8%')).toBeVisible();
  await expect(shopPage.getByRole('button', { name: /^店铺分销:已开 8\.0%/ })).toBeVisible();

  // The friend buys at the listed price from the wallet.
  const buyer = await friendPage.context().newPage();
  await openAs(buyer, friend, { mode: 'slim' });
  await hooksReady(buyer);
  const walletBefore = await walletBalance(buyer.request, friend, 'consumer');
  await buyer.evaluate(() =>
    (window as unknown as Hooks).__orvantaE2E.openBuying('confirm', 'p1003', 'L5003'),
  );
  await expect(buyer.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
  await buyer.getByRole('radio', { name: /钱包余额/ }).click();
  await buyer.getByRole('button', { name: /提交并支付/ }).click();
  await expect(buyer.getByText(/✅ 下单成功,货款 ¥3.00 已进担保池/)).toBeVisible();
  // Paying takes the full 300 fen from the friend at once; the shop's share and the commission are
  // checked only after completion is confirmed.
  expect(await walletBalance(buyer.request, friend, 'consumer')).toBe(walletBefore - PRICE_FEN);

  // The shop ships it and declares it done; the friend confirms.
  const [order] = await apiCall<Array<{ id: string }>>(buyer.request, friend, '/orders/mine');
  // The steps run one after another in this order, and apiCall fails the test at the first one the
  // server refuses. The first order listed is taken as the purchase.
  for (const [step, body] of [
    ['accept', { mode: 'self' }],
    ['ship', {}],
    ['declare-done', { photos: ['/api/files/done.jpg'] }],
  ] as const) {
    await apiCall(shopPage.request, shop, `/orders/${order!.id}/${step}`, body);
  }
  // Both balances are read after the shop's last step and before the friend confirms, so the
  // differences show what the release itself pays.
  const shopBefore = await walletBalance(shopPage.request, shop, 'merchant');
  const referrerBefore = await walletBalance(page.request, referrer, 'consumer');
  // The order was moved on by API calls, so the page is loaded afresh before its list is used.
  await buyer.reload();
  await openMyOrders(buyer, '进行中');
  await buyer.getByRole('article', { name: '生料带' }).getByRole('button', { name: '确认完成' }).click();
  await buyer
    .getByRole('dialog', { name: '确认完成并放款?' })
    .getByRole('button', { name: '确认完成' })
    .click();
  await expect(buyer.getByRole('status')).toContainText('✅ 已确认完成,货款已放款');

  // The commission left the shop's net and reached the distributor's shopping wallet.
  expect(await walletBalance(shopPage.request, shop, 'merchant')).toBe(shopBefore + PRICE_FEN - FEE_FEN);
  expect(await walletBalance(page.request, referrer, 'consumer')).toBe(referrerBefore + FEE_FEN);
  await page.goto('/');
  await openDist(page);
  // The 24 fen appear as ¥0.24; the exact match keeps a longer text containing that amount from
  // passing.
  await expect(page.getByText('¥0.24', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '收益明细(1)' })).toBeVisible();
  const row = page.getByRole('article', { name: '老陈五金 的单 ¥3' });
  await expect(row).toContainText('返 0.24 元( 8.0% )');
  await expect(row).toContainText('+0.24');
  await page.screenshot({ path: test.info().outputPath('referrer-earnings.png') });

  // Three posts reach the shop's followers; a fourth is refused by the server and stays in the fields.
  await shopPage.goto('/');
  // Loading the page again discards the earlier window and its hooks, so they are awaited anew.
  await hooksReady(shopPage);
  await shopPage.evaluate(() => (window as unknown as Hooks).__orvantaE2E.openShopGrowth('posts'));
  await expect(shopPage.getByRole('heading', { level: 1, name: '店铺动态' })).toBeVisible();
  for (const title of ['新到一批水管', '周末水龙头九折', '接管道疏通', '第四条']) {
    await shopPage.getByRole('textbox', { name: '标题' }).fill(title);
    await shopPage.getByRole('textbox', { name: /^正文/ }).fill(title + ',欢迎到店');
    await shopPage.getByRole('button', { name: '发布动态' }).click();
    // The fourth title leaves the loop right after the click, because no article is expected for
    // it. For the first three, waiting for the article keeps the next fill from starting while a
    // post is still being published.
    if (title === '第四条') break;
    await expect(shopPage.getByRole('article', { name: title })).toBeVisible();
  }
  await expect(shopPage.getByText('今天已经发了 3 条动态,明天再来(防打扰)')).toBeVisible();
  await expect(shopPage.getByRole('textbox', { name: '标题' })).toHaveValue('第四条');
  await expect(shopPage.getByRole('heading', { name: '我发过的动态(3/今日3条)' })).toBeVisible();
  await shopPage.screenshot({ path: test.info().outputPath('shop-posts.png') });
  const notices = (await control(page.request, 'notices', { user: CONSUMER })).items as Array<{
    title: string;
  }>;
  // The notice title joins the shop's name, the post's kind and its title, and one entry has to
  // equal the whole string.
  expect(notices.map((n) => n.title)).toContain('老陈五金·到货:周末水龙头九折');

  // With five deals the badge shows; switched off, a customer is told only "owner_off".
  await shopPage.goto('/');
  await hooksReady(shopPage);
  await shopPage.evaluate(() => (window as unknown as Hooks).__orvantaE2E.openShopGrowth('trust'));
  await expect(shopPage.getByRole('heading', { name: '客户看到的徽章' })).toBeVisible();
  const badgeSwitch = shopPage.getByRole('switch', { name: '履约徽章开关' });
  // A click flips the switch, so it has to be on first; otherwise the same click would turn the
  // badge on.
  await expect(badgeSwitch).toBeChecked();
  await badgeSwitch.click();
  await expect(shopPage.getByText('已关闭:客户看不到徽章了')).toBeVisible();
  await expect(shopPage.getByText('你自己关了开关(下面可以打开)')).toBeVisible();
  await expect(badgeSwitch).not.toBeChecked();
  await shopPage.screenshot({ path: test.info().outputPath('badge-off.png') });
  const customer = await apiLogin(page.request, '13800000003');
  // The comparison covers the whole answer, so any further field, such as a deal count, would fail
  // it.
  expect(await apiCall(page.request, customer, '/shops/u1002/trust')).toEqual({
    visible: false,
    reason: 'owner_off',
  });
});
