/*
 * Plays stories that need several people at once, each on a phone of their own. `phoneAt` builds
 * such a phone as a separate browser context with its own session and position, and the devserver
 * is what connects them. The stall test follows one card from opening through review to closing.
 * The promise test passes cards between promiser, beneficiary and witness, and each side reopens
 * its list to see what another did. Time is moved through the devserver's clock controls, so
 * nothing waits for real hours or days.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  apiLogin,
  CONSUMER,
  control,
  MERCHANT,
  openAs,
  openClassicMe,
  PLACE,
  resetDevserver,
  scrollMarketTo,
} from './helpers';

// Street stalls and verbal promises across phones: a vendor opens a stall that a neighbour 50 m away finds,
// navigates to and reviews; a promise is made, kept, broken and witnessed across three accounts.

const WITNESS = '13800000004';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** A phone at a place (WGS-84), signed in as `phone`, the app open; in the zone `timezoneId` when given. */
async function phoneAt(
  browser: Browser,
  phone: string,
  at: { latitude: number; longitude: number },
  mode?: 'classic',
  timezoneId?: string,
) {
  // One context for each phone keeps storage and sign-in apart, so several accounts can be open
  // side by side. The zone is passed on only when given; otherwise the context keeps its default.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    geolocation: at,
    permissions: ['geolocation'],
    ...(timezoneId ? { timezoneId } : {}),
  });
  // The map vendor's web page stands in for the map app: answered here, its address is what is checked.
  await context.route('https://uri.amap.com/**', (r) => r.fulfill({ body: 'map' }));
  // The page is created after the route is set. Because the route belongs to the context, it also
  // covers popups opened from this page.
  const page = await context.newPage();
  const token = await apiLogin(page.request, phone);
  await openAs(page, token, mode ? { mode } : {});
  // Closing goes through the context, which takes popups along with the page.
  return { page, token, close: () => context.close() };
}

/**
 * Leaves the page on the stall wall, whichever market mode the account starts in.
 */
async function openWall(page: Page): Promise<void> {
  // A merchant's market starts in the text mode; the stall section is in the picture mode.
  const mode = page.getByRole('button', { name: /^切(回大众|到专业)模式/ });
  await expect(mode).toBeVisible();
  // The label names the mode a tap leads to, so "切回大众模式(图文)" means the text mode is showing. With
  // the other label the picture mode is already there, and a tap would leave it.
  if ((await mode.getAttribute('aria-label')) === '切回大众模式(图文)') await mode.click();
  const section = page.getByRole('tabpanel', { name: '买东西' }).getByRole('region', { name: '摆摊一条街' });
  await scrollMarketTo(page, section);
  await section.getByRole('button', { name: '全部' }).first().click();
  await expect(page.getByRole('heading', { name: '🧺 摆摊一条街' })).toBeVisible();
}

test('a neighbour finds, reaches and reviews a stall; the vendor reads it and closes by the clock', async ({
  browser,
}) => {
  const at = { latitude: PLACE.lat, longitude: PLACE.lng };
  // The vendor's phone keeps another zone than the devserver (which runs in this machine's): the slot it
  // sends must still end three hours after the page opened.
  const zone = new Date().getTimezoneOffset() === -480 ? 'Pacific/Kiritimati' : 'Asia/Shanghai';
  // The offset is minutes behind UTC, so -480 is a machine at UTC+8, and the vendor then gets
  // Kiritimati at UTC+14. A machine on UTC gives 0 and the vendor gets Shanghai, eight hours
  // ahead. The `undefined` only fills the place of the mode.
  const vendor = await phoneAt(browser, MERCHANT, at, undefined, zone);
  await openWall(vendor.page);
  await vendor.page.getByRole('button', { name: /我的摊/ }).click();
  const v = vendor.page;
  await expect(v.getByText(/你还没有摆摊卡片/)).toBeVisible();
  await v.getByLabel('摊位名(如:人民路口·现炒板栗)').fill('老陈现炒板栗');
  await v.getByRole('button', { name: '🍢 小吃' }).click();
  await v.getByLabel('联系电话(别人点一下就能打给你)').fill('13800000002');
  await v.getByRole('button', { name: '就地定位' }).click();
  // The position arrives asynchronously, so the pin is awaited before the stall is opened.
  await expect(v.getByText(/^📍 /)).toBeVisible();
  await v.getByRole('button', { name: '开摊' }).click();
  // A three-hour slot is already slightly shorter when it is read, so the text may say 3 or 2
  // hours depending on rounding.
  await expect(v.getByText(/^此刻在摆 · 还剩 [23] 小时/)).toBeVisible();

  // 50 m north.
  const neighbour = await phoneAt(browser, CONSUMER, { latitude: PLACE.lat + 0.00045, longitude: PLACE.lng });
  // This phone is signed in as the consumer, so whatever it sees of the stall has come through the
  // devserver.
  const n = neighbour.page;
  await openWall(n);
  await n.getByRole('button', { name: '🍢 小吃' }).click();
  const row = n.getByRole('article', { name: '老陈现炒板栗' });
  await expect(row).toContainText('老陈五金');
  // 0.00045 degrees of latitude, at about 111 km a degree, is 0.05 km. The pattern leaves the
  // decimal open, so rounding to 0.0 or 0.1 both pass.
  await expect(row).toContainText(/ · 0\.\dkm/);
  // The wait starts before the tap and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = n.waitForEvent('popup');
  await row.getByRole('button', { name: '导航' }).click();
  const map = await popup;
  await map.waitForLoadState();
  // Longitude must come before latitude: 120 and a fraction, then 30 and a fraction. Swapped
  // coordinates would fail here.
  expect(map.url()).toMatch(/^https:\/\/uri\.amap\.com\/marker\?position=120\.\d+,30\.\d+&name=/);
  await row.getByText('老陈现炒板栗').click();
  await n.getByRole('button', { name: '写一条' }).click();
  const dialog = n.getByRole('dialog', { name: '给这位摊主留个话' });
  await dialog.getByRole('radio', { name: '4 星' }).click();
  await dialog.getByRole('textbox', { name: '留言' }).fill('栗子很香');
  // The effect of this tap is checked on both phones, where the review must appear under "匿名邻居"
  // and not under the account's name.
  await dialog.getByRole('checkbox', { name: /匿名留言/ }).click();
  await dialog.getByRole('button', { name: '留下' }).click();
  await expect(n.getByText('已留下')).toBeVisible();
  await expect(n.getByText('匿名邻居')).toBeVisible();
  await n.screenshot({ path: test.info().outputPath('stall-detail.png') });

  // Several "返回" buttons can be in the document at once, so the last one in document order is
  // taken.
  await v.getByRole('button', { name: '返回' }).last().click();
  await v.getByRole('article', { name: '老陈现炒板栗' }).getByText('老陈现炒板栗').click();
  // One review of 4 stars gives an average of 4 and a count of 1.
  await expect(v.getByText('★4 · 1 条')).toBeVisible();
  await expect(v.getByText('匿名邻居')).toBeVisible();
  await expect(v.getByText('栗子很香')).toBeVisible();

  // 181 minutes is the three-hour slot plus one minute, just enough to put its end in the past.
  await control(v.request, 'stall-clock', { minutes: 181 });
  // Goes back and enters "我的摊" again, so the state is read after the clock has moved.
  await v.getByRole('button', { name: '返回' }).last().click();
  await v.getByRole('button', { name: /我的摊/ }).click();
  await expect(v.getByText(/^已收摊 · 卡片和大家给的评价都留着/)).toBeVisible();
  // A closed stall keeps its card and can be opened again from it.
  await expect(v.getByRole('button', { name: '开摊' })).toBeVisible();
  await vendor.close();
  await neighbour.close();
});

/**
 * The entry's name is matched by its end because a count can stand in front of it, as in "1口头承诺".
 */
async function openPromises(page: Page): Promise<void> {
  await openClassicMe(page);
  await page.getByRole('button', { name: /^常用工具/ }).click();
  await page.getByRole('button', { name: /口头承诺$/ }).click();
  await expect(page.getByRole('heading', { name: '口头承诺' })).toBeVisible();
}

/**
 * Expects the promise page to be open and leaves it open. The beneficiary and the witness are
 * always the same two accounts, and `due` is the label of the button that sets the deadline.
 */
async function promise(page: Page, title: string, due: string): Promise<void> {
  await page.getByRole('button', { name: '答应一件事' }).click();
  await page.getByLabel('答应了什么').fill(title);
  await page.getByLabel('怎么称呼他').fill('老陈');
  await page.getByLabel('手机号', { exact: true }).fill(MERCHANT);
  await page.getByRole('button', { name: due }).click();
  await page.getByLabel('见证人手机号').fill(WITNESS);
  await page.getByRole('button', { name: '记下来' }).click();
  // A beneficiary given by phone gets the share tip.
  const tip = page.getByRole('dialog', { name: '对方还没用过Orvanta' });
  await expect(tip).toContainText('他注册登录后,用同一个手机号就会看到这条承诺');
  await tip.getByRole('button', { name: '知道了' }).click();
  // The tip must be gone before the caller goes on, since the next steps work on the page beneath
  // it.
  await expect(tip).toHaveCount(0);
  await expect(page.getByRole('article', { name: title })).toBeVisible();
}

test('a promise is kept before a witness, another falls due, is nudged and called off', async ({
  browser,
}) => {
  const at = { latitude: PLACE.lat, longitude: PLACE.lng };
  // The phones start in classic mode because `openPromises` reaches the page through the classic
  // "我的".
  const me = await phoneAt(browser, CONSUMER, at, 'classic');
  const him = await phoneAt(browser, MERCHANT, at, 'classic');
  const witness = await phoneAt(browser, WITNESS, at, 'classic');
  await openPromises(me.page);
  await promise(me.page, '周六带你去动物园', '没定期限');

  await openPromises(him.page);
  // Takes the page as an argument and matches part of the label, so extra text in the tab does no
  // harm.
  const theirs = (p: Page) => p.getByRole('tab', { name: /答应我的/ });
  await theirs(him.page).click();
  const card = him.page.getByRole('article', { name: '周六带你去动物园' });
  await card.getByRole('button', { name: '应下' }).click();
  await expect(him.page.getByText('应下了 —— 他那边会看到')).toBeVisible();

  await me.page.getByRole('tab', { name: /我答应的/ }).click();
  const mine = me.page.getByRole('article', { name: '周六带你去动物园' });
  await mine.getByRole('button', { name: '我做到了' }).click();
  // The promiser's button disappearing shows that the claim has been taken; only then does the
  // beneficiary confirm it.
  await expect(mine.getByRole('button', { name: '我做到了' })).toHaveCount(0);

  // The tab is tapped again before another phone's change is read; this pattern repeats through
  // the rest of the test.
  await theirs(him.page).click();
  await card.getByRole('button', { name: '确认收到' }).click();
  await expect(card).toContainText('已兑现');
  await me.page.getByRole('tab', { name: /我答应的/ }).click();
  await expect(mine).toContainText('已兑现');
  await openPromises(witness.page);
  await witness.page.getByRole('tab', { name: /我作证的/ }).click();
  await expect(witness.page.getByRole('article', { name: '周六带你去动物园' })).toContainText('已兑现');

  // Another, due today, falls due two days on.
  await promise(me.page, '帮你修好自行车', '今天');
  await theirs(him.page).click();
  await him.page
    .getByRole('article', { name: '帮你修好自行车' })
    .getByRole('button', { name: '应下' })
    .click();
  await expect(him.page.getByText('应下了 —— 他那边会看到')).toBeVisible();
  // Two days put a promise due today clearly behind the clock, whatever the time of day at which
  // the test runs.
  await control(me.page.request, 'promise-clock', { days: 2 });
  await me.page.getByRole('tab', { name: /我答应的/ }).click();
  const bike = me.page.getByRole('article', { name: '帮你修好自行车' });
  await expect(bike).toContainText('逾期');
  await me.page.getByRole('button', { name: '返回' }).last().click();
  // The whole text must match, so the leading 1 is exact: one promise is overdue, and the one
  // already kept adds nothing.
  await expect(me.page.getByRole('button', { name: /口头承诺$/ })).toHaveText('1口头承诺');
  await me.page.getByRole('button', { name: /口头承诺$/ }).click();

  const hisBike = him.page.getByRole('article', { name: '帮你修好自行车' });
  await theirs(him.page).click();
  await hisBike.getByRole('button', { name: '催一下' }).click();
  await expect(him.page.getByText('催了一次(第 1 次)')).toBeVisible();

  // The witness leaves a note both parties read.
  await witness.page.getByRole('tab', { name: /我作证的/ }).click();
  // The title inside the card is tapped, which opens the details where notes are left and read.
  await witness.page.getByRole('article', { name: '帮你修好自行车' }).getByText('帮你修好自行车').click();
  await witness.page.getByRole('button', { name: '💬 我也留一句' }).click();
  await witness.page.getByRole('textbox', { name: '留一句话' }).fill('我在场,这事我作证');
  await witness.page.getByRole('button', { name: '留下' }).click();
  await expect(witness.page.getByText('记下了')).toBeVisible();

  await bike.getByRole('button', { name: '作罢' }).click();
  await me.page.getByRole('textbox', { name: '理由' }).fill('临时加班,改到下周');
  // The card and the reason form each have a button with this label; the last in the document is
  // the one that confirms.
  await me.page.getByRole('button', { name: '作罢' }).last().click();
  await expect(me.page.getByText('已作罢,对方会收到')).toBeVisible();
  await bike.getByText('帮你修好自行车').click();
  await expect(me.page.getByText('我在场,这事我作证', { exact: true })).toBeVisible();
  // Closes the details sheet on the promiser's phone before the other phone takes over.
  await me.page.keyboard.press('Escape');

  await theirs(him.page).click();
  // The reason typed by the promiser must reach the beneficiary's card, and the witness's note
  // must be readable there too.
  await expect(hisBike).toContainText('理由:临时加班,改到下周');
  await hisBike.getByText('帮你修好自行车').click();
  await expect(him.page.getByText('我在场,这事我作证', { exact: true })).toBeVisible();
  await him.page.screenshot({ path: test.info().outputPath('promise-sheet.png') });
  await Promise.all([me.close(), him.close(), witness.close()]);
});
