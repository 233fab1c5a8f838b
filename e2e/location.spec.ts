/*
 * Opens the location sheet through the app's test hook, fills it from a simulated GPS fix, region
 * lists, typed text and a map tap, and compares the value handed back with what the page showed.
 * The run is one long path: each step builds on the address or point left by the one before. It
 * also watches the network, to prove that the map code is not loaded until the map is wanted.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetDevserver } from './helpers';

type Hooks = { openLocationSheet(): Promise<void>; lastResult?: unknown };

/**
 * Gives what the hook last stored. The test asks for it after the sheet has closed.
 */
const lastResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.lastResult);

test.beforeEach(async ({ page, context }) => {
  await resetDevserver(page);
  // Permission and position are set before the app loads, so the first fix succeeds without a
  // prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 22.35, longitude: 110.94 });
});

test('a place picked by region lists and on the map comes back from the sheet', async ({ page }) => {
  const leafletChunks: string[] = [];
  // Listening starts before the first navigation, so a map chunk loaded together with the app
  // would be caught too.
  page.on('request', (r) => {
    if (/map_pick_leaflet/.test(r.url())) leafletChunks.push(r.url());
  });
  await page.goto('/');
  await page.waitForFunction(
    () => 'openLocationSheet' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}),
  );
  // evaluate waits for a promise it is given. void drops it, so the test can go on and work the
  // sheet while that call may still be open.
  await page.evaluate(
    () => void (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openLocationSheet(),
  );

  // Opened without a point: the fix runs at once and the devserver's geocoder names the province.
  const sheet = page.getByRole('dialog', { name: '位置(派单半径按此计算)' });
  await expect(sheet.getByText(/^✅ GPS 22\.\d{5}, 110\.\d{5} · 已自动识别 广东省/)).toBeVisible();
  await expect(sheet.getByRole('button', { name: '广东省 ▾' })).toBeVisible();

  await sheet.getByRole('button', { name: '市 ▾' }).click();
  await page.getByRole('button', { name: '茂名市', exact: true }).click();
  await sheet.getByRole('button', { name: '区县 ▾' }).click();
  await page.getByRole('button', { name: '信宜市', exact: true }).click();
  // The button bears either the street the geocoder found or the bare placeholder, and the pattern
  // takes both.
  await sheet.getByRole('button', { name: /^人民路 ▾|^街道\/镇 ▾/ }).click();
  await page.getByRole('button', { name: '东镇街道', exact: true }).click();
  await expect(sheet.getByLabel('街道/镇(点上方可选,也可手输)')).toHaveValue('东镇街道');
  await sheet.getByLabel('详细地址(小区/门牌,给商家看)').fill('玉都花园 3栋');
  // The button joins the parts without spaces, so the typed 玉都花园 3栋 appears as 玉都花园3栋.
  await expect(
    sheet.getByRole('button', { name: '用这个位置 · 广东省茂名市信宜市东镇街道玉都花园3栋' }),
  ).toBeEnabled();
  expect(leafletChunks).toEqual([]);

  // The map: tiles from the devserver, a pan, then a tap that drops the pin.
  const tile = page.waitForResponse((r) => r.url().includes('/api/tiles/'));
  // The wait for a tile is already running when this click opens the map, so a fast first tile
  // cannot slip by.
  await sheet.getByRole('button', { name: '在地图上选具体位置(更准)' }).click();
  await expect(page.getByRole('heading', { name: '地图上选点' })).toBeVisible();
  expect((await tile).headers()['content-type']).toBe('image/png');
  expect(leafletChunks.length).toBeGreaterThan(0);

  const map = page.getByTestId('map');
  const box = (await map.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const coords = page.getByText(/^坐标 /);
  const before = await coords.textContent();
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // The drag goes in 8 small moves, so that the map sees a pan and not a single jump.
  await page.mouse.move(cx - 120, cy - 60, { steps: 8 });
  await page.mouse.up();
  await page.mouse.click(cx + 60, cy + 40);
  await expect(coords).not.toHaveText(before ?? '');
  await expect(page.getByText(/^广东省信宜市东镇街道人民路\d+号$/)).toBeVisible();
  await page.getByRole('button', { name: '底图:高德' }).click();
  await expect(page.getByRole('button', { name: '底图:OSM' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('map-pick.png') });
  // Read while the map is still open: a text such as "坐标 22.35, 110.94" becomes the numbers 22.35
  // and 110.94.
  const [lat, lng] = ((await coords.textContent()) ?? '').replace('坐标 ', '').split(', ').map(Number);
  await page.getByRole('button', { name: '就用这个点' }).click();

  // Back in the sheet: the map point is the position; the typed detail stays.
  await expect(sheet.getByText(/^🗺 地图选点 /)).toBeVisible();
  await expect(sheet.getByLabel('详细地址(小区/门牌,给商家看)')).toHaveValue('玉都花园 3栋');
  await page.screenshot({ path: test.info().outputPath('location-sheet.png') });
  await sheet.getByRole('button', { name: '用这个位置 · 广东省茂名市信宜市东镇街道玉都花园3栋' }).click();
  await expect(sheet).toBeHidden();

  const result = (await lastResult(page)) as { lat: number; lng: number; addr: string };
  // The address keeps the region and detail chosen in the sheet, although the map named a street
  // number; from the map comes the point alone.
  expect(result.addr).toBe('广东省茂名市信宜市东镇街道玉都花园3栋');
  expect(result.lat).toBeCloseTo(lat!, 6);
  expect(result.lng).toBeCloseTo(lng!, 6);
});
