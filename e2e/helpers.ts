import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { WebSocket } from 'ws';
import { pngOf } from '../devserver/png';

export const DEV = process.env.E2E_DEV_URL ?? 'http://127.0.0.1:3300';

/** The same chromium the config launches (launch options a spec gives replace the config's whole set). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found');
}

/** Launch options with chromium's fake microphone (a generated tone, taken without a permission prompt). */
export function fakeMicLaunch() {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}

/** The devserver's seeded consumer (小林) and merchant (老陈五金). */
export const CONSUMER = '13800000001';
export const MERCHANT = '13800000002';
/** The login code every devserver test account takes. */
const DEV_CODE = '123456';

/** Where the consumer publishes in these tests: central Hangzhou, 6 km round, quotes open 12 hours. */
export const PLACE = {
  lat: 30.2741,
  lng: 120.1551,
  address: '浙江省杭州市西湖区文三路 90 号',
  radiusKm: 6,
  quoteDeadlineMin: 720,
};

/** Clears the devserver's data and faults so every test starts from the seed. */
export async function resetDevserver(page: Page): Promise<void> {
  await page.request.post(`${DEV}/__control/reset`);
}

export async function reports(page: Page): Promise<Array<{ kind: string; body: Record<string, string> }>> {
  return (await (await page.request.get(`${DEV}/__control/reports`)).json()) as Array<{
    kind: string;
    body: Record<string, string>;
  }>;
}

/** Logs a test account in at the devserver with the development code; answers its token. */
export async function apiLogin(request: APIRequestContext, phone: string): Promise<string> {
  const login = await request.post(`${DEV}/api/auth/login`, { data: { phone, code: DEV_CODE } });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { token: string }).token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A platform call as `token`: a POST of `data`, or a GET without it; it must succeed; answers the JSON. */
export async function apiCall<T = Record<string, unknown>>(
  request: APIRequestContext,
  token: string,
  path: string,
  data?: unknown,
): Promise<T> {
  const headers = bearer(token);
  const url = `${DEV}/api${path}`;
  const res =
    data === undefined ? await request.get(url, { headers }) : await request.post(url, { data, headers });
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
  return (await res.json()) as T;
}

/** A wallet balance of the account (fen), as "/user/me" reports it. */
export async function walletBalance(
  request: APIRequestContext,
  token: string,
  type: string,
): Promise<number> {
  const me = await apiCall<{ wallets: Array<{ type: string; balanceFen: number }> }>(
    request,
    token,
    '/user/me',
  );
  return me.wallets.find((w) => w.type === type)?.balanceFen ?? NaN;
}

/** One of the devserver's test controls (`/__control/<name>`); it must succeed; answers the JSON. */
export async function control(
  request: APIRequestContext,
  name: string,
  data: unknown,
): Promise<Record<string, unknown>> {
  const res = await request.post(`${DEV}/__control/${name}`, { data });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** The buyer buys a listing and pays; the shop accepts it for a rider and ships. Answers the order. */
export async function shippedOrder(page: Page): Promise<{ id: string; orderNo: string }> {
  const buyer = await apiLogin(page.request, CONSUMER);
  const shop = await apiLogin(page.request, MERCHANT);
  const bought = await apiCall(page.request, buyer, '/catalog/buy', {
    listingId: 'L5001',
    quantity: 1,
    spec: '款式:冷热',
    lat: 30.2741,
    lng: 120.1551,
    address: '浙江省杭州市西湖区文三路 90 号',
  });
  const id = String(bought.orderId);
  await apiCall(page.request, buyer, `/orders/${id}/pay`, {});
  await apiCall(page.request, shop, `/orders/${id}/accept`, { mode: 'rider' });
  await apiCall(page.request, shop, `/orders/${id}/ship`, {});
  return { id, orderNo: String(bought.orderNo) };
}

/** Saves an address to the account's address book: 阿强's on 莫干山路. */
export async function saveAddress(request: APIRequestContext, token: string): Promise<void> {
  await apiCall(request, token, '/user/addresses', {
    contact: '阿强',
    phone: '13800000003',
    address: '浙江省杭州市拱墅区莫干山路 18 号',
    lat: 30.29,
    lng: 120.15,
  });
}

/** Puts a listing of a product into the open app's cart, as the market does (the listing and its product). */
export async function putInCart(
  page: Page,
  token: string,
  productId: string,
  listingId: string,
): Promise<void> {
  const p = await apiCall<{ product: unknown; listings: Array<{ listingId: string }> }>(
    page.request,
    token,
    `/catalog/products/${productId}`,
  );
  await hooksReady(page);
  await page.evaluate(
    async ([l, prod]) => {
      type Cart = { toggle(l: unknown, p: unknown): boolean; ensureRestored(): Promise<void> };
      const cart = (window as unknown as { __orvantaE2E: { services: { cart: Cart } } }).__orvantaE2E.services
        .cart;
      await cart.ensureRestored();
      cart.toggle(l, prod);
    },
    [p.listings.find((l) => l.listingId === listingId), p.product] as const,
  );
}

/** The consumer drafts a demand of a category and publishes it (at `PLACE` unless told); answers its id. */
export async function publishDemand(
  request: APIRequestContext,
  token: string,
  l2: string,
  l3: string,
  place: Record<string, unknown> = PLACE,
): Promise<string> {
  const { demandId } = await apiCall<{ demandId: string }>(request, token, '/demands/cat-draft', {
    l2,
    l3,
    note: '',
  });
  await apiCall(request, token, `/demands/${demandId}/publish`, place);
  return demandId;
}

/** A paid order of the consumer at the shop, accepted by the shop; answers its id. */
export async function acceptedOrder(
  request: APIRequestContext,
  consumer: string,
  merchant: string,
  title: string,
  priceFen: number,
): Promise<string> {
  const { id } = (await control(request, 'award-order', { title, priceFen })) as { id: string };
  await apiCall(request, consumer, `/orders/${id}/pay`, {});
  await apiCall(request, merchant, `/orders/${id}/accept`, {});
  return id;
}

/** Opens a conversation through the test build's hook, as the conversation list does; answers its messages. */
export async function openChat(page: Page, conversationId: string, title: string): Promise<Locator> {
  await hooksReady(page);
  await page.evaluate(
    ([id, t]) =>
      (
        window as unknown as { __orvantaE2E: { openChat(a: string, b: string): Promise<void> } }
      ).__orvantaE2E.openChat(id!, t!),
    [conversationId, title],
  );
  const log = page.getByRole('region', { name: '聊天记录' });
  await expect(log).toBeVisible();
  return log;
}

/** Types a text into the open conversation and sends it. */
export async function say(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('说点什么…').fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).last().click();
}

/** A switch on a page's socket pipe: cut, the page's socket closes and every new one is refused until mended. */
export class SocketGate {
  private isDown = false;
  private readonly open = new Set<() => void>();

  get down(): boolean {
    return this.isDown;
  }

  cut(): void {
    this.isDown = true;
    for (const close of [...this.open]) close();
  }

  mend(): void {
    this.isDown = false;
  }

  /** Keeps the closing step of a live pipe; answers the step that forgets it. */
  track(close: () => void): () => void {
    this.open.add(close);
    return () => this.open.delete(close);
  }
}

/**
 * The app opens its socket on port 3300 for a development host; this run's devserver may listen elsewhere,
 * so the page's socket is piped to it (through `gate` when the test cuts the connection).
 */
export async function routeSocketToDevserver(page: Page, gate?: SocketGate): Promise<void> {
  await page.routeWebSocket(/\/im$/, (route) => {
    if (gate?.down) {
      void route.close().catch(() => {});
      return;
    }
    const upstream = new WebSocket(DEV.replace(/^http/, 'ws') + '/im');
    const waiting: string[] = [];
    const forget = gate?.track(() => {
      upstream.close();
      void route.close().catch(() => {});
    });
    upstream.on('open', () => {
      for (const m of waiting.splice(0)) upstream.send(m);
    });
    upstream.on('message', (data) => route.send(String(data)));
    upstream.on('close', () => {
      forget?.();
      void route.close().catch(() => {});
    });
    upstream.on('error', () => void route.close().catch(() => {}));
    route.onMessage((m) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(String(m));
      else waiting.push(String(m));
    });
    route.onClose(() => upstream.close());
  });
}

/**
 * Device preferences stored before the app loads (@capacitor/preferences keeps web preferences in
 * localStorage under the "CapacitorStorage." prefix). With `once`, only on the tab's first load: a reload then
 * finds what the app stored itself.
 */
export async function storePrefs(page: Page, prefs: Record<string, string>, once = false): Promise<void> {
  await page.addInitScript(
    ([values, onlyFirst]) => {
      if (onlyFirst) {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
      }
      for (const [k, v] of Object.entries(values)) localStorage.setItem('CapacitorStorage.' + k, v);
    },
    [prefs, once] as const,
  );
}

/** How a returning user's app starts. */
export interface AppStart {
  /** The home it opens in; none leaves the app's own default. */
  mode?: 'slim' | 'classic';
  /** Store the preferences on the tab's first load only (see `storePrefs`). */
  once?: boolean;
  /** More device preferences, by key without the prefix. */
  prefs?: Record<string, string>;
  /** A switch the test cuts the socket with. */
  socket?: SocketGate;
}

/**
 * Opens the app as a returning user of `token`: the session and this run's devserver stored, the background
 * question already answered, the socket piped to the devserver.
 */
export async function openAs(page: Page, token: string, start: AppStart = {}): Promise<void> {
  const mode: Record<string, string> = start.mode ? { ui_mode: start.mode } : {};
  await storePrefs(
    page,
    { token, server_base: DEV, bg_perm_asked: 'true', ...mode, ...start.prefs },
    start.once,
  );
  await routeSocketToDevserver(page, start.socket);
  await page.goto('/');
}

/** A second phone: a browser context of its own with the app open as `token` (see `openAs`). */
export async function secondPhone(
  browser: Browser,
  token: string,
  start: AppStart = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await openAs(page, token, start);
  return { page, close: () => context.close() };
}

/** Logs `phone` in and opens the app as that returning user (see `openAs`); answers the token. */
export async function loginAs(page: Page, phone: string, start: AppStart = {}): Promise<string> {
  const token = await apiLogin(page.request, phone);
  await openAs(page, token, start);
  return token;
}

/**
 * Stores `phone`'s session and this run's devserver before the app loads, as a kept login would be, and pipes
 * the page's socket to that devserver (see `routeSocketToDevserver`); answers the token.
 */
export async function storeSession(page: Page, phone: string): Promise<string> {
  const token = await apiLogin(page.request, phone);
  await storePrefs(page, { server_base: DEV, token });
  await routeSocketToDevserver(page);
  return token;
}

/** Waits for the test build's hooks (`window.__orvantaE2E`). */
export async function hooksReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Boolean((window as { __orvantaE2E?: object }).__orvantaE2E)))
    .toBe(true);
}

/** Opens the app as the owner of `token` (see `openAs`) and, once signed in, the quote wall of `demandId`. */
export async function openQuoteWallAs(page: Page, token: string, demandId: string): Promise<void> {
  type Hooks = { services: { session: { me: unknown } }; openQuoteWall(demandId: string): Promise<void> };
  await openAs(page, token);
  await expect
    .poll(() =>
      page.evaluate(() => Boolean((window as { __orvantaE2E?: Hooks }).__orvantaE2E?.services.session.me)),
    )
    .toBe(true);
  await page.evaluate(
    (id) => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openQuoteWall(id),
    demandId,
  );
}

/** What of the test build's services tells whether the classic home's start-up teaser is still to come. */
interface TeaserSignals {
  signals: { firstScreenIn: { get(): boolean } };
  frame: { teaserShownOnce: { get(): boolean } };
  session: { me?: { hasRole(role: string): boolean } | null };
}

/**
 * Waits for the classic home and skips a consumer's start-up teaser when it shows. The shell decides on the
 * teaser once its first frame is in (once per run, never for a merchant), so the helper waits for that decision
 * rather than for a teaser that may never come.
 */
export async function classicHome(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: '首页导航' })).toBeVisible();
  await hooksReady(page);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const { services: s } = (window as unknown as { __orvantaE2E: { services: TeaserSignals } })
          .__orvantaE2E;
        const isMerchant = s.session.me?.hasRole('merchant') ?? false;
        return s.signals.firstScreenIn.get() && (s.frame.teaserShownOnce.get() || isMerchant);
      }),
    )
    .toBe(true);
  const skip = page.getByRole('button', { name: '跳过' });
  if (await skip.isVisible()) await skip.click();
}

/** The classic "我的" → "房铺租售": the rental search list, once its first page is shown. */
export async function openRentalList(page: Page): Promise<void> {
  await openClassicMe(page);
  await page.getByRole('button', { name: '房铺租售' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '房铺租售' })).toBeVisible();
  await expect(page.getByText(/^共 \d+\+? 套$/)).toBeVisible();
}

/** The classic home's "我的" tab, after a start-up teaser is skipped, up to the profile card. */
export async function openClassicMe(page: Page): Promise<void> {
  await classicHome(page);
  await page.getByRole('navigation', { name: '首页导航' }).getByRole('button', { name: /我的/ }).click();
  await expect(page.getByRole('region', { name: '我的资料' })).toBeVisible();
}

/** The classic "我的" → "搜功能" → "批发市场". */
export async function openWholesaleMarket(page: Page): Promise<void> {
  await openClassicMe(page);
  await page.getByRole('button', { name: /搜功能/ }).click();
  await page.getByPlaceholder('搜功能名，如：报价 / 货架 / 租赁').fill('批发');
  await page.getByRole('button', { name: '批发市场' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '批发市场' })).toBeVisible();
}

/** The slim home's "找人干" tab → "发需求": the demand composer. */
export async function openComposer(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '找人干' }).click();
  await page
    .getByRole('tabpanel', { name: '找人干' })
    .getByRole('button', { name: /发需求/ })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: '发需求' })).toBeVisible();
}

/** The slim home's "我的" → "我的订单", then the segment starting with `segment` when one is named. */
export async function openMyOrders(page: Page, segment?: string): Promise<void> {
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  if (segment)
    await page
      .getByRole('group', { name: '订单分段' })
      .getByRole('button', { name: new RegExp('^' + segment) })
      .click();
}

export type Rgb = readonly [number, number, number];

export const BLUE: Rgb = [0x3b, 0x82, 0xc4];
export const YELLOW: Rgb = [0xf4, 0xc5, 0x42];
export const ORANGE: Rgb = [0xe8, 0x59, 0x0c];
const BANDS = [BLUE, YELLOW, ORANGE];

/** Diagonal colour bands `bandPx` wide, so a picture is not one flat colour. */
export const diagonalBands =
  (bandPx: number, colours = 3) =>
  (x: number, y: number): Rgb =>
    BANDS[Math.floor((x + y) / bandPx) % colours]!;

/** A real PNG (8-bit truecolour) of `width` × `height`, each pixel in the colour `pixel` answers. */
export function pngBytes(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * row + 1 + x * 3);
  }
  return pngOf(width, height, 'rgb', raw);
}

/** `pngBytes` written to `path`; answers the path. */
export function writePng(
  path: string,
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): string {
  writeFileSync(path, pngBytes(width, height, pixel));
  return path;
}

/**
 * Scrolls the buy tab's market down until `target` is built (rows and discovery parts far from the view are not),
 * then into view.
 */
export async function scrollMarketTo(page: Page, target: Locator): Promise<void> {
  const list = page.getByRole('tabpanel', { name: '买东西' }).getByRole('region', { name: '商品' });
  for (let i = 0; i < 30 && (await target.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(100);
  }
  await target.scrollIntoViewIfNeeded();
}

/** Signs the merchant in to the classic shell and opens "货架" from the workbench's bar; answers the token. */
export async function openOwnShelf(page: Page): Promise<string> {
  const token = await loginAs(page, MERCHANT, { mode: 'classic' });
  await classicHome(page);
  await page.getByRole('button', { name: '货架', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: '我的货架' })).toBeVisible();
  return token;
}

/** How far a list is scrolled from its start, down (or across, for a strip that scrolls sideways). */
export async function scrollOffset(list: Locator, across = false): Promise<number> {
  return list.evaluate((el, x) => (x ? el.scrollLeft : el.scrollTop), across);
}

/**
 * A finger drags over `target` so that its content moves `px` towards its end (a negative `px`: towards its
 * start), down or, `across`, sideways: touch events dispatched through the devtools protocol, a start, small
 * moves and an end, as a phone sends them (Chromium's synthesized touch gestures scroll nothing here). The drag
 * is held at most to 60 % of the target's box; the finger rests before it lifts, so no fling carries the list on.
 */
export async function swipe(page: Page, target: Locator, px: number, across = false): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe: the target is not on the page');
  const span = across ? box.width : box.height;
  const travel = Math.sign(px) * Math.min(Math.abs(px), span * 0.6);
  // Start on the side the finger leaves from, so the whole drag stays inside the box.
  const from = 0.5 + Math.sign(px) * 0.3;
  const start = across
    ? { x: box.x + box.width * from, y: box.y + box.height / 2 }
    : { x: box.x + box.width / 2, y: box.y + box.height * from };
  const at = (d: number) => (across ? { x: start.x - d, y: start.y } : { x: start.x, y: start.y - d });
  const cdp = await page.context().newCDPSession(page);
  // Event times a finger's moves would have (16 ms apart), then a rest of 200 ms: the list sees the drag
  // end at no speed, so no fling carries it on past where the finger left it.
  const t0 = Date.now() / 1000;
  const steps = 12;
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Array<{ x: number; y: number }>,
    step: number,
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: t0 + step * 0.016 });
  try {
    await touch('touchStart', [start], 0);
    for (let i = 1; i <= steps; i++) await touch('touchMove', [at((travel * i) / steps)], i);
    await touch('touchMove', [at(travel)], steps + 12);
    await touch('touchEnd', [], steps + 13);
  } finally {
    await cdp.detach();
  }
}

/** The mouse wheel turns over the middle of `target` by `px` (down, or sideways when `across`). */
export async function wheel(page: Page, target: Locator, px: number, across = false): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('wheel: the target is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(across ? px : 0, across ? 0 : px);
}
