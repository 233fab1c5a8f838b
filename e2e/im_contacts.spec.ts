/*
 * Drives the app in a browser through four flows: a contract signed by buyer and shop, a friend
 * added by phone, a family binding and posted notices. Tests log in over the API, open the app
 * with that session and then act through roles and accessible names. The contract and family tests
 * also open a second phone for the merchant account, closed in a finally block. The family test
 * feeds its code to the scanner through the window hook, while API calls supply data the screen
 * does not give as text and confirm the server's side at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  classicHome,
  CONSUMER,
  control,
  MERCHANT,
  openAs,
  openChat,
  resetDevserver,
  secondPhone,
} from './helpers';

/** The seeded conversation of the consumer 小林 and the shop 老陈五金. */
const SEEDED = 'c9001';

/**
 * Types just the slice of the window hook that scanned() uses. The top page can be null, which is
 * why its name is read with optional chaining.
 */
type Hooks = {
  services: { nav: { pop(value?: unknown): void; top: { name: string | null } | null } };
};

/** The messages tab of the classic home, on one of its segments. */
async function messagesTab(page: Page, segment: string): Promise<void> {
  await classicHome(page);
  // The label is the plain tab (the icon of a tab with unread messages drills into them).
  await page
    .getByRole('navigation', { name: '首页导航' })
    .getByRole('button', { name: /消息/ })
    .getByText('消息', { exact: true })
    .click();
  // A string name matches as a substring by default, so a segment is still found when its
  // accessible name also carries the unread text.
  await page.getByRole('tablist', { name: '消息分区' }).getByRole('tab', { name: segment }).click();
}

/** The scanner reads `code`: the page under it gets it as the camera would hand it over. */
async function scanned(page: Page, code: string): Promise<void> {
  // The scanner must be on top before the pop, or the code would be handed to whatever page is
  // there instead. While nothing is on top the name is undefined and the poll simply tries again.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.services.nav.top?.name),
    )
    .toBe('ScanPage');
  // The callback runs inside the browser and cannot see the test's variables, so the code travels
  // as an argument.
  await page.evaluate(
    (c) => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.services.nav.pop(c),
    code,
  );
}

// The tests write to the server, and checks such as a group count of exactly 1 or an empty family
// list hold only from a known starting state.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('the buyer signs and sends a contract; the shop signs it; both read it as in force', async ({
  page,
  browser,
}) => {
  // Two phones are driven one after the other here, so the whole test gets 90 seconds.
  test.setTimeout(90_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  await openAs(page, consumer, { mode: 'slim' });
  const mine = await openChat(page, SEEDED, '老陈五金');

  await page.getByRole('button', { name: '总结合约' }).click();
  await expect(page.getByRole('heading', { name: '总结合约' })).toBeVisible();
  const title = page.getByRole('textbox', { name: '合约标题(比如「热水器维修·上门检修」)' });
  await title.fill('厨房水槽维修·上门检修');
  // The last text box in the list takes the new term, whatever number of rows stand before it.
  const terms = page.getByRole('list', { name: '约定' }).getByRole('textbox');
  await terms.last().fill('今天下午三点前上门,换下水管');
  await page.getByRole('textbox', { name: '合计金额(元,选填;只是记录,不动钱)' }).fill('120');
  // The label has variable text between its fixed start and end, so the pattern anchors both ends
  // and leaves the middle open.
  await page.getByRole('button', { name: /^签字并发给.+签$/ }).click();

  const card = mine.getByRole('button', { name: '合约 · 厨房水槽维修·上门检修' });
  await expect(card).toContainText('你已签字 · 等对方签');
  // The amount was typed in yuan as 120, and the card shows it with two decimals.
  await expect(card).toContainText('¥120.00');

  const shop = await secondPhone(browser, merchant, { mode: 'slim' });
  try {
    const theirs = await openChat(shop.page, SEEDED, '小林');
    const theirCard = theirs.getByRole('button', { name: '合约 · 厨房水槽维修·上门检修' });
    await expect(theirCard).toContainText('对方已签字 · 等你签');
    await theirCard.click();
    await expect(shop.page.getByText('待对方签字 · 未签完前双方可修改')).toBeVisible();
    await shop.page.getByRole('button', { name: '签字确认' }).click();
    // The confirmation button has the same name as the page button that opened the dialog. Scoping
    // to the dialog keeps the locator down to one match.
    await shop.page
      .getByRole('dialog', { name: '签字确认?' })
      .getByRole('button', { name: '签字确认' })
      .click();
    await expect(shop.page.getByText('✓ 双方已签署生效 · 内容已冻结')).toBeVisible();
    await expect(shop.page.getByRole('button', { name: '复制合同全文(存档/举证)' })).toBeVisible();
    await shop.page.screenshot({ path: test.info().outputPath('shop-contract.png') });
    await shop.page.getByRole('button', { name: '返回' }).click();
    // Locators are resolved anew at each use, so the one made before signing now reads the card's
    // updated status.
    await expect(theirCard).toContainText('✓ 双方已签字 · 已生效');
  } finally {
    await shop.close();
  }
  // The card follows the contract on the buyer's side too.
  await page.getByRole('button', { name: '返回' }).click();
  // The buyer leaves the chat and opens it again, so the card is looked up in the newly opened
  // conversation and not through the earlier locator.
  const again = await openChat(page, SEEDED, '老陈五金');
  await expect(again.getByRole('button', { name: '合约 · 厨房水槽维修·上门检修' })).toContainText(
    '✓ 双方已签字 · 已生效',
  );
});

test('a friend added by phone is grouped "同事", then deleted', async ({ page }) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  await openAs(page, consumer, { mode: 'classic' });
  await messagesTab(page, '通讯录');
  // Lookups go through this region because the friend's name also titles the dialogs opened from
  // the row.
  const book = page.getByRole('region', { name: '通讯录' });

  await book.getByRole('button', { name: '手机号' }).click();
  const dialog = page.getByRole('dialog', { name: '按手机号加好友' });
  await dialog.getByRole('textbox', { name: '对方手机号(需已注册)' }).fill('13800000004');
  // The remark becomes the name the contact is listed under, and the rest of the test finds the
  // friend by it.
  await dialog.getByRole('textbox', { name: '备注(可选)' }).fill('店员小美');
  await dialog.getByRole('button', { name: '添加' }).click();
  const friend = book.getByRole('button', { name: '店员小美' });
  await expect(friend).toBeVisible();

  // A right click on the row opens the contact's dialog, which holds both the grouping and the
  // delete actions.
  await friend.click({ button: 'right' });
  await page.getByRole('dialog', { name: '店员小美' }).getByRole('button', { name: '设置分组' }).click();
  await page.getByRole('dialog', { name: '设置分组' }).getByRole('button', { name: '设为「同事」' }).click();
  // The heading carries the member count: with one friend in the group it must end in 1, with or
  // without a space before it.
  await expect(book.getByRole('heading', { name: /^💼 同事\s*1$/ })).toBeVisible();
  await expect(friend).toContainText('💼同事');
  await page.screenshot({ path: test.info().outputPath('contacts-grouped.png') });

  await friend.click({ button: 'right' });
  await page.getByRole('dialog', { name: '店员小美' }).getByRole('button', { name: '删除好友' }).click();
  await page
    .getByRole('dialog', { name: '删除好友「店员小美」?' })
    .getByRole('button', { name: '删除' })
    .click();
  await expect(friend).toBeHidden();
  // No count in this pattern, so it would match the heading at any size. Its absence shows that
  // the group goes away with its last member.
  await expect(book.getByRole('heading', { name: /^💼 同事/ })).toBeHidden();
});

test("family is bound by the member's live code, then unbound", async ({ page, browser }) => {
  test.setTimeout(60_000);
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);

  // The member shows their family code on their own phone.
  const member = await secondPhone(browser, merchant, { mode: 'classic' });
  // Declared outside the try block because the code is used after the member's phone has been
  // closed.
  let code = '';
  try {
    await messagesTab(member.page, '通讯录');
    await member.page.getByRole('button', { name: '管理 · 绑家人' }).click();
    await member.page.getByRole('button', { name: '我的家庭码' }).click();
    await expect(member.page.getByRole('img', { name: /二维码/ }).first()).toBeVisible();
    // The code comes from the API under the member's session, since the page shows it as an image.
    // The pattern checks that it names the member, u1002, and carries a key.
    code = String((await apiCall(page.request, merchant, '/im/family/code')).code);
    expect(code).toMatch(/^quenza:\/\/family\/u1002\?k=/);
  } finally {
    await member.close();
  }

  await openAs(page, consumer, { mode: 'classic' });
  await messagesTab(page, '通讯录');
  await page.getByRole('button', { name: '管理 · 绑家人' }).click();
  await expect(page.getByRole('heading', { name: '家庭成员' })).toBeVisible();
  await page.getByRole('button', { name: '扫家人码' }).click();
  await scanned(page, code);
  await page.getByRole('dialog').getByRole('button', { name: '绑定家人' }).click();
  await expect(page.getByRole('status')).toContainText('已加入家庭成员');
  // The name must start with the shop's name and end with the family label, and any text may stand
  // between them.
  const row = page.getByRole('group', { name: /^老陈五金.* · 家人$/ });
  await expect(row).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('family-bound.png') });

  await row.getByRole('button', { name: '解除绑定' }).click();
  await page
    .getByRole('dialog', { name: /^解除与「老陈五金.*」的家庭绑定\?$/ })
    .getByRole('button', { name: '解除' })
    .click();
  await expect(row).toBeHidden();
  await expect(page.getByText(/还没有家人/)).toBeVisible();
  // The consumer did the unbinding, so reading the merchant's list shows that the link is gone
  // from the other side too.
  expect(await apiCall(page.request, merchant, '/im/family')).toEqual([]);
});

test('posted notices are read on entering the inbox; a system notice takes a reply', async ({ page }) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  // Three notices are waiting in total: two of the new-item kind and one system notice that
  // accepts a reply.
  await control(page.request, 'notice-post', { to: CONSUMER, n: 2, kind: 'new_item', title: '老陈五金上新' });
  await control(page.request, 'notice-post', {
    to: CONSUMER,
    kind: 'system',
    title: '春节配送安排',
    body: '除夕到初三骑手休息,订单顺延。',
    replyMode: true,
  });
  // Posted while the app was closed: the inbox reads them when the tab opens, and the segment shows its dot.
  await openAs(page, consumer, { mode: 'classic' });
  // The conversations segment comes first on purpose: entering the notices segment marks them
  // read, and the dot could no longer be seen.
  await messagesTab(page, '会话');
  const noticeTab = page.getByRole('tablist', { name: '消息分区' }).getByRole('tab', { name: /通知/ });
  // The segment's dot is read out as "有未读" with its name.
  await expect(noticeTab).toHaveAccessibleName(/有未读/);

  await noticeTab.click();
  const inbox = page.getByRole('region', { name: '通知列表' });
  await expect(inbox.getByRole('button', { name: '春节配送安排' })).toBeVisible();
  await expect(noticeTab).not.toHaveAccessibleName(/有未读/);
  // Once the dot has cleared on screen, the server's own unread count is checked, so a change made
  // in the page alone would not pass.
  const left = (await apiCall(page.request, consumer, '/notices')) as { unreadN: number };
  expect(left.unreadN).toBe(0);

  await inbox.getByRole('button', { name: '春节配送安排' }).click();
  const sheet = page.getByRole('dialog', { name: '📢 春节配送安排' });
  await sheet.getByRole('textbox').fill('初四能送吗?');
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('status')).toContainText('收到,平台会尽快处理,谢谢你的反馈!');
});
