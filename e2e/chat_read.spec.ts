/*
 * Follows one message from the shop to a buyer who has the conversation open, and checks that it
 * counts as read everywhere afterwards. The buyer uses the test's page and the shop a second
 * browser session. A response listener gathers the unread count from each list answer, to be
 * compared at the end with the badge on the row and with the server's own count.
 */
import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  MERCHANT,
  openAs,
  openChat,
  resetDevserver,
  say,
  secondPhone,
} from './helpers';

/** The seeded conversation of the consumer 小林 and the shop 老陈五金. */
const SEEDED = 'c9001';

type ConvRow = { conversationId?: string; unread?: number };

/** The slim home's "我的" → "消息": the conversation list, once loaded. */
async function openMessages(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '消息' }).click();
  const list = page.getByRole('region', { name: '会话列表' });
  // Fails for an account without conversations, as it waits for a first row.
  await expect(list.getByRole('button').first()).toBeVisible();
  return list;
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

const isListAnswer = (r: Response) => new URL(r.url()).pathname.endsWith('/api/im/conversations');

async function unreadOn(page: Page, token: string): Promise<number | undefined> {
  const rows = await apiCall<ConvRow[]>(page.request, token, '/im/conversations');
  // Gives undefined when the conversation is not in the answer, which the checks for 0 reject.
  return rows.find((r) => r.conversationId === SEEDED)?.unread;
}

test('a text that came while the conversation was open is read: no unread on the list after its reload, nor on the server', async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  // What the list's reloads answer for the conversation, in order.
  const answered: Array<number | undefined> = [];
  // Has to be in place before the app opens. Bodies are parsed asynchronously, so an entry is
  // added a little after its response arrives.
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
  // Clears the seeded unread messages first; otherwise a count left at the end could be theirs.
  await expect.poll(() => unreadOn(page, consumer)).toBe(0);

  const shop = await secondPhone(browser, merchant, { mode: 'slim' });
  try {
    await openChat(shop.page, SEEDED, '小林');
    await expect(shop.page.getByRole('img', { name: '在线' })).toBeVisible();
    await say(shop.page, '明早九点到,请留人');
    await expect(log.getByText('明早九点到,请留人')).toBeVisible();
  } finally {
    await shop.close();
  }

  // Separates earlier list answers from those after the return. If 2 were recorded, only entries
  // from index 2 on can satisfy the poll, so an old 0 cannot pass for the reload.
  const seen = answered.length;
  await page.goBack();
  await expect(row).toContainText('明早九点到,请留人');
  // The list reloads after the conversation closes; its last answer, and the server, count nothing unread.
  await expect.poll(() => answered.slice(seen).at(-1), { timeout: 5_000 }).toBe(0);
  // Checked after the row is known to be on screen, since an undrawn list has no badge either.
  await expect(row.getByLabel(/条未读$/)).toHaveCount(0);
  expect(await unreadOn(page, consumer)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('list-after-reading-in-place.png') });
});
