import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  CONSUMER,
  control,
  DEV,
  loginAs,
  MERCHANT,
  openRentalList,
  resetDevserver,
} from './helpers';

/** Two street-facing shops the owner lists near the map's start, both with published unit prices. */
const SHOP_A = {
  bizType: 'shop',
  title: '新里路东段临街铺 36㎡',
  address: '广东省茂名市信宜市东镇街道新里路 18 号',
  zone: 'dongzhen',
  areaSqm: 36,
  isStreetFacing: true,
  dealType: 'rent',
  rentYuan: 2750,
  depositYuan: 5500,
  transferYuan: 0,
  minLeaseMonths: 12,
  lat: 22.3475,
  lng: 110.956,
  utility: { water: 350, electric: 95, property: 8000 },
};
const SHOP_B = {
  ...SHOP_A,
  title: '府前路临街小铺 28㎡',
  address: '广东省茂名市信宜市东镇街道府前路 6 号',
  areaSqm: 28,
  rentYuan: 2300,
  lat: 22.3495,
  lng: 110.9405,
  utility: { water: 400, electric: 100, gas: 380, property: 5000 },
};

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** The element lies inside the viewport and is what the page draws at its centre (nothing covers it). */
async function expectOnScreen(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const view = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(view.width);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height);
  const drawn = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect(drawn).toBe(true);
}

const mapCalls = (page: Page) =>
  page.waitForRequest((r) => r.url().includes('/api/rental/map?') && r.method() === 'GET');

test('a tenant finds an owner’s new shops in the list, compares them and finds them on the map', async ({
  browser,
  page,
}) => {
  test.setTimeout(60_000);
  // The owner lists two shops in their own session.
  const ownerContext = await browser.newContext();
  const owner = await apiLogin(ownerContext.request, MERCHANT);
  for (const shop of [SHOP_A, SHOP_B]) await apiCall(ownerContext.request, owner, '/rental/assets', shop);
  await ownerContext.close();

  await loginAs(page, CONSUMER, { mode: 'classic' });
  await openRentalList(page);
  await page.getByRole('button', { name: '临街', exact: true }).click();
  const rowA = page.getByRole('button', { name: SHOP_A.title });
  const rowB = page.getByRole('button', { name: SHOP_B.title });
  await expect(rowA).toBeVisible();
  await expect(rowA).toContainText('2750');
  await expect(rowA).toContainText('临街');
  await expect(rowB).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('rental-list.png') });

  await page.getByRole('button', { name: '对比', exact: true }).click();
  await page.getByRole('button', { name: `加入对比:${SHOP_A.title}` }).click();
  await page.getByRole('button', { name: `加入对比:${SHOP_B.title}` }).click();
  const bar = page.getByRole('region', { name: '对比栏' });
  await expect(bar).toContainText('已选 2/4 套');
  await bar.getByRole('button', { name: '比较' }).click();
  await expect(page.getByRole('heading', { name: '2 套对比' })).toBeVisible();
  // All in at 正常用: A 2750 + 80 + 35 + 570 = 3435 元, B 2300 + 50 + 40 + 600 + 152 = 3142 元.
  const allIn = page.getByRole('row', { name: /^含水电煤/ });
  await expect(allIn.getByRole('cell', { name: '3435 元' })).toBeVisible();
  await expect(allIn.getByRole('cell', { name: /^3142 元\s*最低$/ })).toBeVisible();
  await expect(page.getByRole('region', { name: '看下来' })).toContainText('府前路临街小铺 月成本最低');
  await page.screenshot({ path: test.info().outputPath('rental-compare.png'), fullPage: true });

  // The comparison's map action: the map around the start, both shops as price pins.
  const firstArea = mapCalls(page);
  await page.getByRole('button', { name: '地图找铺' }).click();
  await expect(page.getByRole('heading', { name: '地图找铺' })).toBeVisible();
  expect(new URL((await firstArea).url()).searchParams.get('radius')).toBe('3.0');
  await expect(page.getByRole('status').filter({ hasText: /^圈内 \d+ 套$/ })).toBeVisible();
  const pinA = page.getByRole('button', { name: `${SHOP_A.title} 2.8k` });
  await expect(pinA).toBeVisible();
  await expect(page.getByRole('button', { name: `${SHOP_B.title} 2.3k` })).toBeVisible();
  await pinA.click();
  await expect(page.getByRole('button', { name: `看详情:${SHOP_A.title}` })).toContainText('2750 元/月');
  await page.screenshot({ path: test.info().outputPath('rental-map.png') });

  // A drag out of the box around the centre asks for the area again, around the new centre.
  const map = page.getByRole('region', { name: '地图' });
  const box = (await map.boundingBox())!;
  const dragged = mapCalls(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height * 0.7, { steps: 6 });
  await page.mouse.move(box.x + box.width / 2 - 100, box.y + box.height * 0.7, { steps: 6 });
  await page.mouse.up();
  const moved = new URL((await dragged).url()).searchParams;
  expect(Number(moved.get('lng'))).toBeGreaterThan(110.9483 + 0.0008);

  // The doorway block of 新里路 is one cluster: a tap narrows the circle to the next radius down.
  const cluster = page.getByRole('button', { name: /^这一片 \d+ 套$/ }).first();
  await expect(cluster).toBeVisible();
  const narrowed = mapCalls(page);
  await cluster.click();
  await expect(page.getByRole('status').filter({ hasText: '已缩到 2km 内，把这一片摊开' })).toBeVisible();
  expect(new URL((await narrowed).url()).searchParams.get('radius')).toBe('2.0');
  await expect(page.getByRole('button', { name: '2km 内' })).toBeVisible();
});

test('without tiles the map shows its grid and a chip, and "重新加载底图" probes again', async ({ page }) => {
  await control(page.request, 'rental-tiles', { ok: false });
  await loginAs(page, CONSUMER, { mode: 'classic' });
  await openRentalList(page);
  await page.getByRole('button', { name: '地图找铺' }).click();
  const chip = page.getByRole('button', { name: '底图未加载 ⓘ' });
  await expect(chip).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('grid-backdrop')).toBeVisible();
  await expect(page.getByRole('button', { name: /2\.\dk$/ }).first()).toBeVisible();
  // The chip is on the screen itself, not scrolled out of a row of chips: what is drawn at its centre is it.
  await expectOnScreen(page, chip);
  await page.screenshot({ path: test.info().outputPath('rental-map-grid.png') });

  await chip.click();
  const dialog = page.getByRole('dialog', { name: '为什么没有底图?' });
  await expect(dialog).toContainText('当前版本 v2.316.0(397)');
  await control(page.request, 'rental-tiles', { ok: true });
  const probe = page.waitForRequest((r) => r.url().startsWith(`${DEV}/api/geo/tiles/13/`));
  await dialog.getByRole('button', { name: '重新加载底图' }).click();
  await probe;
  await expect(chip).toHaveCount(0);
  await expect(page.getByTestId('grid-backdrop')).toHaveCount(0);
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('rental-map-tiles.png') });
});

test('a list row with four tags keeps its title readable, and every tag on the screen', async ({ page }) => {
  await loginAs(page, CONSUMER, { mode: 'classic' });
  await openRentalList(page);
  // 临街, 押4400 · 转15 万, 停车方便, 近学校: the most tags a row shows.
  const title = '池洞大道菜市场口铺位 18㎡';
  const row = page.getByRole('button', { name: title });
  await row.scrollIntoViewIfNeeded();
  const titleText = row.getByText(title, { exact: true });
  for (const tag of ['临街', '押4400 · 转15 万', '停车方便', '近学校'])
    await expectOnScreen(page, row.getByText(tag, { exact: true }));
  // At least its first five characters (14 px each) are shown, and drawn at its start.
  expect((await titleText.boundingBox())!.width).toBeGreaterThanOrEqual(5 * 14);
  const startDrawn = await titleText.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + 3, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect(startDrawn).toBe(true);
  await page.screenshot({ path: test.info().outputPath('rental-row-tags.png') });
});
