/*
 * Sends generated pictures through a test page's gallery and camera buttons and checks the image
 * that comes back from the server. The set-up signs in and opens that page by a hook;
 * `pickThrough` then supplies the file. Together the two tests pin the scaling rule: 2400 wide
 * shrinks to 1600, while 800 stays as it is.
 */
import { expect, test, type Page } from '@playwright/test';
import { CONSUMER, DEV, diagonalBands, resetDevserver, storeSession, writePng } from './helpers';

type Hooks = { __orvantaE2E: { openTestPage(name: string): Promise<void> } };

/** Picks `file` through the button's chooser; answers whether the input asked for the camera. */
async function pickThrough(page: Page, button: string, file: string): Promise<string | null> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const fc = await chooser;
  // Null means the input has no `capture` attribute, as expected for the gallery button;
  // `environment` asks for the rear camera.
  const capture = await fc.element().getAttribute('capture');
  await fc.setFiles(file);
  return capture;
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  await storeSession(page, CONSUMER);
  await page.goto('/');
  // Waits for this very hook, not just for the hooks object. The `?? {}` keeps `in` from throwing
  // while there is no object at all.
  await page.waitForFunction(
    () => 'openTestPage' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}),
  );
  await page.evaluate(() => (window as unknown as Hooks).__orvantaE2E.openTestPage('photo-upload'));
  await expect(page.getByRole('heading', { name: '传图' })).toBeVisible();
});

test('a picked photo is scaled to the asked width, stored as JPEG on the server and shown from there', async ({
  page,
}) => {
  const wide = writePng(test.info().outputPath('wide.png'), 2400, 1200, diagonalBands(100));
  expect(await pickThrough(page, '从相册选', wide)).toBeNull();

  const pathText = page.getByText(/^\/api\/files\/[0-9a-f]{24}\.jpg$/);
  await expect(pathText).toBeVisible();
  const uploaded = page.getByRole('img', { name: '已上传图片' });
  // Gives false until the image has finished loading, and 0 if loading failed, so only a decoded
  // picture of the right width ends the poll.
  await expect
    .poll(() => uploaded.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1600);
  // The proportions are kept: 1600 / 2400 is 2/3, and 1200 × 2/3 is 800.
  expect(await uploaded.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(800);
  await expect(page.getByRole('img', { name: '已选图片' })).toBeVisible();

  const served = await page.request.get(`${DEV}${await pathText.textContent()}`);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  const bytes = await served.body();
  // A content type is only a header. These three bytes open a JPEG file, so they show that the PNG
  // was really re-encoded.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await page.screenshot({ path: test.info().outputPath('photo-uploaded.png') });
});

test('the camera button asks the browser for the camera; a narrow photo keeps its width', async ({
  page,
}) => {
  const narrow = writePng(test.info().outputPath('narrow.png'), 800, 600, diagonalBands(100));
  expect(await pickThrough(page, '拍照', narrow)).toBe('environment');
  const uploaded = page.getByRole('img', { name: '已上传图片' });
  await expect
    .poll(() => uploaded.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(800);
  expect(await uploaded.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(600);
});
