/*
 * Checks that a swipe or a long press on a demand card does not swallow the tap that follows it. A
 * small driver sends raw touch input over a DevTools session, and a table pairs each gesture with
 * the way it is ended. The loop at the bottom turns every entry into its own test: create a
 * demand, open the list, make the gesture, wait for the card to return to its place, then tap.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { apiCall, apiLogin, CONSUMER, openAs, PLACE, resetDevserver } from './helpers';

/** A finger on the screen, through Chromium's own touch input (real touch events, pointer events and taps). */
class Finger {
  constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /**
   * A touchEnd carries an empty list of points, as the protocol wants once no finger is left, so
   * the x and y defaults go unused there.
   */
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }

  /** Puts the finger down at (x, y), moves it by `dx` in steps and lifts it. */
  async swipe(x: number, y: number, dx: number): Promise<void> {
    await this.send('touchStart', x, y);
    // One move for about every 10 px, and at least one: a dx of -60 gives 6 moves of -10, the last
    // landing exactly on x + dx.
    const steps = Math.max(1, Math.round(Math.abs(dx) / 10));
    for (let i = 1; i <= steps; i++) await this.send('touchMove', x + (dx * i) / steps, y);
    await this.send('touchEnd');
  }

  /** Holds the finger still at (x, y) until `held` answers, then lifts it. */
  async hold(x: number, y: number, held: () => Promise<void>): Promise<void> {
    await this.send('touchStart', x, y);
    await held();
    await this.send('touchEnd');
  }

  async tap(x: number, y: number): Promise<void> {
    await this.send('touchStart', x, y);
    await this.send('touchEnd');
  }
}

async function centreOf(target: Locator): Promise<{ x: number; y: number; width: number }> {
  // The box is null when the element isn't visible, so callers first wait for the card.
  // Coordinates are relative to the viewport, as the touch input expects.
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

const listHeading = (page: Page) => page.getByRole('heading', { name: '询价单 · 我买的' });
const card = (page: Page) =>
  page.getByRole('region', { name: '我的询价单' }).getByRole('article', { name: '马桶疏通' });

/** The gestures that move or hold the card and end without a tap, each left the way a user leaves it. */
const GESTURES: Array<[string, (page: Page, finger: Finger) => Promise<void>]> = [
  [
    'a swipe of 60 px that springs back',
    async (page, finger) => {
      // Starts 60 px right of the centre and ends on it.
      const c = await centreOf(card(page));
      await finger.swipe(c.x + 60, c.y, -60);
    },
  ],
  [
    'a swipe far enough to ask, cancelled',
    async (page, finger) => {
      const c = await centreOf(card(page));
      // Starts right of the centre so the long path stays on the card: at a width of 300 the
      // finger goes down 250 px from the left edge, travels 210 and lifts at 40.
      await finger.swipe(c.x + c.width / 3, c.y, -c.width * 0.7);
      const ask = page.getByRole('dialog', { name: '删除这条需求?' });
      await ask.getByRole('button', { name: '取消' }).click();
      await expect(ask).toBeHidden();
    },
  ],
  [
    'a hold of 800 ms for the menu, closed',
    async (page, finger) => {
      const c = await centreOf(card(page));
      const menu = page.getByRole('dialog', { name: '需求操作' });
      // The finger stays down until the menu shows and for 300 ms more, so lifting it happens over
      // an open menu.
      await finger.hold(c.x, c.y, async () => {
        await expect(menu).toBeVisible();
        await page.waitForTimeout(300);
      });
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
    },
  ],
];

for (const [name, gesture] of GESTURES) {
  test(`after ${name}, the next tap on the card opens it`, async ({ page }) => {
    await resetDevserver(page);
    const token = await apiLogin(page.request, CONSUMER);
    const { demandId } = await apiCall<{ demandId: string }>(page.request, token, '/demands/cat-draft', {
      l2: '管道疏通',
      l3: '马桶疏通',
      note: '',
    });
    await apiCall(page.request, token, `/demands/${demandId}/publish`, PLACE);
    await openAs(page, token, { mode: 'slim', once: true });
    await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '询价单' }).click();
    await expect(listHeading(page)).toBeVisible();
    await expect(card(page)).toBeVisible();

    // Measured before the gesture, as the resting place the card has to return to.
    const restLeft = await card(page).evaluate((el) => el.getBoundingClientRect().left);
    const finger = await Finger.of(page);
    await gesture(page, finger);
    // The card is back at rest in its place before the tap.
    await expect.poll(() => card(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(restLeft);
    await page.screenshot({ path: test.info().outputPath('after-gesture.png') });

    const c = await centreOf(card(page));
    // A single tap: if the gesture's leftovers ate it, the detail heading would not appear and the
    // list would stay.
    await finger.tap(c.x, c.y);
    await expect(page.getByRole('heading', { name: '马桶疏通' })).toBeVisible({ timeout: 10_000 });
    await expect(listHeading(page)).toBeHidden();
  });
}
