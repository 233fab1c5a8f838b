/*
 * Walks the device archive page through the classic home and checks what it shows against the
 * devserver's API. Every test signs the consumer in over the API, passes the token to openDevices,
 * then works on cards found by their accessible names. The reset before each test is what lets
 * fixed names and texts such as 客厅空调 or 10公斤 be expected. Data made in a test comes either through
 * the page's own dialogs or through API calls with the same token.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  classicHome,
  CONSUMER,
  diagonalBands,
  MERCHANT,
  openAs,
  publishDemand,
  resetDevserver,
  writePng,
} from './helpers';

/** 13800000001 on the classic home, its "我的" tab, then "设备档案". */
async function openDevices(page: Page, token: string): Promise<void> {
  await openAs(page, token, { mode: 'classic', once: true });
  await classicHome(page);
  // Names match by substring unless `exact` is set, so another button containing "我的" would make
  // this click ambiguous and fail.
  await page
    .getByRole('navigation', { name: '首页导航' })
    .getByRole('button', { name: '我的', exact: true })
    .click();
  await page.getByRole('button', { name: /^常用工具/ }).click();
  await page.getByRole('button', { name: '设备档案' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '设备档案' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a nameplate photo is read, dated and filed as a new device', async ({ page }) => {
  const token = await apiLogin(page.request, CONSUMER);
  await openDevices(page, token);
  await expect(page.getByRole('article', { name: '客厅空调' })).toBeVisible();

  await page.getByRole('button', { name: '拍照建档' }).click();
  const sheet = page.getByRole('dialog', { name: '拍照建档' });
  await expect(sheet.getByText('拍设备或铭牌，自动认出品牌、型号、哪年的产品')).toBeVisible();
  // The wait starts before the tap and is awaited after it; started afterwards, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles(writePng(test.info().outputPath('plate.png'), 800, 600, diagonalBands(60)));

  // The devserver reads one of its nameplates; each names its brand.
  const brand = sheet.getByLabel('品牌');
  // Reading takes time, so this retries for up to 15 s. `inputValue` below reads just once and
  // would return an empty or half-ready field without this wait.
  await expect(brand).toHaveValue(/^(格力|美的|海尔)$/, { timeout: 15_000 });
  const brandText = await brand.inputValue();
  // The pattern above admits just these three keys, which is what makes the `!` hold: 美的 gives
  // 美的冰箱. A brand added to one must be added to the other.
  const name = { 格力: '格力空调', 美的: '美的冰箱', 海尔: '海尔热水器' }[brandText]!;
  await expect(sheet.getByText(name, { exact: true })).toBeVisible();
  // A fixed year replaces whatever was read, so the card and API checks below don't depend on
  // which plate came up.
  await sheet.getByLabel('年份').fill('2019');
  await page.screenshot({ path: test.info().outputPath('read.png') });

  // The first try has no purchase date and must leave the sheet open with a prompt; the same
  // button files the device once the date is set.
  await sheet.getByRole('button', { name: '建档' }).click();
  await expect(sheet.getByText('选一下购买或发票时间')).toBeVisible();
  await sheet.getByRole('button', { name: '选日期' }).click();
  const picker = page.getByRole('dialog', { name: '购买时间' });
  await picker.getByLabel('购买时间').fill('2020-05-01');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('button', { name: '2020-05-01' })).toBeVisible();
  await sheet.getByRole('button', { name: '建档' }).click();

  await expect(sheet).toBeHidden();
  const filed = page.getByRole('article', { name });
  await expect(filed).toBeVisible();
  // The expected text stops after "建档 " because the filing day changes with each run.
  await expect(filed).toContainText('2019 年产品 · 购买 2020-05-01 · 建档 ');
  await expect(filed).toContainText(`📝 ${brandText} · 2019 年产品 · 购买时间 2020-05-01`);
  await page.screenshot({ path: test.info().outputPath('filed.png') });

  // Read once the sheet has closed and the card shows, so the device is already stored. It is
  // expected at index 0, ahead of the devices that were there before.
  const list = await apiCall<Record<string, string>[]>(page.request, token, '/devices');
  expect(list[0]).toMatchObject({
    name,
    brand: brandText,
    modelYear: '2019',
    boughtAt: '2020-05-01',
    boughtType: 'buy',
  });
  expect(list[0]!.photoUrl).toMatch(/^\/api\/files\//);
});

test('a spec cleared in the device form stays cleared when the form opens again', async ({ page }) => {
  await openDevices(page, await apiLogin(page.request, CONSUMER));
  const washer = page.getByRole('article', { name: '滚筒洗衣机' });
  // Seeing 10公斤 first gives the later `not` check its meaning: the text was there and went away.
  await expect(washer).toContainText('10公斤');
  await washer.getByRole('button', { name: '编辑' }).click();
  const form = page.getByRole('dialog', { name: '编辑设备档案' });
  await expect(form.getByLabel('规格/型号(可选)')).toHaveValue('10公斤');
  await form.getByLabel('规格/型号(可选)').fill('');
  await form.getByRole('button', { name: '保存' }).click();
  // The first form has to be gone before the second opening. Its field is already empty, so a
  // lookup that still found it would pass without testing what was saved.
  await expect(form).toBeHidden();
  await expect(washer).not.toContainText('10公斤');

  await washer.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('dialog', { name: '编辑设备档案' }).getByLabel('规格/型号(可选)')).toHaveValue(
    '',
  );
  await page.screenshot({ path: test.info().outputPath('cleared.png') });
});

test('"🔁 再约" from a device history reaches a new draft', async ({ page, browser }) => {
  const token = await apiLogin(page.request, CONSUMER);
  // Set up once the page is open: the home greets an order waiting for payment with the demand list.
  await openDevices(page, token);
  // A demand posted with the living-room air conditioner, quoted by 老陈五金, awarded and ordered.
  const demandId = await publishDemand(page.request, token, '管道疏通', '马桶疏通', {
    lat: 30.2741,
    lng: 120.1551,
    address: '文三路 90 号',
    deviceId: 'dev1',
  });
  // A context of its own keeps the merchant's requests apart from the cookies of the consumer's
  // page. It opens no page and is closed as soon as the quote id is known.
  const merchant = await browser.newContext();
  const shopToken = await apiLogin(merchant.request, MERCHANT);
  const { quoteId } = await apiCall(merchant.request, shopToken, '/merchant/quotes', {
    demandId,
    priceFen: 8800,
  });
  await merchant.close();
  // Each step feeds the next: the quote's id goes into the award, and the order is placed on the
  // awarded demand.
  await apiCall(page.request, token, `/demands/${demandId}/award`, { quoteId });
  await apiCall(page.request, token, '/orders', { demandId });

  // The history is read at each opening of the card.
  const aircon = page.getByRole('article', { name: '客厅空调' });
  await aircon.getByText('客厅空调').click();
  // No name is given, so the card must hold exactly one list item; a second history entry would
  // make the checks below fail as ambiguous.
  const row = aircon.getByRole('listitem');
  await expect(row).toContainText('马桶疏通 · 已成交(待支付)');
  // The quote of 8800 fen shows as ¥88. What follows "#DD" is left unchecked.
  await expect(row).toContainText('老陈五金 · ¥88 · #DD');
  await page.screenshot({ path: test.info().outputPath('history.png') });
  await row.getByRole('button', { name: '🔁 再约' }).click();

  await expect(page.getByRole('heading', { level: 1, name: '确认需求卡' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '需求描述' })).toHaveValue('马桶疏通');
  const demands = await apiCall<{ id: string; status: string }[]>(page.request, token, '/demands');
  // The original demand is excluded by id, so a length of 1 means "再约" made one new draft, neither
  // reusing the old demand nor creating two.
  expect(demands.filter((d) => d.status === 'draft' && d.id !== demandId)).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('draft.png') });
});
