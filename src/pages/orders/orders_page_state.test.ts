/*
 * Exercises `OrdersPageState` without a rendered screen, against a faked API. `serve` installs the
 * answers and keeps a record of the requests, while `stateOf` signs a user in, then builds and
 * starts the state. Tests then call the state's methods and compare its fields with the pages and
 * orders that were requested. Where the order of answers matters, a row function returns a promise
 * from `deferred`, so the test decides when that request finishes.
 */
import { HttpResponse } from 'msw';
import { testMe } from '../../test/me';
import { ORDER_MARKS, ORDER_ROW } from '../../test/api_samples';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, type TestServices } from '../../test/services';
import { OrdersPageState, type OrdersPageArgs } from './orders_page_state';

/**
 * The id equals the `consumerId` that `orders` writes, and the `merchantId` of the single order
 * served below.
 */
const ME = { id: 'u1', activeRole: 'consumer', roles: ['consumer'] };

/** Orders `from`…`from + n − 1` of the buyer u1. */
const orders = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    ...ORDER_ROW,
    id: `o${String(from + i).padStart(8, '0')}`,
    status: 'created',
    consumerId: 'u1',
  }));

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const LIST = 'GET /orders/mine';
const ORDER = 'GET /orders/:id';

/**
 * Answers the list by page: a function of the page number giving the rows (or a promise of them, to hold an
 * answer back). Marks and demands answer at once.
 */
function serve(
  pageRows: (page: number) => unknown,
  extra: { demands?: unknown; order?: () => Response } = {},
) {
  const edge = serveApi({
    'GET /user/badges/order-marks': { ...ORDER_MARKS, marks: { o00000001: 2, o00000002: 'x' } },
    // Awaiting covers plain rows and a held promise alike. The query value is text, hence the
    // conversion before page numbers are compared.
    [LIST]: async ({ query }) => (await pageRows(Number(query.get('page')))) as ApiAnswer,
    'GET /demands': (extra.demands ?? []) as ApiAnswer,
    // The user is the merchant here and someone else the consumer, so looking this order up must
    // lead to the seller side.
    [ORDER]: ({ params }) =>
      extra.order?.() ?? {
        ...ORDER_ROW,
        id: params.id,
        status: 'paid_escrow',
        consumerId: 'u9',
        merchantId: 'u1',
      },
  });
  return {
    /** The pages of the list asked, in order. */
    get pages() {
      // Read from the call record on every access, so `vi.waitFor` can poll it until a request
      // shows up.
      return edge.callsTo(LIST).map((c) => Number(c.query.get('page')));
    },
    /** The orders read one by one. */
    get orderCalls() {
      return edge.callsTo(ORDER).map((c) => c.params.id);
    },
  };
}

function stateOf(
  args: Partial<OrdersPageArgs> = {},
  services: TestServices = createTestServices(),
): OrdersPageState {
  // The user must be in the session before construction, because the constructor and `start()`
  // both pick the role from `session.me`.
  services.session.store.setState({ ready: true, me: testMe(ME) });
  const s = new OrdersPageState(
    { filter: null, orderId: null, initialSeg: null, lockSeg: false, shopId: null, searchKey: null, ...args },
    services,
  );
  // Starting only subscribes to the stores and requests nothing, so the record of pages is empty
  // until a test triggers a load.
  s.start();
  return s;
}

describe('loading and paging', () => {
  it('pages by 60: a full page asks for more, a short one ends it, and a reload starts from page 0', async () => {
    const served = serve((page) => (page === 0 ? orders(60) : page === 1 ? orders(10, 60) : []));
    const s = stateOf();
    await s.load();
    expect(s.rows).toHaveLength(60);
    expect(s.hasMore).toBe(true);
    expect(s.loading).toBe(false);
    // A mark that is not a number, `'x'`, stays in the map as 0.
    expect([...s.marks]).toEqual([
      ['o00000001', 2],
      ['o00000002', 0],
    ]);

    await s.loadMore();
    expect(s.rows).toHaveLength(70);
    expect(s.page).toBe(1);
    expect(s.hasMore).toBe(false);
    // `hasMore` is false after the short page of 10, so this returns before any request.
    await s.loadMore();
    expect(served.pages).toEqual([0, 1]);

    await s.load();
    expect(s.rows).toHaveLength(60);
    expect(s.page).toBe(0);
  });

  it('appends a next page without the orders already listed (new orders pushed the pages down)', async () => {
    // Two new orders came in after page 0 was read: page 1 now starts with its last two.
    serve((page) => (page === 0 ? orders(60) : orders(10, 58)));
    const s = stateOf();
    await s.load();
    await s.loadMore();
    const ids = s.rows.map((o) => o.id);
    // 60 rows plus 10 make 70, less the repeated orders 58 and 59, which leaves 68; the last id is
    // 58 + 9 = 67.
    expect(ids).toHaveLength(68);
    expect(new Set(ids).size).toBe(68);
    expect(ids.at(-1)).toBe('o00000067');
  });

  it('never asks for page 1 after a first page of 59, nor before the first load finished', async () => {
    const first = deferred<unknown>();
    const served = serve((page) => (page === 0 ? first.promise : orders(5)));
    const s = stateOf();
    const loading = s.load();
    // `loading` is still true while page 0 is held back, so this call must return without a
    // request.
    await s.loadMore();
    first.resolve(orders(59));
    await loading;
    await s.loadMore();
    expect(served.pages).toEqual([0]);
    expect(s.hasMore).toBe(false);
  });

  it('drops a next page that a reload overtook, and starts none while a reload runs', async () => {
    const next = deferred<unknown>();
    const reload = deferred<unknown>();
    let zeroCalls = 0;
    const served = serve((page) => {
      if (page === 1) return next.promise;
      zeroCalls++;
      return zeroCalls === 1 ? orders(60) : reload.promise;
    });
    const s = stateOf();
    await s.load();
    const more = s.loadMore();
    // The reload may only start once page 1 has been requested; otherwise it would not overtake
    // anything.
    await vi.waitFor(() => expect(served.pages).toEqual([0, 1]));
    const fresh = s.load();
    await vi.waitFor(() => expect(served.pages).toEqual([0, 1, 0]));
    // A full page of ids not yet listed: had it been accepted, there would be 120 rows instead of
    // 60.
    next.resolve(orders(60, 60));
    await more;
    expect(s.rows).toHaveLength(60);
    // Calls `load(true)` directly, bypassing the checks in `loadMore`, so the refusal has to come
    // from the load itself.
    await s.load(true);
    expect(served.pages).toEqual([0, 1, 0]);
    reload.resolve(orders(3, 500));
    await fresh;
    expect(s.rows.map((o) => o.id)).toEqual(orders(3, 500).map((o) => o.id));
    expect(s.page).toBe(0);
  });

  it('of two overlapping reloads, the one started last wins even when it answers first', async () => {
    const slow = deferred<unknown>();
    let calls = 0;
    // The first request, made by the older load, is held back; the newer one is answered at once
    // with different ids.
    serve(() => (++calls === 1 ? slow.promise : orders(2, 100)));
    const s = stateOf();
    const older = s.load();
    const newer = s.load();
    await newer;
    slow.resolve(orders(5));
    await older;
    expect(s.rows.map((o) => o.id)).toEqual(orders(2, 100).map((o) => o.id));
  });

  it('says why the list failed while nothing has loaded, and keeps a loaded list silently', async () => {
    let fail = true;
    serve(() =>
      fail ? HttpResponse.json({ code: 'DOWN', message: '服务维护中' }, { status: 503 }) : orders(2),
    );
    const s = stateOf();
    await s.load();
    expect(s.loading).toBe(false);
    expect(s.loadError).toBe('服务维护中');
    fail = false;
    await s.load();
    expect(s.loadError).toBeNull();
    fail = true;
    // With rows already loaded, a failure must leave both the rows and the null `loadError`
    // untouched.
    await s.load();
    expect(s.rows).toHaveLength(2);
    expect(s.loadError).toBeNull();
  });

  it('titles orders by the user demands until one is unreadable', async () => {
    serve(() => [], {
      demands: [
        { id: 'd1', parsed: { summary: '修水龙头', title: '水龙头' } },
        { id: 'd2', parsed: { title: '换灯泡' } },
        { id: 'd3' },
        { id: 4, parsed: { summary: '丢掉' } },
        { id: 'd5', parsed: { summary: '也丢掉' } },
      ],
    });
    const s = stateOf();
    await s.load();
    // The summary wins over the title, and a demand with neither gets the placeholder. The numeric
    // id 4 ends the reading, so the well-formed `d5` after it is lost too.
    expect([...s.demandTitles]).toEqual([
      ['d1', '修水龙头'],
      ['d2', '换灯泡'],
      ['d3', '(需求)'],
    ]);
  });

  it('reloads when order news arrives for either side', async () => {
    const served = serve(() => []);
    const services = createTestServices();
    const s = stateOf({}, services);
    services.badges.store.setState({ orderUpdBiz: 3 });
    // The badge subscription compares only `orderUpd` and `orderUpdBiz`, so this change asks for
    // nothing.
    services.badges.store.setState({ quoteNew: 2 });
    await vi.waitFor(() => expect(served.pages).toEqual([0]));
    s.dispose();
    services.badges.store.setState({ orderUpd: 1 });
    expect(served.pages).toEqual([0]);
  });

  it('reloads once each time the page is shown again', async () => {
    const served = serve(() => []);
    const s = stateOf();
    s.setVisible(true);
    s.setVisible(true);
    await vi.waitFor(() => expect(served.pages).toEqual([0]));
    // Hiding re-arms the reload. The wait before it matters: while a reload is still queued,
    // showing the page again would not queue another.
    s.setVisible(false);
    s.setVisible(true);
    await vi.waitFor(() => expect(served.pages).toEqual([0, 0]));
  });
});

describe('the focused order', () => {
  it('is looked up once, after the first successful load, and opens in its role and segment', async () => {
    let fail = true;
    const served = serve(() =>
      fail ? HttpResponse.json({ message: '网络不通' }, { status: 502 }) : orders(1),
    );
    const services = createTestServices();
    const s = stateOf({ orderId: 'o99999999' }, services);
    // Set after `stateOf`, which would overwrite it with the plain buyer. The shown role is worked
    // out from the current session on each read.
    services.session.store.setState({
      ready: true,
      me: testMe({ ...ME, roles: ['consumer', 'merchant'] }),
    });
    await s.load();
    // A failed list load must not use up the single lookup.
    expect(served.orderCalls).toEqual([]);
    fail = false;
    await s.load();
    await vi.waitFor(() => expect(s.focusOrder).not.toBeNull());
    expect(s.role).toBe('sell');
    expect(s.seg).toBe('doing');
    await s.load();
    await s.load();
    expect(served.orderCalls).toEqual(['o99999999']);
    // The focused order is shown above the list, not in it.
    expect(s.view().shownRows.map((o) => o.id)).not.toContain('o99999999');
  });
});

describe('scrolling', () => {
  it('loads the next page within 260 px of the end, folds the header after 120 px down, unfolds going up', async () => {
    const served = serve((page) => (page === 0 ? orders(60) : []));
    const s = stateOf();
    await s.load();
    s.onScroll(100, 5_000, 0);
    expect(s.collapsed).toBe(false);
    // Moves 130 px down, bringing the sum to 230, above 120, so the header folds. Scrolling is
    // then ignored for folding until 10 + 300 = 310 ms.
    s.onScroll(230, 5_000, 10);
    expect(s.collapsed).toBe(true);
    // The fold's own layout shift moves the list back a little: not the user's, ignored.
    s.onScroll(200, 5_000, 100);
    expect(s.collapsed).toBe(true);
    // Past 310 ms, and 50 px above the last offset of 200, which was recorded even though that
    // scroll was ignored.
    s.onScroll(150, 5_000, 1_000);
    expect(s.collapsed).toBe(false);
    // The threshold is 5000 − 260 = 4740, so 4750 asks for page 1.
    s.onScroll(4_750, 5_000, 2_000);
    await vi.waitFor(() => expect(served.pages).toEqual([0, 1]));
  });
});
