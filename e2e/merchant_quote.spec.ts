import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { DEV, resetDevserver } from './helpers';

type Hooks = {
  __orvantaE2E: {
    openQuoteWall(demandId: string): Promise<void>;
    openMarketPool(mode: number): Promise<void>;
    openMyQuotes(): Promise<void>;
  };
};

async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const login = await request.post(`${DEV}/api/auth/login`, { data: { phone, code: '123456' } });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { token: string }).token;
}

/** The app opens its socket on port 3300 for a development host; pipe it to this run's devserver. */
async function routeSocketToDevserver(page: Page): Promise<void> {
  await page.routeWebSocket(/\/im$/, (route) => {
    const upstream = new WebSocket(DEV.replace(/^http/, 'ws') + '/im');
    const waiting: string[] = [];
    upstream.on('open', () => {
      for (const m of waiting.splice(0)) upstream.send(m);
    });
    upstream.on('message', (data) => route.send(String(data)));
    upstream.on('close', () => void route.close().catch(() => {}));
    upstream.on('error', () => void route.close().catch(() => {}));
    route.onMessage((m) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(String(m));
      else waiting.push(String(m));
    });
    route.onClose(() => upstream.close());
  });
}

/** Signs an account in as a returning user of the classic shell and opens the app. */
async function openAs(page: Page, phone: string): Promise<void> {
  const token = await tokenOf(page.request, phone);
  await page.addInitScript(
    ([t, base]) => {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.ui_mode', 'classic');
      localStorage.setItem('CapacitorStorage.bg_perm_asked', 'true');
      localStorage.setItem('CapacitorStorage.server_base', base);
    },
    [token, DEV] as const,
  );
  await routeSocketToDevserver(page);
  await page.goto('/');
  await page.waitForFunction(() => 'openMyQuotes' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}));
}

/** The consumer drafts a demand of a category and publishes it (no deposit is due in these). */
async function publish(request: APIRequestContext, token: string, l2: string, l3: string): Promise<string> {
  const headers = { authorization: `Bearer ${token}` };
  const draft = await request.post(`${DEV}/api/demands/cat-draft`, { data: { l2, l3, note: '' }, headers });
  expect(draft.ok()).toBe(true);
  const { demandId } = (await draft.json()) as { demandId: string };
  const published = await request.post(`${DEV}/api/demands/${demandId}/publish`, {
    data: { lat: 30.2741, lng: 120.1551, address: '浙江省杭州市西湖区文三路 90 号', radiusKm: 6, quoteDeadlineMin: 720 },
    headers,
  });
  expect(published.ok()).toBe(true);
  return demandId;
}

/** A small real PNG: two colour bands. */
function writePng(path: string, width: number, height: number): string {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) raw.set(x < width / 2 ? [0x3b, 0x82, 0xc4] : [0xf4, 0xc5, 0x42], y * row + 1 + x * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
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

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** Sends the form laid out in the detail; the first send on a device asks the blind rules. */
async function sendQuote(page: Page, price: string, button: string, firstOnDevice: boolean): Promise<Record<string, unknown>> {
  const form = page.getByRole('region', { name: '报价单' });
  const field = form.getByRole('textbox', { name: /报总价|改价:新总价/ });
  await field.fill(price);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/merchant/quotes') && r.method() === 'POST');
  await form.getByRole('button', { name: button }).click();
  if (firstOnDevice) {
    const rules = page.getByRole('dialog', { name: '盲报价规则(仅首次提示)' });
    await rules.getByRole('button', { name: '明白,去报价' }).click();
  }
  return (await sent).postDataJSON() as Record<string, unknown>;
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a merchant quotes from the match pool with a proof photo, re-prices and withdraws once; the wall and the ledger follow', async ({
  page,
  browser,
}) => {
  const consumerToken = await tokenOf(page.request, '13800000001');
  const demandId = await publish(page.request, consumerToken, '管道疏通', '马桶疏通');

  await openAs(page, '13800000002');
  await page.getByRole('tab', { name: '大厅' }).click();
  await page.getByRole('tab', { name: '匹配' }).click();
  await page.getByRole('region', { name: '匹配池' }).getByRole('article', { name: '马桶疏通' }).click();

  await expect(page.getByRole('heading', { name: '询价单详情' })).toBeVisible();
  await expect(page.getByRole('list', { name: '标签' })).toContainText('⭐ 首轮直达');
  await page.getByRole('button', { name: '密封报价' }).click();
  await expect(page.getByText('在下面直接填价,提交即密封送达买家')).toBeVisible();

  // One proof photo from the library, uploaded before the send.
  const photo = writePng(test.info().outputPath('proof.png'), 600, 400);
  await page.getByRole('button', { name: '添加报价附图' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByRole('button', { name: '报价附图 1' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('form.png') });

  const body = await sendQuote(page, '188', '🔒 密封提交报价', true);
  expect(body).toMatchObject({ demandId, priceFen: 18_800, etaMinutes: 60, surveyRequired: false });
  expect((body.extra as { proofUrls: string[] }).proofUrls).toEqual([expect.stringMatching(/^\/api\/files\/.+\.jpg$/)]);
  expect(body.shopOwnerId).toBeUndefined();

  const mine = page.getByRole('region', { name: '我的报价' });
  await expect(mine).toContainText('已报 ¥188.00');
  await expect(mine).toContainText('改价 0/1 · 撤回 0/1');
  await page.screenshot({ path: test.info().outputPath('detail-quoted.png') });

  // The consumer's wall lists the sealed quote.
  const consumer = await browser.newContext();
  const wall = await consumer.newPage();
  await openAs(wall, '13800000001');
  await wall.evaluate((id) => (window as unknown as Hooks).__orvantaE2E.openQuoteWall(id), demandId);
  const row = wall.getByRole('article', { name: '老陈五金' });
  await expect(row).toBeVisible();
  await expect(row.getByText('¥188.00')).toBeVisible();

  // The one price change, from the detail.
  await mine.getByRole('button', { name: '改价(限 1 次)' }).click();
  const form = page.getByRole('region', { name: '报价单' });
  await expect(form.getByRole('textbox', { name: '改价:新总价(元)' })).toHaveValue('188');
  expect(await sendQuote(page, '168', '🔒 更新报价(第 1/1 次)', false)).toMatchObject({ priceFen: 16_800 });
  await expect(mine).toContainText('已报 ¥168.00');
  await expect(mine.getByRole('button', { name: '改价机会已用完' })).toBeDisabled();
  // Within one reload of the wall (every 10 s) the new price shows.
  await expect(row.getByText('¥168.00')).toBeVisible({ timeout: 12_000 });

  // The ledger lists it under "进行中"; its one withdrawal from there.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '已报' }).click();
  const ledger = page.getByRole('region', { name: '已报价' });
  const ledgerRow = ledger.getByRole('article', { name: '马桶疏通' });
  await expect(ledgerRow).toContainText('报价中');
  await expect(ledgerRow).toContainText('我报 ¥168.00');
  await expect(ledgerRow.getByRole('button', { name: '改价机会已用' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('ledger.png') });
  await ledgerRow.getByRole('button', { name: '撤回' }).click();
  await page.getByRole('dialog', { name: '撤回这条报价?' }).getByRole('button', { name: '确认撤回' }).click();
  await expect(page.getByRole('button', { name: '未中选/撤回 1' })).toBeVisible();
  await page.getByRole('button', { name: '未中选/撤回 1' }).click();
  await expect(ledger.getByRole('article', { name: '马桶疏通' })).toContainText('已撤回');
  await consumer.close();
});

test("a staff member's quote is made for the employer's shop, and the ledger says so", async ({ page }) => {
  const consumerToken = await tokenOf(page.request, '13800000001');
  await publish(page.request, consumerToken, '开锁换锁', '换锁芯');

  await openAs(page, '13800000004');
  // A user without a shop of their own first gets the post-demand teaser.
  await page.getByRole('button', { name: '跳过' }).click();
  await page.evaluate(() => (window as unknown as Hooks).__orvantaE2E.openMarketPool(0));
  const card = page.getByRole('region', { name: '匹配池' }).getByRole('article', { name: '换锁芯' });
  await expect(card).toContainText('代·老陈五金');
  await card.click();
  await expect(page.getByRole('heading', { name: '询价单详情' })).toBeVisible();
  await page.getByRole('button', { name: '密封报价' }).click();
  await expect(page.getByText('🧑💼 你正以「老板的店」的名义报价')).toBeVisible();
  const body = await sendQuote(page, '99.5', '🔒 密封提交报价', true);
  expect(body).toMatchObject({ shopOwnerId: 'u1002', priceFen: 9950 });
  await expect(page.getByRole('region', { name: '我的报价' })).toContainText('已报 ¥99.50');

  await page.evaluate(() => (window as unknown as Hooks).__orvantaE2E.openMyQuotes());
  const row = page.getByRole('region', { name: '已报价' }).getByRole('article', { name: '换锁芯' });
  await expect(row).toContainText('🧑💼 代老陈五金报的价');
  await expect(row).toContainText('我报 ¥99.50');
  await page.screenshot({ path: test.info().outputPath('staff-ledger.png') });

  // The shop's owner sees it as the shop's own quote.
  const owner = await page.request.get(`${DEV}/api/merchant/quotes/mine`, {
    headers: { authorization: `Bearer ${await tokenOf(page.request, '13800000002')}` },
  });
  expect(await owner.json()).toMatchObject([{ priceFen: 9950, asStaff: false, shopOwnerId: 'u1002' }]);
});
