import { expect, test, type CDPSession, type Locator, type Page, type Route } from '@playwright/test';
import {
  apiLogin,
  CONSUMER,
  control,
  hooksReady,
  loginAs,
  openAs,
  openClassicMe,
  openMyOrders,
  PLACE,
  publishDemand,
  resetDevserver,
} from './helpers';

type Hooks = {
  services: { overlay: { entries: readonly unknown[] } };
  openKitPage(): Promise<void>;
  openGroupBuy(tab: number): Promise<void>;
};

/** Gap between the two taps of a double tap, as a quick finger makes them. */
const DOUBLE_TAP_GAP_MS = 25;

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

test('a double tap on "确认完成" leaves its confirmation open; a double tap on the confirmation releases once', async ({
  page,
}) => {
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
  await openMyOrders(page);
  await page
    .getByRole('group', { name: '订单分段' })
    .getByRole('button', { name: /^进行中/ })
    .click();
  const card = page.getByRole('article', { name: TITLE });
  await expect(card.getByText('待确认完成')).toBeVisible();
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
  const order = await control(page.request, 'order', { id: seeded.id });
  expect(order.status).not.toBe('on_site');
});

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
