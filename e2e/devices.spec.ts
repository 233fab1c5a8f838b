import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { DEV, resetDevserver } from './helpers';

async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const login = await request.post(`${DEV}/api/auth/login`, { data: { phone, code: '123456' } });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { token: string }).token;
}

/** The app opens its socket on port 3300 for a development host; this run's devserver may listen elsewhere. */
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

/** 13800000001 on the classic home, its "我的" tab, then "设备档案". */
async function openDevices(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([t, base]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.ui_mode', 'classic');
      localStorage.setItem('CapacitorStorage.bg_perm_asked', 'true');
      localStorage.setItem('CapacitorStorage.server_base', base);
    },
    [token, DEV] as const,
  );
  await routeSocketToDevserver(page);
  await page.goto('/');
  const bar = page.getByRole('navigation', { name: '首页导航' });
  await expect(bar).toBeVisible();
  await page
    .getByRole('button', { name: '跳过' })
    .click({ timeout: 2_500 })
    .catch(() => {});
  await bar.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: /^常用工具/ }).click();
  await page.getByRole('button', { name: '设备档案' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '设备档案' })).toBeVisible();
}

/** A real PNG of diagonal colour bands, so the compressed picture is not one flat colour. */
function writePng(path: string, width: number, height: number): string {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const band = Math.floor((x + y) / 60) % 3;
      raw.set(
        band === 0 ? [0x3b, 0x82, 0xc4] : band === 1 ? [0xf4, 0xc5, 0x42] : [0xe8, 0x59, 0x0c],
        y * row + 1 + x * 3,
      );
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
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

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a nameplate photo is read, dated and filed as a new device', async ({ page }) => {
  const token = await tokenOf(page.request, '13800000001');
  await openDevices(page, token);
  await expect(page.getByRole('article', { name: '客厅空调' })).toBeVisible();

  await page.getByRole('button', { name: '拍照建档' }).click();
  const sheet = page.getByRole('dialog', { name: '拍照建档' });
  await expect(sheet.getByText('拍设备或铭牌，自动认出品牌、型号、哪年的产品')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles(writePng(test.info().outputPath('plate.png'), 800, 600));

  // The devserver reads one of its nameplates; each names its brand.
  const brand = sheet.getByLabel('品牌');
  await expect(brand).toHaveValue(/^(格力|美的|海尔)$/, { timeout: 15_000 });
  const brandText = await brand.inputValue();
  const name = { 格力: '格力空调', 美的: '美的冰箱', 海尔: '海尔热水器' }[brandText]!;
  await expect(sheet.getByText(name, { exact: true })).toBeVisible();
  await sheet.getByLabel('年份').fill('2019');
  await page.screenshot({ path: test.info().outputPath('read.png') });

  await sheet.getByRole('button', { name: '建档' }).click();
  await expect(sheet.getByText('选一下购买或发票时间')).toBeVisible();
  await sheet.getByRole('button', { name: '选日期' }).click();
  const picker = page.getByRole('dialog', { name: '购买时间' });
  await picker.getByLabel('购买时间').fill('2020-05-01');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('button', { name: '2020-05-01' })).toBeVisible();
  await sheet.getByRole('button', { name: '建档' }).click();

  await expect(sheet).toBeHidden();
  const filed = page.getByRole('article', { name });
  await expect(filed).toBeVisible();
  await expect(filed).toContainText('2019 年产品 · 购买 2020-05-01 · 建档 ');
  await expect(filed).toContainText(`📝 ${brandText} · 2019 年产品 · 购买时间 2020-05-01`);
  await page.screenshot({ path: test.info().outputPath('filed.png') });

  const list = (await (
    await page.request.get(`${DEV}/api/devices`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as Record<string, string>[];
  expect(list[0]).toMatchObject({
    name,
    brand: brandText,
    modelYear: '2019',
    boughtAt: '2020-05-01',
    boughtType: 'buy',
  });
  expect(list[0]!.photoUrl).toMatch(/^\/api\/files\//);
});

test('a spec cleared in the device form stays cleared when the form opens again', async ({ page }) => {
  await openDevices(page, await tokenOf(page.request, '13800000001'));
  const washer = page.getByRole('article', { name: '滚筒洗衣机' });
  await expect(washer).toContainText('10公斤');
  await washer.getByRole('button', { name: '编辑' }).click();
  const form = page.getByRole('dialog', { name: '编辑设备档案' });
  await expect(form.getByLabel('规格/型号(可选)')).toHaveValue('10公斤');
  await form.getByLabel('规格/型号(可选)').fill('');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toBeHidden();
  await expect(washer).not.toContainText('10公斤');

  await washer.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('dialog', { name: '编辑设备档案' }).getByLabel('规格/型号(可选)')).toHaveValue(
    '',
  );
  await page.screenshot({ path: test.info().outputPath('cleared.png') });
});

test('"🔁 再约" from a device history reaches a new draft', async ({ page, browser }) => {
  const token = await tokenOf(page.request, '13800000001');
  const auth = { authorization: `Bearer ${token}` };
  // Set up once the page is open: the home greets an order waiting for payment with the demand list.
  await openDevices(page, token);
  // A demand posted with the living-room air conditioner, quoted by 老陈五金, awarded and ordered.
  const draft = await page.request.post(`${DEV}/api/demands/cat-draft`, {
    data: { l2: '管道疏通', l3: '马桶疏通', note: '' },
    headers: auth,
  });
  const { demandId } = (await draft.json()) as { demandId: string };
  const published = await page.request.post(`${DEV}/api/demands/${demandId}/publish`, {
    data: { lat: 30.2741, lng: 120.1551, address: '文三路 90 号', deviceId: 'dev1' },
    headers: auth,
  });
  expect(published.ok()).toBe(true);
  const merchant = await browser.newContext();
  const quote = await merchant.request.post(`${DEV}/api/merchant/quotes`, {
    data: { demandId, priceFen: 8800 },
    headers: { authorization: `Bearer ${await tokenOf(merchant.request, '13800000002')}` },
  });
  const { quoteId } = (await quote.json()) as { quoteId: string };
  await merchant.close();
  expect(
    (
      await page.request.post(`${DEV}/api/demands/${demandId}/award`, { data: { quoteId }, headers: auth })
    ).ok(),
  ).toBe(true);
  expect((await page.request.post(`${DEV}/api/orders`, { data: { demandId }, headers: auth })).ok()).toBe(
    true,
  );

  // The history is read at each opening of the card.
  const aircon = page.getByRole('article', { name: '客厅空调' });
  await aircon.getByText('客厅空调').click();
  const row = aircon.getByRole('listitem');
  await expect(row).toContainText('马桶疏通 · 已成交(待支付)');
  await expect(row).toContainText('老陈五金 · ¥88 · #DD');
  await page.screenshot({ path: test.info().outputPath('history.png') });
  await row.getByRole('button', { name: '🔁 再约' }).click();

  await expect(page.getByRole('heading', { level: 1, name: '确认需求卡' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '需求描述' })).toHaveValue('马桶疏通');
  const demands = (await (await page.request.get(`${DEV}/api/demands`, { headers: auth })).json()) as {
    id: string;
    status: string;
  }[];
  expect(demands.filter((d) => d.status === 'draft' && d.id !== demandId)).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('draft.png') });
});
