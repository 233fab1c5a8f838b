/*
 * Walks a merchant through three credentials: brand authorisation, shop certification and the
 * payee application. Each test opens its page through the app's test hook, fills the form, uploads
 * generated pictures and submits. For the brand and payee cases the control helper then approves
 * the submission, standing in for the platform's reviewer, and the test looks for the result on a
 * consumer's page or after a refresh. The certification is withdrawn instead, so its fee can be
 * followed out of the wallet and back.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  bearer,
  CONSUMER,
  control,
  DEV,
  diagonalBands,
  hooksReady,
  MERCHANT,
  openAs,
  pngBytes,
  resetDevserver,
  secondPhone,
  walletBalance,
} from './helpers';

type CredHooks = {
  __orvantaE2E: {
    openShopCred(name: 'identity' | 'cert' | 'farm-cert' | 'quals' | 'payout'): Promise<void>;
    openIdentityVerify(merchantId: string): Promise<void>;
  };
};

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * The hook is called only after hooksReady, and the heading is awaited so that callers can use the
 * form straight away.
 */
async function openCred(page: Page, name: 'identity' | 'cert' | 'payout', title: string): Promise<void> {
  await hooksReady(page);
  await page.evaluate((n) => (window as unknown as CredHooks).__orvantaE2E.openShopCred(n), name);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Taps a photo tile and answers the source sheet and the file chooser with a picture. */
async function givePhoto(page: Page, tile: () => Promise<void>, source: string, seed: number): Promise<void> {
  await tile();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  // The seed goes into both the file name and the band pattern, so seeds 0 and 1 give p0.png and
  // p1.png with different pattern arguments.
  await (
    await chooser
  ).setFiles({
    name: `p${seed}.png`,
    mimeType: 'image/png',
    buffer: pngBytes(64, 48, diagonalBands(3 + seed)),
  });
}

test('a merchant changes its brand authorisation and a consumer sees the new badge', async ({
  page,
  browser,
}) => {
  const token = await apiLogin(page.request, MERCHANT);
  await openAs(page, token, { mode: 'slim' });
  await openCred(page, 'identity', '身份与品牌授权');
  await expect(page.getByText('已核验 · 生效中')).toBeVisible();
  // The account starts with an authorisation in force, so it is revoked first to bring the page to
  // its empty state, from which the new application is made.
  await page.getByRole('button', { name: '撤销' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认撤销' }).click();
  await expect(page.getByText('尚未提交品牌授权')).toBeVisible();

  await page.getByRole('button', { name: '申请品牌授权' }).click();
  const sheet = page.getByRole('dialog', { name: '品牌授权' });
  await sheet.getByLabel('授权品牌名 *').fill('美的');
  await sheet.getByLabel('授权编号 *').fill('MD-GD-2026-0088');
  await givePhoto(page, () => sheet.getByRole('button', { name: /授权书/ }).click(), '从相册选择', 1);
  // The uploaded photo may appear as a named button or as an image. Either is accepted, but the
  // union must match exactly one element.
  await expect(sheet.getByRole('button', { name: '看第1张' }).or(sheet.locator('img'))).toHaveCount(1);
  await expect(sheet.getByRole('button', { name: '提交核验' })).toBeEnabled();
  await sheet.getByRole('button', { name: '提交核验' }).click();
  await expect(page.getByRole('status')).toHaveText('已提交,平台核验授权书后挂「授权店」徽章');
  // Names and texts match by substring unless exact is set, so a longer text that contains these
  // characters would otherwise match too.
  await expect(page.getByText('审核中', { exact: true })).toBeVisible();

  // u1002 is the merchant's own user id, the same one the consumer opens below. The approval has
  // to come before that page is opened, since the badge is expected on its first showing.
  await control(page.request, 'cred-review', { kind: 'brandauth', userId: 'u1002', approve: true });
  const consumer = await secondPhone(browser, await apiLogin(page.request, CONSUMER), { mode: 'slim' });
  try {
    await hooksReady(consumer.page);
    await consumer.page.evaluate(() =>
      (window as unknown as CredHooks).__orvantaE2E.openIdentityVerify('u1002'),
    );
    await expect(consumer.page.getByText('美的授权店')).toBeVisible();
    await expect(consumer.page.getByText('MD-GD-2026-0088')).toBeVisible();
  } finally {
    // Runs even when an expectation above fails, so the second context is not left open for later
    // tests.
    await consumer.close();
  }
});

test('a merchant certifies paying from the wallet, withdraws and gets the fee back', async ({ page }) => {
  const token = await apiLogin(page.request, MERCHANT);
  const before = await walletBalance(page.request, token, 'merchant');
  await openAs(page, token, { mode: 'slim' });
  await openCred(page, 'cert', '商家认证 · 年审');
  await page.getByRole('radio', { name: /个体户/ }).click();
  await page.getByLabel('商家名称(必填)').fill('老陈五金');
  // The account sells farm produce too: the form asks for the farmer's materials.
  await page.getByLabel('土地面积(亩)').fill('12');
  // The index doubles as the picture's seed, so the six tiles get six differently named files,
  // p0.png to p5.png.
  for (const [i, label] of ['门头照', '店内 1', '店内 2', '大头照', '土地照 1', '土地照 2'].entries()) {
    await givePhoto(
      page,
      () => page.getByRole('button', { name: label, exact: true }).click(),
      '从相册选',
      i,
    );
    // Waits for the form to accept saving before the next tile is tapped, which keeps the uploads
    // one after another.
    await expect(page.getByRole('button', { name: '保存草稿' })).toBeEnabled();
  }
  await page.getByRole('button', { name: '提交并缴费' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('审核费 ¥49.0 从钱包扣除');
  await ask.getByRole('button', { name: '确认缴费' }).click();
  await expect(page.getByText('⏳ 审核中')).toBeVisible();
  // The fee of ¥49.0 is 4,900 fen, and it leaves the wallet on submission, while the review is
  // still open.
  expect(await walletBalance(page.request, token, 'merchant')).toBe(before - 4_900);

  // The photos are the merchant's own: another account is refused them.
  const mine = await apiCall<{ cert: { materials: { door: string[] } } }>(
    page.request,
    token,
    '/shop-cert/mine',
  );
  // The answer holds a path relative to the server, which is why DEV is put in front of it below.
  const door = mine.cert.materials.door[0]!;
  const other = await apiLogin(page.request, CONSUMER);
  // The same path is asked for twice with different tokens. The owner's 200 shows that the 403 is
  // about the account and not about a missing file.
  expect((await page.request.get(`${DEV}${door}`, { headers: bearer(other) })).status()).toBe(403);
  expect((await page.request.get(`${DEV}${door}`, { headers: bearer(token) })).status()).toBe(200);

  await page.getByRole('button', { name: '撤回修改(审核完成前可撤)' }).click();
  // Scoped to the dialog because the button that opened it contains the same words, and a
  // substring match over the whole page would find both.
  await page.getByRole('dialog').getByRole('button', { name: '撤回修改' }).click();
  await expect(page.getByRole('button', { name: '提交并缴费' })).toBeVisible();
  // Equal to the starting balance, so the full 4,900 fen came back and nothing was kept for the
  // withdrawn application.
  expect(await walletBalance(page.request, token, 'merchant')).toBe(before);
});

test('a payee application goes under review, then opens', async ({ page }) => {
  const token = await apiLogin(page.request, MERCHANT);
  await openAs(page, token, { mode: 'slim' });
  await openCred(page, 'payout', '微信收款');
  await expect(page.getByText('未开通微信收款')).toBeVisible();
  for (const [i, side] of ['人像面', '国徽面'].entries()) {
    await givePhoto(page, () => page.getByRole('button', { name: side }).click(), '从相册选', i);
    await expect(page.getByRole('button', { name: side })).toBeEnabled();
  }
  await page.getByLabel('姓名').fill('陈建国');
  await page.getByLabel('身份证号').fill('440983199001011234');
  await page.getByRole('button', { name: '长期' }).click();
  await page.getByLabel('银行卡号').fill('6222020000000000');
  await page.getByLabel('开户银行').fill('中国工商银行');
  await page.getByLabel('开户支行').fill('信宜支行');
  await page.getByRole('button', { name: '提交审核' }).click();
  await expect(page.getByText('审核中', { exact: true })).toBeVisible();
  // Once under review, the form offers no second submission.
  await expect(page.getByRole('button', { name: '提交审核' })).toHaveCount(0);

  await control(page.request, 'cred-review', { kind: 'applyment', userId: 'u1002', approve: true });
  // The approval is made on the server behind the page's back, so the page is told to fetch its
  // state again.
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('已开通微信收款')).toBeVisible();
  // The merchant number is shown masked: four digits, four asterisks and two digits, as in
  // 1234****56.
  await expect(page.getByText(/^商户号 \d{4}\*\*\*\*\d{2}$/)).toBeVisible();
});
