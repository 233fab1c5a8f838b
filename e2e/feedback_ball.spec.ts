import { expect, test, type Locator, type Page } from '@playwright/test';
import { classicHome, CONSUMER, DEV, loginAs, MERCHANT, resetDevserver } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a signed-in user sees the feedback ball on the first screen and it opens the feedback flow', async ({
  page,
}) => {
  const login = await page.request.post(`${DEV}/api/auth/login`, {
    data: { phone: '13800000001', password: 'orvanta123' },
  });
  const { token } = (await login.json()) as { token: string };
  // The web preferences are localStorage under Capacitor's prefix; the server base follows the devserver's port.
  await page.addInitScript(
    ([t, base]) => {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.server_base', base);
    },
    [token, DEV] as const,
  );
  await page.goto('/');
  const ball = page.getByTestId('feedback-ball');
  await expect(ball).toBeVisible();

  await page.screenshot({ path: test.info().outputPath('first-screen-ball.png') });
  await ball.click();
  await expect(ball).toBeHidden();
  // In the browser the native capture is missing, so the app's own drawing feeds the annotator.
  await expect(page.getByRole('heading', { name: '圈出问题' })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('annotator.png') });
});

/** The home's tab bar, and the buttons or tabs that pick its tabs. */
function homeTabs(page: Page, mode: 'slim' | 'classic'): Locator {
  return mode === 'slim'
    ? page.getByRole('navigation', { name: '首页' }).getByRole('tab')
    : page.getByRole('navigation', { name: '首页导航' }).getByRole('button');
}

/**
 * The visible controls whose centre lies under the ball, and the tab bars and tab rows it overlaps at all;
 * none while no ball is shown. A control is visible when it is what is drawn at its centre once the ball
 * is looked through.
 */
function coveredByBall(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ball = document.querySelector('[data-testid="feedback-ball"]');
    if (!ball) return [];
    const b = ball.getBoundingClientRect();
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 24) || el.tagName;
    const seenAt = (el: Element, x: number, y: number) => {
      const top = document.elementsFromPoint(x, y).find((e) => !ball.contains(e));
      return top !== undefined && el.contains(top);
    };
    const covered: string[] = [];
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="menuitem"], [tabindex]:not([tabindex="-1"])',
    );
    for (const el of Array.from(controls)) {
      if (ball.contains(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < b.left || x > b.right || y < b.top || y > b.bottom) continue;
      if (seenAt(el, x, y)) covered.push(name(el));
    }
    for (const bar of Array.from(document.querySelectorAll('[role="tablist"], nav'))) {
      const r = bar.getBoundingClientRect();
      if (r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom) continue;
      const x = Math.min(Math.max(r.left, b.left), r.right - 1);
      const y = Math.min(Math.max(r.top, b.top + b.height / 2), r.bottom - 1);
      if (seenAt(bar, x, y)) covered.push('bar ' + name(bar));
    }
    return covered;
  });
}

/** Waits until the ball, once it has settled, covers nothing; answers what it covered first, if anything. */
async function expectBallClear(page: Page, where: string): Promise<void> {
  await expect
    .poll(() => coveredByBall(page), { message: `the ball covers controls on ${where}` })
    .toEqual([]);
}

const ROLES = [
  [CONSUMER, 'consumer'],
  [MERCHANT, 'consumer and merchant'],
  ['13800000003', 'rider'],
  ['13800000004', 'shop staff'],
] as const;

/** Whether a tab is the one in front (slim tabs mark it selected, the classic bar's buttons as the current page). */
async function isCurrent(tab: Locator): Promise<boolean> {
  return (
    (await tab.getAttribute('aria-selected')) === 'true' ||
    (await tab.getAttribute('aria-current')) === 'page'
  );
}

/**
 * Shows a workbench's tab rows one tab after another, and the row each of them opens (the purchase
 * section's segments, the wholesale section's), checking the ball at each.
 */
async function walkTabRow(page: Page, row: Locator, where: string, depth: number): Promise<void> {
  const tabs = row.getByRole('tab');
  for (let j = 0; j < (await tabs.count()); j++) {
    const tab = tabs.nth(j);
    const label = (await tab.innerText()).trim();
    if (!(await isCurrent(tab))) await tab.click();
    await expectBallClear(page, `${where} ${label}`);
    await page.screenshot({ path: test.info().outputPath(`${where} ${label}.png`.replace(/[\s/]+/g, '-')) });
    const inner = page.getByRole('tablist', { name: label, exact: true });
    if (depth > 0 && (await inner.count()) > 0 && (await inner.first().isVisible()))
      await walkTabRow(page, inner.first(), `${where} ${label}`, depth - 1);
  }
}

for (const [phone, role] of ROLES) {
  for (const mode of ['slim', 'classic'] as const) {
    test(`the ball rests over no control on the ${mode} home of the ${role}`, async ({ page }) => {
      await loginAs(page, phone, { mode });
      if (mode === 'classic') await classicHome(page);
      await expect(page.getByTestId('feedback-ball')).toBeVisible();
      const bar = page.getByRole('navigation', { name: mode === 'slim' ? '首页' : '首页导航' });
      const tabs = homeTabs(page, mode);
      const count = await tabs.count();
      expect(count).toBeGreaterThanOrEqual(3);
      for (let i = 0; i < count; i++) {
        const tab = tabs.nth(i);
        const label = (await tab.innerText()).replace(/[\d+]/g, '').trim();
        const where = `${mode} ${label}`;
        // A plain click (it fails when the ball takes the tap); the tab in front is left alone, since a tap
        // on it does more (the messages tab opens the latest unread conversation).
        if (!(await isCurrent(tab))) await tab.click();
        await expectBallClear(page, where);
        // A tab that opens a page of its own (the messages tab, its latest unread conversation): back home.
        if (!(await bar.isVisible())) {
          await page.getByRole('button', { name: '返回' }).first().click();
          await expect(bar).toBeVisible();
          await expectBallClear(page, where);
        }
        await page.screenshot({ path: test.info().outputPath(`${where}.png`.replace(/\s+/g, '-')) });
        const rows = page.getByRole('tablist', { name: '工作台' });
        if (label === '工作台' && (await rows.count()) > 0) await walkTabRow(page, rows.first(), where, 1);
      }
    });
  }
}
