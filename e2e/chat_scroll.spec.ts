import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiCall, apiLogin, CONSUMER, MERCHANT, openAs, openChat, resetDevserver, say } from './helpers';

/** The seeded conversation of the consumer 小林 and the shop 老陈五金. */
const SEEDED = 'c9001';
const SENT = 30;
const BURST = 20;
const textOf = (n: number) => `往回翻 ${String(n).padStart(2, '0')}`;
const burstOf = (n: number) => `店里连发 ${String(n).padStart(2, '0')}`;

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** How far the list's view is from its bottom (px). */
function fromBottom(list: Locator): Promise<number> {
  return list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
}

function scrollTopOf(list: Locator): Promise<number> {
  return list.evaluate((el) => el.scrollTop);
}

/** Lets the page draw this many frames: long enough for any snap back to the bottom to have happened. */
async function frames(page: Page, n = 12): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}

/**
 * Where the list comes to rest after a gesture (a fling may carry it on for a while): its scrollTop once it
 * has not moved for ten frames in a row.
 */
function restingTop(list: Locator): Promise<number> {
  return list.evaluate(
    (el) =>
      new Promise<number>((done) => {
        let last = el.scrollTop;
        let still = 0;
        const tick = () => {
          const top = el.scrollTop;
          still = Math.abs(top - last) < 1 ? still + 1 : 0;
          last = top;
          if (still >= 10) done(top);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** A finger laid on the list that moves `dy` px down in small steps (the content scrolls up) and lifts. */
async function swipeDown(page: Page, list: Locator, dy: number): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.25;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let d = 10; d <= dy; d += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Every text of the conversation as the server keeps it, oldest first. */
async function serverTexts(page: Page, token: string): Promise<string[]> {
  const rows = await apiCall<Array<{ type?: string; body?: unknown }>>(
    page.request,
    token,
    `/im/messages?conversationId=${SEEDED}&limit=200`,
  );
  return rows.filter((r) => typeof r.body === 'string').map((r) => r.body as string);
}

/**
 * From the bottom, each way of scrolling back moves the list up and it stays there; from the top the oldest
 * message is on screen.
 */
async function scrollsBack(page: Page, list: Locator, oldest: string): Promise<void> {
  await expect.poll(() => fromBottom(list)).toBeLessThan(2);
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight * 2)).toBe(true);

  // A finger, three swipes down.
  let before = await fromBottom(list);
  for (let i = 0; i < 3; i++) await swipeDown(page, list, 150);
  await expect.poll(() => fromBottom(list)).toBeGreaterThan(before + 200);
  const touched = await restingTop(list);
  expect(await fromBottom(list)).toBeGreaterThan(before + 200);
  await frames(page);
  expect(Math.abs((await scrollTopOf(list)) - touched)).toBeLessThan(2);

  // The wheel, back from the bottom.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => fromBottom(list)).toBeLessThan(2);
  before = await fromBottom(list);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -600);
  await expect.poll(() => fromBottom(list)).toBeGreaterThan(before + 300);
  const wheeled = await restingTop(list);
  expect(await fromBottom(list)).toBeGreaterThan(before + 300);
  await frames(page);
  expect(Math.abs((await scrollTopOf(list)) - wheeled)).toBeLessThan(2);

  // Set by a script (a scroll bar dragged, an accessibility tool).
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => fromBottom(list)).toBeLessThan(2);
  await list.evaluate((el) => (el.scrollTop = 100));
  await frames(page);
  expect(await scrollTopOf(list)).toBe(100);

  // The top: the oldest message can be read.
  await list.evaluate((el) => (el.scrollTop = 0));
  await frames(page);
  expect(await scrollTopOf(list)).toBe(0);
  await expect(list.getByText(oldest, { exact: true })).toBeInViewport();
}

test('a long conversation scrolls back by finger, wheel and script, to its first message, and after a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  await openAs(page, consumer, { mode: 'slim' });
  let list = await openChat(page, SEEDED, '老陈五金');
  await expect(page.getByRole('img', { name: '在线' })).toBeVisible();
  for (let n = 1; n <= SENT; n++) await say(page, textOf(n));
  await expect(list.getByText(textOf(SENT), { exact: true })).toBeInViewport();
  const oldest = (await serverTexts(page, consumer))[0]!;
  await scrollsBack(page, list, oldest);
  await page.screenshot({ path: test.info().outputPath('conversation-top.png') });

  // The shop writes a burst: the frames bring the list to the newest, and it scrolls back all the same.
  for (let n = 1; n <= BURST; n++) {
    await apiCall(page.request, merchant, '/im/messages', {
      conversationId: SEEDED,
      type: 'text',
      body: burstOf(n),
    });
  }
  await expect(list.getByText(burstOf(BURST), { exact: true })).toBeInViewport();
  await scrollsBack(page, list, oldest);
  const texts = await serverTexts(page, consumer);
  expect(texts.filter((t) => t.startsWith('往回翻'))).toHaveLength(SENT);
  expect(texts.filter((t) => t.startsWith('店里连发'))).toHaveLength(BURST);

  await page.reload();
  list = await openChat(page, SEEDED, '老陈五金');
  // With this many messages the platform suggests the shop as a friend once.
  await page.getByRole('dialog', { name: '添加转我的好友组?' }).getByRole('button', { name: '暂不' }).click();
  await expect(list.getByText(burstOf(BURST), { exact: true })).toBeInViewport();
  await scrollsBack(page, list, oldest);
  // Every message of the conversation is there to be read, top to bottom.
  for (const text of texts) {
    const row = list.getByText(text, { exact: true });
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport();
  }
  await page.screenshot({ path: test.info().outputPath('conversation-top-after-reload.png') });
});

test('at the bottom the list follows what comes and what is sent; scrolled back, it stays until then', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  await openAs(page, consumer, { mode: 'slim' });
  const list = await openChat(page, SEEDED, '老陈五金');
  await expect(page.getByRole('img', { name: '在线' })).toBeVisible();
  for (let n = 1; n <= SENT; n++) await say(page, textOf(n));
  await expect(list.getByText(textOf(SENT), { exact: true })).toBeInViewport();
  await expect.poll(() => fromBottom(list)).toBeLessThan(2);

  // A slow finger, a few pixels a step, leaves the bottom too.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let d = 3; d <= 240; d += 3) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => fromBottom(list)).toBeGreaterThan(150);
  const top = await restingTop(list);
  expect(await fromBottom(list)).toBeGreaterThan(150);
  await frames(page);
  expect(Math.abs((await scrollTopOf(list)) - top)).toBeLessThan(2);

  // Back at the bottom by the wheel: the shop's next text and the user's own are followed.
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.wheel(0, 5_000);
  await expect.poll(() => fromBottom(list)).toBeLessThan(2);
  await apiCall(page.request, merchant, '/im/messages', {
    conversationId: SEEDED,
    type: 'text',
    body: '到底时来的',
  });
  await expect(list.getByText('到底时来的')).toBeInViewport();
  await expect.poll(() => fromBottom(list)).toBeLessThan(2);
  await say(page, '我自己发的');
  await expect(list.getByText('我自己发的')).toBeInViewport();
  await expect.poll(() => fromBottom(list)).toBeLessThan(2);
});
