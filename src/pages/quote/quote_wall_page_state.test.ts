/*
 * Exercises QuoteWallPageState without rendering the wall: serveWall scripts the server, fakeUi
 * takes the place of dialogs and pages and writes down what it was asked, and wall builds a state
 * over both. Building a state starts no load and no timer, so a test calls load, start or an
 * operation itself and then compares the posts in order, the snack texts and the recorded calls.
 * Where no load brings a deposit, the tests set its fields by hand. The sharing test also mounts
 * the overlay host, because its sheet goes through the services and not through the fake.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createElement } from 'react';
import { fenToYuan } from '../../core/config/server_config';
import { lowBalanceMsg } from '../../core/pay/mock_pay';
import type { SnackAction } from '../../core/ui/overlay/overlay_controller';
import { OverlayHost } from '../../core/ui/overlay/overlay_host';
import { FakeWeChat } from '../../core/wechat/fake_wechat';
import { API, server } from '../../test/msw';
import { createTestServices, settleRequests, startInAct } from '../../test/services';
import {
  ORDER_MISSING_TEXT,
  POLL_MS,
  QuoteWallPageState,
  TICK_MS,
  type ConfirmSpec,
  type QuoteWallUi,
} from './quote_wall_page_state';

/**
 * A plain object is sent as JSON with status 200 and a Response goes out as it is. A function runs
 * at each request, which is what answers that wait or change between requests need.
 */
type Answer = Record<string, unknown> | Response | (() => Response | Promise<Response>);

/** The wall's server: GET quotes and demand, and the owner's posts, each answered from a script. */
function serveWall(script: { quotes?: Answer; demand?: Answer; posts?: Record<string, Answer[]> } = {}) {
  // Holds the posts in order of arrival, each entered before its answer is made, so a test can see
  // a request whose answer is still held back.
  const sent: Array<{ path: string; body: unknown }> = [];
  const gets = { quotes: 0, demand: 0, joins: 0 };
  const answer = async (a: Answer | undefined) => {
    // A post to a path without a script succeeds with { ok: true }, so a test scripts just the
    // answers it cares about.
    if (a === undefined) return HttpResponse.json({ ok: true });
    if (typeof a === 'function') return a();
    return a instanceof Response ? a : HttpResponse.json(a);
  };
  const posted = new Map<string, number>();
  server.use(
    http.get(
      `${API}/demands/d1/quotes`,
      () => (gets.quotes++, answer(script.quotes ?? { quotes: [], pushedCount: 0 })),
    ),
    http.get(
      `${API}/demands/d1`,
      () => (gets.demand++, answer(script.demand ?? { id: 'd1', status: 'published' })),
    ),
    http.get(`${API}/demands/d1/joins`, () => (gets.joins++, HttpResponse.json([{}, {}]))),
    http.get(`${API}/config/pay`, () =>
      HttpResponse.json({ mockpay: { enabled: false }, wechat: { enabled: false } }),
    ),
    http.get(`${API}/config/wxpay`, () => HttpResponse.json({ enabled: false })),
    http.post(`${API}/*`, async ({ request }) => {
      // The /api prefix is cut off so that recorded paths match the keys of script.posts, such as
      // /orders.
      const path = new URL(request.url).pathname.slice('/api'.length);
      // A post without a JSON body is recorded with null instead of failing the handler.
      sent.push({ path, body: await request.json().catch(() => null) });
      const list = script.posts?.[path];
      const i = posted.get(path) ?? 0;
      posted.set(path, i + 1);
      // Answers are taken in turn per path and the last one repeats: with two scripted, the first
      // post gets index 0, the second 1 and the third 1 again. Without a list the lookup gives
      // undefined, which becomes the default success.
      return answer(list?.[Math.min(i, list.length - 1)]);
    }),
  );
  return { sent, gets, paths: () => sent.map((s) => s.path) };
}

const fail = (status: number, code: string, message: string) =>
  HttpResponse.json({ code, message }, { status });

/** A fake of the wall's dialogs and pages: confirms say yes unless told, and every call is recorded. */
function fakeUi(over: Partial<QuoteWallUi> = {}) {
  const snacks: string[] = [];
  const actions: SnackAction[] = [];
  const confirms: ConfirmSpec[] = [];
  const calls: string[] = [];
  // The overrides are spread last and replace a member whole, recording included: a test that
  // passes its own confirm finds confirms empty unless it pushes there itself.
  const ui: QuoteWallUi = {
    snack: (text, action) => {
      snacks.push(text);
      // Kept apart from the texts, so the index of an action need not match the index of its
      // snack.
      if (action) actions.push(action);
    },
    confirm: async (spec) => (confirms.push(spec), true),
    lowBalance: async (body, go) => (calls.push(`lowBalance:${go}:${body}`), true),
    payFailed: async (text) => void calls.push('payFailed:' + text),
    cancelLimit: async (m) => void calls.push('cancelLimit:' + m),
    // By default the raise sheet and the number sheet answer null, as when the user leaves without
    // choosing.
    raiseSheet: async () => null,
    pickNumber: async () => null,
    openChat: async (id, title, card) => void calls.push(`chat:${id}:${title}:${card.kind}:${card.refId}`),
    openDraftCard: async (d) => void calls.push('draft:' + JSON.stringify(d)),
    openShop: async () => {},
    openRequirement: async () => {},
    openPhotos: async () => {},
    openIdentity: async () => {},
    replaceByDemandList: async () => void calls.push('demandList'),
    close: () => void calls.push('close'),
    dial: async (n) => (calls.push('dial:' + n), true),
    navigate: async (uris, web) => (calls.push('navigate:' + uris.length + ':' + web), true),
    routeUris: async (name, lat, lng) => ({ uris: ['amapuri://x'], web: `marker:${lng},${lat},${name}` }),
    ...over,
  };
  return { ui, snacks, actions, confirms, calls };
}

/**
 * Builds a state over demand d1 and the fake UI. The state keeps the same ui object that is
 * returned, so a test can still swap one of its members afterwards. Load and start are left to the
 * test.
 */
function wall(
  demand: Record<string, unknown> = {},
  over: Partial<QuoteWallUi> = {},
  opts: { weChat?: FakeWeChat } = {},
) {
  const services = createTestServices(opts.weChat ? { weChat: opts.weChat } : {});
  const fake = fakeUi(over);
  const state = new QuoteWallPageState(
    { demand: { id: 'd1', ...demand }, fromChatCard: false },
    services,
    fake.ui,
  );
  // Registered for the cleanup after each test, which disposes walls that a test left open.
  opened.push(state);
  return { state, services, ...fake };
}

const QUOTE = {
  quoteId: 'q1',
  status: 'submitted',
  priceFen: 8000,
  priceText: '¥80.00',
  merchant: { userId: 'u1002', shopName: '老陈五金' },
};

const opened: QuoteWallPageState[] = [];
afterEach(async () => {
  // The clock goes back to real first, so no later test inherits the fake one. Taking the walls
  // out with splice(0) also empties the list for the next test.
  vi.useRealTimers();
  // A reload a test started in passing ends with the wall, before the next test's handlers.
  for (const s of opened.splice(0)) s.dispose();
  await settleRequests();
});

describe('QuoteWallPageState timers', () => {
  it('counts down from the start, reloads every 10 s, and stops both when the wall closes', async () => {
    // Intervals and the clock are faked, while setTimeout stays real, so the countdown and the
    // poll stand under the test's control without freezing other timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.parse('2025-05-01T08:00:00Z'));
    const srv = serveWall();
    // The deadline lies one minute and five seconds after the clock set above, hence 65 below.
    const { state } = wall({ quoteClosesAt: '2025-05-01T08:01:05Z' });
    // Known before the first tick: an open demand never shows "本轮已截止" for a second.
    expect(state.secsLeft).toBe(65);
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(srv.gets.quotes).toBe(1);

    vi.advanceTimersByTime(TICK_MS);
    expect(state.secsLeft).toBe(64);
    // This completes the first poll period, counted from start: one tick and the rest make ten
    // seconds in all, so the second load goes out and the countdown stands at 65 less 10, or 55.
    vi.advanceTimersByTime(POLL_MS - TICK_MS);
    await vi.waitFor(() => expect(srv.gets.quotes).toBe(2));
    expect(state.secsLeft).toBe(55);

    state.dispose();
    // Five more periods would show both a further load and a lower count if either timer had
    // outlived dispose.
    vi.advanceTimersByTime(5 * POLL_MS);
    await settleRequests();
    expect(srv.gets.quotes).toBe(2);
    expect(state.secsLeft).toBe(55);
  });

  it('skips a tick while a load is out, so loads slower than the period still show their quotes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Collects the resolver of each waiting answer, so the test decides when a load comes back.
    const held: Array<() => void> = [];
    const srv = serveWall({
      quotes: async () => {
        // A 12-second answer: it arrives after the next tick would have started another load.
        await new Promise<void>((r) => held.push(r));
        return HttpResponse.json({ quotes: [QUOTE] });
      },
    });
    const { state } = wall();
    state.start();
    // The first request has to reach the handler before the tick; otherwise held[0] would not
    // exist yet and the poll would not meet a load in progress.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    vi.advanceTimersByTime(POLL_MS);
    held[0]!();
    await vi.waitFor(() => expect(state.quotes).toEqual([QUOTE]));
    // A load started by the tick during the first would have asked for the quotes again by now.
    await settleRequests();
    expect(srv.gets.quotes).toBe(1);
    // With the first load done, the next tick loads again. The count goes up when the request
    // arrives, so this second answer need not be released.
    vi.advanceTimersByTime(POLL_MS);
    await vi.waitFor(() => expect(srv.gets.quotes).toBe(2));
  });

  it('counts down to the deadline of each loaded record', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.parse('2025-05-01T08:00:00Z'));
    // A deposit held since the list was read moved the deadline on by an hour.
    serveWall({ demand: { id: 'd1', status: 'published', quoteClosesAt: '2025-05-01T09:01:05Z' } });
    const { state } = wall({ quoteClosesAt: '2025-05-01T08:01:05Z' });
    expect(state.secsLeft).toBe(65);
    await state.load();
    expect(state.secsLeft).toBe(3665);
    // The clock moves one second while no timer is running, then one more after start. The result
    // is 3665 less 2, or 3663: the rest is worked out from the deadline and the clock. A counter
    // lowered once per tick would stand at 3664.
    vi.advanceTimersByTime(TICK_MS);
    state.start();
    vi.advanceTimersByTime(TICK_MS);
    expect(state.secsLeft).toBe(3663);
  });

  it('rests at 0 past the deadline, and without one', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.parse('2025-05-01T08:00:00Z'));
    serveWall();
    // An hour past the deadline gives 0 and not minus 3600; the next line gets the same 0 from a
    // demand without a deadline.
    expect(wall({ quoteClosesAt: '2025-05-01T07:00:00Z' }).state.secsLeft).toBe(0);
    expect(wall({}).state.secsLeft).toBe(0);
  });
});

describe('QuoteWallPageState load', () => {
  it('reads every field leniently and keeps what an answer leaves out', async () => {
    // Numbers given as text are read as numbers, '500' as 500, while 'x' falls back to 0 and the
    // entry 'junk' is dropped from the quotes. The status is missing here, so the opener's quoted
    // stays. The group buy flag inside parsed counts and brings the two joins.
    serveWall({
      quotes: { quotes: [QUOTE, 'junk'] },
      demand: {
        depositFen: '500',
        depositPaid: true,
        budgetVersion: '2',
        awardCount: 'x',
        parsed: { groupBuy: true },
      },
    });
    const { state } = wall({ status: 'quoted', seqInMonth: '3', lat: '30.2', lng: 120.1 });
    await state.load();
    expect(state.quotes).toEqual([QUOTE]);
    expect(state).toMatchObject({ status: 'quoted', seqInMonth: 3, lat: 30.2, lng: 120.1, pushedCount: 0 });
    expect(state).toMatchObject({
      depositFen: 500,
      depositPaid: true,
      budgetVersion: 2,
      awardCount: 0,
      joins: 2,
    });
  });

  it('asks for the joins only of a group buy', async () => {
    // The text 'true' is not the boolean true, so this card is not taken as a group buy and no
    // joins are asked for.
    const srv = serveWall({ demand: { card: { groupBuy: 'true' } } });
    await wall().state.load();
    expect(srv.gets.joins).toBe(0);
  });

  it('applies only the latest load: a slow earlier answer cannot bring back what a later one replaced', async () => {
    let call = 0;
    let answerFirst!: () => void;
    const firstAnswered = new Promise<void>((r) => (answerFirst = r));
    serveWall({
      quotes: async () => {
        // Each request takes its number before it waits; by the time the first goes on, call
        // already stands at 2.
        const mine = ++call;
        if (mine === 1) await firstAnswered;
        return HttpResponse.json({ quotes: mine === 1 ? [QUOTE] : [] });
      },
    });
    const { state } = wall();
    // Started without waiting, so the second load overtakes it and finishes with an empty list.
    // When the first finally brings its quote, the list must stay empty.
    const first = state.load();
    await state.load();
    answerFirst();
    await first;
    expect(state.quotes).toEqual([]);
  });

  it('says the load failed until one succeeds; later failures keep what was shown', async () => {
    let ok = false;
    serveWall({
      quotes: () => (ok ? HttpResponse.json({ quotes: [QUOTE] }) : fail(500, 'HTTP_500', '服务繁忙')),
    });
    const { state } = wall();
    await state.load();
    expect(state).toMatchObject({ loading: false, loadError: '服务繁忙', quotes: [] });
    ok = true;
    await state.load();
    expect(state.loadError).toBeNull();
    ok = false;
    await state.load();
    // Once quotes have been shown, a failed reload leaves both them and the empty error untouched,
    // so a dropped poll does not blank the wall.
    expect(state).toMatchObject({ loadError: null, quotes: [QUOTE] });
  });

  it('turns read-only when a loaded record says so, and then awards nothing', async () => {
    const srv = serveWall({ demand: { readonly: true } });
    const { state, confirms } = wall();
    expect(state.readOnly).toBe(false);
    await state.load();
    expect(state.readOnly).toBe(true);
    // Both operations end before their dialog: no confirm is asked and nothing is posted. The
    // restriction took effect with the load, as the opener's map did not carry it.
    await state.ops.award(QUOTE);
    await state.ops.cancelDemand();
    expect(confirms).toEqual([]);
    expect(srv.sent).toEqual([]);
  });
});

describe('QuoteWallPageState award and payment', () => {
  it('awards, creates the order and pays from the wallet, then leaves for the demand list', async () => {
    const srv = serveWall({
      posts: { '/orders': [{ id: 'o7', amountFen: 8000 }], '/orders/o7/pay': [{ depositAppliedFen: 5000 }] },
    });
    const { state, snacks, calls, confirms } = wall();
    await state.load();
    // Set by hand after the load, because the scripted demand carries no deposit. With 5000 held
    // on a price of 8000, 3000 remains due.
    state.depositPaid = true;
    state.depositFen = 5000;
    await state.ops.award(QUOTE);
    expect(confirms[0]).toMatchObject({ title: '确认选定这家?', confirm: '选定下单', guarantee: true });
    // The order of the three posts matters: the award fixes the merchant, the order names the
    // awarded quote with the price the user agreed to, and the payment needs the id that the order
    // answer returned.
    expect(srv.sent).toEqual([
      { path: '/demands/d1/award', body: { quoteId: 'q1' } },
      { path: '/orders', body: { demandId: 'd1', quoteId: 'q1', expectedAmountFen: 8000 } },
      { path: '/orders/o7/pay', body: {} },
    ]);
    // No `needFen`: the amount due (8000 less the held 5000) stands in as paid.
    expect(snacks).toEqual(['✅ 已进担保池:已用托管押金 ¥50.00,实付 ¥30.00,商家开工前可退']);
    expect(state.status).toBe('awarded');
    expect(calls).toEqual(['demandList']);
  });

  it('sends nothing when the dialog is declined, and one award for a double tap', async () => {
    let confirmed = false;
    const srv = serveWall({ posts: { '/orders': [{ id: 'o7', amountFen: 8000 }] } });
    const declined = wall({}, { confirm: async () => false });
    await declined.state.ops.award(QUOTE);
    expect(srv.sent).toEqual([]);

    const { state } = wall({}, { confirm: async () => ((confirmed = true), true) });
    // Both calls start before either dialog has answered, so the second has to be stopped while
    // the first is still under way and not by its result.
    await Promise.all([state.ops.award(QUOTE), state.ops.award(QUOTE)]);
    expect(confirmed).toBe(true);
    expect(srv.paths().filter((p) => p.endsWith('/award'))).toHaveLength(1);
    expect(srv.paths().filter((p) => p === '/orders')).toHaveLength(1);
  });

  it('reports a refused award as 定标失败 and creates no order', async () => {
    const srv = serveWall({
      posts: { '/demands/d1/award': [fail(400, 'QUOTE_NOT_OPEN', '这条报价已不能选')] },
    });
    const { state, snacks } = wall();
    // The award itself is refused, so the chain stops at its first post, and the message carries
    // the server's own reason.
    await state.ops.award(QUOTE);
    expect(snacks).toEqual(['定标失败:这条报价已不能选']);
    expect(srv.paths()).toEqual(['/demands/d1/award']);
  });

  it('offers 重试下单 after a failed order creation, which orders and pays without awarding again', async () => {
    // The first order attempt fails after the award has gone through. The retry therefore starts
    // at /orders, since awarding again would repeat a finished step. The second answer gives its
    // amount as the text '8000', which is accepted as 8000 fen.
    const srv = serveWall({
      posts: {
        '/orders': [fail(500, 'HTTP_500', '下单繁忙'), { id: 'o7', amountFen: '8000' }],
        '/orders/o7/pay': [{}],
      },
    });
    const { state, snacks, actions, calls } = wall();
    await state.ops.award(QUOTE);
    expect(snacks).toEqual(['定标失败:下单繁忙']);
    expect(actions.map((a) => a.label)).toEqual(['重试下单']);
    // The press returns no result to wait on, so the test watches for the move to the demand list,
    // the last step of a paid order.
    actions[0]!.onPress();
    await vi.waitFor(() => expect(calls).toEqual(['demandList']));
    expect(srv.paths()).toEqual(['/demands/d1/award', '/orders', '/orders', '/orders/o7/pay']);
    expect(snacks[1]).toBe('✅ 已进担保池:实付 ¥80.00,商家开工前可退');
  });

  it('reads a payment without an answer back, and 重新支付 pays the same order again', async () => {
    // The first payment fails on the network, so nobody knows whether it went through. The order
    // is read back, and since it still says created, the user is told to wait and offered a
    // renewed payment of the same order, not a new one.
    const srv = serveWall({
      posts: { '/orders': [{ id: 'o7', amountFen: 8000 }], '/orders/o7/pay': [HttpResponse.error(), {}] },
    });
    let reads = 0;
    server.use(
      http.get(`${API}/orders/o7`, () => (reads++, HttpResponse.json({ id: 'o7', status: 'created' }))),
    );
    const { state, snacks, actions, calls } = wall();
    await state.ops.award(QUOTE);
    expect(snacks).toEqual(['⏳ 支付结果确认中…请勿重复付款']);
    expect(actions.map((a) => a.label)).toEqual(['重新支付']);
    actions[0]!.onPress();
    await vi.waitFor(() => expect(calls).toEqual(['demandList']));
    expect(srv.paths()).toEqual(['/demands/d1/award', '/orders', '/orders/o7/pay', '/orders/o7/pay']);
    // Once after the lost answer, once before the second payment.
    expect(reads).toBe(2);
  });

  it("says the server's failure of a payment found unpaid, and 重新支付 pays the same order again", async () => {
    const srv = serveWall({
      posts: {
        '/orders': [{ id: 'o7', amountFen: 8000 }],
        '/orders/o7/pay': [fail(500, 'INTERNAL', '服务器开小差了,请稍后再试'), {}],
      },
    });
    server.use(http.get(`${API}/orders/o7`, () => HttpResponse.json({ id: 'o7', status: 'created' })));
    const { state, snacks, actions, calls } = wall();
    await state.ops.award(QUOTE);
    expect(snacks).toEqual(['服务器开小差了,请稍后再试']);
    expect(actions.map((a) => a.label)).toEqual(['重新支付']);
    actions[0]!.onPress();
    await vi.waitFor(() => expect(calls).toEqual(['demandList']));
    expect(srv.paths()).toEqual(['/demands/d1/award', '/orders', '/orders/o7/pay', '/orders/o7/pay']);
  });

  it('settles an order its held deposit covers from the wallet, without the cashier', async () => {
    const srv = serveWall({
      posts: {
        '/orders': [{ id: 'o7', amountFen: 26_000 }],
        '/orders/o7/pay': [{ depositAppliedFen: 26_000, needFen: 0 }],
      },
    });
    // The test cashier is switched on, yet it must not open: a held 30 000 covers the order of 26
    // 000, nothing is due, and the wallet route settles it with 26 000 applied and 0 paid.
    server.use(
      http.get(`${API}/config/pay`, () =>
        HttpResponse.json({ mockpay: { enabled: true }, wechat: { enabled: false } }),
      ),
    );
    const { state, snacks, calls } = wall();
    await state.load();
    state.depositPaid = true;
    state.depositFen = 30_000;
    await state.ops.award({ ...QUOTE, priceFen: 26_000 });
    expect(srv.paths()).toEqual(['/demands/d1/award', '/orders', '/orders/o7/pay']);
    expect(snacks).toEqual(['✅ 已进担保池:已用托管押金 ¥260.00,实付 ¥0.00,商家开工前可退']);
    expect(calls).toEqual(['demandList']);
  });

  it('keeps offering 去下单 for a won quote without an order, and says so instead of 已成交', async () => {
    const won = { ...QUOTE, status: 'won' };
    // Changes what the server says on the next load: the won quote gains an order id, as it would
    // once its order exists.
    let ordered = false;
    const srv = serveWall({
      quotes: () =>
        HttpResponse.json({
          quotes: [ordered ? { ...won, orderId: 'o7' } : won, { ...QUOTE, quoteId: 'q2' }],
        }),
      demand: { id: 'd1', status: 'awarded' },
      posts: { '/orders': [{ id: 'o7', amountFen: 8000 }], '/orders/o7/pay': [{}] },
    });
    const { state, calls } = wall({ status: 'awarded' });
    // Before the first load the quotes are unknown, so a missing order cannot be claimed yet and
    // the neutral wording stands.
    expect(state.statusText).toBe('已选定商家');
    await state.load();
    expect([state.hasWonWithoutOrder, state.statusText]).toEqual([true, ORDER_MISSING_TEXT]);
    ordered = true;
    // Goes straight to the order with the quote's price of 8000 fen; the comparison below starts
    // with /orders, so an award post would fail it.
    await state.ops.retryOrder(won);
    expect(srv.sent.slice(0, 2)).toEqual([
      { path: '/orders', body: { demandId: 'd1', quoteId: 'q1', expectedAmountFen: 8000 } },
      { path: '/orders/o7/pay', body: {} },
    ]);
    expect(calls).toEqual(['demandList']);
    await state.load();
    expect([state.hasWonWithoutOrder, state.statusText]).toEqual([false, '已成交,去「订单」页跟进']);
  });

  it('calls an order without a whole amount 定标失败 and pays nothing', async () => {
    // '80.5' is no whole number of fen, so the order is not paid on a guessed amount. Whole
    // amounts given as text do pass.
    const srv = serveWall({ posts: { '/orders': [{ id: 'o7', amountFen: '80.5' }] } });
    const { state, snacks, actions } = wall();
    await state.ops.award(QUOTE);
    expect(snacks).toEqual(['定标失败:订单金额无效']);
    expect(actions.map((a) => a.label)).toEqual(['重试下单']);
    expect(srv.paths()).toEqual(['/demands/d1/award', '/orders']);
  });

  describe('an amount that is not the one the dialog showed', () => {
    // A refusal with status 409 whose data carries the amount now valid; the second dialog gets
    // its new price from there.
    const changed = (amountFen: number) =>
      HttpResponse.json(
        { code: 'AMOUNT_CHANGED', message: '商家刚改了价', data: { amountFen } },
        { status: 409 },
      );

    it('pays nothing and asks again naming both amounts; agreed, it orders at the new one and says what was paid', async () => {
      const srv = serveWall({
        posts: { '/orders': [changed(9900), { id: 'o7', amountFen: 9900 }], '/orders/o7/pay': [{}] },
      });
      const { state, snacks, confirms, calls } = wall();
      // The user agrees to 5000 fen, but the order is refused because 9900 now applies. A second
      // dialog names both amounts, and the repeated order carries 9900 as its expected amount, so
      // the server checks the figure that was agreed last.
      await state.ops.award({ ...QUOTE, priceFen: 5000, priceText: '¥50.00' });
      expect(confirms.map((c) => [c.title, c.confirm])).toEqual([
        ['确认选定这家?', '选定下单'],
        ['报价已变更', '按 ¥99.00 下单'],
      ]);
      expect(confirms[1]!.body).toContain('你确认时看到的是 ¥50.00,现价 ¥99.00。还没有下单,也没有扣款。');
      expect(srv.sent.filter((x) => x.path === '/orders').map((x) => x.body)).toEqual([
        { demandId: 'd1', quoteId: 'q1', expectedAmountFen: 5000 },
        { demandId: 'd1', quoteId: 'q1', expectedAmountFen: 9900 },
      ]);
      expect(srv.paths().at(-1)).toBe('/orders/o7/pay');
      expect(snacks).toEqual(['✅ 已进担保池:实付 ¥99.00,商家开工前可退']);
      expect(calls).toEqual(['demandList']);
    });

    it.each([
      ['a refusal naming it', [changed(9900)]],
      // A platform that let the post through at its own amount: the order is not paid either.
      ['an order made at it', [{ id: 'o7', amountFen: 9900 }]],
    ])('declined after %s, nothing is paid and the row keeps 去下单', async (_, answers) => {
      const srv = serveWall({ posts: { '/orders': answers } });
      let asked = 0;
      // Says yes to the first dialog and no to the second: the counter is raised before the
      // comparison.
      const { state, snacks, calls } = wall({}, { confirm: async () => ++asked === 1 });
      await state.ops.award({ ...QUOTE, priceFen: 5000 });
      expect(asked).toBe(2);
      expect(srv.paths()).toEqual(['/demands/d1/award', '/orders']);
      expect(snacks).toEqual(['没有下单,也没有扣款']);
      expect(calls).toEqual([]);
      // In the second case an order exists at the server, but it is not kept as one waiting for
      // payment, because the user turned its amount down.
      expect(state.unpaid).toBeNull();
    });

    it("carries a survey quote's fee, and the held deposit's part at the new amount", async () => {
      const srv = serveWall({ posts: { '/orders': [changed(1500)] } });
      const survey = wall({}, { confirm: async (c) => c.title !== '报价已变更' });
      // For a survey quote the fee is what the order expects, not the price of 8000. A fee of 0 is
      // a real amount and must not be taken as missing.
      await survey.state.ops.award({ ...QUOTE, surveyRequired: true, surveyFeeFen: 0 });
      expect(srv.sent.find((x) => x.path === '/orders')?.body).toMatchObject({ expectedAmountFen: 0 });

      // Registers newer handlers over the earlier ones; srv above keeps the posts of the first
      // wall alone.
      serveWall({ posts: { '/orders': [changed(9000)] } });
      const held = wall();
      // Swapped on the finished wall so that it both records the dialog and answers by its title.
      // The new amount of 9000 less the 5000 held gives the ¥40.00 expected below.
      held.ui.confirm = async (c) => (held.confirms.push(c), c.title !== '报价已变更');
      held.state.depositPaid = true;
      held.state.depositFen = 5000;
      await held.state.ops.award(QUOTE);
      expect(held.confirms[1]!.body).toContain('💰 已用托管押金 ¥50.00,仅需支付 ¥40.00');
    });
  });

  it('falls through from a failing WeChat Pay to the wallet, saying so', async () => {
    const srv = serveWall({
      posts: {
        '/wxpay/orders/o7/prepay': [fail(400, 'WXPAY_OFF', '微信支付暂未开通')],
        '/orders/o7/pay': [{}],
      },
    });
    // Registered after serveWall, so it wins over the disabled answer there. The test cashier
    // stays off in the pay config, which leaves the wallet as the next way after WeChat Pay.
    server.use(http.get(`${API}/config/wxpay`, () => HttpResponse.json({ enabled: true, appId: 'wxdev' })));
    const { state, snacks, calls } = wall({}, {}, { weChat: new FakeWeChat() });
    await state.ops.pay({ id: 'o7', amountFen: 8000 });
    expect(snacks).toEqual([
      '微信支付暂未开通,已改用其它方式支付',
      '✅ 已进担保池:实付 ¥80.00,商家开工前可退',
    ]);
    expect(srv.paths()).toEqual(['/wxpay/orders/o7/prepay', '/orders/o7/pay']);
    expect(calls).toEqual(['demandList']);
  });

  // The first row covers part of the order from the deposit: 8000 less 5000 is 3000 due, and 5000
  // more makes a top-up of 8000. With nothing held the full 8000 is due and the top-up is 13 000.
  it.each([
    // deposit held, order amount → amount due, top-up
    [5000, 8000, 3000, 8000],
    [0, 8000, 8000, 13_000],
  ])(
    'a low balance with %i held on an order of %i tops up by the due %i plus 5000',
    async (deposit, amount, due, topup) => {
      // The same payment is refused once for balance and accepted after the top-up, so the order
      // id stays the same on both posts.
      const srv = serveWall({
        posts: { '/orders/o7/pay': [fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足'), {}] },
      });
      const { state, snacks, calls } = wall();
      state.depositPaid = true;
      state.depositFen = deposit;
      await state.ops.pay({ id: 'o7', amountFen: amount });
      expect(calls).toEqual(['lowBalance:充值并支付:' + lowBalanceMsg(due), 'demandList']);
      expect(srv.sent).toEqual([
        { path: '/orders/o7/pay', body: {} },
        { path: '/orders/dev-topup', body: { type: 'consumer', amountFen: topup } },
        { path: '/orders/o7/pay', body: {} },
      ]);
      expect(snacks).toEqual(['✅ 已充值并完成担保支付:实付 ' + fenToYuan(due)]);
    },
  );

  it('shows any other wallet failure in 支付失败, and a failed retry as 仍失败', async () => {
    serveWall({ posts: { '/orders/o7/pay': [fail(400, 'ORDER_NOT_PAYABLE', '订单不是待付款状态')] } });
    const other = wall();
    await other.state.ops.pay({ id: 'o7', amountFen: 8000 });
    expect(other.calls).toEqual(['payFailed:订单不是待付款状态']);

    // From here the top-up itself fails. The message then speaks of a second failure, 仍失败, and the
    // wall's status stays as it was.
    serveWall({
      posts: {
        '/orders/o7/pay': [fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足')],
        '/orders/dev-topup': [fail(400, 'BAD_AMOUNT', '充值金额不对')],
      },
    });
    const retry = wall();
    await retry.state.ops.pay({ id: 'o7', amountFen: 8000 });
    expect(retry.snacks).toEqual(['仍失败:充值金额不对']);
    expect(retry.state.status).toBe('published');
  });

  it('stops quietly when the wall closes while the order is made: no payment starts', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const srv = serveWall({
      posts: { '/orders': [async () => (await gate, HttpResponse.json({ id: 'o7', amountFen: 8000 }))] },
    });
    const { state, snacks } = wall();
    const done = state.ops.award(QUOTE);
    // Waits until the order request is at the server, so the wall closes in the middle of the
    // chain and not before it.
    await vi.waitFor(() => expect(srv.paths()).toContain('/orders'));
    state.dispose();
    release();
    // The award still has to settle without throwing. The order then exists, but a closed wall
    // starts no payment and shows no message.
    await done;
    expect(srv.paths()).toEqual(['/demands/d1/award', '/orders']);
    expect(snacks).toEqual([]);
  });
});

describe('QuoteWallPageState deposit, reopen and cancel', () => {
  it('tops up the deposit plus 5000 on INSUFFICIENT_BALANCE and holds it once more', async () => {
    const srv = serveWall({
      posts: { '/demands/d1/open-deposit': [fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足'), {}] },
    });
    const { state, snacks, calls } = wall();
    // 30 000 fen is the sum to hold, so the dialog names it and the top-up adds 5000, giving 35
    // 000. The hold is then posted a second time.
    state.depositFen = 30_000;
    await state.ops.openDeposit();
    expect(calls).toEqual(['lowBalance:充值并托管:' + lowBalanceMsg(30_000, '需托管')]);
    expect(srv.sent[1]).toEqual({ path: '/orders/dev-topup', body: { type: 'consumer', amountFen: 35_000 } });
    expect(srv.paths()).toEqual([
      '/demands/d1/open-deposit',
      '/orders/dev-topup',
      '/demands/d1/open-deposit',
    ]);
    expect(snacks).toEqual(['✅ 已充值并完成押金托管,≤1分钟推送商家']);
  });

  it('shows another deposit failure by its message alone', async () => {
    serveWall({ posts: { '/demands/d1/open-deposit': [fail(400, 'NO_DEPOSIT', '这一单不需要托管押金')] } });
    const { state, snacks, calls } = wall();
    await state.ops.openDeposit();
    // The server's text stands alone, without a prefix, and no top-up is offered, since a balance
    // would not change this refusal.
    expect(snacks).toEqual(['这一单不需要托管押金']);
    expect(calls).toEqual([]);
  });

  // A gateway page in place of JSON does not tell whether the deposit was taken. The demand is
  // read again and depositPaid decides: held counts as success, not held asks the user to wait
  // instead of paying twice.
  it.each([
    [true, '✅ 已托管,≤1分钟推送商家,报价截止自动顺延'],
    [false, '⏳ 支付结果确认中…请勿重复付款'],
  ])('reads a deposit escrow without an answer back from the demand (held: %s)', async (held, text) => {
    serveWall({
      posts: { '/demands/d1/open-deposit': [new HttpResponse('<html>bad gateway</html>', { status: 502 })] },
      demand: { id: 'd1', status: 'published', depositFen: 30_000, depositPaid: held },
    });
    const { state, snacks, calls } = wall();
    state.depositFen = 30_000;
    await state.ops.openDeposit();
    expect(snacks).toEqual([text]);
    expect(calls).toEqual([]);
  });

  it("says the server's failure of a deposit escrow the demand reads as not held", async () => {
    // Unlike the gateway page, this failure carries the server's own code and message. With the
    // demand reading as not held, that message is shown in place of the waiting text.
    serveWall({
      posts: { '/demands/d1/open-deposit': [fail(500, 'INTERNAL', '服务器开小差了,请稍后再试')] },
      demand: { id: 'd1', status: 'published', depositFen: 30_000, depositPaid: false },
    });
    const { state, snacks } = wall();
    state.depositFen = 30_000;
    await state.ops.openDeposit();
    expect(snacks).toEqual(['服务器开小差了,请稍后再试']);
  });

  it('reports the raise with the voided quotes, and reloads', async () => {
    const srv = serveWall();
    const raised = wall(
      {},
      {
        // Plays a sheet that submits 250 yuan through the submit function it was handed and then
        // closes with an answer. The count '3' is text and still appears as 3 in the message.
        raiseSheet: async (args) =>
          args.submit(25_000).then(() => ({ invalidated: '3', depositFen: 25_000 })),
      },
    );
    raised.state.depositPaid = true;
    await raised.state.ops.raiseBudget();
    expect(srv.sent[0]).toEqual({ path: '/demands/d1/raise-budget', body: { newFen: 25_000 } });
    expect(raised.snacks).toEqual(['✅ 已托管提高到 ¥250.00,已作废 3 条旧报价,商家需重报']);
    // The reload runs on after raiseBudget has returned, so the test has to wait for it.
    await vi.waitFor(() => expect(srv.gets.quotes).toBe(1));

    // An answer without a count of voided quotes leaves that part out of the message.
    const none = wall({}, { raiseSheet: async () => ({ depositFen: 25_000 }) });
    await none.state.ops.raiseBudget();
    expect(none.snacks).toEqual(['✅ 已托管提高到 ¥250.00']);
  });

  it('reopens quotes with either answer in the success wording', async () => {
    // Just the boolean true counts as reopened. The second answer holds the text 'true' and gets
    // the wording for nothing to restore.
    serveWall({ posts: { '/demands/d1/reopen-quotes': [{ reopened: true }, { reopened: 'true' }] } });
    const { state, snacks, confirms } = wall();
    await state.ops.reopenQuotes();
    await state.ops.reopenQuotes();
    expect(confirms[0]).toMatchObject({
      title: '重新开放这张询价单?',
      cancel: '再想想',
      confirm: '重新开放',
    });
    expect(snacks).toEqual([
      '✅ 已恢复未成交的报价,现在可以在同一张表里换一家选',
      '没有可恢复的报价(可能都已成交或已撤回),可直接在下方点「选它」',
    ]);
  });

  it('opens the draft card of the reopened demand, falling back to the wall\u2019s own id, card and photos', async () => {
    serveWall({
      posts: {
        '/demands/d1/reopen': [
          {},
          { tip: '已改回草稿', demandId: 'd9', card: { title: '新' }, voiceUrl: '/v.m4a' },
        ],
      },
    });
    // The first answer is empty, so the id, card and photos come from the wall, with the number 7
    // turned into text. The second names its own id, card and voice but no photos, so the wall's
    // photos serve again.
    const card = { title: '修空调' };
    const { state, snacks, calls } = wall({ card, imageUrls: ['/a.jpg', 7] });
    await state.ops.reopenEdit();
    await state.ops.reopenEdit();
    expect(snacks).toEqual(['已改为草稿,修改后重新发布将重新推送商家', '已改回草稿']);
    expect(calls).toEqual([
      'draft:' + JSON.stringify({ demandId: 'd1', card, imageUrls: ['/a.jpg', '7'], voiceUrl: null }),
      'draft:' +
        JSON.stringify({
          demandId: 'd9',
          card: { title: '新' },
          imageUrls: ['/a.jpg', '7'],
          voiceUrl: '/v.m4a',
        }),
    ]);
  });

  it('closes the wall after a cancel, and shows the daily limit in its own dialog', async () => {
    serveWall({
      posts: {
        '/demands/d1/cancel': [{}, fail(400, 'CANCEL_LIMIT', '今天已取消 2 次'), fail(500, 'X', '炸了')],
      },
    });
    const { state, calls, snacks } = wall();
    // The fake close just records, so the same wall can go on to the other two answers: the daily
    // limit gets its dialog, and a different failure becomes a plain message.
    await state.ops.cancelDemand();
    await state.ops.cancelDemand();
    await state.ops.cancelDemand();
    expect(calls).toEqual(['close', 'cancelLimit:今天已取消 2 次']);
    expect(snacks).toEqual(['炸了']);
  });
});

describe('QuoteWallPageState reaching a merchant', () => {
  it('opens the chat with the demand card pending', async () => {
    const srv = serveWall({ posts: { '/im/conversations/merchant': [{ conversationId: 'c5' }] } });
    const { state, calls } = wall();
    await state.ops.msg(QUOTE);
    expect(srv.sent).toEqual([{ path: '/im/conversations/merchant', body: { merchantUserId: 'u1002' } }]);
    expect(calls).toEqual(['chat:c5:老陈五金:demand:d1']);
  });

  // Equal numbers are dialled without asking, and a blank one is ignored. Two different numbers
  // open the sheet, where leaving with null dials nothing. Without a number, neither the sheet nor
  // the dialler is reached.
  it.each<[Record<string, unknown>, string | null, string[]]>([
    [{ shopTel: '0571-8888', phone: '0571-8888' }, null, ['dial:0571-8888']],
    [{ shopTel: ' ', phone: '13800000002' }, null, ['dial:13800000002']],
    [{ shopTel: '0571-8888', phone: '13800000002' }, '13800000002', ['pick:老陈五金', 'dial:13800000002']],
    [{ shopTel: '0571-8888', phone: '13800000002' }, null, ['pick:老陈五金']],
    [{}, null, []],
  ])('calls %j (sheet answers %j)', async (numbers, picked, expected) => {
    const log: string[] = [];
    const { state, calls } = wall({}, { pickNumber: async (shop) => (log.push('pick:' + shop), picked) });
    await state.ops.call({ merchant: { shopName: '老陈五金', ...numbers } });
    expect([...log, ...calls]).toEqual(expected);
  });

  it('says so when the dialler refuses', async () => {
    const { state, snacks } = wall({}, { dial: async () => false });
    await state.ops.call({ merchant: { phone: '13800000002' } });
    expect(snacks).toEqual(['无法拨号:13800000002']);
  });

  it('navigates to a shop position given as text, and refuses a missing one', async () => {
    const { state, calls, snacks } = wall();
    // Coordinates given as text are read as numbers, and a missing shop name is replaced by 店铺位置.
    // The next two calls lack a usable longitude, absent in one and 'east' in the other, so they
    // end in the message without navigating.
    await state.ops.navigate({ merchant: { lat: '30.27', lng: '120.15' } });
    await state.ops.navigate({ merchant: { shopName: 'A', lat: 30.27 } });
    await state.ops.navigate({ merchant: { shopName: 'A', lat: 30.27, lng: 'east' } });
    expect(calls).toEqual(['navigate:1:marker:120.15,30.27,店铺位置']);
    expect(snacks).toEqual(['该商家未公开店铺坐标', '该商家未公开店铺坐标']);
  });

  it('names conversations by their members and shares the demand into the picked one', async () => {
    const srv = serveWall();
    server.use(
      http.get(`${API}/im/conversations`, () =>
        HttpResponse.json([
          { conversationId: 'c1', type: 'friend', with: [{ nickname: '阿强' }, { nickname: '小美' }] },
          { conversationId: 'c2', type: 'trade', with: [] },
        ]),
      ),
    );
    const { state, services } = wall();
    render(createElement(OverlayHost, { controller: services.overlay }));
    // The share stays pending until a conversation is picked, so its promise is kept here and
    // awaited after the click.
    const sharing = startInAct(() => state.ops.share());
    const sheet = await screen.findByRole('dialog', { name: '📤 把这条询价分享给TA' });
    // A friend's conversation is marked 💬, any other 🧾.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['💬阿强、小美', '🧾会话']);
    // The mark in front is not part of the button's accessible name, so 会话 alone finds the
    // conversation without members.
    await userEvent.click(within(sheet).getByRole('button', { name: '会话' }));
    await act(() => sharing);
    expect(srv.sent).toEqual([
      { path: '/im/share', body: { conversationId: 'c2', kind: 'demand', refId: 'd1' } },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('📤 已把询价单发到该会话');
  });

  it('adds a friend, telling a new friend from a known one', async () => {
    // Just added: true means a new friend; the second answer succeeds without it and is reported
    // as someone already in the list.
    serveWall({ posts: { '/im/friends/auto': [{ added: true }, { ok: true }] } });
    const { state, snacks } = wall();
    await state.ops.addFriend(QUOTE);
    await state.ops.addFriend(QUOTE);
    expect(snacks).toEqual(['✅ 已添加「老陈五金」为好友,通讯录里可找到', '「老陈五金」已在你的好友列表']);
  });
});
