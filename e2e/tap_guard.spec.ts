import { expect, test, type CDPSession } from '@playwright/test';
import { apiLogin, CONSUMER, openAs, openChat, resetDevserver, say } from './helpers';

/** The seeded conversation of the consumer 小林 and the shop 老陈五金. */
const SEEDED = 'c9001';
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

async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the menu of a long press drawn just after the lift: one tap on "撤回" recalls the message', async ({
  page,
}) => {
  // The popups' code (loaded with the first sheet) arrives only once the finger has lifted.
  let lifted: () => void = () => {};
  const liftedAt = new Promise<void>((resolve) => (lifted = resolve));
  await page.route(/\/assets\/overlay_popup-[^/]*\.js$/, async (route) => {
    await liftedAt;
    await new Promise((r) => setTimeout(r, DRAWN_AFTER_LIFT_MS));
    await route.continue();
  });
  await openAs(page, await apiLogin(page.request, CONSUMER), { mode: 'slim' });
  const log = await openChat(page, SEEDED, '老陈五金');
  await say(page, '明早九点可以吗');
  const mine = log.getByText('明早九点可以吗');
  await expect(mine).toBeVisible();
  const box = (await mine.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);

  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  lifted();
  const menu = page.getByRole('dialog', { name: '消息操作' });
  const recall = menu.getByRole('button', { name: '撤回' });
  await expect(recall).toBeVisible();
  await expect(menu.getByRole('button')).toHaveText(['引用这条', '复制', '撤回']);

  const clicks = () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
  const before = await clicks();
  const spot = (await recall.boundingBox())!;
  await tap(cdp, spot.x + spot.width / 2, spot.y + spot.height / 2);
  await expect.poll(clicks).toBe(before + 1);
  await expect(log.getByText('你撤回了一条消息')).toBeVisible();
  await expect(menu).toBeHidden();
  await expect(page.getByPlaceholder('说点什么…')).toHaveValue('明早九点可以吗');
});
