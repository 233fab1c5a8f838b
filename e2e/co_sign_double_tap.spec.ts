/*
 * Checks that two quick taps on the co-sign button send one join request. A consumer publishes a
 * group-buy demand through the API, then a second account opens it on the page and taps twice
 * while the first post is held at the network layer. The held routes count the posts and a click
 * counter in the page proves that the second tap arrived; the routes are then released and the
 * card must show two households.
 */
import { expect, test, type CDPSession, type Route } from '@playwright/test';
import { apiLogin, CONSUMER, openAs, publishDemand, resetDevserver } from './helpers';

type Hooks = {
  __orvantaE2E: {
    services: { session: { me: { id: string } | null } };
    openGroupBuy(tab: number): Promise<void>;
  };
};

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // Counts the clicks the page is given, heard before any of the app's listeners.
  await page.addInitScript(() => {
    const w = window as unknown as { __clicks: number };
    w.__clicks = 0;
    // The capture phase on window runs before listeners lower in the tree, so a click is counted
    // even if the app stops its propagation.
    window.addEventListener('click', () => void w.__clicks++, true);
  });
});

/** A finger's tap at a point: a touch put down and lifted, as Chromium gets it from a phone's screen. */
async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a double tap on "同签" while its post is out co-signs once', async ({ page }) => {
  const ownerToken = await apiLogin(page.request, CONSUMER);
  const demandId = await publishDemand(page.request, ownerToken, '管道疏通', '马桶疏通', {
    lat: 30.2741,
    lng: 120.1551,
    address: '浙江省杭州市西湖区文三路 90 号',
    groupBuy: true,
  });

  // The co-sign posts are held until both taps have been handled, as on a slow network.
  const joins: Route[] = [];
  let holding = true;
  // A stored route gets no answer, so the page's request stays pending until the test continues
  // it. The flag is read per request, so posts made after the release go straight through.
  await page.route(`**/api/demands/${demandId}/join`, (route) =>
    holding ? void joins.push(route) : route.continue(),
  );

  const neighbourToken = await apiLogin(page.request, '13800000003');
  await openAs(page, neighbourToken, { prefs: { pub_lat: '30.2747', pub_lng: '120.1552' } });
  // The hook is read with optional chaining because the app may still be starting; the poll ends
  // once the second account's session is in place.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as Hooks).__orvantaE2E?.services.session.me?.id ?? null),
    )
    .toBe('u1003');
  await page.evaluate(() => (window as unknown as Hooks).__orvantaE2E.openGroupBuy(0));
  const near = page.getByRole('article', { name: '马桶疏通' });
  await expect(near).toContainText('👥1户');

  const box = (await near.getByRole('button', { name: '同签' }).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  const clicks = () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
  const before = await clicks();
  await tap(cdp, x, y);
  // The first post must be out before the second tap, otherwise the tap would not fall within the
  // pending state under test.
  await expect.poll(() => joins.length).toBe(1);
  await tap(cdp, x, y);
  // Without this wait a count of one post could merely mean that the second tap had not been
  // handled yet.
  await expect.poll(clicks).toBe(before + 2);
  await page.screenshot({ path: test.info().outputPath('posting.png') });

  holding = false;
  // Counted before the loop, because splice(0) empties the array.
  const held = joins.length;
  for (const route of joins.splice(0)) await route.continue();
  await expect(near.getByText('已同签 ✓')).toBeVisible();
  await expect(near).toContainText('👥2户');
  expect(held).toBe(1);
  await expect(page.getByText('已同签 · 等发起人定标，价格出来后在这里跟单')).toHaveCount(1);
});
