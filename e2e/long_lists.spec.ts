/*
 * Puts every entry of one table through the same scrolling test, then checks that the shelf keeps
 * its place when it reloads after a change. An entry knows how to fill and open its list and how
 * to find its two ends; the loop over the table does the rest with wheelUntil and movesBy. Both of
 * these judge by what the page reports, row boxes and scroll offsets, rather than by how far the
 * wheel was turned. Entries that seed the devserver do so before they open the list, so its rows
 * are there at the first load.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  apiCall,
  apiLogin,
  classicHome,
  CONSUMER,
  control,
  hooksReady,
  loginAs,
  MERCHANT,
  openChat,
  openMyOrders,
  openOwnShelf,
  openRentalList,
  PLACE,
  resetDevserver,
  scrollMarketTo,
  scrollOffset,
  storeSession,
  swipe,
  wheel,
} from './helpers';

type Hooks = { __orvantaE2E: { openTestPage(name: string, opts?: { rows?: number }): Promise<void> } };

/** One of the app's long lists, filled past three screens. */
interface LongList {
  /**
   * Also the title of the entry's test, so it must be unique: Playwright refuses two tests with
   * the same title in one file.
   */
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
  /** The list opens at its end (a conversation, newest at the bottom). */
  startsAtEnd?: boolean;
}

/** Its rows as built: only those near the view are, so the first and last built lie beyond it unless at an end. */
const builtRows = (role: Parameters<Locator['getByRole']>[0]) => ({
  // A locator is resolved at each use, so first and last follow the rows as they are built and
  // dropped, and no name has to be known beforehand.
  first: (list: Locator) => list.getByRole(role).first(),
  last: (list: Locator) => list.getByRole(role).last(),
});

/** The rows of a feed list by their places (its header may hold buttons and cards of its own). */
const feedRows = {
  // Far from the top this row is not in the page at all, which isInView counts as not in view.
  first: (list: Locator) => list.locator('[data-index="0"]'),
  last: (list: Locator) => list.locator('[data-index]').last(),
};

/** The slim home's buy tab, the market list there. */
const marketList = (page: Page) =>
  page.getByRole('tabpanel', { name: '买东西' }).getByRole('region', { name: '商品' });

/** A test page of the browser-test build (the benchmarks' long lists over the real page bodies), signed in as the consumer. */
async function openTestPage(page: Page, name: string, rows: number): Promise<void> {
  // The session must be stored before the app starts, since the app is then opened directly with
  // no login step.
  await storeSession(page, CONSUMER);
  await page.goto('/');
  await page.waitForFunction(
    () => 'openTestPage' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}),
  );
  // Both arguments travel in one array of strings, so the row count goes over as text and is
  // turned back: 60 to "60" to 60.
  await page.evaluate(
    ([n, r]) => (window as unknown as Hooks).__orvantaE2E.openTestPage(n!, { rows: Number(r) }),
    [name, String(rows)],
  );
}

/** The rider 阿强 works from the shop's street; the consumer publishes at the test place. */
const RIDER = '13800000003';
/**
 * The same point as the one the rider pool is seeded with further down, so the orders lie where
 * the rider is. Change the two together.
 */
const RIDER_AT = {
  'pub_lat@u1003': '30.2755',
  'pub_lng@u1003': '120.1570',
  'pub_addr@u1003': '浙江省杭州市西湖区文三路 100 号',
};
const AT = { pub_lat: String(PLACE.lat), pub_lng: String(PLACE.lng), pub_addr: PLACE.address };

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * Adding an entry adds a test. The numbering differs: the bench lists count up from 0, while
 * orders, notices and shop posts have the highest number on top.
 */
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
      // The text after the number matters: "第 1 家" does not match rows 10 to 19.
      await list.getByRole('button', { name: /^第 1 家五金店/ }).click();
      await expect(page.getByRole('heading', { level: 1, name: '第 1 家五金店' })).toBeVisible();
    },
  },
  {
    name: 'orders',
    async open(page) {
      // The orders are made one after another, each awaited, so that number 30 is the newest and
      // stands first, and number 1 is last.
      for (let i = 1; i <= 30; i++)
        await control(page.request, 'award-order', { title: `长单 ${i} 号`, priceFen: 1_000 + i });
      await loginAs(page, CONSUMER, { mode: 'slim' });
      await openMyOrders(page);
      return page.getByRole('region', { name: '订单列表' });
    },
    first: (list) => list.getByRole('article', { name: '长单 30 号' }),
    last: (list) => list.getByRole('article', { name: '长单 1 号' }),
    async tapOpens(_page, list) {
      // The second row from the top. An order unfolds in place instead of opening a page, hence
      // the check of aria-expanded.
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
    // This is not one of the 50 seeded names: the shop already has listings of its own, and they
    // lie below the seeded ones.
    last: (list) => list.getByRole('article', { name: '不锈钢水龙头', exact: true }),
    async tapOpens(page, list) {
      await list
        .getByRole('article', { name: '货架商品 49', exact: true })
        .getByRole('button')
        .first()
        .click();
      await expect(page.getByRole('heading', { level: 1, name: '货架商品 49' })).toBeVisible();
    },
  },
  {
    name: 'contacts',
    async open(page) {
      await openTestPage(page, 'contacts-bench', 80);
      return page.getByRole('region', { name: '通讯录' });
    },
    // The word boundary ends the number, so that 街坊1 in the tap below does not also match 街坊10.
    first: (list) => list.getByRole('button', { name: /街坊0\b/ }).first(),
    last: (list) => list.getByRole('button', { name: /街坊79\b/ }).first(),
    async tapOpens(page, list) {
      // The wait is set up before the tap, since the request could otherwise be gone before anyone
      // listened. What counts here is that the tap asks for a conversation with the right friend.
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
    // The exact match is needed for number 1, because a partial one would also take #10 to #19.
    last: (list) => list.getByRole('button', { name: '长通知 #1', exact: true }),
    async tapOpens(page, list) {
      await list.getByRole('button', { name: '长通知 #39' }).click();
      await expect(page.getByRole('dialog', { name: '📢 长通知 #39' })).toBeVisible();
    },
  },
  {
    name: 'conversation',
    startsAtEnd: true,
    async open(page) {
      await control(page.request, 'chat-post', {
        conversationId: 'c9001',
        from: 'u1002',
        n: 40,
        text: '长消息',
        quiet: true,
      });
      await loginAs(page, CONSUMER, { mode: 'slim' });
      // Sent before the chat is opened, so that the setting for this peer already holds when the
      // page loads.
      await apiCall(page.request, await apiLogin(page.request, CONSUMER), '/im/friend-suggest-off', {
        peerId: 'u1002',
      });
      return openChat(page, 'c9001', '老陈五金');
    },
    // The oldest message is the far end here, as the list opens at the newest. The last one is
    // expected as #43 although 40 were posted, so the numbers do not start at 1 with this seed.
    first: (list) => list.getByText('您好,水龙头的情况看到了,换个阀芯就好'),
    last: (list) => list.getByText('长消息 #43', { exact: true }),
  },
  {
    name: 'market tiles',
    async open(page) {
      await control(page.request, 'catalog-seed', { n: 60, pictures: false });
      await loginAs(page, CONSUMER, { mode: 'slim' });
      return marketList(page);
    },
    // The discovery column heads the list: its first card is the list's top.
    first: (list) => list.getByRole('article').first(),
    last: feedRows.last,
    async tapOpens(page, list) {
      const tile = list.locator('[data-index="1"]').getByRole('article').first();
      // The name is read before the tap, because afterwards the tile may no longer be on the page
      // to ask.
      const name = (await tile.getAttribute('aria-label'))!;
      await tile.getByRole('heading').first().click();
      await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
    },
  },
  {
    name: 'market text mode',
    async open(page) {
      await control(page.request, 'catalog-seed', { n: 60, pictures: false });
      await loginAs(page, CONSUMER, { mode: 'slim' });
      await page.getByRole('button', { name: '切到专业模式(文字全盘)' }).click();
      const more = page.getByRole('button', { name: /^加载下 20 款/ });
      // count() in the next step does not wait. Without this check it could give 0 before the list
      // has loaded, and the loop would end with a single page of rows.
      await expect(page.getByText(/^共 \d+ 款 · 点行看图/)).toBeVisible();
      // Rows come 20 at a time here by a button, not by scrolling, so all of them are fetched
      // before the list is handed over.
      while ((await more.count()) > 0) await more.click();
      return page.getByRole('region', { name: '商品文字列表' });
    },
    ...builtRows('group'),
    async tapOpens(page, list) {
      const row = list.getByRole('group').nth(1);
      const name = (await row.getAttribute('aria-label'))!;
      await row.getByText(name, { exact: false }).first().click();
      await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
    },
  },
  {
    name: 'discovery strip',
    across: true,
    async open(page) {
      await control(page.request, 'discovery-seed', { n: 30 });
      await loginAs(page, CONSUMER, { mode: 'slim', prefs: AT });
      const board = page.getByRole('region', { name: '邻居正在吆喝' });
      // The board sits further down the market list, so that list is scrolled first to bring the
      // strip into view.
      await scrollMarketTo(page, board.getByRole('article').first());
      // The strip itself is returned, not the region around it, because offsets are measured on
      // the element that scrolls. The partial class match allows for a class name with additions.
      return board.locator('[class*="strip"]');
    },
    ...builtRows('article'),
    async tapOpens(page, list) {
      const card = list.getByRole('article').nth(1);
      await card.click();
      await expect(page.getByRole('heading', { level: 1 }).last()).toHaveText(/田头好货/);
    },
  },
  {
    name: 'rider pool',
    async open(page) {
      await control(page.request, 'rider-pool', { n: 30, lat: 30.2755, lng: 120.157 });
      await loginAs(page, RIDER, { mode: 'classic', prefs: RIDER_AT });
      await classicHome(page);
      return page.getByRole('region', { name: '抢单池' });
    },
    ...builtRows('article'),
    async tapOpens(_page, list) {
      // The second card unfolds its items in place, so the same button is asked for its state
      // after the click.
      const items = list
        .getByRole('article')
        .nth(1)
        .getByRole('button', { name: /物品清单/ });
      await items.click();
      await expect(items).toHaveAttribute('aria-expanded', 'true');
    },
  },
  {
    name: 'rental list',
    async open(page) {
      await control(page.request, 'rental-seed', { n: 60 });
      await loginAs(page, CONSUMER, { mode: 'classic' });
      await openRentalList(page);
      return page.getByRole('region', { name: '房源列表' });
    },
    ...feedRows,
    async tapOpens(page, list) {
      await list.locator('[data-index="1"]').getByRole('button').first().click();
      // The row's own title is not known here, so it is enough that the last main heading is no
      // longer that of the list.
      await expect(page.getByRole('heading', { level: 1 }).last()).not.toHaveText('房铺租售');
    },
  },
  {
    name: 'shop posts',
    async open(page) {
      // With no photos or cases, the posts alone give the page its length.
      await control(page.request, 'shop-page-seed', { shopId: 'u1002', photos: 0, cases: 0, posts: 40 });
      await loginAs(page, CONSUMER, { mode: 'slim' });
      await hooksReady(page);
      await page.evaluate(() =>
        (
          window as unknown as { __orvantaE2E: { openMerchantProfile(id: string): Promise<void> } }
        ).__orvantaE2E.openMerchantProfile('u1002'),
      );
      const list = page.getByRole('region', { name: '店铺主页' });
      // The posts are unfolded before the list is handed over, so that the 40th from the top, 动态
      // 1, can be reached.
      await list.getByRole('button', { name: /^看全部\(\d+\)$/ }).click();
      return list;
    },
    first: (list) => list.getByRole('article', { name: '动态 40', exact: true }),
    last: (list) => list.getByRole('article', { name: '动态 1', exact: true }),
  },
  {
    name: 'city book',
    async open(page) {
      await control(page.request, 'citybook-seed', { n: 60 });
      await loginAs(page, CONSUMER, { mode: 'slim' });
      await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '找人干' }).click();
      await page.getByRole('button', { name: /全城名录/ }).click();
      return page.getByRole('region', { name: '全城名录' });
    },
    ...builtRows('article'),
    async tapOpens(page, list) {
      const row = list.getByRole('article').nth(1);
      // The name is taken from the row itself, so the dialog can be checked without knowing how
      // the seeded entries are called.
      const name = (await row.getAttribute('aria-label'))!;
      await row.click();
      await expect(page.getByRole('dialog')).toContainText(name);
    },
  },
];

/** Whether `row` lies wholly or partly in the view of `list`. */
async function isInView(list: Locator, row: Locator): Promise<boolean> {
  // boundingBox waits for a missing element, so a row that is not built would hold the test up
  // instead of giving false.
  if ((await row.count()) === 0) return false;
  const [l, r] = [await list.boundingBox(), await row.boundingBox()];
  // The two boxes must overlap in both directions; touching is not enough. For a list from 100 to
  // 700, a row at 60 with height 50 counts, since 110 > 100, while one that starts at 700 does
  // not.
  return (
    !!l && !!r && r.y + r.height > l.y && r.y < l.y + l.height && r.x + r.width > l.x && r.x < l.x + l.width
  );
}

/**
 * Turns the wheel over `list` towards `sign` until `row` shows, and still shows a moment later (a list that
 * loads its next page at the end grows meanwhile, and its end moves on).
 */
async function wheelUntil(list: Locator, row: Locator, sign: number, across: boolean): Promise<void> {
  // The limit keeps a row that never shows from turning the wheel for ever: 60 turns of 1,500 ask
  // for at most 90,000 pixels.
  for (let i = 0; i < 60; i++) {
    if (await isInView(list, row)) {
      await list.page().waitForTimeout(400);
      // If the row has moved off during the pause, the loop goes on and turns the wheel again
      // towards the new end.
      if (await isInView(list, row)) break;
    }
    await wheel(list.page(), list, sign * 1_500, across);
    await list.page().waitForTimeout(60);
  }
  // Runs after the break as well as after the last turn, so a row that was never reached fails the
  // test here.
  await expect.poll(() => isInView(list, row)).toBe(true);
}

/** Moves `list` by `move` and waits until its offset has gone the way of `sign`. */
async function movesBy(
  list: Locator,
  sign: number,
  across: boolean,
  move: () => Promise<void>,
): Promise<void> {
  const before = await scrollOffset(list, across);
  await move();
  // Multiplying by sign makes the right direction positive: from 4,000 to 3,700 with sign -1 gives
  // 300. A move the wrong way stays negative, and a twitch of 50 pixels or less does not count.
  await expect.poll(async () => sign * ((await scrollOffset(list, across)) - before)).toBeGreaterThan(50);
}

test.describe('every long list scrolls both ways by touch and by wheel, reaches both ends and opens a row', () => {
  for (const row of LISTS) {
    test(row.name, async ({ page }) => {
      const across = row.across ?? false;
      const list = await row.open(page);
      // From the end it opens at to the other and back, then on from there: a list that loads its rows in
      // pages has them all after the first trip.
      const sign: 1 | -1 = row.startsAtEnd ? -1 : 1;
      // Near is the end the list opens at. For a conversation that is its last row, so far becomes
      // the first row and sign is -1, towards smaller offsets.
      const [near, far] = row.startsAtEnd ? [row.last, row.first] : [row.first, row.last];
      // Before anything is scrolled, this checks that the list really opened at the end its entry
      // claims.
      await expect(near(list)).toBeVisible();
      await test.step('the wheel to the far end', () => wheelUntil(list, far(list), sign, across));
      await test.step('back by touch and by wheel', async () => {
        // At the far end the list can move one way only, so both gestures go back, against sign.
        // Touch and wheel are measured separately, so one cannot hide the failure of the other.
        await movesBy(list, -sign, across, () => swipe(page, list, -sign * 300, across));
        await movesBy(list, -sign, across, () => wheel(page, list, -sign * 400, across));
      });
      await test.step('the wheel to the near end', () => wheelUntil(list, near(list), -sign, across));
      await test.step('on by touch and by wheel', async () => {
        await movesBy(list, sign, across, () => swipe(page, list, sign * 300, across));
        await movesBy(list, sign, across, () => wheel(page, list, sign * 400, across));
        // Returns to the near end, because the entries' taps aim at rows close to the top, which
        // must be built to be found.
        await wheelUntil(list, near(list), -sign, across);
      });
      // The tap comes last, since it may leave the list for another page. An entry without
      // tapOpens ends with the scrolling.
      if (row.tapOpens) await test.step('a tapped row opens', () => row.tapOpens!(page, list));
    });
  }
});

test.describe('a list reloaded after an action', () => {
  /** Turns the wheel over `list` until it has scrolled at least `px`. */
  async function scrollDown(list: Locator, px: number): Promise<void> {
    // The offset is read before each turn, so scrolling stops at the first value of at least px.
    // For 3,500 that takes 9 turns if each moves the full 400.
    for (let i = 0; i < 40 && (await scrollOffset(list)) < px; i++) {
      await wheel(list.page(), list, 400);
      await list.page().waitForTimeout(50);
    }
    // Fails when the list is too short for px or did not scroll, before the caller relies on the
    // place.
    expect(await scrollOffset(list)).toBeGreaterThanOrEqual(px);
  }

  /** What is done to a listing far down the shelf, and what its cell shows once the shelf has reloaded. */
  const ACTIONS: Array<{ name: string; act(cell: Locator): Promise<void>; shows(cell: Locator): Locator }> = [
    {
      name: '下架',
      // The button is its own witness: once the listing is off the shelf, the same cell offers 上架
      // instead.
      act: (cell) => cell.getByRole('button', { name: '下架', exact: true }).click(),
      shows: (cell) => cell.getByRole('button', { name: '上架', exact: true }),
    },
    {
      name: '编辑 → 保存',
      async act(cell) {
        await cell.getByRole('button', { name: '编辑', exact: true }).click();
        // The dialog is looked for on the page, not in the cell, as it is not part of the row.
        const dialog = cell.page().getByRole('dialog', { name: /^编辑 · / });
        await dialog.getByRole('textbox', { name: '价格(元)' }).fill('77.7');
        await dialog.getByRole('button', { name: '保存' }).click();
        await expect(dialog).toBeHidden();
      },
      // The typed 77.7 is shown with two decimals, so the pattern asks for ¥77.70.
      shows: (cell) => cell.getByText(/¥77\.70/),
    },
  ];

  for (const action of ACTIONS) {
    test(`the shelf keeps its rows and its place while a row far down is saved (${action.name}), and shows the row's new state`, async ({
      page,
    }) => {
      await control(page.request, 'shelf-seed', { phone: MERCHANT, n: 50 });
      await openOwnShelf(page);
      const list = page.getByRole('region', { name: '货架' });
      await expect(list.getByRole('article').first()).toBeVisible();
      await scrollDown(list, 3500);
      // The place to compare with after the save. It is read once the scrolling is done and before
      // the row is touched.
      const at = await scrollOffset(list);

      // A row on the shelf wholly in the view.
      const box = (await list.boundingBox())!;
      // Rows that offer 下架 are the ones on the shelf, and both actions start from such a row.
      const onShelf = list
        .getByRole('article')
        .filter({ has: page.getByRole('button', { name: '下架', exact: true }) });
      let name = '';
      for (const r of await onShelf.all()) {
        const b = await r.boundingBox();
        // The row must keep 80 pixels clear of both edges: in a list from 100 to 700 it has to lie
        // between 180 and 620. A row without a box is passed over.
        if (b && b.y > box.y + 80 && b.y + b.height < box.y + box.height - 80) {
          // The row is remembered by name because 下架 removes the button that onShelf filters by;
          // after the action that filter would no longer find it.
          name = (await r.getAttribute('aria-label'))!;
          break;
        }
      }
      // An empty name means that no row fitted, and the test stops before it acts on anything.
      expect(name).not.toBe('');
      const cell = list.getByRole('article', { name, exact: true });
      // The reload answers slowly: the rows must stay in the meantime.
      await control(page.request, 'fault', {
        path: '/merchant/shelf',
        method: 'GET',
        delayMs: 800,
        times: 1,
      });
      // The delay was set after the shelf's first load, which would otherwise have used up its one
      // time. It applies to GET, so the reload is what it slows.
      await action.act(cell);
      await expect(action.shows(cell)).toBeVisible();
      await expect(cell).toBeInViewport();
      // A shelf rebuilt from its top would be off by about 3,500. The 200 pixels leave room for a
      // small shift when the row's content changes.
      expect(Math.abs((await scrollOffset(list)) - at)).toBeLessThan(200);
      await page.screenshot({ path: test.info().outputPath('shelf-row-saved.png') });
    });
  }
});
