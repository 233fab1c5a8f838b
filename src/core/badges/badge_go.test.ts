/*
 * Drives BadgeGo with mocked HTTP routes and recording page openers, and checks which page a tap
 * opens, which read mark is posted and whether the alert stays pending. The navigation tests fill
 * the sink or the badge store, await go and then inspect the arrays that the handlers and openers
 * append to. Read marks are posted without being awaited, so a test has to settle requests before
 * it can rely on reads.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices, settleRequests } from '../../test/services';
import { AlertSink, type Alert } from './alert_sink';
import { BadgeGo, type BadgeTargets } from './badge_go';
import { TabBadges, type BadgeCounters } from './tab_badges';

/**
 * Keys of demands are decoded ids and values are the response bodies. An id left out answers 404,
 * which is how a test makes loading a demand fail.
 */
function setup(demands: Record<string, unknown> = {}) {
  const { api } = createTestServices();
  const reads: unknown[] = [];
  const demandHits: string[] = [];
  server.use(
    http.post(`${API}/user/badges/read`, async ({ request }) => {
      reads.push(await request.json());
      return HttpResponse.json({});
    }),
    http.get(`${API}/user/badges`, () => HttpResponse.json({})),
    http.get(`${API}/rental/todo`, () => HttpResponse.json({ count: 0 })),
    http.get(`${API}/demands/:id`, ({ request }) => {
      // Cut from the raw URL and still percent-encoded, so demandHits shows what was really sent;
      // only the lookup below decodes it.
      const id = new URL(request.url).pathname.split('/').pop() ?? '';
      demandHits.push(id);
      const d = demands[decodeURIComponent(id)];
      return d === undefined
        ? HttpResponse.json({ message: '需求不存在' }, { status: 404 })
        : HttpResponse.json(d);
    }),
  );
  const opened: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      opened.push([name, ...args]);
      // go awaits the opener, so resolving at once acts as a page that closes immediately.
      return Promise.resolve();
    };
  const targets: BadgeTargets = {
    openOrders: record('orders'),
    openQuoteWall: record('quoteWall'),
    openMerchantDemand: record('merchantDemand'),
    openPurchase: record('purchase'),
    openFarmOrder: record('farmOrder'),
    openHelp: record('help'),
  };
  // The clock moves only through advance. The sink gets a closure over this variable, so a later
  // change also affects alerts pushed earlier.
  let now = 1_000_000_000;
  const sink = new AlertSink({ now: () => now });
  const badges = new TabBadges();
  const go = new BadgeGo({ sink, badges, api, targets });
  // Writes the lists straight into the store, in place of loading them from the server.
  const lists = (v: Partial<BadgeCounters>) => badges.store.setState(v);
  /** Lets the read marks fired without waiting reach the server. */
  const settle = settleRequests;
  const advance = (ms: number) => (now += ms);
  return { api, go, sink, badges, opened, reads, demandHits, lists, settle, advance };
}

// The rows pin the id rules: a purchase prefers purchaseId with the prefix "p:" and falls back to
// demandId with "d:" when the former is blank. Numbers come out as text, so 5 gives "p:5", and a
// blank id yields no mark.
describe('BadgeGo.pieceOf', () => {
  it.each<[Alert, { key: string; refId: string } | null]>([
    [
      { kind: 'purchase_quote', purchaseId: '', demandId: 'd9' },
      { key: 'purchase', refId: 'd:d9' },
    ],
    [
      { kind: 'purchase_inbound', purchaseId: 5, demandId: 'd9' },
      { key: 'purchase', refId: 'p:5' },
    ],
    [{ kind: 'purchase_shipped', purchaseId: '' }, null],
    [
      { kind: 'order_paid', orderId: 7, leg: 'biz' },
      { key: 'orderbiz', refId: '7' },
    ],
    [
      { kind: 'pool_idle', orderId: 'o1' },
      { key: 'order', refId: 'o1' },
    ],
    [{ kind: 'order_paid', orderId: '' }, null],
    [
      { kind: 'quote_new', demandId: 'd1' },
      { key: 'quote', refId: 'd1' },
    ],
    [
      { kind: 'demand_new', demandId: 'd2' },
      { key: 'accept', refId: 'd2' },
    ],
    [{ kind: 'farm_paid', orderId: 'f1' }, null],
    [{ kind: 'help_new' }, null],
  ])('%j gives %j', (alert, piece) => {
    expect(setup().go.pieceOf(alert)).toEqual(piece);
  });
});

describe('BadgeGo.go with a fresh alert', () => {
  it('answers false for purchase_new, keeps the alert and tries no fall-back', async () => {
    const t = setup();
    // Both lists would give a fall-back something to open: with the leg "biz", s1 would come first
    // and o1 after it. An empty opened therefore proves that neither was tried.
    t.lists({ aftercareStuck: [{ orderId: 's1' }], items: new Map([['orderbiz', [{ refId: 'o1' }]]]) });
    t.sink.push({ kind: 'purchase_new', purchaseId: 'p1' });
    await expect(t.go.go('biz')).resolves.toBe(false);
    expect(t.opened).toEqual([]);
    expect(t.sink.pending).toHaveLength(1);
  });

  it.each<[Alert, unknown[], unknown[]]>([
    [
      { kind: 'order_paid', orderId: 'o1', leg: 'biz' },
      ['orders', 'sell', 'o1'],
      [{ which: 'orderbiz', refId: 'o1' }],
    ],
    [{ kind: 'refund_req', orderId: '' }, ['orders', 'buy', null], []],
    [{ kind: 'farm_to_deliver', orderId: 'f1' }, ['orders', 'sell', 'f1'], []],
    [{ kind: 'farm_harvest', orderId: 'f2', leg: 'biz' }, ['farmOrder', 'f2', 'seller'], []],
    [{ kind: 'purchase_quote', purchaseId: 'p1' }, ['purchase', 1], [{ which: 'purchase', refId: 'p:p1' }]],
    [{ kind: 'purchase_cancelled', demandId: 'd1' }, ['purchase', 2], [{ which: 'purchase', refId: 'd:d1' }]],
    [{ kind: 'help_respond' }, ['help'], []],
    [
      { kind: 'demand_new', demandId: 'd3', shopOwnerId: 42 },
      ['merchantDemand', 'd3', '42'],
      [{ which: 'accept', refId: 'd3' }],
    ],
  ])('%j opens %j and marks %j read', async (alert, page, marks) => {
    // A blank orderId still opens the orders page, with null for the focused order, and posts no
    // mark because pieceOf answers null. A numeric shopOwnerId reaches the opener as text.
    const t = setup();
    t.sink.push(alert);
    await expect(t.go.go()).resolves.toBe(true);
    await t.settle();
    expect(t.opened).toEqual([page]);
    expect(t.reads).toEqual(marks);
    // The alert leaves the sink even when it had no read mark to post.
    expect(t.sink.pending).toEqual([]);
  });

  it.each<[Alert]>([
    [{ kind: 'farm_paid', orderId: '' }],
    [{ kind: 'demand_new' }],
    [{ kind: 'order_cancelled_buyer', orderId: 'o1' }],
  ])('answers false for %j and leaves it pending', async (alert) => {
    const t = setup();
    // The farm list is the last stop of a walk without a leg, so f9 would open if a failed alert
    // fell through to the lists.
    t.lists({ todos: new Map([['farm', { count: 1, items: [{ orderId: 'f9' }] }]]) });
    t.sink.push(alert);
    await expect(t.go.go()).resolves.toBe(false);
    expect(t.opened).toEqual([]);
    expect(t.sink.pending).toHaveLength(1);
  });

  it('loads the demand of quote_new (its id encoded) and opens the quote wall with it', async () => {
    const t = setup({ 'd/1': { id: 'd/1', title: '修水管' } });
    t.sink.push({ kind: 'quote_new', demandId: 'd/1' });
    await expect(t.go.go('buy')).resolves.toBe(true);
    await t.settle();
    expect(t.demandHits).toEqual(['d%2F1']);
    expect(t.opened).toEqual([['quoteWall', { id: 'd/1', title: '修水管' }]]);
    // The read mark carries the plain id in its JSON body; only the URL path needs the encoded
    // form.
    expect(t.reads).toEqual([{ which: 'quote', refId: 'd/1' }]);
  });

  it.each([
    ['the load fails', {}, () => true],
    ['the demand is not an object', { d1: [1] }, () => true],
    ['the screen closed during the load', { d1: { id: 'd1' } }, (calls: number) => calls < 2],
  ])('keeps quote_new when %s', async (_, demands, shown) => {
    // The walk asks isShown once before the load and once after it. With calls < 2 the first
    // answer is true and the second false, so the demand loads but its page must not open.
    const t = setup(demands);
    let calls = 0;
    t.sink.push({ kind: 'quote_new', demandId: 'd1' });
    await expect(t.go.go(null, () => shown(++calls))).resolves.toBe(false);
    expect(t.opened).toEqual([]);
    expect(t.sink.pending).toHaveLength(1);
  });

  it('answers only once the opened page has closed', async () => {
    const t = setup();
    // Holds the resolver of the opener's promise: null until the page opens, and calling it closes
    // the page.
    const page = { close: null as (() => void) | null };
    const go = new BadgeGo({
      sink: t.sink,
      badges: t.badges,
      api: t.api,
      targets: { openHelp: () => new Promise<void>((r) => (page.close = r)) } as unknown as BadgeTargets,
    });
    t.sink.push({ kind: 'help_new' });
    let answered = false;
    const going = go.go().then((v) => (answered = v));
    // The walk module is imported on the tap, so the page opens some asynchronous steps after go
    // is called.
    await vi.waitFor(() => expect(page.close).not.toBeNull());
    // Gives a premature answer time to surface; otherwise the check below could pass merely by
    // running too early.
    await t.settle();
    expect(answered).toBe(false);
    page.close!();
    await going;
    expect(answered).toBe(true);
  });
});

describe('BadgeGo.go without a fresh alert', () => {
  it('with the leg "biz" and empty to-do lists answers false without the farm list', async () => {
    const t = setup();
    // Only the farm list has an entry, and the leg "biz" stops before reaching it. The same state
    // without a leg gets there and opens f1 in the buyer role.
    t.lists({ todos: new Map([['farm', { count: 1, items: [{ orderId: 'f1' }] }]]) });
    await expect(t.go.go('biz')).resolves.toBe(false);
    expect(t.opened).toEqual([]);
    await expect(t.go.go()).resolves.toBe(true);
    expect(t.opened).toEqual([['farmOrder', 'f1', 'buyer']]);
  });

  it('with the leg "buy" skips the stuck after-care list; without a leg takes it first', async () => {
    const t = setup();
    t.lists({ aftercareStuck: [{ orderId: 's1' }], items: new Map([['order', [{ refId: 'o1' }]]]) });
    await expect(t.go.go('buy')).resolves.toBe(true);
    await expect(t.go.go()).resolves.toBe(true);
    await t.settle();
    expect(t.opened).toEqual([
      ['orders', 'buy', 'o1'],
      ['orders', 'sell', 's1'],
    ]);
    // A stuck after-care entry is marked read under "orderbiz", the same kind as a listed sale.
    expect(t.reads).toEqual([
      { which: 'order', refId: 'o1' },
      { which: 'orderbiz', refId: 's1' },
    ]);
  });

  it('ignores an aged alert and moves on to the next list when a quote demand fails to load', async () => {
    const t = setup();
    t.sink.push({ kind: 'help_new' });
    // Ten minutes is past the sink's freshness limit, so pick offers no alert and the lists are
    // walked.
    t.advance(600_000);
    // The walk tries "quote" before "accept". The id "gone" has no demand in setup, so it answers
    // 404 and the walk goes on to d5.
    t.lists({
      items: new Map([
        ['quote', [{ refId: 'gone' }]],
        ['accept', [{ refId: 'd5' }]],
      ]),
    });
    await expect(t.go.go()).resolves.toBe(true);
    await t.settle();
    expect(t.demandHits).toEqual(['gone']);
    expect(t.opened).toEqual([['merchantDemand', 'd5', null]]);
    // No mark for "gone": a quote is marked read only after its demand has loaded, so a failed one
    // keeps its badge.
    expect(t.reads).toEqual([{ which: 'accept', refId: 'd5' }]);
  });
});
