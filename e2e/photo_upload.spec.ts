import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { DEV, resetDevserver } from './helpers';

type Hooks = { __orvantaE2E: { openTestPage(name: string): Promise<void> } };

/** Signs a test account in before the app loads: a token from the devserver in the stored preferences. */
async function signIn(page: Page): Promise<void> {
  const answer = await page.request.post(`${DEV}/api/auth/login`, { data: { phone: '13800000001', code: '123456' } });
  expect(answer.ok()).toBe(true);
  const { token } = (await answer.json()) as { token: string };
  await page.addInitScript(
    ([t, dev]) => {
      localStorage.setItem('CapacitorStorage.server_base', dev);
      localStorage.setItem('CapacitorStorage.token', t);
    },
    [token, DEV] as const,
  );
}

/** A real PNG file of `width` × `height`: diagonal colour bands, so the picture is not one flat colour. */
function writePng(path: string, width: number, height: number): string {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const band = Math.floor((x + y) / 100) % 3;
      raw.set(band === 0 ? [0x3b, 0x82, 0xc4] : band === 1 ? [0xf4, 0xc5, 0x42] : [0xe8, 0x59, 0x0c], y * row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
  return path;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** Picks `file` through the button's chooser; answers whether the input asked for the camera. */
async function pickThrough(page: Page, button: string, file: string): Promise<string | null> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const fc = await chooser;
  const capture = await fc.element().getAttribute('capture');
  await fc.setFiles(file);
  return capture;
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  await signIn(page);
  await page.goto('/');
  await page.waitForFunction(() => 'openTestPage' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}));
  await page.evaluate(() => (window as unknown as Hooks).__orvantaE2E.openTestPage('photo-upload'));
  await expect(page.getByRole('heading', { name: '传图' })).toBeVisible();
});

test('a picked photo is scaled to the asked width, stored as JPEG on the server and shown from there', async ({ page }) => {
  const wide = writePng(test.info().outputPath('wide.png'), 2400, 1200);
  expect(await pickThrough(page, '从相册选', wide)).toBeNull();

  const pathText = page.getByText(/^\/api\/files\/[0-9a-f]{24}\.jpg$/);
  await expect(pathText).toBeVisible();
  const uploaded = page.getByRole('img', { name: '已上传图片' });
  await expect.poll(() => uploaded.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1600);
  expect(await uploaded.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(800);
  await expect(page.getByRole('img', { name: '已选图片' })).toBeVisible();

  const served = await page.request.get(`${DEV}${await pathText.textContent()}`);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  const bytes = await served.body();
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await page.screenshot({ path: test.info().outputPath('photo-uploaded.png') });
});

test('the camera button asks the browser for the camera; a narrow photo keeps its width', async ({ page }) => {
  const narrow = writePng(test.info().outputPath('narrow.png'), 800, 600);
  expect(await pickThrough(page, '拍照', narrow)).toBe('environment');
  const uploaded = page.getByRole('img', { name: '已上传图片' });
  await expect.poll(() => uploaded.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800);
  expect(await uploaded.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(600);
});
