import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  classicHome,
  CONSUMER,
  control,
  loginAs,
  MERCHANT,
  openMyOrders,
  openOwnShelf,
  resetDevserver,
  scrollOffset,
  storeSession,
  swipe,
  wheel,
} from './helpers';

type Hooks = { __orvantaE2E: { openTestPage(name: string, opts?: { rows?: number }): Promise<void> } };

/** One of the app's long lists, filled past three screens. */
interface LongList {
  name: string;
  /** Fills the list and opens it; answers its scrolling element. */
  open(page: Page): Promise<Locator>;
  /** Its first and last rows. */
  first(list: Locator): Locator;
  last(list: Locator): Locator;
  /** Taps a row and waits for what that row opens. */
  tapOpens?(page: Page, list: Locator): Promise<void>;
  /** The list scrolls sideways (a strip). */
  across?: boolean;
}

/** A test page of the browser-test build (the benchmarks' long lists over the real page bodies), signed in as the consumer. */
async function openTestPage(page: Page, name: string, rows: number): Promise<void> {
  await storeSession(page, CONSUMER);
  await page.goto('/');
  await page.waitForFunction(
    () => 'openTestPage' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}),
  );
  await page.evaluate(
    ([n, r]) => (window as unknown as Hooks).__orvantaE2E.openTestPage(n!, { rows: Number(r) }),
    [name, String(rows)],
  );
}

const LISTS: LongList[] = [
  {
    name: 'chat list',
    async open(page) {
      await openTestPage(page, 'conversations-bench', 60);
      return page.getByRole('region', { name: '会话列表' });
    },
    first: (list) => list.getByRole('button', { name: /^第 0 家五金店/ }),
    last: (list) => list.getByRole('button', { name: /^第 59 家五金店/ }),
    async tapOpens(page, list) {
      await list.getByRole('button', { name: /^第 1 家五金店/ }).click();
      await expect(page.getByRole('heading', { level: 1, name: '第 1 家五金店' })).toBeVisible();
    },
  },
  {
    name: 'orders',
    async open(page) {
      for (let i = 1; i <= 30; i++)
        await control(page.request, 'award-order', { title: `长单 ${i} 号`, priceFen: 1_000 + i });
      await loginAs(page, CONSUMER, { mode: 'slim' });
      await openMyOrders(page);
      return page.getByRole('region', { name: '订单列表' });
    },
    first: (list) => list.getByRole('article', { name: '长单 30 号' }),
    last: (list) => list.getByRole('article', { name: '长单 1 号' }),
    async tapOpens(_page, list) {
      const row = list.getByRole('article', { name: '长单 29 号' });
      await row.getByText('待你处理').click();
      await expect(row).toHaveAttribute('aria-expanded', 'true');
    },
  },
  {
    name: 'shelf',
    async open(page) {
      await control(page.request, 'shelf-seed', { phone: MERCHANT, n: 50 });
      await openOwnShelf(page);
      return page.getByRole('region', { name: '货架' });
    },
    first: (list) => list.getByRole('article', { name: '货架商品 50', exact: true }),
    last: (list) => list.getByRole('article', { name: '不锈钢水龙头', exact: true }),
    async tapOpens(page, list) {
      await list.getByRole('article').nth(1).getByRole('button').first().click();
      await expect(page.getByRole('heading', { level: 1 }).last()).not.toHaveText('我的货架');
    },
  },
  {
    name: 'contacts',
    async open(page) {
      await openTestPage(page, 'contacts-bench', 80);
      return page.getByRole('region', { name: '通讯录' });
    },
    first: (list) => list.getByRole('button', { name: /街坊0\b/ }).first(),
    last: (list) => list.getByRole('button', { name: /街坊79\b/ }).first(),
    async tapOpens(page, list) {
      const asked = page.waitForRequest(
        (r) => r.url().endsWith('/api/im/conversations') && r.method() === 'POST',
      );
      await list
        .getByRole('button', { name: /街坊1\b/ })
        .first()
        .click();
      expect((await asked).postDataJSON()).toEqual({ friendId: 'u000001' });
    },
  },
  {
    name: 'notices',
    async open(page) {
      await control(page.request, 'notice-post', { to: CONSUMER, n: 40, kind: 'system', title: '长通知' });
      await loginAs(page, CONSUMER, { mode: 'classic' });
      await classicHome(page);
      await page
        .getByRole('navigation', { name: '首页导航' })
        .getByRole('button', { name: /消息/ })
        .getByText('消息', { exact: true })
        .click();
      await page.getByRole('tablist', { name: '消息分区' }).getByRole('tab', { name: /通知/ }).click();
      return page.getByRole('region', { name: '通知列表' });
    },
    first: (list) => list.getByRole('button', { name: '长通知 #40' }),
    last: (list) => list.getByRole('button', { name: '长通知 #1', exact: true }),
    async tapOpens(page, list) {
      await list.getByRole('button', { name: '长通知 #39' }).click();
      await expect(page.getByRole('dialog', { name: '📢 长通知 #39' })).toBeVisible();
    },
  },
];

/** Whether `row` lies wholly or partly in the view of `list`. */
async function isInView(list: Locator, row: Locator): Promise<boolean> {
  if ((await row.count()) === 0) return false;
  const [l, r] = [await list.boundingBox(), await row.boundingBox()];
  return (
    !!l && !!r && r.y + r.height > l.y && r.y < l.y + l.height && r.x + r.width > l.x && r.x < l.x + l.width
  );
}

/** Turns the wheel over `list` towards `sign` until `row` shows (at most `turns` times). */
async function wheelUntil(list: Locator, row: Locator, sign: 1 | -1, across: boolean): Promise<void> {
  for (let i = 0; i < 60 && !(await isInView(list, row)); i++) {
    await wheel(list.page(), list, sign * 1_500, across);
    await list.page().waitForTimeout(60);
  }
  await expect(row).toBeInViewport();
}

/** Moves `list` by `move` and waits until its offset has gone the way of `sign`. */
async function movesBy(
  list: Locator,
  sign: 1 | -1,
  across: boolean,
  move: () => Promise<void>,
): Promise<void> {
  const before = await scrollOffset(list, across);
  await move();
  await expect.poll(async () => sign * ((await scrollOffset(list, across)) - before)).toBeGreaterThan(50);
}

test.describe('every long list scrolls both ways by touch and by wheel, reaches both ends and opens a row', () => {
  for (const row of LISTS) {
    test(row.name, async ({ page }) => {
      const across = row.across ?? false;
      const list = await row.open(page);
      await expect(row.first(list)).toBeVisible();
      // To the end first: a list that loads its rows in pages has them all then.
      await wheelUntil(list, row.last(list), 1, across);
      await movesBy(list, -1, across, () => swipe(page, list, -300, across));
      await movesBy(list, -1, across, () => wheel(page, list, -400, across));
      await wheelUntil(list, row.first(list), -1, across);
      await movesBy(list, 1, across, () => swipe(page, list, 300, across));
      await movesBy(list, 1, across, () => wheel(page, list, 400, across));
      await wheelUntil(list, row.first(list), -1, across);
      await row.tapOpens?.(page, list);
    });
  }
});

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test.describe('a list reloaded after an action', () => {
  /** Turns the wheel over `list` until it has scrolled at least `px`. */
  async function scrollDown(list: Locator, px: number): Promise<void> {
    for (let i = 0; i < 40 && (await scrollOffset(list)) < px; i++) {
      await wheel(list.page(), list, 400);
      await list.page().waitForTimeout(50);
    }
    expect(await scrollOffset(list)).toBeGreaterThanOrEqual(px);
  }

  test('the shelf keeps its rows and its place while a row taken off far down is saved, and shows the row off the shelf', async ({
    page,
  }) => {
    await control(page.request, 'shelf-seed', { phone: MERCHANT, n: 50 });
    await openOwnShelf(page);
    const list = page.getByRole('region', { name: '货架' });
    await expect(list.getByRole('article').first()).toBeVisible();
    await scrollDown(list, 3500);
    const at = await scrollOffset(list);

    // A row in the middle of the view that is on the shelf.
    const box = (await list.boundingBox())!;
    const row = list
      .getByRole('article')
      .filter({ has: page.getByRole('button', { name: '下架', exact: true }) })
      .filter({ visible: true });
    let name = '';
    for (const r of await row.all()) {
      const b = (await r.boundingBox())!;
      if (b.y > box.y + 80 && b.y + b.height < box.y + box.height - 80) {
        name = (await r.getAttribute('aria-label'))!;
        break;
      }
    }
    expect(name).not.toBe('');
    const cell = list.getByRole('article', { name, exact: true });
    // The reload answers slowly: the rows must stay in the meantime.
    await control(page.request, 'fault', { path: '/merchant/shelf', method: 'GET', delayMs: 800, times: 1 });
    await cell.getByRole('button', { name: '下架', exact: true }).click();
    await expect(cell.getByRole('button', { name: '上架', exact: true })).toBeVisible();
    await expect(cell).toBeInViewport();
    expect(Math.abs((await scrollOffset(list)) - at)).toBeLessThan(200);
    await page.screenshot({ path: test.info().outputPath('shelf-row-off.png') });
  });
});
