/*
 * Walks one rental lease through its life in a single long test: a refused period, a lock, the
 * owner's acceptance, two signatures, the end of the term, the deposit settlement and a review.
 * Tenant and owner work in separate browser contexts, while a third account acts through the API
 * alone. The steps depend on their order, because each one reads what the earlier ones left on the
 * dev server. A page does not follow the other party's actions by itself, so the test switches
 * tabs before it checks what the other side did. Double clicks on the booking steps are followed
 * by counts of leases or ledger rows, which would show a step that ran twice.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  bearer,
  CONSUMER,
  control,
  DEV,
  loginAs,
  MERCHANT,
  openRentalList,
  resetDevserver,
} from './helpers';

/** A third account, whose lock comes first. */
const THIRD = '13800000003';

/** The owner's shop: a month's rent of 2000 元, a 500 元 deposit, let by the month. */
const SHOP = {
  bizType: 'shop',
  title: '新里东街月租小铺 30㎡',
  address: '广东省茂名市信宜市东镇街道新里东街 3 号',
  zone: 'xinli',
  areaSqm: 30,
  dealType: 'rent',
  rentYuan: 2000,
  depositYuan: 500,
  minLeaseMonths: 1,
  lat: 22.3641,
  lng: 110.9612,
};

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local year, month and day; toISOString would give the UTC day, which can differ near
 * midnight. getMonth counts from zero, so 5 January 2025 becomes 2025-01-05 through the added one
 * and the padding.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** The period the detail offers first: from tomorrow, one month (its minimum lease). */
function defaultPeriod(start = new Date(Date.now() + 86_400_000)): {
  periodStart: string;
  periodEnd: string;
} {
  // The Date constructor carries overflow forward: a start on 15 December ends on 15 January of
  // the next year, and 31 January 2025 ends on 3 March, since February has no 31st. The end shown
  // on the page is later compared with this text, so both must count a month in the same way.
  return {
    periodStart: ymd(start),
    periodEnd: ymd(new Date(start.getFullYear(), start.getMonth() + 1, start.getDate())),
  };
}

// A click or fill that finds no usable target fails after ten seconds instead of using up the long
// limit of the whole test.
test.use({ actionTimeout: 10_000 });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

async function leasesOf(request: APIRequestContext, token: string, box: 'tenant' | 'owner', assetId: string) {
  // The box chooses the side of the lease, and the filter then keeps one asset's leases, so other
  // leases of the account do not disturb a count. An entry without an asset yields undefined here
  // and drops out.
  const all = await apiCall<Array<Record<string, unknown>>>(request, token, `/rental/leases?box=${box}`);
  return all.filter((l) => (l.asset as { id?: string } | undefined)?.id === assetId);
}

/** From the list to "我的租约", on one of its tabs. */
async function openMine(page: Page, tab: string): Promise<void> {
  await openRentalList(page);
  // The pattern fixes the start of the button's name, so text after the label does not matter. The
  // heading is awaited next, so the tab is looked for on the page that has opened.
  await page.getByRole('button', { name: /^我的租约/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '我的租约' })).toBeVisible();
  await page.getByRole('tab', { name: tab }).click();
}

/** Leaves a page for the one under it. */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

/** Shows a tab's leases afresh: the page reloads a tab when it is chosen again after another. */
async function reloadTab(page: Page, tab: string, other: string): Promise<void> {
  await page.getByRole('tab', { name: other }).click();
  await page.getByRole('tab', { name: tab }).click();
}

test('a lease goes from a lock to a settled deposit and a review, and both read one ledger', async ({
  browser,
  page,
}) => {
  test.setTimeout(180_000);
  // A context has its own cookies and storage, so the owner's login does not replace the tenant's
  // in the other window. It stays open until the end because the two take turns.
  const ownerContext = await browser.newContext();
  const owner = await ownerContext.newPage();
  const ownerToken = await apiLogin(ownerContext.request, MERCHANT);
  const { id: assetId } = await apiCall<{ id: string }>(
    ownerContext.request,
    ownerToken,
    '/rental/assets',
    SHOP,
  );
  // Someone else has already locked the period the detail offers first.
  const taken = defaultPeriod();
  const thirdToken = await apiLogin(page.request, THIRD);
  // This lock has to exist before the tenant tries the same dates; otherwise the first attempt
  // below would succeed and no refusal would appear.
  await apiCall(page.request, thirdToken, `/rental/assets/${assetId}/reserve`, taken);

  // The tenant finds the shop and tries the first period: taken, the dates stay.
  const tenantToken = await loginAs(page, CONSUMER, { mode: 'classic' });
  await openRentalList(page);
  await page.getByRole('button', { name: SHOP.title }).click();
  await expect(page.getByRole('heading', { level: 2, name: SHOP.title })).toBeVisible();
  // Matched by its prefix because the date after it changes. A locator is looked up again at each
  // use, so this one serves both before and after the new date is chosen.
  const startBox = page.getByRole('button', { name: /^开始 / });
  await expect(startBox).toHaveText(`开始${taken.periodStart}`);
  await page.getByRole('button', { name: '锁定这段时间' }).click();
  await expect(page.getByText('这段时间已经被人订走了，换个日期或换一间')).toBeVisible();
  await expect(startBox).toHaveText(`开始${taken.periodStart}`);

  // A start after the other lock: the end follows a month later. A double tap locks once.
  const [y, m, d] = taken.periodEnd.split('-').map(Number) as [number, number, number];
  // With a taken end of 2025-07-11, m - 1 turns July into index 6 and d + 1 gives 12 July, so this
  // period runs from 12 July to 12 August. The day between keeps the two leases from touching,
  // whether or not the end day itself counts as let.
  const mine = defaultPeriod(new Date(y, m - 1, d + 1));
  await startBox.click();
  await page.getByRole('textbox', { name: '从哪天开始' }).fill(mine.periodStart);
  await page.getByRole('button', { name: '确定' }).click();
  // Only the start was typed, so this shows that the page moved the end by itself. It also holds
  // back the lock until the new period is in place.
  await expect(page.getByRole('button', { name: /^结束 / })).toHaveText(`结束${mine.periodEnd}`);
  await page.getByRole('button', { name: '锁定这段时间' }).dblclick();
  const locked = page.getByRole('dialog', { name: '已锁定 48 小时' });
  await expect(locked).toContainText(`${mine.periodStart} 至 ${mine.periodEnd}`);
  // One month at 2000 元 makes the total; the 500 元 deposit is not part of this figure.
  await expect(locked).toContainText('合计 2000 元');
  await page.screenshot({ path: test.info().outputPath('lease-locked.png') });
  await locked.getByRole('button', { name: '去看我的租约' }).click();
  const tenantCard = page.getByRole('button', { name: SHOP.title });
  await expect(tenantCard).toContainText('等房东确认');
  // The dialog looks the same after one booking or two, so the server's list is counted: a second
  // lock from the double click would make it two.
  expect(await leasesOf(page.request, tenantToken, 'tenant', assetId)).toHaveLength(1);

  // The owner accepts (a double tap books once) and signs the e-contract.
  await loginAs(owner, MERCHANT, { mode: 'classic' });
  await openMine(owner, '约我的');
  // The owner has two cards with this title, the third account's lock and the tenant's. The
  // tenant's start date tells them apart, because it lies after the whole of the other period.
  const ownerCard = owner.getByRole('button', { name: SHOP.title }).filter({ hasText: mine.periodStart });
  await ownerCard.getByRole('button', { name: '接单' }).dblclick();
  await expect(owner.getByText('已接单，等线下签约')).toBeVisible();
  await expect(ownerCard).toContainText('待签约');
  await owner.screenshot({ path: test.info().outputPath('lease-mine-owner.png') });
  await ownerCard.getByRole('button', { name: '电子合同' }).click();
  await expect(owner.getByText('待签署', { exact: true })).toBeVisible();
  await owner.getByLabel('签署人姓名').fill('陈大海');
  await owner.getByRole('checkbox', { name: '我已阅读并同意以上全部条款' }).click();
  await owner.getByRole('button', { name: '签署合同' }).click();
  await expect(owner.getByText('你已签署，等对方签')).toBeVisible();
  await expect(owner.getByText('我已签·等对方', { exact: true })).toBeVisible();
  await back(owner);

  // The tenant signs too, with a double tap: the lease takes effect and the deposit is booked once.
  await reloadTab(page, '我约的', '约我的');
  // The tenant's list was last loaded while the lease still waited for the owner, so this state
  // appears only after the tab switch just above.
  await expect(tenantCard).toContainText('待签约');
  await tenantCard.getByRole('button', { name: '电子合同' }).click();
  // The name typed on the owner's page is read here on the tenant's, which shows that both opened
  // the same contract.
  await expect(page.getByText('陈大海')).toBeVisible();
  await page.getByLabel('签署人姓名').fill('林小林');
  await page.getByRole('checkbox', { name: '我已阅读并同意以上全部条款' }).click();
  await page.getByRole('button', { name: '签署合同' }).dblclick();
  await expect(page.getByText('双方已签署，租约生效，押金已记台账')).toBeVisible();
  await expect(page.getByText('双方已签', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('lease-contract.png'), fullPage: true });
  await back(page);
  await reloadTab(page, '我约的', '约我的');
  await expect(tenantCard).toContainText('租用中');
  await tenantCard.getByRole('button', { name: '押金台账' }).click();
  await expect(page.getByRole('group', { name: '已交' })).toContainText('500 元');
  // The single row is the 500 元 paid in. A second booking from the double click on signing would
  // add another.
  await expect(page.getByRole('list', { name: '押金流水' }).getByRole('listitem')).toHaveCount(1);
  await back(page);

  // The clock passes the last day: the lease ends and the owner settles, keeping 12.50 元.
  await control(page.request, 'rental-clock', { hours: 24 * 80 });
  // The clock moved by 1920 hours, which is 80 days. The first period ends at most 32 days from
  // now, the tenant's starts a day later and lasts at most 31 days, so it is over by day 64 at the
  // latest.
  await reloadTab(owner, '约我的', '我约的');
  await expect(ownerCard).toContainText('已退租');
  await ownerCard.getByRole('button', { name: '押金台账' }).click();
  await owner.getByRole('button', { name: '发起押金结算' }).click();
  const propose = owner.getByRole('dialog', { name: '发起押金结算' });
  await propose.getByLabel('扣款金额（元）').fill('12.5');
  await propose.getByLabel('扣款理由（要扣就必须写）').fill('墙面打孔未修补');
  await propose.getByRole('button', { name: '发起' }).click();
  await expect(owner.getByText('你发起了一笔结算，等对方确认')).toBeVisible();
  // The owner enters the deduction alone and the page works out the rest: 500 - 12.50 = 487.50 元.
  await expect(owner.getByText('拟退 487.50 元，扣 12.50 元（墙面打孔未修补）')).toBeVisible();

  // The tenant confirms with a double tap: two rows, once.
  await reloadTab(page, '我约的', '约我的');
  await tenantCard.getByRole('button', { name: '押金台账' }).click();
  await expect(page.getByText('对方发起了一笔结算，等你确认')).toBeVisible();
  await page.getByRole('button', { name: '确认结算' }).click();
  const answer = page.getByRole('dialog', { name: '确认这笔结算？' });
  // The button that opened the dialog has the same name, so the search is limited to the dialog.
  await answer.getByRole('button', { name: '确认结算' }).dblclick();
  await expect(page.getByText('已确认，台账已记账')).toBeVisible();
  await expect(page.getByRole('group', { name: '还在账上' })).toContainText('0 元');
  // The payment in, the refund and the deduction make three rows; a settlement booked twice would
  // make five.
  await expect(page.getByRole('list', { name: '押金流水' }).getByRole('listitem')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('lease-deposit-tenant.png'), fullPage: true });

  // The owner reads the same ledger.
  await back(owner);
  await ownerCard.getByRole('button', { name: '押金台账' }).click();
  await expect(owner.getByRole('group', { name: '还在账上' })).toContainText('0 元');
  await expect(owner.getByRole('group', { name: '已退/已扣' })).toContainText('500 元');
  const rows = owner.getByRole('list', { name: '押金流水' }).getByRole('listitem');
  await expect(rows).toHaveCount(3);
  // Row 0 is the payment, so the settlement starts at index 1. The two negative rows, -487.50 and
  // -12.50, add up to the whole deposit.
  await expect(rows.nth(1)).toContainText('退押金');
  await expect(rows.nth(1)).toContainText('-487.50 元');
  await expect(rows.nth(2)).toContainText('扣押金');
  await expect(rows.nth(2)).toContainText('-12.50 元');
  await owner.screenshot({ path: test.info().outputPath('lease-deposit-owner.png'), fullPage: true });
  const ledger = await (
    await page.request.get(
      `${DEV}/api/rental/leases/${String((await leasesOf(page.request, tenantToken, 'tenant', assetId))[0]!.id)}/deposit`,
      {
        headers: bearer(tenantToken),
      },
    )
  ).json();
  // The API counts in fen: 50,000 fen is 500 元. The outgoing sum covers the refund and the
  // deduction together, 48,750 + 1,250, which leaves a balance of zero.
  expect(ledger).toMatchObject({ inFen: 50_000, outFen: 50_000, balanceFen: 0 });

  // The tenant reviews the stay; the review shows on the detail.
  await back(page);
  await reloadTab(page, '我约的', '约我的');
  await tenantCard.getByRole('button', { name: '写评价' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '房源评价' })).toBeVisible();
  await page.getByRole('button', { name: '4 星' }).click();
  await page.getByPlaceholder(/^房子实际情况/).fill('房东好说话，押金结算清楚。');
  await page.getByRole('button', { name: '发布评价' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '我的租约' })).toBeVisible();
  // A count of zero would also hold if the card itself were absent; the click on the card that
  // follows shows that it is there.
  await expect(tenantCard.getByRole('button', { name: '写评价' })).toHaveCount(0);
  await tenantCard.click();
  const reviews = page.getByRole('button', { name: '租客评价' });
  // With a single review of four stars the average is 4.0.
  await expect(reviews).toContainText('4.0 分 · 1 条');
  await expect(reviews).toContainText('房东好说话，押金结算清楚。');
  await page.screenshot({ path: test.info().outputPath('lease-review.png'), fullPage: true });
  await ownerContext.close();
});
