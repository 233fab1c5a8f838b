import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { DEV, resetDevserver } from './helpers';

type E2eWindow = {
  __orvantaE2E?: {
    services: { session: { me: { id: string } | null } };
    openGroupBuy(tab: number): Promise<void>;
  };
};

async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const login = await request.post(`${DEV}/api/auth/login`, { data: { phone, code: '123456' } });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { token: string }).token;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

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

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a neighbour co-signs a group demand, the owner awards it, and the follow lands on a new unpaid order', async ({
  page,
}) => {
  // 13800000001 publishes a pipe-clearing demand with the neighbourhood group-buy option.
  const owner = bearer(await tokenOf(page.request, '13800000001'));
  const draft = await page.request.post(`${DEV}/api/demands/cat-draft`, {
    data: { l2: '管道疏通', l3: '马桶疏通', note: '' },
    headers: owner,
  });
  const { demandId } = (await draft.json()) as { demandId: string };
  const published = await page.request.post(`${DEV}/api/demands/${demandId}/publish`, {
    data: { lat: 30.2741, lng: 120.1551, address: '浙江省杭州市西湖区文三路 90 号', groupBuy: true },
    headers: owner,
  });
  expect(published.ok()).toBe(true);

  // 13800000003 lives around the corner, with a located address in the address book.
  const neighbourToken = await tokenOf(page.request, '13800000003');
  const saved = await page.request.post(`${DEV}/api/user/addresses`, {
    data: {
      contact: '阿强',
      phone: '13800000003',
      address: '文三路 100 号 2 幢',
      lat: 30.2745,
      lng: 120.1549,
      isDefault: true,
    },
    headers: bearer(neighbourToken),
  });
  expect(saved.ok()).toBe(true);
  await page.addInitScript(
    ([t, base]) => {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.server_base', base);
      localStorage.setItem('CapacitorStorage.bg_perm_asked', 'true');
      localStorage.setItem('CapacitorStorage.pub_lat', '30.2747');
      localStorage.setItem('CapacitorStorage.pub_lng', '120.1552');
    },
    [neighbourToken, DEV] as const,
  );
  await routeSocketToDevserver(page);
  await page.goto('/');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E?.services.session.me?.id ?? null),
    )
    .toBe('u1003');
  await page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E!.openGroupBuy(0));
  await expect(page.getByRole('heading', { level: 1, name: '🧩 拼单' })).toBeVisible();

  const near = page.getByRole('article', { name: '马桶疏通' });
  await expect(near).toContainText('👥1户');
  await near.getByRole('button', { name: '同签' }).click();
  await expect(near.getByText('已同签 ✓')).toBeVisible();
  await expect(near).toContainText('👥2户');
  await page.screenshot({ path: test.info().outputPath('co-signed.png') });

  // 老陈五金 quotes ¥66 and the owner awards it.
  const merchant = bearer(await tokenOf(page.request, '13800000002'));
  const quote = await page.request.post(`${DEV}/api/merchant/quotes`, {
    data: { demandId, priceFen: 6600 },
    headers: merchant,
  });
  const { quoteId } = (await quote.json()) as { quoteId: string };
  expect(
    (
      await page.request.post(`${DEV}/api/demands/${demandId}/award`, { data: { quoteId }, headers: owner })
    ).ok(),
  ).toBe(true);

  // A refresh finds the award and turns to "我同签的".
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByRole('tab', { name: /我同签的/ })).toHaveAttribute('aria-selected', 'true');
  const mine = page.getByRole('article', { name: '马桶疏通' });
  await expect(mine).toContainText('¥66.00');
  await expect(mine).toContainText('👥2户 · 服务 · 已定标，可跟单');
  await page.screenshot({ path: test.info().outputPath('awarded.png') });
  await mine.getByRole('button', { name: '按这个价跟单' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /文三路 100 号 2 幢/ })
    .click();

  await expect(page.getByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
  await expect(page.getByText('已按同签价下单，去付款就成')).toBeVisible();
  const orders = (await (
    await page.request.get(`${DEV}/api/orders/mine`, { headers: bearer(neighbourToken) })
  ).json()) as Record<string, unknown>[];
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    status: 'created',
    amountFen: 6600,
    demandId,
    address: '文三路 100 号 2 幢',
  });
  await expect(page.getByText('马桶疏通').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('orders.png') });

  // Back leaves the orders for where the group buys were opened from.
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: '🧩 拼单' })).toBeHidden();
});
