import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { DEV, resetDevserver } from './helpers';

const CODE = '123456';
const CONSUMER = '13800000001';
const MERCHANT = '13800000002';

async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const login = await request.post(`${DEV}/api/auth/login`, { data: { phone, code: CODE } });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { token: string }).token;
}

async function call(request: APIRequestContext, token: string, path: string, data: unknown): Promise<Record<string, unknown>> {
  const res = await request.post(`${DEV}/api${path}`, { data, headers: { authorization: `Bearer ${token}` } });
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
  return (await res.json()) as Record<string, unknown>;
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

/** Opens the app as a returning user of `mode` ("slim" or "classic") with a stored token. */
async function openAs(page: Page, token: string, mode: 'slim' | 'classic'): Promise<void> {
  await page.addInitScript(
    ([t, base, m]) => {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.server_base', base);
      localStorage.setItem('CapacitorStorage.ui_mode', m);
      localStorage.setItem('CapacitorStorage.bg_perm_asked', 'true');
    },
    [token, DEV, mode] as const,
  );
  await routeSocketToDevserver(page);
  await page.goto('/');
}

const TITLE = '水管配件 ×2 · 厨房水管接头';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('an awarded and paid order reaches both sides in their role and segment', async ({ page, browser }) => {
  const consumer = await tokenOf(page.request, CONSUMER);
  const merchant = await tokenOf(page.request, MERCHANT);

  // The consumer posts and publishes a demand.
  const draft = await call(page.request, consumer, '/demands/cat-draft', {
    l2: '五金建材',
    l3: '水管配件',
    note: '厨房水管接头',
    quantity: 2,
  });
  const demandId = String(draft.demandId);
  await call(page.request, consumer, `/demands/${demandId}/publish`, {
    lat: 30.2741,
    lng: 120.1551,
    address: '浙江省杭州市西湖区文三路 90 号',
  });
  // The merchant quotes in the form, the consumer awards on the quote wall, the award becomes the order.
  const quote = await call(page.request, merchant, '/merchant/quotes', { demandId, priceFen: 8_800, note: '原厂接头' });
  await call(page.request, consumer, `/demands/${demandId}/award`, { quoteId: quote.quoteId });
  const order = (await call(page.request, consumer, '/orders', { demandId })) as { id: string; status: string };
  expect(order.status).toBe('created');
  // The consumer pays by wallet.
  expect(await call(page.request, consumer, `/orders/${order.id}/pay`, {})).toMatchObject({ ok: true });

  // The consumer: "我的" → "我的订单", the paid order under "进行中".
  await openAs(page, consumer, 'slim');
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await page.getByRole('group', { name: '订单分段' }).getByRole('button', { name: /^进行中/ }).click();
  const mine = page.getByRole('article', { name: TITLE });
  await expect(mine).toBeVisible();
  await expect(mine.getByText('担保中')).toBeVisible();
  await expect(mine.getByText('¥88.00')).toBeVisible();
  await expect(mine.getByRole('button', { name: /老陈五金/ })).toBeVisible();
  await mine.getByText('担保中').click();
  await expect(mine.getByText('已付款:等商家确认接单(备货/排期)')).toBeVisible();
  await expect(mine.getByText('📦 商品  ·  我支付 ¥88.00')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('consumer-orders.png') });

  // The merchant, in a browser of their own: "工作台" → "出货", the order waiting for acceptance.
  const shop = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 390, height: 844 } });
  try {
    const shopPage = await shop.newPage();
    await openAs(shopPage, merchant, 'classic');
    await shopPage.getByRole('tab', { name: '出货' }).click();
    const sold = shopPage.getByRole('article', { name: TITLE });
    await expect(sold).toBeVisible();
    await expect(sold.getByText('担保中')).toBeVisible();
    await expect(sold.getByText('👤 小林')).toBeVisible();
    await expect(sold.getByText('预计到账')).toBeVisible();
    await sold.getByText('担保中').click();
    await expect(sold.getByText('待接单:选「接单骑手送」交骑手,或「接单自己送」你自己送')).toBeVisible();
    await shopPage.screenshot({ path: test.info().outputPath('merchant-ship.png') });
  } finally {
    await shop.close();
  }
});
