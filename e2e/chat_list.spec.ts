/*
 * Runs the slim app's conversation list and the pages reached from it in a real browser, against a
 * devserver reset before each test. Setup goes over the HTTP API with the tokens of the consumer
 * and the shop; the consumer then acts in the test's own page. Where the shop must act on screen
 * too, it gets a second browser session, closed in a finally block so that a failed step does not
 * leave it open. API calls find the chat by the seeded id, while the screen finds it by a row
 * whose name starts with the shop's name.
 */
import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
import {
  acceptedOrder,
  apiCall,
  apiLogin,
  CONSUMER,
  MERCHANT,
  openAs,
  openChat,
  openComposer,
  publishDemand,
  resetDevserver,
  say,
  secondPhone,
} from './helpers';

/**
 * Given to the order when it is created, then looked up again as the name of its article on the
 * orders page and as the start of its row among the past deals.
 */
const TITLE = '卫生间水龙头滴水,换阀芯';
/** The seeded conversation of the consumer 小林 and the shop 老陈五金. */
const SEEDED = 'c9001';

/** The slim home's "我的" → "消息": the conversation list, once loaded. */
async function openMessages(page: Page): Promise<Locator> {
  // Needs the home page on screen, since the tab is looked up inside its navigation. A caller
  // coming from a conversation has to go back first.
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '消息' }).click();
  const list = page.getByRole('region', { name: '会话列表' });
  // The region can be there before its rows, so the first row is awaited. An account with no
  // conversation at all would therefore fail here.
  await expect(list.getByRole('button').first()).toBeVisible();
  // A locator is resolved anew at each use, so callers can keep this one and its rows across
  // opening a conversation and going back.
  return list;
}

test.beforeEach(async ({ page }) => {
  // The tests expect exact figures, such as 2 unread messages or 1 order, which hold only when
  // each starts from the seeded data.
  await resetDevserver(page);
});

test('the shop writes: the buyer\'s "消息" row shows the text and its unread within 2 s; opening reads it', async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  await openAs(page, consumer, { mode: 'slim' });
  const list = await openMessages(page);
  // Anchored at the start only, because the row's accessible name goes on after the shop's name
  // with text that changes as messages come in.
  const row = list.getByRole('button', { name: /^老陈五金/ });
  await expect(row).toContainText('师傅明天上午能到吗?');
  // The seeded starting point. One more text from the shop has to make it 3 further down.
  await expect(row.getByLabel('2 条未读')).toHaveText('2');

  // Opened only once the buyer's list is on screen, so the new text reaches a list that is already
  // showing and nothing here reloads it.
  const shop = await secondPhone(browser, merchant, { mode: 'slim' });
  try {
    await openChat(shop.page, SEEDED, '小林');
    // Waiting for the online mark first keeps the time the shop's page takes to connect out of the
    // 2 s allowed below.
    await expect(shop.page.getByRole('img', { name: '在线' })).toBeVisible();
    await say(shop.page, '下午三点到,麻烦留门');
    // The 2 s start when the sending step has returned, not when the shop begins to type.
    await expect(row).toContainText('下午三点到,麻烦留门', { timeout: 2_000 });
    await expect(row.getByLabel('3 条未读')).toHaveText('3');
    await page.screenshot({ path: test.info().outputPath('buyer-list-unread.png') });

    await row.click();
    await expect(
      page.getByRole('region', { name: '聊天记录' }).getByText('下午三点到,麻烦留门'),
    ).toBeVisible();
    await page.goBack();
    // The row has to be back before the badge is counted: a count of 0 would also hold on a page
    // that has not drawn the list yet.
    await expect(row).toBeVisible();
    // Matches a badge with any number, so this asserts that the badge is gone, not that it reads
    // 0.
    await expect(row.getByLabel(/条未读$/)).toHaveCount(0);

    // The buyer answers from the conversation: the shop's own list shows the customer waiting.
    await row.click();
    await say(page, '好的,我在家');
    // The shop is still in the conversation; going back brings it to the home page that
    // openMessages starts from.
    await shop.page.goBack();
    const theirs = await openMessages(shop.page);
    await expect(theirs.getByRole('button', { name: /^小林/ })).toContainText('好的,我在家');
    // With the seeded rider's wait, two customers wait; "去看看" opens the newest of them.
    await shop.page.getByRole('button', { name: '2 个客户在等你回 去看看' }).click();
    // The buyer answered last, so the newest waiting customer is the buyer and not the seeded
    // rider. The heading tells the two apart.
    await expect(shop.page.getByRole('heading', { level: 1, name: '小林' })).toBeVisible();
  } finally {
    await shop.close();
  }
});

/**
 * Both fields are optional because the answer is not validated. A missing row or count ends up as
 * undefined, which does not pass for 0 in the assertions.
 */
type ConvRow = { conversationId?: string; unread?: number };

/**
 * Compares the path without its query, and only its end, so a longer path such as the one for an
 * order's conversation does not count as a list answer.
 */
const isListAnswer = (r: Response) => new URL(r.url()).pathname.endsWith('/api/im/conversations');

/**
 * Asks the server directly, whatever the page shows. The request does not come from the page
 * itself, so the page's response listener does not record it.
 */
async function unreadOn(page: Page, token: string): Promise<number | undefined> {
  const rows = await apiCall<ConvRow[]>(page.request, token, '/im/conversations');
  return rows.find((r) => r.conversationId === SEEDED)?.unread;
}

// Compares three views of the same count: the list's own reload, the badge on the row and the
// server.
test('a text that came while the conversation was open is read: no unread on the list after its reload, nor on the server', async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  // What the list's reloads answer for the conversation, in order.
  const answered: Array<number | undefined> = [];
  // Registered before the app opens, so the first load of the list is recorded too. Failed answers
  // are skipped, and a body that can no longer be read is dropped by the catch instead of
  // surfacing as an unhandled rejection.
  page.on('response', (r) => {
    if (!isListAnswer(r) || !r.ok()) return;
    void r
      .json()
      .then((rows: ConvRow[]) => answered.push(rows.find((x) => x.conversationId === SEEDED)?.unread))
      .catch(() => {});
  });

  await openAs(page, consumer, { mode: 'slim' });
  const list = await openMessages(page);
  const row = list.getByRole('button', { name: /^老陈五金/ });
  await row.click();
  const log = page.getByRole('region', { name: '聊天记录' });
  await expect(log.getByText('师傅明天上午能到吗?')).toBeVisible();
  await expect(page.getByRole('img', { name: '在线' })).toBeVisible();
  // Polled because the read mark reaches the server some time after the conversation opens.
  // Starting from 0 means that an unread count seen later can only come from the new text.
  await expect.poll(() => unreadOn(page, consumer)).toBe(0);

  const shop = await secondPhone(browser, merchant, { mode: 'slim' });
  try {
    await openChat(shop.page, SEEDED, '小林');
    await expect(shop.page.getByRole('img', { name: '在线' })).toBeVisible();
    await say(shop.page, '明早九点到,请留人');
    // Proves that the text arrived while the buyer had the conversation open, which is the case
    // under test.
    await expect(log.getByText('明早九点到,请留人')).toBeVisible();
  } finally {
    await shop.close();
  }

  // Must be taken before going back. With two answers recorded so far, seen is 2 and slice(2) is
  // empty, so at(-1) gives undefined and the poll below waits until a fresh answer comes in.
  const seen = answered.length;
  await page.goBack();
  await expect(row).toContainText('明早九点到,请留人');
  // The list reloads after the conversation closes; its last answer, and the server, count nothing unread.
  await expect.poll(() => answered.slice(seen).at(-1), { timeout: 5_000 }).toBe(0);
  await expect(row.getByLabel(/条未读$/)).toHaveCount(0);
  expect(await unreadOn(page, consumer)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('list-after-reading-in-place.png') });
});

// The two cards open differently: the order card is tapped as a whole, the demand card through a
// button inside it.
test('an order card and a demand card from the shop open the orders page and the quote wall', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  const orderId = await acceptedOrder(page.request, consumer, merchant, TITLE, 12_000);
  const demandId = await publishDemand(page.request, consumer, '管道疏通', '马桶疏通');
  // Sent with the shop's token, so the cards come from the shop. The order goes first and the
  // demand last, which is why the row's preview below shows the demand.
  await apiCall(page.request, merchant, '/im/share', {
    conversationId: SEEDED,
    kind: 'order',
    refId: orderId,
  });
  await apiCall(page.request, merchant, '/im/share', {
    conversationId: SEEDED,
    kind: 'demand',
    refId: demandId,
  });

  await openAs(page, consumer, { mode: 'slim' });
  const list = await openMessages(page);
  const row = list.getByRole('button', { name: /^老陈五金/ });
  await expect(row).toContainText('[询价] ');
  await row.click();
  const log = page.getByRole('region', { name: '聊天记录' });
  await log.getByRole('article', { name: '订单卡' }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(page.getByRole('article', { name: TITLE })).toBeVisible();
  // Back to the conversation, where the log locator finds the second card without being made
  // again.
  await page.goBack();

  await log.getByRole('article', { name: '询价单卡' }).getByRole('button', { name: '看询价' }).click();
  await expect(page.getByRole('heading', { name: '马桶疏通' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('quote-wall-from-card.png') });
});

test('in the order\'s conversation: search finds a text, a saved quick reply reaches the shop, "往期" lists the order', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  const orderId = await acceptedOrder(page.request, consumer, merchant, TITLE, 12_000);
  // The order has a conversation of its own, apart from the seeded one. Its id is used for the
  // shop's message and for opening the shop's side below.
  const { conversationId } = await apiCall<{ conversationId: string }>(
    page.request,
    merchant,
    `/im/conversations/trade/${orderId}`,
    {},
  );
  // The only text holding the search word used below, hence the single result expected there. It
  // also makes this conversation the newest, the one that the shared row opens.
  await apiCall(page.request, merchant, '/im/messages', {
    conversationId,
    type: 'text',
    body: '阀芯型号是 35 陶瓷的,带了两个',
    clientId: 'c' + Date.now() * 1000,
  });

  await openAs(page, consumer, { mode: 'slim' });
  const list = await openMessages(page);
  // The seeded chat and the order's make one row, which opens the newest.
  const row = list.getByRole('button', { name: /^老陈五金/ });
  await expect(row).toContainText('2 条');
  await row.click();
  const log = page.getByRole('region', { name: '聊天记录' });
  await expect(log.getByText('阀芯型号是 35 陶瓷的,带了两个')).toBeVisible();

  await page.getByRole('button', { name: '搜聊天记录' }).click();
  await page.getByPlaceholder('搜聊天记录:关键词 / 单号 / 地址').fill('陶瓷');
  const found = page.getByRole('list', { name: '搜索结果' });
  await expect(found).toContainText('阀芯型号是 35 陶瓷的,带了两个');
  await expect(page.getByText('共 1 条')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  const shop = await secondPhone(browser, merchant, { mode: 'slim' });
  try {
    // Uses the order's conversation, not the seeded one, because that is where the buyer's quick
    // reply will go.
    const theirs = await openChat(shop.page, conversationId, '小林');
    await page.getByRole('button', { name: '发图片/订单/询价单/商品' }).click();
    await page.getByRole('button', { name: /常用语/ }).click();
    await page.getByRole('button', { name: '去添加' }).click();
    await expect(page.getByRole('heading', { name: '常用语' })).toBeVisible();
    // Typed with spaces around it, while the lookups below use the bare text.
    await page.getByRole('textbox').first().fill('  师傅到了打我电话  ');
    await page.getByRole('button', { name: '保存' }).click();
    // Tapping the saved reply sends it at once; there is no separate send step. It is then checked
    // on both sides.
    await page.getByRole('button', { name: /^师傅到了打我电话/ }).click();
    await expect(theirs.getByText('师傅到了打我电话')).toBeVisible({ timeout: 3_000 });
    await expect(log.getByText('师傅到了打我电话')).toBeVisible();
  } finally {
    await shop.close();
  }

  await page.getByRole('button', { name: '往期' }).click();
  const deals = page.getByRole('dialog', { name: '和「老陈五金」的单' });
  await expect(deals.getByRole('heading', { name: /^订单\s*1$/ })).toBeVisible();
  // The title goes into the pattern unescaped, so it must stay free of characters that have a
  // meaning in regular expressions.
  await deals.getByRole('button', { name: new RegExp(`^${TITLE} 已接单`) }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(page.getByRole('article', { name: TITLE })).toBeVisible();
});

// Ends at the demand card without publishing it.
test('buying for a friend at a saved address shows on the demand card', async ({ page }) => {
  test.setTimeout(60_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  // Saved before the app opens, so the address book already has the entry that is picked below.
  await apiCall(page.request, consumer, '/user/addresses', {
    contact: '阿强',
    phone: '13800000003',
    address: '浙江省杭州市拱墅区莫干山路 18 号',
    lat: 30.29,
    lng: 120.15,
  });
  await openAs(page, consumer, { mode: 'slim' });
  await openComposer(page);
  await page.getByPlaceholder('打一个名称：窗 / 瓷砖 / 电脑 / 牙膏').fill('修2台空调');
  await page.getByRole('button', { name: /AI整理/ }).click();
  const form = page.getByRole('dialog', { name: '空调维修' });
  await form.getByRole('group', { name: '服务方式' }).getByRole('button', { name: '师傅上门' }).click();
  await form.getByRole('group', { name: '什么问题' }).getByRole('button', { name: '不制冷/不制热' }).click();
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '确认发布' })).toBeVisible();
  await page.getByRole('button', { name: /更多设置/ }).click();
  await page.getByRole('button', { name: '替人买' }).click();

  const sheet = page.getByRole('dialog', { name: '替人买' });
  // Tapped too early on purpose: without an address the sheet refuses with a hint and stays open.
  await sheet.getByRole('button', { name: '开启' }).click();
  await expect(page.getByText('请先选择地址')).toBeVisible();
  await sheet.getByRole('button', { name: '选择地址(定位/常用地址)' }).click();
  await page
    .getByRole('list', { name: '地址本' })
    .getByRole('button', { name: /莫干山路 18 号/ })
    .click();
  await expect(sheet.getByRole('button', { name: /莫干山路 18 号/ })).toBeVisible();
  await sheet.getByRole('button', { name: '选好友(1 位)' }).click();
  const picker = page.getByRole('dialog', { name: '选好友' });
  await picker.getByRole('textbox').fill('阿');
  await picker.getByRole('button', { name: '阿强' }).click();
  await expect(sheet.getByRole('button', { name: '🙂 阿强' })).toBeVisible();
  // The same button as before, now with an address and a friend chosen, so the sheet closes.
  await sheet.getByRole('button', { name: '开启' }).click();

  await expect(sheet).toBeHidden();
  await expect(page.getByText('🎁 替人买模式 · 受益人:阿强(本单进度TA可共享查看)')).toBeVisible();
  await expect(page.getByRole('button', { name: '替阿强买' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('demand-card-buy-for.png') });
});
