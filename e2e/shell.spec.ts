/*
 * Checks the frame around the classic home: which tabs each role gets, how live socket frames
 * become banners and badges, and what happens when a user returns after an absence or gains a
 * role. Frames are injected through the devserver's control, so a test must first make sure that
 * the page's socket is connected. The small tab readers at the top are shared by the role tests
 * and the identity test.
 */
import { expect, test, type Page } from '@playwright/test';
import { CONSUMER, DEV, diagonalBands, loginAs, openClassicMe, resetDevserver, writePng } from './helpers';

/** Pushes a frame to a user's live connections through the devserver's test control; answers how many got it. */
async function push(page: Page, userId: string, frame: Record<string, unknown>): Promise<number> {
  // The count in the reply is the number of connections reached. Zero means that the user has no
  // live socket yet, which the alert test uses as its readiness probe.
  const res = await page.request.post(`${DEV}/__control/socket`, { data: { op: 'push', userId, frame } });
  return ((await res.json()) as { sent: number }).sent;
}

const nav = (page: Page) => page.getByRole('navigation', { name: '首页导航' });

async function tabLabels(page: Page): Promise<string[]> {
  // Reads the last child element of each button, so an icon or badge placed before the label is
  // left out. This is a single read with no retry; poll it when the tabs may still be changing.
  return nav(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.lastElementChild?.textContent ?? ''));
}

const currentTab = (page: Page) => nav(page).locator('[aria-current="page"] > :last-child');

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * `tabs` is compared in order, from left to right. `first` is the tab selected after login, which
 * is the second one for all four roles and not the leftmost.
 */
const ROLES = [
  { who: 'consumer', phone: '13800000001', tabs: ['消息', '商品', '我的'], first: '商品' },
  { who: 'merchant', phone: '13800000002', tabs: ['消息', '工作台', '市场', '我的'], first: '工作台' },
  { who: 'rider', phone: '13800000003', tabs: ['消息', '骑手', '市场', '我的'], first: '骑手' },
  { who: 'staff', phone: '13800000004', tabs: ['消息', '工作台', '市场', '我的'], first: '工作台' },
];

for (const role of ROLES) {
  test(`a ${role.who} sees the tabs of the role`, async ({ page }) => {
    await loginAs(page, role.phone, { mode: 'classic' });
    await expect(currentTab(page)).toHaveText(role.first);
    expect(await tabLabels(page)).toEqual(role.tabs);
    if (role.who === 'merchant') {
      // The shop toggle in the title bar switches the shop through the server.
      const toggle = page.getByRole('button', { name: /营业中|打烊中/ });
      await expect(toggle).toBeVisible();
      await toggle.click();
      // Accepts either message, so the test does not depend on whether the seeded shop starts open
      // or closed.
      await expect(page.getByRole('status').filter({ hasText: /已上班|已下班/ })).toBeVisible();
    }
    if (role.who === 'rider') await expect(page.getByRole('button', { name: '📊 市况' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`tabs-${role.who}.png`) });
  });
}

test('a live alert raises a banner and a badge; a long absence ends with the summary', async ({ page }) => {
  let badgeReads = 0;
  // Registered before login so that the badge read of the initial load is counted too. The later
  // wait for at least two reads needs it.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/user/badges') badgeReads++;
  });
  await loginAs(page, CONSUMER, { mode: 'classic' });
  await expect(currentTab(page)).toHaveText('商品');
  await page.getByRole('button', { name: '跳过' }).click();
  // The socket is authenticated once a pushed frame reaches it; its "auth_ok" reloads the badges.
  await expect.poll(() => push(page, 'u1001', { op: 'pong' })).toBeGreaterThan(0);
  await expect.poll(() => badgeReads).toBeGreaterThanOrEqual(2);

  // Exactly one connection is expected, so a second socket opened by the same page would fail
  // here.
  expect(await push(page, 'u1001', { op: 'alert', kind: 'quote_new', demandId: 'd1' })).toBe(1);
  await expect(page.getByRole('button', { name: /你的需求收到新报价/ })).toBeVisible();
  await expect(nav(page).getByRole('button', { name: /我的/ })).toContainText('1');
  await page.screenshot({ path: test.info().outputPath('alert-banner.png') });

  // A chat message from someone else counts as unread chat, which the summary lists.
  await push(page, 'u1001', { op: 'msg', from: 'u1002', conversationId: 'c1', type: 'text', body: '在吗' });
  await expect(page.getByRole('button', { name: /新消息.*在吗/ })).toBeVisible();

  await page.evaluate(() => {
    let hidden = true;
    // The getter reads `hidden` at each access, so flipping the variable is enough to change what
    // the page sees before the second event.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
    // Ten minutes and a second later.
    const realNow = Date.now.bind(Date);
    // The real clock is captured first, or the replacement would call itself without end. It moves
    // only after the hidden event, so the absence measures 600,000 ms plus one second.
    Date.now = () => realNow() + 601_000;
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const summary = page.getByRole('dialog', { name: '你离开时来了这些事' });
  await expect(summary).toBeVisible();
  await expect(summary.getByRole('button', { name: /聊天未读/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('absence-summary.png') });
  await summary.getByRole('button', { name: '知道了' }).click();
  await expect(summary).toBeHidden();
});

test('a consumer who opens the rider identity on 我的 stays on 我的 as the rider tab appears', async ({
  page,
}) => {
  await loginAs(page, CONSUMER, { mode: 'classic', once: true });
  await openClassicMe(page);
  await expect(currentTab(page)).toHaveText('我的');

  await page.getByRole('list', { name: '身份' }).getByRole('button', { name: '+骑手' }).click();
  const form = page.getByRole('dialog', { name: '开通骑手 · 实名认证' });
  await form.getByLabel('真实姓名').fill('林小明');
  await form.getByLabel('身份证号(15 或 18 位)').fill('330102199001011234');
  for (const [side, file] of [
    ['人像面(正面)', 'id-front.png'],
    ['国徽面(反面)', 'id-back.png'],
  ] as const) {
    await form.getByRole('button', { name: side }).click();
    // The wait must start before the click that opens the chooser, otherwise the event could fire
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '选择照片' }).getByText('从相册选').click();
    await (await chooser).setFiles(writePng(test.info().outputPath(file), 640, 400, diagonalBands(40)));
    // The thumbnail shows that this side has been taken in before the next one, or the submit, is
    // started.
    await expect(form.getByRole('button', { name: side }).locator('img')).toBeVisible();
  }
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status')).toContainText('骑手身份已开通');

  // The rider tab joins before 我的, and the user is still on 我的 with the new identity.
  await expect.poll(() => tabLabels(page)).toEqual(['消息', '骑手', '市场', '我的']);
  await expect(currentTab(page)).toHaveText('我的');
  await expect(page.getByRole('region', { name: '我的资料' })).toBeVisible();
  await expect(page.getByRole('list', { name: '身份' })).toContainText('骑手');
  await page.screenshot({ path: test.info().outputPath('rider-gained-on-me.png') });
});
