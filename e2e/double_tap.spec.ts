import { expect, test, type CDPSession, type Locator, type Page, type Route } from '@playwright/test';
import {
  apiLogin,
  CONSUMER,
  control,
  hooksReady,
  loginAs,
  openAs,
  openClassicMe,
  openChat,
  openMyOrders,
  PLACE,
  publishDemand,
  resetDevserver,
  say,
} from './helpers';

type Hooks = {
  services: { overlay: { entries: readonly unknown[] } };
  openKitPage(): Promise<void>;
  openGroupBuy(tab: number): Promise<void>;
};

/** Gap between the two taps of a double tap, as a quick finger makes them. */
const DOUBLE_TAP_GAP_MS = 25;
/** A long press as a user makes one to open a message's menu. */
const LONG_PRESS_HOLD_MS = 700;
/** How long after the lift the menu is drawn (a phone still loading the popups' code). */
const DRAWN_AFTER_LIFT_MS = 50;

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // Counts the clicks the page is given, heard before any of the app's listeners.
  await page.addInitScript(() => {
    const w = window as unknown as { __clicks: number };
    w.__clicks = 0;
    window.addEventListener('click', () => void w.__clicks++, true);
  });
});

/** A finger's tap at a point: a touch put down and lifted, as Chromium gets it from a phone's screen. */
async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const clicks = (page: Page) => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
const openPopups = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.services.overlay.entries.length,
  );

/**
 * A double tap on `target` whose second tap comes once `popup` is up (a popup that opens within the gap):
 * it lands on whatever the popup drew over the spot. Waits for both taps' clicks to be handled.
 */
async function doubleTapInto(page: Page, cdp: CDPSession, target: Locator, popup: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  const before = await clicks(page);
  await tap(cdp, x, y);
  await popup.waitFor({ state: 'attached' });
  await tap(cdp, x, y);
  await expect.poll(() => clicks(page)).toBe(before + 2);
}

/** Two taps `DOUBLE_TAP_GAP_MS` apart on `target`; waits for both taps' clicks to be handled. */
async function doubleTap(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  const before = await clicks(page);
  await tap(cdp, x, y);
  await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
  await tap(cdp, x, y);
  await expect.poll(() => clicks(page)).toBe(before + 2);
}

/**
 * A service order of the consumer awaiting the confirmation of its completion, shown on its card in
 * "进行中"; answers the card, the order's id and the confirm posts the page makes.
 */
async function orderAwaitingConfirmation(page: Page) {
  const TITLE = '上门疏通下水道';
  const seeded = await control(page.request, 'seed-order', {
    buyerPhone: CONSUMER,
    title: TITLE,
    amountFen: 12_000,
  });
  await control(page.request, 'order-update', {
    id: seeded.id,
    patch: { status: 'on_site', kind: 'service', doneRequestedAt: new Date().toISOString() },
  });
  const confirms: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/orders\/[^/]+\/confirm$/.test(r.url())) confirms.push(r.url());
  });
  await openAs(page, await apiLogin(page.request, CONSUMER), { mode: 'slim' });
  await hooksReady(page);
  await openMyOrders(page, '进行中');
  const card = page.getByRole('article', { name: TITLE });
  await expect(card.getByText('待确认完成')).toBeVisible();
  return { card, id: seeded.id, confirms };
}

test('a double tap on "确认完成" leaves its confirmation open; a double tap on the confirmation releases once', async ({
  page,
}) => {
  const { card, id, confirms } = await orderAwaitingConfirmation(page);
  const cdp = await page.context().newCDPSession(page);

  const ask = page.getByRole('dialog', { name: '确认完成并放款?' });
  await doubleTapInto(page, cdp, card.getByRole('button', { name: '确认完成' }), ask);
  // The second tap fell on the confirmation's backdrop in its first moment: it stays to be read.
  expect(await openPopups(page)).toBe(1);
  await expect(ask).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('confirm-after-double-tap.png') });

  await doubleTap(page, cdp, ask.getByRole('button', { name: '确认完成' }));
  await expect(ask).toBeHidden();
  await expect(card.getByText('待确认完成')).toBeHidden();
  // Nothing opened again, and the money was released once.
  await expect(page.getByRole('dialog', { name: '确认完成并放款?' })).toHaveCount(0);
  expect(confirms).toHaveLength(1);
  const order = await control(page.request, 'order', { id });
  expect(order.status).not.toBe('on_site');
});

// A mouse's double click, its two clicks `gapMs` apart: the second lands on the confirmation its first one
// opened. The app runs in desktop browsers too, and a phone may have a mouse.
for (const [where, device] of [
  ['a desktop browser', { isMobile: false, hasTouch: false }],
  ['a phone profile', {}],
] as const) {
  test.describe(`in ${where}`, () => {
    test.use(device);
    for (const gapMs of [25, 120]) {
      test(`a mouse double click ${gapMs} ms apart on "确认完成" leaves its confirmation open`, async ({
        page,
      }) => {
        const { card, confirms } = await orderAwaitingConfirmation(page);
        const { x, y } = await centreOf(card.getByRole('button', { name: '确认完成' }));
        const before = await clicks(page);
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.up();
        await page.waitForTimeout(gapMs);
        await page.mouse.down({ clickCount: 2 });
        await page.mouse.up({ clickCount: 2 });
        await expect.poll(() => clicks(page)).toBe(before + 2);
        const ask = page.getByRole('dialog', { name: '确认完成并放款?' });
        await expect(ask).toBeVisible();
        expect(await openPopups(page)).toBe(1);
        expect(confirms).toHaveLength(0);
        // Past its first moment, its own buttons answer.
        await ask.getByRole('button', { name: '确认完成' }).click();
        await expect(ask).toBeHidden();
        await expect.poll(() => confirms.length).toBe(1);
      });
    }
  });
}

test('a sheet opened by a tap stays through the second tap of a double tap', async ({ page }) => {
  await loginAs(page, CONSUMER, { mode: 'classic', once: true });
  await hooksReady(page);
  await openClassicMe(page);
  await page.getByRole('button', { name: /^常用工具/ }).click();
  await page.getByRole('button', { name: '收货地址' }).click();
  const cdp = await page.context().newCDPSession(page);
  const sheet = page.getByRole('dialog', { name: '新增地址' });
  await doubleTapInto(page, cdp, page.getByRole('button', { name: /^新增/ }).first(), sheet);
  expect(await openPopups(page)).toBe(1);
  await expect(sheet).toBeVisible();
  // Past its first moment, a tap on the backdrop closes it as ever.
  await page.waitForTimeout(400);
  await tap(cdp, 195, 40);
  await expect(sheet).toBeHidden();
});

test('a confirmation opened while a finger is down ignores the rest of that tap, wherever it lands', async ({
  page,
}) => {
  await page.goto('/');
  await hooksReady(page);
  await page.evaluate(() => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openKitPage());
  const opener = page.getByRole('button', { name: '普通确认' });
  await opener.scrollIntoViewIfNeeded();
  // Where the confirmation draws its "确认".
  await opener.click();
  const ask = page.getByRole('dialog', { name: '确认下单?' });
  const yes = await centreOf(ask.getByRole('button', { name: '确认' }));
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();

  // A press that opens it as it starts (as a long press opens a menu of actions), lifted on "确认".
  await page.evaluate(() => {
    const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '普通确认')!;
    window.addEventListener('touchstart', () => button.click(), { capture: true, once: true });
  });
  const cdp = await page.context().newCDPSession(page);
  const before = await clicks(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [yes] });
  await ask.waitFor({ state: 'attached' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Two clicks: the one the press gave the opener, and the lifted finger's.
  await expect.poll(() => clicks(page)).toBe(before + 2);
  expect(await openPopups(page)).toBe(1);
  await expect(ask).toBeVisible();
  // The next tap is the user's own.
  await tap(cdp, yes.x, yes.y);
  await expect(ask).toBeHidden();
});

test('the menu of a long press drawn just after the lift takes its first tap: one tap on "撤回" recalls', async ({
  page,
}) => {
  // The popups' code (loaded with the first sheet) arrives only once the finger has lifted.
  let lift: () => void = () => {};
  const lifted = new Promise<void>((resolve) => (lift = resolve));
  await page.route(/\/assets\/overlay_popup-[^/]*\.js$/, async (route) => {
    await lifted;
    await new Promise((r) => setTimeout(r, DRAWN_AFTER_LIFT_MS));
    await route.continue();
  });
  await openAs(page, await apiLogin(page.request, CONSUMER), { mode: 'slim' });
  // The seeded conversation of the consumer 小林 and the shop 老陈五金.
  const log = await openChat(page, 'c9001', '老陈五金');
  await say(page, '明早九点可以吗');
  const mine = log.getByText('明早九点可以吗');
  await expect(mine).toBeVisible();
  const cdp = await page.context().newCDPSession(page);

  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centreOf(mine)] });
  await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  lift();
  const menu = page.getByRole('dialog', { name: '消息操作' });
  const recall = menu.getByRole('button', { name: '撤回' });
  await expect(recall).toBeVisible();
  await expect(menu.getByRole('button')).toHaveText(['引用这条', '复制', '撤回']);

  const before = await clicks(page);
  const { x, y } = await centreOf(recall);
  await tap(cdp, x, y);
  await expect.poll(() => clicks(page)).toBe(before + 1);
  await expect(log.getByText('你撤回了一条消息')).toBeVisible();
  await expect(menu).toBeHidden();
  await expect(page.getByPlaceholder('说点什么…')).toHaveValue('明早九点可以吗');
});

test('a double tap on "同签" while its post is out co-signs once', async ({ page }) => {
  const owner = await apiLogin(page.request, CONSUMER);
  const demandId = await publishDemand(page.request, owner, '管道疏通', '马桶疏通', {
    ...PLACE,
    groupBuy: true,
  });
  // The co-sign posts are held until both taps have been handled, as on a slow network.
  const joins: Route[] = [];
  let holding = true;
  await page.route(`**/api/demands/${demandId}/join`, (route) =>
    holding ? void joins.push(route) : route.continue(),
  );
  await openAs(page, await apiLogin(page.request, '13800000003'), {
    prefs: { pub_lat: '30.2747', pub_lng: '120.1552' },
  });
  await hooksReady(page);
  await page.evaluate(() => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openGroupBuy(0));
  const near = page.getByRole('article', { name: '马桶疏通' });
  await expect(near).toContainText('👥1户');

  const cdp = await page.context().newCDPSession(page);
  const { x, y } = await centreOf(near.getByRole('button', { name: '同签' }));
  const before = await clicks(page);
  await tap(cdp, x, y);
  await expect.poll(() => joins.length).toBe(1);
  await tap(cdp, x, y);
  await expect.poll(() => clicks(page)).toBe(before + 2);

  holding = false;
  const posted = joins.length;
  for (const route of joins.splice(0)) await route.continue();
  await expect(near.getByText('已同签 ✓')).toBeVisible();
  await expect(near).toContainText('👥2户');
  expect(posted).toBe(1);
  await expect(page.getByText('已同签 · 等发起人定标，价格出来后在这里跟单')).toHaveCount(1);
});
