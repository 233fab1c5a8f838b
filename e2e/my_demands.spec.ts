/*
 * Covers a buyer's own list of demands: narrowing it, copying, paying a deposit, deleting ended
 * demands, giving a lost reason, and keeping its state across tabs. demandsOf moves demands
 * through their states by REST and a dev-server control, and seedMixed uses it to leave one demand
 * in each of four states. A test seeds first, then signs in with the same token through
 * openMyDemands and works on the list. The counts in the segment labels and the order of the
 * titles follow from the seed, so changing it changes what the tests that call it must expect.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiCall, apiLogin, bearer, CONSUMER, DEV, openAs, PLACE, resetDevserver } from './helpers';

/** The consumer's demands, made through the platform's own calls. */
function demandsOf(request: APIRequestContext, token: string) {
  // Calls with nothing to send, such as cancel, post an empty object.
  const post = (path: string, data: unknown = {}) => apiCall(request, token, path, data);
  return {
    draft: async (l2: string, l3: string, budgetFen?: number) => {
      const { demandId } = (await post('/demands/cat-draft', { l2, l3, note: '' })) as { demandId: string };
      // The budget is patched in after the draft exists, and only when one is given. The
      // comparison with undefined means that a budget of 0 would still be sent.
      if (budgetFen !== undefined) {
        const r = await request.patch(`${DEV}/api/demands/${demandId}`, {
          data: { parsed: { expectPriceFen: budgetFen } },
          headers: bearer(token),
        });
        // A refused patch does not throw by itself. Without this check the failure would only
        // surface later, as a deposit button that never appears.
        expect(r.ok()).toBe(true);
      }
      return demandId;
    },
    publish: (id: string) => post(`/demands/${id}/publish`, PLACE),
    cancel: (id: string) => post(`/demands/${id}/cancel`),
    // Ends the quoting round at once through the dev server's control instead of waiting for it to
    // run out. seedMixed publishes the demand first, so that there is a round to end.
    expire: async (id: string) => {
      const r = await request.post(`${DEV}/__control/quote-round-end`, { data: { demandId: id } });
      expect(r.ok()).toBe(true);
    },
  };
}

/** Three live or ended demands and a draft: 马桶疏通 (quoting), 开锁 (cancelled), 换锁芯 (expired), 水管维修 (draft). */
async function seedMixed(request: APIRequestContext, token: string): Promise<Record<string, string>> {
  const d = demandsOf(request, token);
  // The order of creation matters: the list shows the newest first, so the tests expect the
  // reverse of this sequence, 水管维修, 换锁芯, 开锁, 马桶疏通.
  const open = await d.draft('管道疏通', '马桶疏通');
  await d.publish(open);
  const cancelled = await d.draft('开锁换锁', '开锁');
  await d.publish(cancelled);
  await d.cancel(cancelled);
  const expired = await d.draft('开锁换锁', '换锁芯');
  await d.publish(expired);
  await d.expire(expired);
  const draft = await d.draft('水电维修', '水管维修');
  return { open, cancelled, expired, draft };
}

/** Signed in as `token`, from the slim home's "我的" to "询价单 · 我买的". */
async function openMyDemands(page: Page, token: string): Promise<void> {
  await openAs(page, token, { mode: 'slim', once: true });
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '询价单' }).click();
  await expect(page.getByRole('heading', { name: '询价单 · 我买的' })).toBeVisible();
}

const list = (page: Page) => page.getByRole('region', { name: '我的询价单' });
const segs = (page: Page) => page.getByRole('group', { name: '需求分段' });
/**
 * Searches inside the list only. Two demands may share a title, as after a copy, and then the
 * caller has to pick one with first().
 */
const card = (page: Page, title: string) => list(page).getByRole('article', { name: title });
/**
 * Reads the labels in document order at one moment, without waiting for the list to settle, so
 * callers wrap it in expect.poll.
 */
const titles = (page: Page) =>
  list(page)
    .getByRole('article')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/** Holds the pointer on a card as a finger would. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The raw mouse calls below do not scroll as click does, and boundingBox is measured against the
  // viewport, so the card has to be in view before its position is read.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  // The button has to stay down longer than the page's long-press delay; let go earlier, the
  // gesture would be a plain click on the card.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

// The exact title lists below hold only when the account starts without demands of its own.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('segments and search narrow the list; "再来一单" opens a copy as a draft', async ({ page }) => {
  const token = await apiLogin(page.request, CONSUMER);
  await seedMixed(page.request, token);
  await openMyDemands(page, token);

  await expect(card(page, '水管维修')).toBeVisible();
  await expect.poll(() => titles(page)).toEqual(['水管维修', '换锁芯', '开锁', '马桶疏通']);
  await expect(card(page, '马桶疏通')).toContainText('等报价中');
  await expect(card(page, '换锁芯')).toContainText('已截止');

  await segs(page).getByRole('button', { name: '报价中 1' }).click();
  await expect.poll(() => titles(page)).toEqual(['马桶疏通']);
  // Of the four seeded demands one is quoting and 3 are counted here. The cancelled and the
  // expired one make the 2 ended, which leaves the draft.
  await segs(page).getByRole('button', { name: '更多 3' }).click();
  await page.getByRole('menuitem', { name: '已结束 2' }).click();
  await expect.poll(() => titles(page)).toEqual(['换锁芯', '开锁']);
  await segs(page).getByRole('button', { name: '全部' }).click();
  await segs(page).getByRole('button', { name: '查找' }).click();
  await expect(page.getByRole('textbox', { name: '查找' })).toBeFocused();
  // 锁 occurs in both lock titles, 换锁芯 and 开锁, so two cards stay.
  await page.getByRole('textbox', { name: '查找' }).fill('锁');
  await expect.poll(() => titles(page)).toEqual(['换锁芯', '开锁']);
  // 管道 is not in the title 马桶疏通 but in its category, 管道疏通, so this shows that the search looks
  // beyond titles. 水管维修 has 管 without 道 after it and must drop out.
  await page.getByRole('textbox', { name: '查找' }).fill('管道');
  await expect.poll(() => titles(page)).toEqual(['马桶疏通']);
  await page.screenshot({ path: test.info().outputPath('search.png') });

  await longPress(page, card(page, '马桶疏通'));
  const menu = page.getByRole('dialog', { name: '需求操作' });
  // Given an array, toHaveText fixes the number of buttons and their order along with the wording.
  await expect(menu.getByRole('button')).toHaveText([
    '撤回并修改(报价作废,重新发布即重新派单)',
    '补充说明(报价不变,通知已报价商家)',
    '再来一单(复制成新草稿,原单报价保留)',
    '取消这条需求',
  ]);
  await menu.getByRole('button', { name: /^再来一单/ }).click();
  await expect(page.getByText('已复制为新草稿(原单报价保留),发布即重新派单')).toBeVisible();
  await expect(page.getByRole('heading', { name: '确认需求卡' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reorder-draft.png') });

  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '收起搜索' }).click();
  // The copy is the newest, so it comes first, and the original keeps its place at the end. The
  // title now occurs twice, which is why the next check takes the first card.
  await expect.poll(() => titles(page)).toEqual(['马桶疏通', '水管维修', '换锁芯', '开锁', '马桶疏通']);
  await expect(card(page, '马桶疏通').first()).toContainText('草稿');
});

test('a deposit short of money is escrowed after "充值并托管"', async ({ page }) => {
  const token = await apiLogin(page.request, CONSUMER);
  const d = demandsOf(page.request, token);
  const id = await d.draft('家电维修', '空调维修', 30_000);
  await d.publish(id);
  await openMyDemands(page, token);

  // The ¥300 on the button is the budget of 30,000 fen given to the draft.
  const chip = card(page, '空调维修').getByRole('button', { name: '去托管 ¥300' });
  await chip.click();
  const low = page.getByRole('dialog', { name: '钱包余额不足' });
  await expect(low).toContainText('需托管 ¥300.00,钱包余额不足。');
  const topUp = page.waitForRequest((r) => r.url().endsWith('/api/orders/dev-topup'));
  await low.getByRole('button', { name: '充值并托管' }).click();
  // The top-up asked for is 35,000 fen, more than the 30,000 fen of the deposit. toEqual allows no
  // further defined fields in the body.
  expect((await topUp).postDataJSON()).toEqual({ type: 'consumer', amountFen: 35_000 });
  await expect(page.getByText('✅ 已充值并完成押金托管,≤1分钟推送商家')).toBeVisible();
  // A locator looks the button up anew on each use, so the same `chip` can now show that it is
  // gone.
  await expect(chip).toHaveCount(0);

  // The message only tells what the page believes; reading the demand back shows that the server
  // recorded the deposit.
  const seen = await page.request.get(`${DEV}/api/demands/${id}`, { headers: bearer(token) });
  expect(((await seen.json()) as { depositPaid: boolean }).depositPaid).toBe(true);
});

test('"全部删除" deletes the ended demands one after the other', async ({ page }) => {
  const token = await apiLogin(page.request, CONSUMER);
  const ids = await seedMixed(page.request, token);
  await openMyDemands(page, token);

  await segs(page).getByRole('button', { name: '更多 3' }).click();
  await page.getByRole('menuitem', { name: '已结束 2' }).click();
  await expect(page.getByText('已结束的单 · 左滑可删除单条')).toBeVisible();
  const deletes: string[] = [];
  // Attached before the button is pressed so that no request is missed. Keeping only the pathname
  // leaves the host out of the comparison at the end.
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(new URL(r.url()).pathname);
  });
  await page.getByRole('button', { name: '全部删除' }).click();
  const confirm = page.getByRole('dialog', { name: '全部删除已结束需求?' });
  await expect(confirm).toContainText('已取消/已过期的需求将作废删除,不可恢复;共 2 条。');
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已删除 2 条')).toBeVisible();
  await expect(list(page).getByText('该分类下暂无需求')).toBeVisible();
  // The expired demand goes before the cancelled one, the same newest-first order as the list.
  // toEqual also rules out a repeated or an extra delete, and because the success message was
  // awaited first, both requests are in the array by now.
  expect(deletes).toEqual([`/api/demands/${ids.expired}`, `/api/demands/${ids.cancelled}`]);
  await page.screenshot({ path: test.info().outputPath('ended-deleted.png') });
});

test('the requirement view of a cancelled demand takes a lost reason', async ({ page }) => {
  const token = await apiLogin(page.request, CONSUMER);
  const ids = await seedMixed(page.request, token);
  await openMyDemands(page, token);

  await card(page, '开锁').click();
  await page.getByRole('button', { name: '📋 询价要求' }).click();
  await expect(page.getByRole('heading', { name: '📋 询价要求' })).toBeVisible();
  await expect(page.getByText('已取消', { exact: true })).toBeVisible();
  const panel = page.getByRole('button', { name: /这次没在平台成交,告诉我们原因/ });
  await panel.click();
  const sheet = page.getByRole('dialog', { name: '这次没在平台成交,方便说下原因吗?' });
  // Nothing has been chosen yet, so the form cannot be sent; the text box is marked optional, and
  // the test picks a reason before filling it.
  await expect(sheet.getByRole('button', { name: '提交给平台' })).toBeDisabled();
  await sheet.getByRole('button', { name: '🏪 想先去实体店看看实物' }).click();
  await sheet.getByRole('textbox', { name: '补充说明(选填)' }).fill('周末去店里看看');
  await page.screenshot({ path: test.info().outputPath('lost-reason.png') });
  await sheet.getByRole('button', { name: '提交给平台' }).click();
  await expect(sheet).toHaveCount(0);
  // The panel itself has to go too, not just the sheet, so the reason cannot be given a second
  // time from this view.
  await expect(panel).toHaveCount(0);

  // Reads the stored entry back from the dev server. u1001 has to be the account behind the token,
  // and the stored reason is the button's text without its emoji.
  const given = await page.request.post(`${DEV}/__control/lost-reason`, {
    data: { userId: 'u1001', demandId: ids.cancelled },
  });
  expect(((await given.json()) as { entry: unknown }).entry).toMatchObject({
    reason: '想先去实体店看看实物',
    detail: '周末去店里看看',
  });
});

test('"询价单 · 我买的" keeps each tab’s segment and scroll position', async ({ page }) => {
  const token = await apiLogin(page.request, CONSUMER);
  const d = demandsOf(page.request, token);
  await seedMixed(page.request, token);
  // Ten more drafts make the list long enough to scroll. The browser limits scrollTo to the end of
  // the content, so with too short a list the offset would stay below 300 and the poll after it
  // would fail.
  for (const l3 of [
    '空调清洗',
    '热水器维修',
    '油烟机清洗',
    '洗衣机维修',
    '冰箱维修',
    '燃气灶维修',
    '门窗维修',
    '墙面翻新',
    '地板维修',
    '灯具安装',
  ]) {
    await d.draft('家电维修', l3);
  }
  await openMyDemands(page, token);

  // This draft was created last and stands at the top; once it shows, the list has loaded and can
  // be scrolled.
  await expect(card(page, '灯具安装')).toBeVisible();
  await list(page).evaluate((el) => el.scrollTo(0, 300));
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(300);
  await page.getByRole('tab', { name: '我买的' }).click();
  const orderSegs = page.getByRole('group', { name: '订单分段' });
  await orderSegs.getByRole('button', { name: /^全部/ }).click();
  await expect(orderSegs.getByRole('button', { name: /^全部/ })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('tab', { name: '询价单' }).click();
  // Waits until the list is back in the page, because the scroll position on the next line is read
  // once and not retried.
  await expect(card(page, '灯具安装')).toBeAttached();
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(300);
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  await segs(page).getByRole('button', { name: /^更多/ }).click();
  await page.getByRole('menuitem', { name: '已结束 2' }).click();
  await expect.poll(() => titles(page)).toEqual(['换锁芯', '开锁']);

  await page.getByRole('tab', { name: '我买的' }).click();
  await expect(orderSegs.getByRole('button', { name: /^全部/ })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('tab', { name: '询价单' }).click();
  // With a segment from the menu chosen, the button carries that segment's name in place of the
  // count, so this label shows that the choice outlived the trip to the other tab.
  await expect(segs(page).getByRole('button', { name: '更多·已结束' })).toBeVisible();
  await expect.poll(() => titles(page)).toEqual(['换锁芯', '开锁']);
  await page.screenshot({ path: test.info().outputPath('consume-tabs.png') });
});
