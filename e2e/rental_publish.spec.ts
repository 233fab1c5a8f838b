/*
 * Checks that what an owner does to a listing reaches other accounts, and that a visitor can get
 * to a listing by way of the list, the map, the video page and the startup advisor. In the tests
 * with two parties the owner has a separate browser context and the page fixture plays the
 * visitor. Several steps check both the request the page sends and the screen that follows, so the
 * wait for a request begins before the click that causes it. Each test prepares its own listing or
 * uses a seeded one, and does not rely on what another test did.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  diagonalBands,
  loginAs,
  MERCHANT,
  openClassicMe,
  openRentalList,
  pngBytes,
  resetDevserver,
} from './helpers';

/** Where the owner's phone stands when it pins the shop: the rental map's start. */
const HERE = { latitude: 22.3529, longitude: 110.9483 };
const NEW_TITLE = '东镇街口新铺 36㎡';
/** The seeded shop of 13800000002, whose rent is 1500.50 元. */
const SEEDED = { id: 'ra037', title: '池洞老街五金铺面 45㎡' };

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** The owner's "我的租约" → "房源" tab. */
async function openMyAssets(page: Page): Promise<void> {
  await openRentalList(page);
  await page.getByRole('button', { name: /^我的租约/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '我的租约' })).toBeVisible();
  await page.getByRole('tab', { name: '房源' }).click();
}

/**
 * Adds one picture through the page's album choice, with an image built in memory, so no file is
 * needed on disk. The shade goes into both the file name and the pattern, and callers pass a
 * different one for each photo.
 */
async function addPhoto(page: Page, shade: number): Promise<void> {
  await page.getByRole('button', { name: /加照片/ }).click();
  // The wait is started before the click and awaited after it. Awaiting it here would block, since
  // the click that opens the chooser would not be reached; starting it after the click could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选' }).click();
  await (
    await chooser
  ).setFiles({
    name: `shop${shade}.png`,
    mimeType: 'image/png',
    buffer: pngBytes(64, 48, diagonalBands(shade)),
  });
}

test('an owner lists a shop in the editor, and another finds it by zone and on the map', async ({
  browser,
  page,
}) => {
  test.setTimeout(90_000);
  // The position is fixed and the permission granted in advance, so the map picker does not depend
  // on a prompt or on where the test machine stands.
  const ownerContext = await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] });
  const owner = await ownerContext.newPage();
  await resetDevserver(owner);
  await loginAs(owner, MERCHANT, { mode: 'classic' });
  await openMyAssets(owner);
  await owner.getByRole('button', { name: '发布房源' }).click();
  await expect(owner.getByRole('heading', { level: 1, name: '发布房源' })).toBeVisible();

  await owner.getByRole('textbox', { name: '标题' }).fill(NEW_TITLE);
  await addPhoto(owner, 6);
  await addPhoto(owner, 10);
  // The delete button of the second photo appears once both pictures are in the form, so the test
  // does not go on with one missing.
  await expect(owner.getByRole('button', { name: '删除第2张' })).toBeVisible();
  await expect(owner.getByText('封面', { exact: true })).toBeVisible();
  await owner.getByRole('button', { name: '在地图上标出位置（不标的话，地图找铺里搜不到）' }).click();
  await expect(owner.getByRole('heading', { name: '地图上选点' })).toBeVisible();
  // The pattern leaves the later digits open, so a small shift of the point on the map does not
  // fail the test.
  await expect(owner.getByText(/^坐标 22\.3\d+, 110\.9/)).toBeVisible();
  await owner.getByRole('button', { name: '就用这个点' }).click();
  await expect(owner.getByRole('button', { name: '位置已标定 · 点这里可重标' })).toBeVisible();
  // The test never types an address; a value here means that choosing the point filled it in.
  await expect(owner.getByRole('textbox', { name: '详细地址' })).not.toHaveValue('');
  await owner.getByRole('button', { name: /所在片区/ }).click();
  await owner.getByRole('dialog', { name: '所在片区' }).getByRole('button', { name: '东镇街道' }).click();
  await owner.getByRole('textbox', { name: '租金（元/月）' }).fill('2600');
  await owner.getByRole('textbox', { name: '水（元/吨）' }).fill('3.5');
  await owner.screenshot({ path: test.info().outputPath('publish-form.png'), fullPage: true });
  // The method is checked as well as the address, so another kind of request to the same path is
  // not taken for the publication.
  const posted = owner.waitForRequest((r) => r.url().endsWith('/api/rental/assets') && r.method() === 'POST');
  // The button that opened the editor has the same name. The last match is the later one in the
  // document, which is the editor's submit button.
  await owner.getByRole('button', { name: '发布房源' }).last().click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // The form turns the chosen zone label into its code. The rent is sent in yuan as typed, but the
  // water price goes out in fen: 3.5 元 becomes 350.
  expect(body).toMatchObject({ zone: 'dongzhen', rentYuan: 2600, utility: { water: 350 } });
  expect((body.images as string[]).length).toBe(2);
  // One digit of precision allows a difference below 0.05 degrees, so a latitude between about
  // 22.303 and 22.403 passes.
  expect(body.lat).toBeCloseTo(HERE.latitude, 1);
  await expect(owner.getByText('已发布，别人现在就能搜到这间')).toBeVisible();
  await expect(owner.getByRole('button', { name: NEW_TITLE })).toBeVisible();

  // The other account: the list of the zone, then the map.
  await loginAs(page, CONSUMER, { mode: 'classic' });
  await openRentalList(page);
  await page.getByRole('button', { name: '街区:全部街区' }).click();
  await page.getByRole('menuitem', { name: '东镇街道' }).click();
  await expect(page.getByRole('button', { name: NEW_TITLE })).toContainText('2600');
  await page.getByRole('button', { name: '地图找铺' }).click();
  await expect(page.getByRole('heading', { name: '地图找铺' })).toBeVisible();
  // The marker shortens the rent to thousands, so 2600 reads 2.6k after the title.
  await expect(page.getByRole('button', { name: `${NEW_TITLE} 2.6k` })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('publish-found-on-map.png') });
  await ownerContext.close();
});

test('an owner renames a seeded shop, its odd rent untouched, then takes it down for everyone', async ({
  browser,
  page,
}) => {
  test.setTimeout(60_000);
  const ownerContext = await browser.newContext();
  const owner = await ownerContext.newPage();
  await loginAs(owner, MERCHANT, { mode: 'classic' });
  await openMyAssets(owner);
  const card = owner.getByRole('button', { name: SEEDED.title });
  await card.getByRole('button', { name: '编辑' }).click();
  // The stored rent of 150,050 fen appears in yuan with its half kept. A form that rounded to
  // whole yuan would already fail here.
  await expect(owner.getByRole('textbox', { name: '租金（元/月）' })).toHaveValue('1500.5');
  await expect(owner.getByRole('button', { name: /所在片区/ })).toContainText('池洞镇');
  await owner.getByRole('textbox', { name: '标题' }).fill('池洞老街铺面（可做五金）');
  const patched = owner.waitForRequest(
    (r) => r.url().endsWith(`/rental/assets/${SEEDED.id}`) && r.method() === 'PATCH',
  );
  await owner.getByRole('button', { name: '保存修改' }).click();
  // toEqual allows no further fields, so the request must carry the title alone. The rent, deposit
  // and utility prices then never pass through the form's conversion on their way back to the
  // server.
  expect((await patched).postDataJSON()).toEqual({ title: '池洞老街铺面（可做五金）' });
  await expect(owner.getByText('已保存修改')).toBeVisible();
  // The card is looked up by its new title, because the locator built from the old one no longer
  // matches after the rename.
  const renamed = owner.getByRole('button', { name: '池洞老街铺面（可做五金）' });
  await expect(renamed).toBeVisible();
  const token = await apiLogin(page.request, CONSUMER);
  const stored = await apiCall(page.request, token, `/rental/assets/${SEEDED.id}`);
  // Read back through the other account to show what the server kept: 1500.50 元 rent, a deposit of
  // twice that, and the utility prices as they were.
  expect(stored).toMatchObject({
    rentFen: 150_050,
    depositFen: 300_100,
    utility: { water: 350, electric: 90 },
  });

  await renamed.getByRole('button', { name: '下架' }).click();
  await expect(owner.getByText('已下架，别人搜不到了')).toBeVisible();
  await loginAs(page, CONSUMER, { mode: 'classic' });
  await openRentalList(page);
  await page.getByRole('button', { name: '街区:全部街区' }).click();
  await page.getByRole('menuitem', { name: '池洞镇' }).click();
  // Another shop in the same zone has to appear first. Without this wait the count of zero below
  // could pass on a list that has not loaded yet.
  await expect(page.getByRole('button', { name: '老街十字路口铺 60㎡' })).toBeVisible();
  await expect(page.getByRole('button', { name: '池洞老街铺面（可做五金）' })).toHaveCount(0);
  await ownerContext.close();
});

test('an asset’s viewing video plays and pauses', async ({ page }) => {
  await loginAs(page, CONSUMER, { mode: 'classic' });
  await openRentalList(page);
  await page.getByRole('button', { name: '东镇大道临街旺铺 120㎡' }).click();
  await page.getByRole('button', { name: '播放视频看房' }).click();
  await expect(page.getByRole('heading', { name: '视频看房 · 东镇大道临街旺铺 120㎡' })).toBeVisible();
  const pause = page.getByRole('button', { name: '暂停' });
  await expect(pause).toBeVisible();
  const video = page.locator('video');
  // A visible pause button does not prove that the picture moves, so the position is polled until
  // it has passed 0.3 seconds.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  await expect(page.getByText(/^00:0\d \/ 00:0[34]$/)).toBeVisible();
  await pause.click();
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // A video still running would advance by about 0.4 seconds in this time. The position is read
  // before and after and must be exactly equal.
  await page.waitForTimeout(400);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(at);
  await page.screenshot({ path: test.info().outputPath('video-paused.png') });
});

test('the advisor leads from a budget to a trade, its zones, and a shop listed there just now', async ({
  browser,
  page,
}) => {
  test.setTimeout(60_000);
  const ownerContext = await browser.newContext();
  const ownerToken = await apiLogin(ownerContext.request, MERCHANT);
  // The shop is created through the API before the advisor is opened, so finding it later shows
  // that the advice draws on current listings. The owner's context can close at once, because the
  // listing is kept by the server.
  await apiCall(ownerContext.request, ownerToken, '/rental/assets', {
    bizType: 'shop',
    title: NEW_TITLE,
    zone: 'dongzhen',
    dealType: 'rent',
    rentYuan: 2600,
    areaSqm: 36,
    isStreetFacing: true,
  });
  await ownerContext.close();

  await loginAs(page, CONSUMER, { mode: 'classic' });
  await openClassicMe(page);
  await page.getByRole('button', { name: '创业参谋' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '创业参谋' })).toBeVisible();
  const advice = page.waitForRequest((r) => r.url().endsWith('/api/startup/advice') && r.method() === 'POST');
  await page.getByRole('button', { name: '30 万' }).click();
  // The label counts in units of ten thousand, so 30 万 must be sent as 300,000 yuan.
  expect((await advice).postDataJSON()).toMatchObject({ budgetYuan: 300000 });
  const trade = page.getByRole('button', { name: '早餐店' });
  await trade.click();
  await expect(trade.getByText('头 30 天照着做')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('advisor-trade.png'), fullPage: true });
  await trade.getByRole('button', { name: '这一行该开在哪 ›' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '选址参谋' })).toBeVisible();
  await expect(page.getByText(/^早餐店 · 全县 7 个街区$/)).toBeVisible();
  const zone = page.getByRole('button', { name: '东镇街道' });
  await zone.click();
  // The title goes into the pattern unescaped, which works because it holds no characters with a
  // special meaning there.
  const row = zone.getByRole('button', { name: new RegExp(NEW_TITLE) });
  // The line is put together from the posted fields: rent 2600, area 36, and the street-facing
  // flag shown as 临街.
  await expect(row).toContainText('2600元/月 · 36㎡ · 临街');
  await page.screenshot({ path: test.info().outputPath('site-zone.png'), fullPage: true });
  await row.click();
  await expect(page.getByRole('heading', { level: 1, name: '房源详情' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: NEW_TITLE })).toBeVisible();
});
