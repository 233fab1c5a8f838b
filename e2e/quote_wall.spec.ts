import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { DEV, resetDevserver } from './helpers';

type E2eWindow = {
  __orvantaE2E?: {
    services: { session: { me: { id: string } | null } };
    openQuoteWall(demandId: string): Promise<void>;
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

/** The consumer drafts a pipe-clearing demand and publishes it (no deposit is due in this category). */
async function publishDemand(request: APIRequestContext, token: string): Promise<string> {
  const headers = { authorization: `Bearer ${token}` };
  const draft = await request.post(`${DEV}/api/demands/cat-draft`, {
    data: { l2: '管道疏通', l3: '马桶疏通', note: '' },
    headers,
  });
  expect(draft.ok()).toBe(true);
  const { demandId } = (await draft.json()) as { demandId: string };
  const published = await request.post(`${DEV}/api/demands/${demandId}/publish`, {
    data: {
      lat: 30.2741,
      lng: 120.1551,
      address: '浙江省杭州市西湖区文三路 90 号',
      radiusKm: 6,
      quoteDeadlineMin: 720,
    },
    headers,
  });
  expect(published.ok()).toBe(true);
  return demandId;
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // The test cashier off: the award is paid from the wallet.
  await page.request.post(`${DEV}/__control/pay`, { data: { mockpay: false, wechat: false } });
});

test('a merchant quotes a published demand; the consumer awards it, tops up, pays by wallet and lands on 询价单', async ({
  page,
  browser,
}) => {
  const consumerToken = await tokenOf(page.request, '13800000001');
  const demandId = await publishDemand(page.request, consumerToken);

  await page.addInitScript(
    ([t, base]) => {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.server_base', base);
    },
    [consumerToken, DEV] as const,
  );
  await routeSocketToDevserver(page);
  await page.goto('/');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E?.services.session.me?.id ?? null),
    )
    .toBe('u1001');
  await page.evaluate((id) => (window as unknown as E2eWindow).__orvantaE2E!.openQuoteWall(id), demandId);
  await expect(page.getByRole('heading', { name: '马桶疏通' })).toBeVisible();
  await expect(page.getByText('商家正在看单,没人报会自动扩半径重推')).toBeVisible();

  // The merchant, in a context of its own, sends a sealed quote above the consumer's wallet balance (¥120).
  const merchant = await browser.newContext();
  const merchantToken = await tokenOf(merchant.request, '13800000002');
  const merchantAuth = { authorization: `Bearer ${merchantToken}` };
  const sent = await merchant.request.post(`${DEV}/api/merchant/quotes`, {
    data: { demandId, priceFen: 18_800, etaMinutes: 40, note: '带疏通机,半小时到' },
    headers: merchantAuth,
  });
  expect(sent.ok()).toBe(true);

  // Within one reload of the wall (every 10 s) the quote shows.
  const row = page.getByRole('article', { name: '老陈五金' });
  await expect(row).toBeVisible({ timeout: 12_000 });
  await expect(row.getByText('¥188.00')).toBeVisible();
  await expect(row.getByText('带疏通机,半小时到')).toBeVisible();
  await expect(page.getByRole('status')).toContainText('已报价 1/1');
  await page.screenshot({ path: test.info().outputPath('wall.png') });

  await row.getByRole('button', { name: '选它' }).click();
  const confirm = page.getByRole('dialog', { name: '确认选定这家?' });
  await expect(confirm).toContainText('报价:¥188.00  ·  时效:40分钟');
  const ordered = page.waitForResponse(
    (r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST',
  );
  await confirm.getByRole('button', { name: '选定下单' }).click();
  const order = (await (await ordered).json()) as { id: string; amountFen: number };
  expect(order.amountFen).toBe(18_800);

  const low = page.getByRole('dialog', { name: '钱包余额不足' });
  await expect(low).toContainText('需 ¥188.00,钱包余额不足。');
  await page.screenshot({ path: test.info().outputPath('low-balance.png') });
  await low.getByRole('button', { name: '充值并支付' }).click();

  await expect(page.getByRole('heading', { name: '询价单', exact: true })).toBeVisible();
  await expect(page.getByText('✅ 已充值并完成担保支付')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('demand-list.png') });

  // The merchant's side reads the order paid into escrow.
  const seen = await merchant.request.get(`${DEV}/api/orders/${order.id}`, { headers: merchantAuth });
  expect(seen.ok()).toBe(true);
  expect(((await seen.json()) as { status: string }).status).toBe('paid_escrow');
  await merchant.close();
});
