/*
 * Drives conversations between the consumer and the merchant, in three tests with both sides open
 * at once on separate phones. They cover live delivery, recall, sending through an outage, the
 * composer's limit, refused texts, pictures and voice notes. The first test makes its own accepted
 * order and enters the chat from the order card; the others open the seeded conversation directly.
 * What one side sends is checked in the other side's message list, and after the outage also
 * against the rows the server holds.
 */
import { expect, test } from '@playwright/test';
import {
  acceptedOrder,
  apiCall,
  apiLogin,
  CONSUMER,
  diagonalBands,
  DEV,
  fakeMicLaunch,
  MERCHANT,
  openAs,
  openChat,
  openMyOrders,
  pngBytes,
  resetDevserver,
  say,
  secondPhone,
  SocketGate,
} from './helpers';

// Chromium's fake microphone, for the voice note.
test.use({ launchOptions: fakeMicLaunch() });

/**
 * Names the order when it is created and finds its card on both phones, so it must match in both
 * places.
 */
const TITLE = '厨房水槽漏水,请师傅上门修';
/** The seeded conversation of the consumer 小林 and the shop 老陈五金. */
const SEEDED = 'c9001';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('the order card\'s "消息" offers the order card; texts cross live both ways; a recall shows on the other side', async ({
  page,
  browser,
}) => {
  // A longer limit for the whole test, which sets up an order and works two phones in turn.
  test.setTimeout(90_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  await acceptedOrder(page.request, consumer, merchant, TITLE, 8_000);

  await openAs(page, consumer, { mode: 'slim' });
  await openMyOrders(page, '进行中');
  await page.getByRole('article', { name: TITLE }).getByRole('button', { name: '消息' }).click();
  const mine = page.getByRole('region', { name: '聊天记录' });
  const bar = page.getByRole('group', { name: '待发送卡片' });
  await expect(bar).toContainText('订单卡 · 待发送');
  await bar.getByRole('button', { name: '发送' }).click();
  await expect(mine.getByRole('article', { name: '订单卡' })).toContainText(TITLE);
  await expect(bar).toBeHidden();

  const shop = await secondPhone(browser, merchant, { mode: 'classic' });
  try {
    await shop.page.getByRole('tab', { name: '出货' }).click();
    await shop.page.getByRole('article', { name: TITLE }).getByRole('button', { name: '消息' }).click();
    const theirs = shop.page.getByRole('region', { name: '聊天记录' });
    await expect(theirs.getByRole('article', { name: '订单卡' })).toBeVisible();
    // Both sides are seen online before any text is sent, since the 2 second waits below count on
    // live delivery.
    await expect(shop.page.getByRole('img', { name: '在线' })).toBeVisible();
    await expect(page.getByRole('img', { name: '在线' })).toBeVisible();

    await say(page, '师傅几点能到?');
    await expect(theirs.getByText('师傅几点能到?')).toBeVisible({ timeout: 2_000 });
    await say(shop.page, '半小时后到');
    await expect(mine.getByText('半小时后到')).toBeVisible({ timeout: 2_000 });

    await mine.getByText('师傅几点能到?').click({ button: 'right' });
    await page.getByRole('dialog', { name: '消息操作' }).getByRole('button', { name: '撤回' }).click();
    await expect(mine.getByText('你撤回了一条消息')).toBeVisible();
    // A recall puts the text back into the sender's composer.
    await expect(page.getByPlaceholder('说点什么…')).toHaveValue('师傅几点能到?');
    await expect(theirs.getByText('对方撤回了一条消息')).toBeVisible({ timeout: 2_000 });
    await expect(theirs.getByText('师傅几点能到?')).toBeHidden();
    await shop.page.screenshot({ path: test.info().outputPath('shop-recalled.png') });
  } finally {
    await shop.close();
  }
  await page.screenshot({ path: test.info().outputPath('buyer-chat.png') });
});

test('with the socket cut and posts refused, two texts wait, then arrive once each, in order', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  // The gate is handed over when the page is opened, so the test can later cut and mend that
  // page's socket. The shop's phone has none and stays online.
  const gate = new SocketGate();
  await openAs(page, consumer, { mode: 'slim', socket: gate });
  const mine = await openChat(page, SEEDED, '老陈五金');
  await expect(page.getByRole('img', { name: '在线' })).toBeVisible();

  const shop = await secondPhone(browser, merchant, { mode: 'slim' });
  try {
    // Same conversation as on the first phone; each side sees it under the other's name.
    const theirs = await openChat(shop.page, SEEDED, '小林');
    await expect(shop.page.getByRole('img', { name: '在线' })).toBeVisible();

    gate.cut();
    await expect(page.getByRole('img', { name: '离线' })).toBeVisible();
    // Cutting the socket alone would leave the HTTP route open, so posts are refused too. The
    // count of 2 matches the two texts sent next.
    const down = await page.request.post(`${DEV}/__control/fault`, {
      data: { method: 'POST', path: '/im/messages', status: 503, times: 2 },
    });
    expect(down.ok()).toBe(true);
    await say(page, '第一条');
    await say(page, '第二条');
    // Waiting for both failures before mending makes sure the two refusals are used up and neither
    // text got through early.
    await expect(mine.getByText('测试故障')).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('buyer-offline.png') });
    await expect(theirs.getByText('第一条')).toBeHidden();

    gate.mend();
    await expect(page.getByRole('img', { name: '在线' })).toBeVisible({ timeout: 40_000 });
    await expect(theirs.getByText('第二条')).toBeVisible({ timeout: 5_000 });
    await expect(mine.getByText('测试故障')).toHaveCount(0);
    // Once each, in order, on both sides and on the server.
    for (const list of [mine, theirs]) {
      // The pattern matches just these two texts, and the array form compares count and order
      // together, so a duplicate or a swap fails.
      await expect(list.getByText(/^第[一二]条$/)).toHaveText(['第一条', '第二条']);
    }
    const rows = (await apiCall(
      page.request,
      merchant,
      `/im/messages?conversationId=${SEEDED}`,
    )) as unknown as Array<{
      body: string;
    }>;
    // The filter drops the conversation's other messages, leaving the two sent here in the
    // server's order.
    expect(rows.map((r) => r.body).filter((b) => b.startsWith('第'))).toEqual(['第一条', '第二条']);
  } finally {
    await shop.close();
  }
});

test('the composer holds 2,000 characters and says so; a text the platform refuses comes back with its reason', async ({
  page,
}) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  await openAs(page, consumer, { mode: 'slim' });
  const mine = await openChat(page, SEEDED, '老陈五金');
  await expect(page.getByRole('img', { name: '在线' })).toBeVisible();
  const box = page.getByPlaceholder('说点什么…');
  // 100 characters over the limit; the field must keep the first 2,000.
  await box.fill('修'.repeat(2_100));
  await expect(box).toHaveValue('修'.repeat(2_000));
  await expect(page.getByText('2000/2000 · 最多 2000 字')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('composer-at-limit.png') });
  await page.getByRole('button', { name: '发送', exact: true }).last().click();
  await expect(mine.getByText('修'.repeat(2_000), { exact: true })).toBeVisible();
  await expect(box).toHaveValue('');

  await say(page, '我们私下交易吧');
  await expect(page.getByText('发送失败:已拦截(防线下交易)')).toBeVisible();
  // The refused text returns to the box, so the user can change it without typing it again.
  await expect(box).toHaveValue('我们私下交易吧');
  await page.screenshot({ path: test.info().outputPath('refused-text-back.png') });
});

test('a picture opens in the viewer and a voice note plays on the other side', async ({ page, browser }) => {
  test.setTimeout(90_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  await openAs(page, consumer, { mode: 'slim' });
  const mine = await openChat(page, SEEDED, '老陈五金');

  // Waiting starts before the clicks, because the chooser event fires as soon as the album button
  // is pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '发图片/订单/询价单/商品' }).click();
  await page.getByRole('dialog', { name: '发送' }).getByRole('button', { name: /相册/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: pngBytes(64, 48, diagonalBands(8)) });
  await expect(mine.getByRole('button', { name: '查看图片' })).toBeVisible();

  const mic = page.getByRole('button', { name: '按住说话' });
  // The button works by press and hold, so the mouse is driven by coordinates: down starts the
  // recording, up sends it.
  const box = (await mic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('松开发送 · 上滑取消')).toBeVisible();
  // Holds on until the counter reads 2 seconds. The note may then be labelled 2 or 3 seconds,
  // depending on when the release lands, hence the [23] in the patterns.
  await expect(page.getByText('2"')).toBeVisible({ timeout: 5_000 });
  await page.mouse.up();
  await expect(mine.getByRole('button', { name: /^语音 [23]"$/ })).toBeVisible({ timeout: 10_000 });

  const shop = await secondPhone(browser, merchant, { mode: 'slim' });
  try {
    const theirs = await openChat(shop.page, SEEDED, '小林');
    await theirs.getByRole('button', { name: '查看图片' }).click();
    await expect(shop.page.getByRole('group', { name: '图片' })).toBeVisible();
    await shop.page.screenshot({ path: test.info().outputPath('shop-viewer.png') });
    // The browser's back leaves the viewer for the chat, where the voice note is.
    await shop.page.goBack();
    const voice = theirs.getByRole('button', { name: /^语音 [23]"$/ });
    // Set up before the tap, so the fetch of the clip is caught however soon it starts.
    const clip = shop.page.waitForRequest((r) => /\/api\/files\/[0-9a-f]{24}\.webm$/.test(r.url()));
    await voice.click();
    await clip;
    // The pressed state stands for playing: it must turn on, then go off by itself when the clip
    // ends. 6 seconds leaves room for a note of 3.
    await expect(voice).toHaveAttribute('aria-pressed', 'true');
    await expect(voice).toHaveAttribute('aria-pressed', 'false', { timeout: 6_000 });
  } finally {
    await shop.close();
  }
});
