/*
 * Runs the crop editor on a test picture and checks the size of what it returns. Each round opens
 * the editor through a page hook, works it with the mouse, presses the finish button and reads the
 * result that the hook leaves in lastCrop. The first round accepts the initial frame; the second
 * drags the frame over the whole picture and paints a stroke before finishing.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetDevserver } from './helpers';

type Hooks = { __orvantaE2E: { cropTestPicture(): Promise<void>; lastCrop?: unknown } };

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

async function openCrop(page: Page) {
  await page.evaluate(() => {
    const hooks = (window as unknown as Hooks).__orvantaE2E;
    // The previous result is removed first, otherwise lastCrop below would return the old crop at
    // once.
    delete hooks.lastCrop;
    // Not awaited, so that evaluate returns and the test can go on to operate the editor.
    void hooks.cropTestPicture();
  });
  await expect(page.getByRole('heading', { name: '拖动边框裁剪' })).toBeVisible();
  await expect(page.getByRole('button', { name: '完成' })).toBeEnabled();
}

async function lastCrop(page: Page) {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__orvantaE2E.lastCrop))
    .toBeDefined();
  return page.evaluate(() => (window as unknown as Hooks).__orvantaE2E.lastCrop);
}

async function dragHandle(page: Page, handle: number, to: { x: number; y: number }) {
  const box = (await page.locator(`[data-handle="${handle}"]`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Eight intermediate moves give the editor a real drag to follow instead of a single jump.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

test('the crop editor renders the crop at the picture’s own resolution', async ({ page }) => {
  await page.goto('/');
  // The page is usable only once the app has installed the hook; until then the fallback object
  // makes the check false.
  await page.waitForFunction(
    () => 'cropTestPicture' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}),
  );

  // Finishing at once: the first frame (84% of the 390-wide view) cut to the picture, shown 390 wide.
  await openCrop(page);
  await page.getByRole('button', { name: '完成' }).click();
  // 84% of 390 is 327.6 displayed pixels; times 1600/390, the picture's own scale, that is 1344.
  // The height is the picture's full 1200.
  expect(await lastCrop(page)).toEqual({ width: 1344, height: 1200 });

  // The frame dragged out around the whole displayed picture gives the whole picture.
  await openCrop(page);
  const area = (await page.getByTestId('crop-area').boundingBox())!;
  // Past the picture's edges (the pointer stays captured): every edge stops on the picture.
  await dragHandle(page, 0, { x: area.x - 20, y: area.y + 1 });
  await dragHandle(page, 4, { x: area.x + area.width + 20, y: area.y + area.height - 1 });
  await page.getByRole('button', { name: '涂抹' }).click();
  await page.mouse.move(area.x + 100, area.y + area.height / 2);
  await page.mouse.down();
  await page.mouse.move(area.x + 280, area.y + area.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: '撤销一笔' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('crop-editor.png') });
  await page.getByRole('button', { name: '完成' }).click();
  // Equal to the picture's full size, so the painted stroke leaves the output dimensions alone.
  expect(await lastCrop(page)).toEqual({ width: 1600, height: 1200 });
});
