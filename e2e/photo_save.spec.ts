import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEV, resetDevserver } from './helpers';

type Hooks = {
  __orvantaE2E: {
    openPhotoViewer(values: string[], index?: number): Promise<void>;
    openPhotoViewerOn(urls: string[], index?: number): Promise<void>;
  };
};

/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// A picture host of another origin: it serves the picture to image elements but gives no CORS answer. A real
// server on a loopback port, since pictures fulfilled by the test browser's routing pass CORS regardless.
let pictureHost: Server;
let OTHER_ORIGIN = '';
/** Requests the picture host has served. */
let pictureHits = 0;
test.beforeAll(async () => {
  pictureHost = createServer((_, res) => {
    pictureHits++;
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(PNG);
  });
  await new Promise<void>((resolve) => pictureHost.listen(0, '127.0.0.1', resolve));
  OTHER_ORIGIN = `http://127.0.0.1:${(pictureHost.address() as AddressInfo).port}/p/shop.png`;
});
test.afterAll(() => new Promise<void>((resolve) => pictureHost.close(() => resolve())));

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
});

/** Uploads the picture to the devserver as a signed-in user would; answers its server path. */
async function uploadPicture(page: Page): Promise<string> {
  const login = await page.request.post(`${DEV}/api/auth/login`, {
    data: { phone: '13800000001', code: '123456' },
  });
  const { token } = (await login.json()) as { token: string };
  const upload = await page.request.post(`${DEV}/api/files`, {
    headers: { authorization: `Bearer ${token}` },
    data: { ext: 'png', dataBase64: PNG.toString('base64') },
  });
  return ((await upload.json()) as { urlPath: string }).urlPath;
}

/**
 * The viewer on `values` as records hold them; with `asGiven`, on those absolute URLs themselves (a picture host
 * of another origin, which records of other users may not name).
 */
async function openViewer(page: Page, values: string[], asGiven = false): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '首页' })).toBeVisible();
  await page.evaluate(
    ([v, given]) => {
      const hooks = (window as unknown as Hooks).__orvantaE2E;
      return given ? hooks.openPhotoViewerOn(v) : hooks.openPhotoViewer(v);
    },
    [values, asGiven] as const,
  );
  await expect(page.getByRole('status', { name: '图片信息' })).toContainText('图 1×1');
}

test('a platform picture is saved as a download under its own name, and only then "saved" shows', async ({
  page,
}) => {
  const path = await uploadPicture(page);
  await openViewer(page, [path]);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toBe(path.split('/').pop());
  await expect(page.getByText('✅ 已保存到相册')).toBeVisible();
});

test('a picture of another origin that cannot be fetched is not reported saved: it opens in a new tab', async ({
  page,
}) => {
  await openViewer(page, [OTHER_ORIGIN], true);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: '保存到相册' }).click();
  expect((await popup).url()).toBe(OTHER_ORIGIN);
  // A wrong "saved" would follow the tab within a moment; give it that moment before saying it did not come.
  await page.waitForTimeout(500);
  expect(await page.getByText('✅ 已保存到相册').count()).toBe(0);
});

test('with new tabs blocked as well, the failure is said', async ({ page }) => {
  // A browser that blocks the pop-up answers no window.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openViewer(page, [OTHER_ORIGIN], true);
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('保存失败,请稍后再试')).toBeVisible();
  expect(await page.getByText('✅ 已保存到相册').count()).toBe(0);
  expect(downloads).toBe(0);
  await page.screenshot({ path: test.info().outputPath('photo-save-failed.png') });
});

test('a picture another user names on another host is never fetched: the viewer shows it broken', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '首页' })).toBeVisible();
  const before = pictureHits;
  await page.evaluate((v) => (window as unknown as Hooks).__orvantaE2E.openPhotoViewer(v), [OTHER_ORIGIN]);
  await expect(page.getByText(/图片没能加载出来/)).toBeVisible();
  await expect(page.getByRole('button', { name: '保存到相册' })).toBeDisabled();
  expect(pictureHits).toBe(before);
});
