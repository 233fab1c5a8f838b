import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  acceptedOrder,
  apiCall,
  apiLogin,
  classicHome,
  CONSUMER,
  hooksReady,
  MERCHANT,
  openAs,
  openChat,
  openMyOrders,
  openOwnShelf,
  PLACE,
  publishDemand,
  putInCart,
  resetDevserver,
  saveAddress,
  scrollMarketTo,
  shippedOrder,
} from './helpers';

/**
 * The main pages at the text scale 1.0 and 1.3: the user's browser font raised while a page is open (16 px →
 * 20.8 px, which the app takes as 1.3), every visible text must grow by 1.3, and no button label, price or name
 * may be cut (an ellipsis over a text wider than its box, or a line outside a box that clips it).
 */

type E2eWindow = {
  __orvantaE2E?: {
    openBuying(name: 'cart' | 'confirm', productId?: string, listingId?: string): Promise<void>;
    openProduct(productId: string): Promise<void>;
    openQuoteWall(demandId: string): Promise<void>;
  };
};

const AT = { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address };
const RIDER = '13800000003';
/** The seeded conversation of the consumer 小林 and the shop 老陈五金. */
const SEEDED_CHAT = 'c9001';
const ORDER_TITLE = '厨房水槽漏水,请师傅上门修';

/** The browser's root font size; the app reads it on the window's resize, as a phone's font setting arrives. */
async function setRootFont(page: Page, px: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}px`;
    window.dispatchEvent(new Event('resize'));
  }, px);
  await expect
    .poll(() =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--textScale').trim()),
    )
    .toBe(String(px / 16 > 1.3 ? 1.3 : px / 16));
}

interface Finding {
  text: string;
  detail: string;
}

/**
 * Marks the visible texts of the page (each element with a text of its own, and the fields) and records their
 * font sizes; `names` are the persons' and shops' names on it, which must not be cut.
 */
async function recordTexts(page: Page, names: Locator[]): Promise<number> {
  for (const n of names)
    await n.evaluateAll((els) => els.forEach((e) => e.setAttribute('data-walk-name', '')));
  return page.evaluate(() => {
    const w = window as unknown as { __walkTexts: Array<[Element, number]> };
    const out: Array<[Element, number]> = [];
    const seen = new Set<Element>();
    const visible = (el: Element, rect: DOMRect) =>
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.top < innerHeight &&
      rect.right > 0 &&
      rect.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!n.nodeValue?.trim() || !el || seen.has(el) || el.closest('script, style, noscript, svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      if (!visible(el, range.getBoundingClientRect())) continue;
      seen.add(el);
      out.push([el, parseFloat(getComputedStyle(el).fontSize)]);
    }
    for (const el of Array.from(document.querySelectorAll('input:not([type=hidden]), textarea'))) {
      if (visible(el, el.getBoundingClientRect())) out.push([el, parseFloat(getComputedStyle(el).fontSize)]);
    }
    w.__walkTexts = out;
    return out.length;
  });
}

/** The recorded texts whose size did not grow by `scale` ± 0.05, and how many were still on the page. */
async function notGrown(page: Page, scale: number): Promise<{ found: Finding[]; checked: number }> {
  return page.evaluate((s) => {
    const w = window as unknown as { __walkTexts: Array<[Element, number]> };
    const found: Array<{ text: string; detail: string }> = [];
    let checked = 0;
    for (const [el, before] of w.__walkTexts) {
      if (!el.isConnected || before === 0) continue;
      checked++;
      const after = parseFloat(getComputedStyle(el).fontSize);
      if (Math.abs(after / before - s) > 0.05) {
        const text = (el as HTMLInputElement).value || (el as HTMLInputElement).placeholder || el.textContent;
        found.push({ text: (text ?? '').trim().slice(0, 24), detail: `${before}px → ${after}px` });
      }
    }
    return { found, checked };
  }, scale);
}

/**
 * The button labels, prices and names among the recorded texts that are cut: an ellipsis over a text wider
 * than its box, or a line box outside an ancestor that clips (up to the nearest scrolling box; texts not
 * wholly inside that one are scrolled away, not cut).
 */
async function cutTexts(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __walkTexts: Array<[Element, number]> };
    const found: Array<{ text: string; detail: string }> = [];
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    for (const [el] of w.__walkTexts) {
      if (!el.isConnected || el.matches('input, textarea')) continue;
      const text = (el.textContent ?? '').trim();
      // A place's address in a chip or a row elides by design; the whole one is a tap away.
      if (/^📍|\d\s*号$/.test(text)) continue;
      const mustRead =
        el.closest('button, [role=button], [role=tab]') !== null ||
        /¥\s*-?\d/.test(text) ||
        el.closest('[data-walk-name]') !== null;
      if (!mustRead) continue;
      const fontPx = parseFloat(getComputedStyle(el).fontSize);
      const rects: DOMRect[] = [];
      for (const n of Array.from(el.childNodes)) {
        if (n.nodeType !== Node.TEXT_NODE || !n.nodeValue?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0));
      }
      let detail = '';
      let inView = true;
      for (let a: Element | null = el; a && a !== document.body && !detail; a = a.parentElement) {
        const cs = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        if (scrolls(cs.overflowX) || scrolls(cs.overflowY)) {
          inView = rects.every(
            (r) => r.top >= box.top && r.bottom <= box.bottom && r.left >= box.left && r.right <= box.right,
          );
          break;
        }
        if (box.width < 2 || box.height < 2) break; // a visually hidden text for screen readers
        if (cs.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + 0.5) {
          detail = `ellipsis: ${a.scrollWidth}px of text in ${a.clientWidth}px`;
        }
        const slack = fontPx * 0.25;
        for (const r of rects) {
          if (clips(cs.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1)) {
            detail = `cut across: text ${r.left.toFixed(1)}–${r.right.toFixed(1)} in ${box.left.toFixed(1)}–${box.right.toFixed(1)}`;
          } else if (clips(cs.overflowY) && (r.top < box.top - slack || r.bottom > box.bottom + slack)) {
            detail = `cut through a line: text ${r.top.toFixed(1)}–${r.bottom.toFixed(1)} in ${box.top.toFixed(1)}–${box.bottom.toFixed(1)}`;
          }
        }
      }
      if (detail && inView) found.push({ text: text.slice(0, 24), detail });
    }
    return found;
  });
}

/** The page as it is at 1.0, then at 1.3: every text grew, and nothing that must be read is cut at either. */
async function walkScales(page: Page, label: string, names: Locator[] = []): Promise<void> {
  await setRootFont(page, 16);
  const counted = await recordTexts(page, names);
  expect(counted, `${label}: texts on the page`).toBeGreaterThan(3);
  const cutAt1 = await cutTexts(page);
  await page.screenshot({ path: test.info().outputPath(`${label}-1.0.png`) });
  await setRootFont(page, 20.8);
  // Layouts that measure themselves (lists, clamps) settle a frame after the size changes.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: test.info().outputPath(`${label}-1.3.png`) });
  const grown = await notGrown(page, 1.3);
  // The texts are compared element by element: most of them must have outlived the change.
  expect(grown.checked, `${label}: texts still on the page at 1.3`).toBeGreaterThan(counted * 0.8);
  expect(grown.found, `${label}: texts that did not grow by 1.3`).toEqual([]);
  const cut = [...cutAt1.map((f) => ({ ...f, detail: `at 1.0, ${f.detail}` })), ...(await cutTexts(page))];
  expect(cut, `${label}: button labels, prices and names cut`).toEqual([]);
  await setRootFont(page, 16);
}

const buyTab = (page: Page) => page.getByRole('tabpanel', { name: '买东西' });

/** Opens the app as `phone` in `mode` at the test place, with the test build's hooks. */
async function openAsPhone(page: Page, phone: string, mode: 'slim' | 'classic' = 'slim'): Promise<string> {
  const token = await apiLogin(page.request, phone);
  await openAs(page, token, { mode, prefs: AT });
  await hooksReady(page);
  return token;
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('the market: its tiles, then the text mode', async ({ page }) => {
  await openAsPhone(page, CONSUMER);
  const tile = buyTab(page)
    .getByRole('article', { name: '老陈 水管接头配件包' })
    .filter({ has: page.getByRole('button') });
  await scrollMarketTo(page, tile);
  await expect(tile).toBeVisible();
  await walkScales(page, 'market-tiles', [tile.getByText('自建·老陈五金')]);

  // A merchant's market starts in the text mode.
  await page.goto('about:blank');
  await openAsPhone(page, MERCHANT);
  await expect(buyTab(page).getByText(/^共 \d+ 款 · 点行看图/)).toBeVisible();
  await walkScales(page, 'market-text');
});

test('a product page', async ({ page }) => {
  await openAsPhone(page, CONSUMER);
  await page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E!.openProduct('p1003'));
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
  await walkScales(page, 'product', [page.getByRole('article').getByText('老陈五金')]);
});

test('the cart and the checkout', async ({ page }) => {
  const token = await openAsPhone(page, CONSUMER);
  await putInCart(page, token, 'p1003', 'L5003');
  await page.evaluate(() => (window as unknown as E2eWindow).__orvantaE2E!.openBuying('cart'));
  await expect(page.getByRole('heading', { level: 1, name: /^购物车/ })).toBeVisible();
  await walkScales(page, 'cart');

  await page.evaluate(() =>
    (window as unknown as E2eWindow).__orvantaE2E!.openBuying('confirm', 'p1003', 'L5003'),
  );
  await expect(page.getByText(/¥/).first()).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: '确认订单' })).toBeVisible();
  await expect(page.getByText(/^可用 ¥/)).toBeVisible();
  await walkScales(page, 'checkout');
});

test('an order card, opened, and its orders page', async ({ page }) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const merchant = await apiLogin(page.request, MERCHANT);
  await acceptedOrder(page.request, consumer, merchant, ORDER_TITLE, 8_000);
  await openAs(page, consumer, { mode: 'slim' });
  await openMyOrders(page, '进行中');
  const card = page.getByRole('article', { name: ORDER_TITLE });
  await expect(card).toBeVisible();
  await walkScales(page, 'order-card', [card.getByRole('button', { name: /老陈五金/ })]);
  await card.getByText('担保中').click();
  await expect(card.getByRole('button', { name: '履约轨迹' })).toBeVisible();
  await walkScales(page, 'order-card-open', [card.getByRole('button', { name: /老陈五金/ })]);
});

test('the quote wall', async ({ page, browser }) => {
  const consumer = await apiLogin(page.request, CONSUMER);
  const demandId = await publishDemand(page.request, consumer, '管道疏通', '马桶疏通');
  const merchant = await browser.newContext();
  const merchantToken = await apiLogin(merchant.request, MERCHANT);
  const quote = await apiCall<{ quoteId: string }>(merchant.request, merchantToken, '/merchant/quotes', {
    demandId,
    priceFen: 8_800,
    note: '今天下午可上门',
    address: '浙江省杭州市拱墅区莫干山路 18 号',
    lat: 30.29,
    lng: 120.15,
  });
  await merchant.close();
  await openAs(page, consumer, { mode: 'slim' });
  await hooksReady(page);
  await page.evaluate((id) => (window as unknown as E2eWindow).__orvantaE2E!.openQuoteWall(id), demandId);
  await expect(page.getByRole('heading', { name: '马桶疏通' })).toBeVisible();
  await expect(page.getByText('¥88').first()).toBeVisible();
  await walkScales(page, 'quote-wall', [page.getByText('老陈五金')]);

  // The chosen quote's row: its badge and marks beside the shop's name.
  await apiCall(page.request, consumer, `/demands/${demandId}/award`, { quoteId: quote.quoteId });
  await page.reload();
  await hooksReady(page);
  await page.evaluate((id) => (window as unknown as E2eWindow).__orvantaE2E!.openQuoteWall(id), demandId);
  await expect(page.getByText('已中选').first()).toBeVisible();
  await walkScales(page, 'quote-wall-chosen', [page.getByText('老陈五金')]);
});

test('a conversation', async ({ page }) => {
  await openAsPhone(page, CONSUMER);
  const log = await openChat(page, SEEDED_CHAT, '老陈五金');
  await expect(log.getByText(/\S/).first()).toBeVisible();
  await walkScales(page, 'chat', [page.getByRole('heading', { name: '老陈五金' })]);
});

test('the me tab and the address book', async ({ page }) => {
  const token = await apiLogin(page.request, CONSUMER);
  await saveAddress(page.request, token);
  await openAs(page, token, { mode: 'slim', prefs: AT });
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  const me = page.getByRole('tabpanel', { name: '我的' });
  await expect(me.getByRole('button', { name: '我的订单' })).toBeVisible();
  await walkScales(page, 'me');

  await me.getByRole('button', { name: /收货地址/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: /地址簿/ })).toBeVisible();
  await expect(page.getByText(/莫干山路 18 号/).first()).toBeVisible();
  await walkScales(page, 'address-book', [page.getByText('阿强')]);
});

test("the rider's tab", async ({ page }) => {
  const { id, orderNo } = await shippedOrder(page);
  const rider = await apiLogin(page.request, RIDER);
  await openAs(page, rider, {
    mode: 'classic',
    prefs: {
      'pub_lat@u1003': '30.2755',
      'pub_lng@u1003': '120.1570',
      'pub_addr@u1003': '浙江省杭州市西湖区文三路 100 号',
    },
  });
  await classicHome(page);
  const job = page.getByRole('article').filter({ hasText: '#' + orderNo });
  await expect(job.getByRole('button', { name: '抢单' })).toBeVisible();
  await walkScales(page, 'rider-pool');

  // The taken job, with its calls to the shop and the customer.
  await apiCall(page.request, rider, `/rider/grab/${id}`, {});
  await page.reload();
  await classicHome(page);
  await page.getByRole('button', { name: /^进行中/ }).click();
  const card = page.getByRole('article', { name: /^订单 / });
  await expect(card.getByText('已接单·去取货')).toBeVisible();
  await walkScales(page, 'rider-taken');
});

test('the shelf', async ({ page }) => {
  await openOwnShelf(page);
  await expect(page.getByRole('article').first()).toBeVisible();
  await walkScales(page, 'shelf');
});
