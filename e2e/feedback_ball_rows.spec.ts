import { expect, test, type Page } from '@playwright/test';
import { loginAs, MERCHANT, openOwnShelf, PLACE, resetDevserver } from './helpers';

const AT = { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address };

/**
 * What the settled ball covers, drawn where it covers it: any part of a button one aims at (narrower than
 * half the screen), or the centre of a control as wide as a row; none while no ball is shown.
 */
function coveredByBall(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ball = document.querySelector('[data-testid="feedback-ball"]');
    if (!ball) return [];
    const b = ball.getBoundingClientRect();
    const covered: string[] = [];
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="menuitem"], [tabindex]:not([tabindex="-1"])',
    );
    for (const el of Array.from(controls)) {
      if (ball.contains(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const isWide = r.width > innerWidth / 2 || r.height > 120;
      const x = isWide ? r.left + r.width / 2 : (Math.max(r.left, b.left) + Math.min(r.right, b.right)) / 2;
      const y = isWide ? r.top + r.height / 2 : (Math.max(r.top, b.top) + Math.min(r.bottom, b.bottom)) / 2;
      const overlaps = isWide
        ? x >= b.left && x <= b.right && y >= b.top && y <= b.bottom
        : r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top;
      if (!overlaps) continue;
      // Counted where it is drawn: under the ball, not under a sheet or a covering page.
      const top = document.elementsFromPoint(x, y).find((e) => !ball.contains(e));
      if (top !== undefined && el.contains(top))
        covered.push((el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 24));
    }
    return covered;
  });
}

async function expectBallClear(page: Page, where: string): Promise<void> {
  await expect(page.getByTestId('feedback-ball')).toBeVisible();
  await expect
    .poll(() => coveredByBall(page), { message: `the ball covers controls on ${where}` })
    .toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${where}.png`) });
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test("the ball covers no row's buttons of a merchant's text-mode market, scrolled or not", async ({
  page,
}) => {
  await loginAs(page, MERCHANT, { prefs: AT });
  const market = page.getByRole('tabpanel', { name: '买东西' });
  await expect(market.getByText(/^共 \d+ 款 · 点行看图/)).toBeVisible();
  await expectBallClear(page, 'market-text-top');
  const list = market.getByRole('button', { name: '询价' }).first();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x - 150, box.y + 200);
  for (let i = 1; i <= 4; i++) {
    await page.mouse.wheel(0, 230);
    await expectBallClear(page, `market-text-scrolled-${i}`);
  }

  // Let go at the bottom right, over the list/grid toggle: it moves off it.
  const ball = (await page.getByTestId('feedback-ball').boundingBox())!;
  await page.mouse.move(ball.x + 22, ball.y + 22);
  await page.mouse.down();
  await page.mouse.move(ball.x + 100, ball.y + 200, { steps: 5 });
  await page.mouse.move(368, 740, { steps: 10 });
  await page.mouse.up();
  await expectBallClear(page, 'market-text-dropped-bottom-right');
});

test("the ball covers no button of the shelf's first rows", async ({ page }) => {
  await openOwnShelf(page);
  await expect(page.getByRole('button', { name: '商品平台码' }).first()).toBeVisible();
  await expectBallClear(page, 'shelf-top');
});
