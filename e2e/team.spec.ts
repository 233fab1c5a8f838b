/*
 * Plays shop staffing, a coupon campaign and a poster download through the pages, each test
 * starting from a freshly reset dev server. Helper calls set up the orders and the demand; the
 * pages then do the work under test. Where two people act, the second gets a browser context of
 * their own, so both stay signed in side by side and what one does can be looked for on the
 * other's page. Tokens returned at sign-in let a test ask the API as that same user, for facts the
 * pages round or do not list.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  loginAs,
  MERCHANT,
  openClassicMe,
  publishDemand,
  resetDevserver,
} from './helpers';

/**
 * The global is not part of the DOM's `Window` type, so the caller casts through `unknown` to
 * reach it.
 */
type Hooks = { __orvantaE2E: { openOldCustomers(): Promise<void> } };

/** The rider account, here a plain buyer at 老陈五金. */
const OTHER_BUYER = '13800000003';

// The tests assert exact counts (one member left, 2 customers, 4 deals), which data left by an
// earlier test would change.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** Signs `phone` in to the classic shell and opens "我的" → "员工". */
async function openStaffPage(page: Page, phone: string): Promise<string> {
  const token = await loginAs(page, phone, { mode: 'classic' });
  await openClassicMe(page);
  // Without `exact` the name matches as a substring, and a second button containing 员工 would make
  // the click fail as ambiguous.
  await page.getByRole('button', { name: '员工', exact: true }).click();
  await expect(page.getByRole('heading', { name: '员工 · 我加入的店' })).toBeVisible();
  return token;
}

test("a member joins by the owner's code, works the shop within the rights given and loses it on removal", async ({
  page,
  browser,
}) => {
  // A paid order of another buyer at the shop, and a demand in the city's pool.
  const buyer = await apiLogin(page.request, OTHER_BUYER);
  // Prices are in fen, so 9,900 is ¥99.00. The order's id is kept because the member's order list
  // is searched for it before and after the removal.
  const order = await control(page.request, 'award-order', {
    consumerPhone: OTHER_BUYER,
    priceFen: 9_900,
    title: '换厨房龙头',
  });
  await apiCall(page.request, buyer, `/orders/${String(order.id)}/pay`, {});
  await publishDemand(page.request, buyer, '管道疏通', '马桶疏通');

  // The owner invites with the preset rights (接单, 发货/开工, 报价).
  await openStaffPage(page, MERCHANT);
  await page.getByRole('button', { name: '＋ 生成邀请码' }).click();
  const picker = page.getByRole('dialog', { name: '他能做什么' });
  await expect(picker.getByRole('checkbox', { name: /^报价/ })).toBeChecked();
  // Saved with no box touched, so the rights the member's card lists after joining are exactly the
  // preset ones.
  await picker.getByRole('button', { name: '保存权限' }).click();
  const codeDialog = page.getByRole('dialog', { name: '把邀请码给店员' });
  // Read before the dialog is closed, since the member has to type this same code on the other
  // page.
  const code = (await codeDialog.getByLabel('邀请码').textContent())!.trim();
  expect(code).toMatch(/^\d{6}$/);
  await page.screenshot({ path: test.info().outputPath('invite-code.png') });
  await codeDialog.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByRole('article', { name: `邀请码 ${code}` })).toBeVisible();

  // The member joins on "我加入的店".
  const memberContext = await browser.newContext();
  // A context has its own cookies and storage, so this sign-in leaves the owner's session in
  // `page` untouched.
  const member = await memberContext.newPage();
  const memberToken = await openStaffPage(member, CONSUMER);
  // No tab is clicked first: the page must open on this one for the consumer. The next step finds
  // its field by role alone, so it relies on a single textbox being there.
  await expect(member.getByRole('tab', { name: '我加入的店' })).toHaveAttribute('aria-selected', 'true');
  await member.getByRole('textbox').fill(code);
  await member.getByRole('button', { name: '加入' }).click();
  await expect(member.getByText('✅ 已加入「老陈五金」,可在授权范围内帮 TA 打理')).toBeVisible();
  const shop = member.getByRole('article', { name: '老陈五金' });
  await expect(shop).toContainText('我的权限:接单、发货/开工、报价');
  await member.screenshot({ path: test.info().outputPath('joined.png') });

  // "店里的单" lists the shop's order.
  await shop.getByRole('button', { name: '店里的单' }).click();
  await expect(member.getByRole('heading', { name: '店里的单 · 老陈五金' })).toBeVisible();
  await expect(member.getByText('换厨房龙头').first()).toBeVisible();
  // Goes back to the staff page, where the `shop` card is needed again for the next button.
  await member.getByRole('button', { name: '返回' }).last().click();

  // "询价池" lists the city's demand; a quote sent there is made for the shop.
  await shop.getByRole('button', { name: '询价池' }).click();
  await expect(member.getByRole('heading', { name: '接单 · 报价 · 老陈五金' })).toBeVisible();
  const pool = member.getByRole('region', { name: '询价池' });
  await pool.getByRole('article', { name: '马桶疏通' }).click();
  await expect(member.getByRole('heading', { name: '询价单详情' })).toBeVisible();
  await member.getByRole('button', { name: '密封报价' }).click();
  const form = member.getByRole('region', { name: '报价单' });
  await form.getByRole('textbox', { name: /报总价/ }).fill('166');
  // Left unawaited so that it listens before the clicks that lead to the request. It is awaited
  // only after the rules dialog is confirmed, because the submit button alone does not finish the
  // sending.
  const sent = member.waitForRequest(
    (r) => r.url().endsWith('/api/merchant/quotes') && r.method() === 'POST',
  );
  await form.getByRole('button', { name: '🔒 密封提交报价' }).click();
  await member
    .getByRole('dialog', { name: '盲报价规则(仅首次提示)' })
    .getByRole('button', { name: '明白,去报价' })
    .click();
  // The 166 typed is in yuan and goes out as 166 × 100 = 16,600 fen. `shopOwnerId` carries the
  // owner's id although the member sends the quote; other fields in the body are ignored.
  expect((await sent).postDataJSON()).toMatchObject({ priceFen: 16_600, shopOwnerId: 'u1002' });
  await expect(member.getByRole('region', { name: '我的报价' })).toContainText('已报 ¥166.00');

  // The owner's log names the member's quote.
  await page.getByRole('button', { name: /^操作留痕/ }).click();
  const quoted = page.getByRole('article', { name: '小林 · 报价' });
  await expect(quoted).toContainText('¥166.00');
  await expect(page.getByRole('article', { name: '小林 · 接受邀请上岗' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('acts.png') });
  // Back on "我的", the staff page opens again with the member who joined.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '员工', exact: true }).click();

  // After "移除" the member lists no shop, and the shop's order leaves the member's orders.
  const shopOrders = async () =>
    (await apiCall<Array<{ id: string }>>(member.request, memberToken, '/orders/mine?page=0')).map(
      (o) => o.id,
    );
  // Shows the order is there beforehand, so that its absence later is due to the removal.
  expect(await shopOrders()).toContain(order.id);
  await page.getByRole('article', { name: /^小林/ }).getByRole('button', { name: '移除' }).click();
  await page.getByRole('dialog', { name: '移除这名员工?' }).getByRole('button', { name: '移除' }).click();
  // The list read that follows is made once, without retries, so the page must first show that the
  // removal went through.
  await expect(page.getByRole('heading', { name: '在职员工(1)' })).toBeVisible();
  expect(await shopOrders()).not.toContain(order.id);
  // A full load, so the member's page drops what it held from before the removal.
  await member.goto('/');
  await openClassicMe(member);
  await member.getByRole('button', { name: '员工', exact: true }).click();
  await expect(member.getByText('还没有加入任何店铺')).toBeVisible();
  await memberContext.close();
});

test("a ¥9.99 campaign reaches the old customer's coupons", async ({ page, browser }) => {
  await control(page.request, 'old-customers', { buyers: [CONSUMER] });
  await loginAs(page, MERCHANT, { mode: 'classic' });
  // The hook appears some time after the page loads. The `?? {}` covers the wait until then, as
  // `in` on undefined would throw.
  await page.waitForFunction(
    () => 'openOldCustomers' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}),
  );
  await page.evaluate(() => (window as unknown as Hooks).__orvantaE2E.openOldCustomers());
  await expect(page.getByRole('heading', { name: '老客发券' })).toBeVisible();
  await page.getByRole('checkbox', { name: /成交 2 次/ }).click();
  await expect(page.getByRole('checkbox', { name: /成交 2 次/ })).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('old-customers.png') });
  await page.getByRole('textbox', { name: '面额' }).fill('9.99');
  await page.getByPlaceholder('留言').fill('老客专享');
  await page.getByRole('button', { name: '给 1 人发券' }).click();
  const dialog = page.getByRole('dialog', { name: '给 1 位老客发券' });
  await expect(dialog).toContainText('每人一张 ¥9.99 券');
  await dialog.getByRole('button', { name: '发券' }).click();
  await expect(page.getByText('已发出 1 张')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('campaign.png') });

  const customerContext = await browser.newContext();
  const customer = await customerContext.newPage();
  const customerToken = await loginAs(customer, CONSUMER, { mode: 'classic' });
  await openClassicMe(customer);
  await customer
    .getByRole('button', { name: /我的券/ })
    .first()
    .click();
  await expect(customer.getByRole('region', { name: '可领' })).toBeVisible();
  await customer.getByRole('tab', { name: '我的可用' }).click();
  const coupon = customer.getByRole('article', { name: '券 老陈五金老客券' });
  await expect(coupon).toBeVisible();
  // The coupon page shows face values in whole yuan; the coupon itself holds the 999 fen sent.
  await expect(coupon).toContainText('不限类目');
  const mine = await apiCall<{ usable: Array<Record<string, unknown>> }>(
    customer.request,
    customerToken,
    '/coupons/mine',
  );
  // ¥9.99 must arrive as 999 fen, where rounding to whole yuan would give 1,000. Other coupons and
  // further fields may be present without failing this.
  expect(mine.usable).toContainEqual(
    expect.objectContaining({
      name: '老陈五金老客券',
      amountFen: 999,
      note: '老客专享',
      merchantId: 'u1002',
    }),
  );
  await customer.screenshot({ path: test.info().outputPath('coupons.png') });
  await customerContext.close();
});

test('the results poster saves a 726-pixel-wide picture', async ({ page }) => {
  // Each buyer seeded this way has two deals, as the campaign's checkbox shows, so two buyers make
  // the 2 × 2 = 4 deals on the poster.
  await control(page.request, 'old-customers', { buyers: [CONSUMER, OTHER_BUYER] });
  await loginAs(page, MERCHANT, { mode: 'classic' });
  await openClassicMe(page);
  await page.getByRole('button', { name: '获客战报' }).click();
  const poster = page.getByRole('img', { name: '获客战报海报' });
  await expect(poster).toContainText('老陈五金');
  await expect(poster).toContainText('🔁 回头客 2 位 · 成交 4 单');
  // Listens before the click, since a download that starts earlier than the wait would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /存到相册 · 发圈晒成绩/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('获客战报.png');
  const path = test.info().outputPath('poster.png');
  await file.saveAs(path);
  const png = readFileSync(path);
  // The width sits in the IHDR chunk, right after the signature and the chunk header.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, the chunk's length 4 and its type 4, so the width starts at byte
  // 16, stored big-endian.
  expect(png.readUInt32BE(16)).toBe(726);
  await expect(page.getByText('🖼 战报已存进相册(Pictures/Orvanta),发圈吧!')).toBeVisible();
});
