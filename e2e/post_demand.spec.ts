/*
 * Takes the demand composer from its first step to the confirm page by four routes. Typed words
 * and a carried device pass through a category sheet to `cat-draft`, photos alone go to `draft`,
 * and ticked goods go to `pack`. Each test signs in with `signInToComposer`, checks the draft's
 * request or answer, and then expects the 确认发布 heading. Waits for network traffic are set up
 * before the click that causes it, or a quick exchange could be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { CONSUMER, DEV, openComposer, resetDevserver, storeSession } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // An init script runs before the page's own scripts on every load, so the server address is
  // already in storage when the app starts.
  await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
});

/** Signs the consumer in the way a stored session would, then opens the composer from the hire tab. */
async function signInToComposer(page: Page): Promise<void> {
  // Stored before `goto`, so that the app finds the session when it loads.
  await storeSession(page, CONSUMER);
  await page.goto('/');
  await openComposer(page);
}

const field = (page: Page) => page.getByPlaceholder('打一个名称：窗 / 瓷砖 / 电脑 / 牙膏');
/**
 * Matches only the button's resting label. While a photo draft is being made the button shows a
 * progress text, which has to be looked up by its own name.
 */
const mainButton = (page: Page) => page.getByRole('button', { name: /AI整理/ });

test('a typed need goes through its category and form to step 2 with the quantity it names', async ({
  page,
}) => {
  await signInToComposer(page);
  // The count stands inside the sentence: 2台 must come out as `quantity: 2` in the server's card
  // and as ×2 in the description.
  await field(page).fill('修2台空调');
  await mainButton(page).click();

  const sheet = page.getByRole('dialog', { name: '空调维修' });
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('status')).toContainText('库里有这句:空调维修');
  await sheet.getByRole('group', { name: '服务方式' }).getByRole('button', { name: '师傅上门' }).click();
  await sheet.getByRole('group', { name: '什么问题' }).getByRole('button', { name: '不制冷/不制热' }).click();
  await page.screenshot({ path: test.info().outputPath('composer-form.png') });
  // Waits for the response, not just the request, because the card to be checked is in the answer.
  const drafted = page.waitForResponse((r) => r.url().endsWith('/api/demands/cat-draft'));
  await sheet.getByRole('button', { name: '下一步' }).click();

  const answer = (await (await drafted).json()) as { demandId: string; card: Record<string, unknown> };
  expect(answer.card).toMatchObject({ category: '家电维修', categoryL3: '空调维修', quantity: 2 });
  await expect(page.getByRole('heading', { level: 1, name: '确认发布' })).toBeVisible();
  // The card's text starts with what the form made of the need; the typed words follow it.
  await expect(page.getByRole('textbox', { name: '需求描述' })).toHaveValue(
    /^空调维修 ×2 · 师傅上门·不制冷\/不制热/,
  );
  await page.screenshot({ path: test.info().outputPath('composer-step2.png') });

  // Back a step keeps what was typed.
  await page.getByRole('button', { name: '上一步' }).click();
  await expect(field(page)).toHaveValue('修2台空调');
});

test('photos alone make a raw draft, with the quick reading on the button while it is made', async ({
  page,
}) => {
  await signInToComposer(page);
  // Draws a 640 × 480 picture inside the page. A data URL is a header, a comma and the base64
  // data, so the part after the comma is what `Buffer.from` needs below.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 480;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3b82c4';
    g.fillRect(0, 0, 640, 480);
    return c.toDataURL('image/png').split(',')[1]!;
  });
  await page.getByRole('button', { name: '照片(可选 0/3)' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选' }).click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_1.PNG', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByRole('heading', { name: '拖动边框裁剪' })).toBeVisible();
  // Cropping stands between picking and adding: the label moves from 0/3 to 1/3 only after this is
  // confirmed.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('button', { name: '照片(可选 1/3)' })).toBeVisible();
  await expect(page.getByRole('img', { name: '照片1' })).toBeVisible();

  // The draft takes a while here, so the quick reading (asked 1.2 s after the upload) shows.
  await page.request.post(`${DEV}/__control/fault`, {
    data: { method: 'POST', path: '/demands/draft', delayMs: 4000, times: 1 },
  });
  // The method is checked because other requests to the same address, such as a CORS preflight,
  // would match by URL alone.
  const uploaded = page.waitForResponse(
    (r) => r.url().endsWith('/api/files') && r.request().method() === 'POST',
  );
  // The full path ending matters: `cat-draft` ends in the same word but does not match this.
  const drafted = page.waitForRequest((r) => r.url().endsWith('/api/demands/draft'));
  await mainButton(page).click();
  const { urlPath } = (await (await uploaded).json()) as { urlPath: string };
  // This text is short-lived. It comes about 1.2 s after the upload and goes once the draft, held
  // back for 4 s, is answered, so it has to be checked before the confirm page.
  await expect(page.getByRole('button', { name: '看到 1 张照片,正在按图找能报价的商家…' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('composer-quick-read.png') });
  // `toEqual` allows no further fields, so the draft is shown to carry the uploaded path and no
  // text.
  expect((await drafted).postDataJSON()).toEqual({ imageUrls: [urlPath] });
  // The 4 s delay would use up most of Playwright's default 5 s for an expectation, hence the
  // longer limit.
  await expect(page.getByRole('heading', { level: 1, name: '确认发布' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('textbox', { name: '需求描述' })).toHaveValue(/看图报价/);
});

test('a ticked goods suggestion goes through the goods form into one pack draft', async ({ page }) => {
  await signInToComposer(page);
  // Sends the keys one by one, as a person typing would, where `fill` would set the whole value at
  // once.
  await field(page).pressSequentially('大米');
  const row = page.getByRole('checkbox', { name: /五常大米 5kg/ });
  await row.click();
  // Waits for the tick to register before the button that counts the ticked items is used.
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '用这 1 项 ›' }).click();

  const form = page.getByRole('dialog', { name: '大米' });
  // One press brings the quantity to 2, which the list then shows as ×2件 and the request carries
  // as `quantity: 2`.
  await form.getByRole('button', { name: '加一' }).click();
  await form.getByRole('button', { name: '加入清单' }).click();
  const box = page.getByRole('region', { name: '打包清单' });
  await expect(box.getByText('📦 大米 ×2件')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('composer-pack.png') });

  const packed = page.waitForRequest((r) => r.url().endsWith('/api/demands/pack'));
  await mainButton(page).click();
  // The item goes out under the short name 大米, with `productId` saying which product is meant; the
  // confirm page shows the full product name again.
  expect((await packed).postDataJSON()).toMatchObject({
    items: [{ productId: 'p2001', quantity: 2, name: '大米', l2: '粮油米面', l3: '大米', unit: '件' }],
    urgent: false,
  });
  await expect(page.getByRole('heading', { level: 1, name: '确认发布' })).toBeVisible();
  // The line shows in the card's item list (and again in its summary field).
  await expect(page.getByText('五常大米 5kg×2件').first()).toBeVisible();
});

test('a carried device goes in front of the words and through a chosen candidate to a draft', async ({
  page,
}) => {
  await signInToComposer(page);
  await page.getByRole('button', { name: '物品档案' }).click();
  const devices = page.getByRole('dialog', { name: '物品档案' });
  await devices.getByRole('button', { name: /客厅空调/ }).click();
  await expect(page.getByText('已带出：客厅空调')).toBeVisible();
  await expect(field(page)).toHaveValue('客厅空调，格力，KFR-35GW，2019 年产品，发票 2019-06-01。');
  // Puts the caret behind the carried text so that 漏水 is appended to it. `fill` would replace the
  // device's description instead.
  await field(page).press('End');
  await field(page).pressSequentially('漏水');

  // "空调" names a repair and a purchase alike: the user picks one.
  await mainButton(page).click();
  const cands = page.getByRole('dialog', { name: '你要办的是哪一样?' });
  await expect(cands.getByRole('button', { name: /空调维修/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('composer-cands.png') });
  await cands.getByRole('button', { name: /空调维修/ }).click();

  const sheet = page.getByRole('dialog', { name: '空调维修' });
  await sheet.getByRole('group', { name: '服务方式' }).getByRole('button', { name: '师傅上门' }).click();
  // The words already say "漏水"; the sheet may have ticked it by itself.
  await sheet.getByRole('group', { name: '什么问题' }).getByRole('button', { name: '有异响' }).click();
  // Only the request matters here, as the test checks what the sheet sends and not the card that
  // comes back.
  const drafted = page.waitForRequest((r) => r.url().endsWith('/api/demands/cat-draft'));
  await sheet.getByRole('button', { name: '下一步' }).click();
  // The words hold several numbers, among them 35 in the model and 2019 in the dates, but none of
  // them counts devices, so the quantity must be 1.
  expect((await drafted).postDataJSON()).toMatchObject({ l2: '家电维修', l3: '空调维修', quantity: 1 });
  await expect(page.getByRole('heading', { level: 1, name: '确认发布' })).toBeVisible();
});
