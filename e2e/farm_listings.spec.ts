/*
 * Takes one crop listing through its whole life in a single test, with the default page as the
 * buyer and a second phone as the farmer. The farmer publishes, the buyer subscribes and pays the
 * deposit, the farmer accepts and declares the harvest, and then the same listing carries a group
 * buy of two. The order of the steps matters, since later ones build on what earlier ones left on
 * the devserver, which is reset before the test. The phones meet through that server, so a phone
 * leaves or reloads its screen to see what the other did.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiLogin,
  CONSUMER,
  diagonalBands,
  hooksReady,
  MERCHANT,
  openAs,
  pngBytes,
  resetDevserver,
  secondPhone,
} from './helpers';

/**
 * Types the one page hook this test calls. The cast in openFarmList is unchecked, so a renamed
 * hook fails only when the test runs.
 */
type FarmHooks = { __orvantaE2E: { openFarmList(): Promise<void> } };

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** "订单式农产品", opened afresh as the consumer tab opens it. */
async function openFarmList(page: Page): Promise<void> {
  await page.reload();
  // The reload throws away the page's script state, hooks included, so they are waited for again
  // before the call below.
  await hooksReady(page);
  await page.evaluate(() => (window as unknown as FarmHooks).__orvantaE2E.openFarmList());
  await expect(page.getByRole('heading', { name: '订单式农产品' })).toBeVisible();
}

/**
 * Formats a day counted from now as YYYY-MM-DD in the test process's local time. getMonth counts
 * from 0, so February gives 1, becomes 2 and is padded to "02"; passing 0 days gives today.
 */
const dayText = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Fills a date dialog by typing. The button's label and the dialog's name differ (开始日期 opens
 * 收成开始日期), so both are passed, and help names the dialog as well as the field inside it.
 */
async function pickDay(page: Page, button: string, help: string, days: number): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const picker = page.getByRole('dialog', { name: help });
  await picker.getByLabel(help).fill(dayText(days));
  await picker.getByRole('button', { name: '确定' }).click();
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).click();

test('a farmer publishes a listing and a group buy; a buyer finds, subscribes and pledges; the farmer declares the harvest', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const buyerToken = await apiLogin(page.request, CONSUMER);
  const farmerToken = await apiLogin(page.request, MERCHANT);
  // The farmer gets a separate phone, since both users stay signed in at once; the finally block
  // closes it even when a step fails.
  const farm = await secondPhone(browser, farmerToken, { mode: 'slim' });
  try {
    const f = farm.page;
    // The farmer publishes the plums with a pickup point and two photos.
    await openFarmList(f);
    await f.getByRole('button', { name: '🌱 我的种养' }).click();
    await f.getByRole('button', { name: '发布新的种养挂牌' }).click();
    await expect(f.getByRole('heading', { name: '发布种养挂牌' })).toBeVisible();
    await f.getByPlaceholder('挂什么(如:信宜三华李预售)').fill('信宜三华李');
    await f.getByRole('button', { name: '应季水果' }).click();
    await f.getByPlaceholder('填写品种').fill('三华李');
    await pickDay(f, '开始日期', '收成开始日期', 20);
    // The price is entered in fen: 2000 is the ¥20/份 that the group-buy form shows later, and the
    // 30 shares come back as 剩 30 份 on the buyer's card.
    await f.getByPlaceholder('单价(分)').fill('2000');
    await f.getByPlaceholder('总份数').fill('30');
    await f.getByRole('button', { name: '到产地自提' }).click();
    await f.getByRole('button', { name: '加自提点' }).click();
    const sheet = f.getByRole('dialog');
    await sheet.getByLabel('自提点名称(如:钱排镇李牌果园)').fill('李牌果园');
    await sheet.getByLabel('详细地址').fill('信宜市钱排镇双合村 3 号');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(f.getByRole('button', { name: /李牌果园/ })).toBeVisible();
    // The wait for the file chooser starts before the click, because an event fired before anyone
    // listens would be missed.
    const chooser = f.waitForEvent('filechooser');
    await f.getByRole('button', { name: /加照片/ }).click();
    await (
      await chooser
    ).setFiles(
      [1, 2].map((i) => ({
        name: `plum-${i}.png`,
        mimeType: 'image/png',
        buffer: pngBytes(64, 48, diagonalBands(4 * i)),
      })),
    );
    // A delete button for the second photo shows that both files were taken in before the listing
    // is published.
    await expect(f.getByRole('button', { name: '删除第2张' })).toBeVisible();
    await f.screenshot({ path: test.info().outputPath('farmer-editor.png'), fullPage: true });
    await f.getByRole('button', { name: '发布挂牌' }).click();
    await expect(f.getByRole('status')).toHaveText('发布成功,等买家认购');
    await expect(f.getByRole('article', { name: '信宜三华李', exact: true })).toBeVisible();

    // The buyer finds it by its category and subscribes one share for pickup.
    await openAs(page, buyerToken, { mode: 'slim' });
    await openFarmList(page);
    await page.getByRole('group', { name: '分类' }).getByRole('button', { name: '应季水果' }).click();
    const card = page.getByRole('article', { name: '信宜三华李', exact: true });
    await expect(card.getByText('减产按「减产退款」办 · 剩 30 份')).toBeVisible();
    await card.getByRole('button', { name: '去认购' }).click();
    await expect(page.getByRole('heading', { name: '种养详情' })).toBeVisible();
    await page.getByRole('tab', { name: '到产地自提' }).click();
    await page.getByRole('button', { name: '选取货日期' }).click();
    const picker = page.getByRole('dialog', { name: '选取货日期' });
    // Pickup on day 30 falls ten days after the harvest start chosen above, day 20.
    await picker.getByLabel('选取货日期').fill(dayText(30));
    await picker.getByRole('button', { name: '确定' }).click();
    await page.getByRole('radio', { name: /李牌果园/ }).click();
    await page.getByRole('button', { name: '认购 1 份' }).click();
    await page
      .getByRole('dialog', { name: '确认认购并签字' })
      .getByRole('button', { name: '确认并签约' })
      .click();
    await page.getByRole('dialog', { name: '付订金' }).getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('订金已付 · 等商家接单')).toBeVisible();

    // The farmer works the order from the listing's orders and declares the whole listing's harvest.
    await openFarmList(f);
    await f.getByRole('button', { name: '🌱 我的种养' }).click();
    // A locator is looked up afresh at each use, so this one still works for 报收成 after the visits
    // to the order pages.
    const mine = f.getByRole('article', { name: '信宜三华李', exact: true });
    await mine.getByRole('button', { name: '认购单 1' }).click();
    await expect(f.getByRole('heading', { name: '认购单' })).toBeVisible();
    await f.getByRole('button', { name: '处理这一单' }).click();
    await expect(f.getByRole('heading', { name: '认购单详情' })).toBeVisible();
    await f.getByRole('button', { name: '接单锁死' }).click();
    await expect(f.getByText('已接单 · 锁死')).toBeVisible();
    await back(f);
    // This text marks the orders list; waiting for it keeps the second back from being clicked
    // while the order's detail page is still showing.
    await expect(f.getByText('报进度给买家看,收成了报收成')).toBeVisible();
    await back(f);
    await mine.getByRole('button', { name: '报收成' }).click();
    await f.getByRole('dialog', { name: '整批报收成' }).getByRole('button', { name: '报收成' }).click();
    await expect(f.getByRole('status')).toHaveText('已报收成 1 单,等买家付尾款');

    // The buyer's to-dos list it.
    await openFarmList(page);
    await page.getByRole('button', { name: '📋 我的认购' }).click();
    const todo = page.getByRole('article', { name: '信宜三华李', exact: true });
    // The status pill; the server's to-do label beside it says the same, so it is not drawn twice.
    await expect(todo.getByText('货已收成 · 待付尾款')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: /^待办/ })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: test.info().outputPath('buyer-todo.png') });

    // A group buy of two: the farmer starts it, the buyer pledges both, and both phones read "已成团".
    await back(f);
    await f.getByRole('tab', { name: '产地拼单' }).click();
    await f.getByRole('button', { name: '我是农户·发拼单' }).click();
    const create = f.getByRole('dialog');
    await create.getByLabel('选挂牌货').selectOption({ label: '信宜三华李 · ¥20/份' });
    await create.getByLabel('成团目标件数').fill('2');
    await create.getByRole('button', { name: '发起拼单' }).click();
    await expect(f.getByRole('status')).toHaveText('拼单已发起,等全国用户来拼');
    await expect(
      f.getByRole('article', { name: '信宜三华李', exact: true }).getByText('0/2 件'),
    ).toBeVisible();

    await back(page);
    await page.getByRole('tab', { name: '产地拼单' }).click();
    const gb = page.getByRole('article', { name: '信宜三华李', exact: true });
    await gb.getByRole('button', { name: '参团' }).click();
    const join = page.getByRole('dialog');
    // The quantity starts at one, so a single tap makes it 2, which meets the target of 2 and
    // completes the group at once.
    await join.getByRole('button', { name: '多一件' }).click();
    await join.getByRole('button', { name: '参团 2 件' }).click();
    await expect(page.getByRole('status')).toHaveText('🎉 拼到目标件数,成团了!去认购锁定这批货');
    await expect(gb.getByText('已成团')).toBeVisible();
    // The farmer's phone last showed this group buy at 0/2, so the list is reloaded before 已成团 is
    // expected there.
    await openFarmList(f);
    await f.getByRole('tab', { name: '产地拼单' }).click();
    await expect(
      f.getByRole('article', { name: '信宜三华李', exact: true }).getByText('已成团'),
    ).toBeVisible();
    await f.screenshot({ path: test.info().outputPath('farmer-groupbuy.png') });

    // The buyer is no farmer: "我的种养" offers the application.
    await openFarmList(page);
    await page.getByRole('button', { name: '🌱 我的种养' }).click();
    await page.getByRole('button', { name: '去申请农户入驻' }).click();
    await expect(page.getByRole('heading', { name: '商家认证 · 年审' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '④ 农户资料(种养户必填)' })).toBeVisible();
  } finally {
    await farm.close();
  }
});
