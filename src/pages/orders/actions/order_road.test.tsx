/*
 * Drives the order page as a user would: renders it over a mocked server, presses the buttons of a
 * card, and checks the dialogs, the posted requests, the snack bar and whether the list loads
 * again. `order` and `sold` build rows seen from the buyer's and the seller's side, `serve` puts
 * them behind the list and returns the edge that records requests, and `open` signs the user in
 * and renders. Extra GET routes and fake payment channels must be in place before the click that
 * needs them. Several handlers read a variable of their test, so assigning to it changes the
 * server's answer midway.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { PayResult, PayRoutines } from '../../../core/pay/pay_routines';
import { FakeClipboard } from '../../../core/share/fake_share';
import { MeInfo } from '../../../state/me_info';
import { ORDER_ROW } from '../../../test/api_samples';
import { API, server } from '../../../test/msw';
import { apiError, type ApiAnswer, type ApiEdge } from '../../../test/serve_api';
import { ORDER_LIST, serveOrderList } from '../../../test/order_list_server';
import { createTestServices, renderApp, type TestServices } from '../../../test/services';
import { OrdersPage } from '../orders_page';

/**
 * One user holds both roles, so the same session is the buyer of an `order` row and the shop of a
 * `sold` row.
 */
const ME = { id: 'u1', phone: '13800000001', activeRole: 'consumer', roles: ['consumer', 'merchant'] };

/**
 * `extra` is spread last and so wins over every default. Amounts are in fen: the default 10_000 is
 * what the pay button shows as ¥100.00.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  ...ORDER_ROW,
  id: 'o1',
  orderNo: 'DD1',
  status: 'created',
  consumerId: 'u1',
  merchantId: 'u2',
  merchantName: '老陈五金',
  amountFen: 10_000,
  kind: 'service',
  displayTitle: '修水龙头',
  ...extra,
});
/**
 * Turns the parties round: the signed-in `u1` becomes the shop and `u9` the buyer, which is why a
 * seller's review must go to `u9`. The row starts as paid and not yet accepted, the state in which
 * the accept and refuse buttons are offered.
 */
const sold = (extra: Record<string, unknown> = {}) =>
  order({
    status: 'paid_escrow',
    consumerId: 'u9',
    consumerName: '小林',
    merchantId: 'u1',
    sellerView: true,
    ...extra,
  });

const LIST = ORDER_LIST;

/** The list answers `rows`; every POST is answered by `answer`. */
const serve = (rows: unknown[] | (() => unknown[]), answer?: (path: string, body: unknown) => ApiAnswer) =>
  serveOrderList(rows, answer, { 'GET /user/me': ME });

/**
 * Takes the services as a parameter because a test that fakes payment has to set `services.pay`
 * before the page renders. They are returned so that a test can close sheets, step through the
 * snack bars or look at opened links.
 */
function open(
  role: 'buy' | 'sell' = 'buy',
  seg = 'all',
  services: TestServices = createTestServices(),
): TestServices {
  // The session is filled in before the render, so the page finds a ready user from its first pass
  // instead of waiting for `/user/me`.
  services.session.store.setState({ ready: true, me: MeInfo.fromMap(ME) });
  renderApp(<OrdersPage embedded filter={role} initialSeg={seg} />, services);
  return services;
}

/**
 * Waits for the list to arrive, then finds the card by its whole accessible name. A string name is
 * matched exactly, so '水龙头' does not also find '修水龙头' when both are on the page.
 */
const card = (title = '修水龙头') => screen.findByRole('article', { name: title });
const snackBar = () => screen.findByRole('status');
const fail = (code: string, message: string) => apiError(400, code, message);
/**
 * Keeps the paths in the order they were sent. Tests that also care about the bodies compare
 * `edge.posted()` itself.
 */
const posted = (edge: ApiEdge) => edge.posted().map((p) => p.path);

describe('paying into escrow', () => {
  /** Payment routines that answer as told and record which channel was asked. */
  function fakePay(wx: PayResult | null, mock: Exclude<PayResult, 'error'> | null, payOff = false) {
    // One entry per request to a channel, with the coupon code last. Without a coupon the entry
    // ends in a space, so the expected values are 'wx ' and 'mock 10000 ', not trimmed words.
    const calls: string[] = [];
    // A `null` result makes the channel answer that it is unavailable. The fallbacks 'cancel' and
    // 'error' matter only if the page asks such a channel all the same, and then the entry in
    // `calls` gives it away.
    const pay: PayRoutines = {
      mock: {
        config: async () => null,
        available: async () => mock !== null,
        preferred: async () => mock !== null,
        payOff: async () => payOff,
        // The comma expression records the request first and then yields the answer, so even a
        // cancelled or unsettled payment leaves its trace.
        pay: async (_api, amountFen, _screen, _id, opts) => (
          calls.push(`mock ${amountFen} ${opts?.couponCode ?? ''}`),
          mock ?? 'cancel'
        ),
      },
      wechat: {
        lastError: '微信支付暂时不可用',
        config: async () => null,
        available: async () => wx !== null,
        payByWechat: async (_api, _id, opts) => (calls.push(`wx ${opts?.couponCode ?? ''}`), wx ?? 'error'),
      },
    };
    return { pay, calls };
  }

  // `fresh` shapes the single order read on the way to paying, separately from the row in the
  // list. With `{ amountFen: 1_999 }` the card still says ¥100.00 while the dialog must say
  // ¥19.99.
  function payEdges(fresh: Record<string, unknown> = {}, coupons: unknown[] = []) {
    server.use(
      http.get(`${API}/orders/o1`, () => HttpResponse.json(order(fresh))),
      http.get(`${API}/coupons/usable`, () => HttpResponse.json({ items: coupons })),
    );
  }

  // Puts the fake channels on the services before rendering. It does not serve the single order or
  // the coupons: a test that gets as far as the dialog calls `payEdges` first.
  async function payWith(pay: PayRoutines, rows = [order()], answer?: Parameters<typeof serve>[1]) {
    const edge = serve(rows, answer);
    const services = createTestServices();
    services.pay = pay;
    open('buy', 'all', services);
    return { edge, services };
  }

  it('says so when the platform takes no payments, and asks nothing', async () => {
    const user = userEvent.setup();
    // Counts reads of the single order. The refusal has to come before that read, so the count
    // must still be 0 at the end, with no dialog opened and nothing posted.
    let reads = 0;
    server.use(http.get(`${API}/orders/o1`, () => (reads++, HttpResponse.json(order()))));
    const { pay } = fakePay(null, null, true);
    const { edge } = await payWith(pay);
    await user.click(within(await card()).getByRole('button', { name: '支付 ¥100.00' }));
    expect(await snackBar()).toHaveTextContent(/^平台不经手货款,请与商家线下成交$/);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(reads).toBe(0);
    expect(edge.posted()).toEqual([]);
  });

  // Columns: name, WeChat's result, the cashier's result, the channels asked in order, the paths
  // posted, the snack bar, and whether the list reloads. An 'error' from WeChat moves on to the
  // cashier, or to the wallet if there is none. 'cancel' and 'unknown' stop the flow at once: an
  // unsettled payment may still go through, and trying another channel could charge twice.
  it.each([
    ['WeChat pays', 'paid', null, ['wx '], [], '✅ 已进入担保池', true],
    [
      'WeChat fails, the preferred cashier pays',
      'error',
      'paid',
      ['wx ', 'mock 10000 '],
      [],
      '✅ 已进入担保池',
      true,
    ],
    [
      'WeChat fails, no cashier: the wallet pays',
      'error',
      null,
      ['wx '],
      ['/orders/o1/pay'],
      '✅ 已进入担保池',
      true,
    ],
    ['WeChat cancelled: nothing else', 'cancel', 'paid', ['wx '], [], '已取消支付,订单仍在待付款', false],
    [
      'WeChat unsettled: no reload',
      'unknown',
      'paid',
      ['wx '],
      [],
      '⏳ 支付结果确认中:请稍后刷新本页查看,勿重复付款',
      false,
    ],
    [
      'the cashier unsettled',
      null,
      'unknown',
      ['mock 10000 '],
      [],
      '⏳ 支付结果确认中:请稍后刷新本页查看,勿重复付款',
      false,
    ],
    [
      'the cashier left: not the wallet',
      null,
      'cancel',
      ['mock 10000 '],
      [],
      '已取消支付,订单仍在待付款',
      false,
    ],
    ['no online channel: the wallet', null, null, [], ['/orders/o1/pay'], '✅ 已进入担保池', true],
  ] as const)('%s', async (_name, wx, mock, calls, paths, text, reloaded) => {
    const user = userEvent.setup();
    payEdges();
    const fake = fakePay(wx, mock);
    const { edge } = await payWith(fake.pay);
    await user.click(within(await card()).getByRole('button', { name: '支付 ¥100.00' }));
    const dialog = await screen.findByRole('dialog', { name: '付款进担保' });
    // Taken once the dialog is open, so the page's first load is already in the number and a
    // difference can come only from the payment.
    const loads = edge.count(LIST);
    await user.click(within(dialog).getByRole('button', { name: '付款进担保' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
    expect(fake.calls).toEqual(calls);
    expect(posted(edge)).toEqual(paths);
    // Compared without waiting, so a reload must already have reached the server by the time its
    // snack bar is seen. Exactly one more load is allowed, and none after a cancelled or unsettled
    // payment.
    expect(edge.count(LIST)).toBe(reloaded ? loads + 1 : loads);
    if (reloaded) expect(screen.getByRole('status')).toHaveAttribute('data-tone', 'success');
  });

  it('pays the fresh amount with the chosen coupon, tops a low wallet up by the amount and ¥50, and pays once more', async () => {
    const user = userEvent.setup();
    payEdges({ amountFen: 1_999 }, [
      { code: 'CPNEW0001', name: '新人见面券', amountFen: 300 },
      { code: 'CPX', name: '惠民消费券', amountFen: 1_000, expireAt: '2026-09-30T00:00:00Z' },
    ]);
    // The path is tested before the counter goes up, so the top-up does not count as a payment.
    // The first payment fails for want of balance, the top-up succeeds, and the second payment
    // succeeds.
    let pays = 0;
    const edge = serve([order()], (path) =>
      path === '/orders/o1/pay' && ++pays === 1
        ? fail('INSUFFICIENT_BALANCE', '钱包余额不足')
        : HttpResponse.json({ ok: true }),
    );
    const services = createTestServices();
    services.pay = fakePay(null, null).pay;
    open('buy', 'all', services);
    await user.click(within(await card()).getByRole('button', { name: '支付 ¥100.00' }));
    const dialog = await screen.findByRole('dialog', { name: '付款进担保' });
    expect(dialog).toHaveTextContent('订单金额 ¥19.99,选定商家后资金由平台托管,确认完成才放款。');
    await user.click(within(dialog).getByRole('button', { name: '选我的券(2 张可用)' }));
    const sheet = await screen.findByRole('dialog', { name: '用哪张券?(券额平台垫付,商家到账不受影响)' });
    expect(sheet).toHaveTextContent('长期有效');
    expect(sheet).toHaveTextContent('到期 2026-09-30');
    await user.click(within(sheet).getByRole('button', { name: /惠民消费券/ }));
    expect(within(dialog).getByText('🎫 惠民消费券 抵 ¥10.00')).toBeVisible();
    // A code is typed although a coupon has been chosen. The chosen one wins: both payments below
    // carry CPX and the typed text is sent nowhere.
    await user.type(within(dialog).getByLabelText('或手输券码(可选)'), 'xf1');
    await user.click(within(dialog).getByRole('button', { name: '付款进担保' }));
    expect(await snackBar()).toHaveTextContent('✅ 已进担保池,券额已抵扣');
    // The top-up is the fresh amount plus ¥50: 1_999 + 5_000 = 6_999 fen. The coupon's 1_000 fen
    // are not taken off it, and the old 10_000 of the list row plays no part. The repeated payment
    // must carry the same coupon as the first.
    expect(edge.posted()).toEqual([
      { path: '/orders/o1/pay', body: { couponCode: 'CPX' } },
      { path: '/orders/dev-topup', body: { type: 'consumer', amountFen: 6_999 } },
      { path: '/orders/o1/pay', body: { couponCode: 'CPX' } },
    ]);
  });

  it('reads a wallet payment without an answer back, says it is being confirmed and reloads', async () => {
    const user = userEvent.setup();
    payEdges();
    // Status 200 with JSON cut off in the middle: the request reached the server, but the page
    // cannot tell whether the money moved. The order route keeps answering 'created', so reading
    // it back does not prove a payment either, and the text must stay at "being confirmed".
    const { edge } = await payWith(fakePay(null, null).pay, [order()], (path) =>
      path === '/orders/o1/pay'
        ? new HttpResponse('{"ok":tr', { status: 200 })
        : HttpResponse.json({ ok: true }),
    );
    await user.click(within(await card()).getByRole('button', { name: '支付 ¥100.00' }));
    const dialog = await screen.findByRole('dialog', { name: '付款进担保' });
    const loads = edge.count(ORDER_LIST);
    await user.click(within(dialog).getByRole('button', { name: '付款进担保' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(/^⏳ 支付结果确认中…请勿重复付款$/),
    );
    await waitFor(() => expect(edge.count(ORDER_LIST)).toBe(loads + 1));
    // A single payment request: an unclear result must not be followed by a second attempt of the
    // page's own.
    expect(posted(edge)).toEqual(['/orders/o1/pay']);
  });

  it("says the server's failure of a payment found unpaid, and pays again from the snack bar", async () => {
    const user = userEvent.setup();
    payEdges();
    let pays = 0;
    // This time the first payment fails with a plain 500 that has its own message, and the order
    // read back is still 'created'. The page may then show that message and offer to pay again,
    // unlike the unreadable 200 of the test before.
    const { edge } = await payWith(fakePay(null, null).pay, [order()], (path) =>
      path === '/orders/o1/pay' && ++pays === 1
        ? apiError(500, 'INTERNAL', '服务器开小差了,请稍后再试')
        : HttpResponse.json({ ok: true }),
    );
    await user.click(within(await card()).getByRole('button', { name: '支付 ¥100.00' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '付款进担保' })).getByRole('button', {
        name: '付款进担保',
      }),
    );
    const snack = await snackBar();
    // Open at the end because the snack bar also holds the '重新支付' button, whose label is part of
    // its text.
    await waitFor(() => expect(snack).toHaveTextContent(/^服务器开小差了,请稍后再试/));
    expect(snack).not.toHaveTextContent('确认中');
    // Paying again goes back through the dialog, so nothing is charged by the press on the snack
    // bar alone.
    await user.click(within(snack).getByRole('button', { name: '重新支付' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '付款进担保' })).getByRole('button', {
        name: '付款进担保',
      }),
    );
    expect(await snackBar()).toHaveTextContent('✅ 已进入担保池');
    // Collects the idempotency keys of the two payments. They must be equal, since that is how a
    // server can recognise the second request as a repeat of the first. A new key for the retry
    // could turn a payment that did succeed into two.
    const keys = edge
      .callsTo('POST /*')
      .filter((c) => c.path === '/orders/o1/pay')
      .map((c) => c.headers.get('idempotency-key'));
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('shows a coupon taken at ordering, and confirms with no coupon controls', async () => {
    const user = userEvent.setup();
    // A usable coupon is served on purpose: the coupon controls must stay away because one was
    // already taken at ordering, not because the wallet is empty. The amount to pay is 1_000 − 250
    // = 750 fen, shown as ¥7.50.
    payEdges({ amountFen: 1_000, couponFen: 250 }, [
      { code: 'CPNEW0001', name: '新人见面券', amountFen: 300 },
    ]);
    const edge = serve([order()]);
    const services = createTestServices();
    services.pay = fakePay(null, null).pay;
    open('buy', 'all', services);
    await user.click(within(await card()).getByRole('button', { name: '支付 ¥100.00' }));
    const dialog = await screen.findByRole('dialog', { name: '付款进担保' });
    expect(within(dialog).getByText('🎫 券已在下单时核销,实付 ¥7.50')).toBeVisible();
    expect(within(dialog).queryByRole('button', { name: /我的券/ })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: '确认付款' }));
    expect(await snackBar()).toHaveTextContent('✅ 已进入担保池');
    // The body stays empty: the coupon belongs to the order already, and sending a code here would
    // ask for it a second time.
    expect(edge.posted()).toEqual([{ path: '/orders/o1/pay', body: {} }]);
  });

  // Columns: name, the answer to the payment, the answer to the top-up (`null` for success), the
  // snack bar and the paths posted. The error code decides, not the wording: INSUFFICIENT_BALANCE
  // leads to a top-up, STOCK_SHORT ends after the first request. A refused top-up is not followed
  // by another payment.
  it.each([
    [
      'a shortage that is not the wallet: its message, no top-up',
      fail('STOCK_SHORT', '库存不足'),
      null,
      '库存不足',
      ['/orders/o1/pay'],
    ],
    [
      'a refused top-up',
      fail('INSUFFICIENT_BALANCE', '钱包余额不足'),
      fail('BAD_AMOUNT', '充值金额不对'),
      '钱包余额不足，请先到「我的 → 钱包」充值',
      ['/orders/o1/pay', '/orders/dev-topup'],
    ],
  ])('%s', async (_name, payAnswer, topupAnswer, text, paths) => {
    const user = userEvent.setup();
    payEdges();
    // The rows are built once, when the table is read, and the body of a response can be consumed
    // only once. The clone leaves the row's own response unread, so a repeated payment request
    // would still get an answer.
    const edge = serve([order()], (path) =>
      path === '/orders/dev-topup' ? (topupAnswer ?? HttpResponse.json({ ok: true })) : payAnswer.clone(),
    );
    const services = createTestServices();
    services.pay = fakePay(null, null).pay;
    open('buy', 'all', services);
    await user.click(within(await card()).getByRole('button', { name: '支付 ¥100.00' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '付款进担保' }));
    // The expected text becomes a pattern unescaped. It works because these texts hold no special
    // characters; a new row with a bracket, a dot or a question mark needs escaping.
    expect(await snackBar()).toHaveTextContent(new RegExp(`^${text}$`));
    expect(posted(edge)).toEqual(paths);
  });

  it('reloads and says so after a payment even when the wallets cannot be read again; cancelling pays nothing', async () => {
    const user = userEvent.setup();
    payEdges();
    const edge = serve([order()]);
    // Has to come after `serve`, which answers the same route with `ME`: msw tries the handler
    // added last first. The page still knows its user, because `open` puts the session in place
    // directly.
    server.use(
      http.get(`${API}/user/me`, () =>
        HttpResponse.json({ code: 'DOWN', message: '服务繁忙' }, { status: 503 }),
      ),
    );
    const services = createTestServices();
    services.pay = fakePay(null, null).pay;
    open('buy', 'all', services);
    const c = await card();
    await user.click(within(c).getByRole('button', { name: '支付 ¥100.00' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(edge.posted()).toEqual([]);
    // Counted after the dialog was cancelled, so the one extra load expected below belongs to the
    // payment alone. It must happen although `/user/me` answers 503: failing to refresh the
    // wallets does not make a finished payment a failure.
    const loads = edge.count(LIST);
    await user.click(within(c).getByRole('button', { name: '支付 ¥100.00' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '付款进担保' }));
    expect(await snackBar()).toHaveTextContent('✅ 已进入担保池');
    expect(edge.count(LIST)).toBe(loads + 1);
  });
});

describe('cancelling an unpaid order', () => {
  it('asks first: "再想想" sends nothing, "确认取消" closes it', async () => {
    const user = userEvent.setup();
    const edge = serve([order()]);
    open();
    const c = await card();
    await user.click(within(c).getByRole('button', { name: '取消订单' }));
    const ask = await screen.findByRole('dialog', { name: '取消这笔未支付订单?' });
    expect(ask).toHaveTextContent('还没付款,取消不会扣任何钱;用的优惠券会退回券包。');
    await user.click(within(ask).getByRole('button', { name: '再想想' }));
    expect(edge.posted()).toEqual([]);
    // Declining is not remembered: the second press has to ask again before anything is sent.
    await user.click(within(c).getByRole('button', { name: '取消订单' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认取消' }));
    expect(await snackBar()).toHaveTextContent('已取消,订单已关闭(没有扣款)');
    expect(edge.posted()).toEqual([{ path: '/orders/o1/cancel', body: {} }]);
  });
});

describe("the seller's steps", () => {
  // Columns: name, row, button, posted body, snack bar. The choice of who delivers exists only for
  // goods without a rider, and only then is a `mode` sent. Once `riderId` is set, or for a
  // service, there is one plain button and the body is empty.
  it.each([
    [
      'a fresh goods order, delivered by the shop',
      sold({ kind: 'goods' }),
      '接单自送',
      { mode: 'self' },
      '🚶 已接单:这单你自己送,骑手端看不到,也不会产生配送费',
    ],
    [
      'a fresh goods order, for a rider',
      sold({ kind: 'goods' }),
      '接单骑手送',
      { mode: 'rider' },
      '🤝 已接单,买家即时可见',
    ],
    [
      'goods that already have a rider',
      sold({ kind: 'goods', riderId: 'r1' }),
      '确认接单',
      {},
      '🤝 已接单,买家即时可见',
    ],
    ['a service', sold(), '确认接单', {}, '🤝 已接单,买家即时可见'],
  ])('accepts %s', async (_name, row, button, body, text) => {
    const user = userEvent.setup();
    const edge = serve([row]);
    open('sell');
    await user.click(within(await card()).getByRole('button', { name: button }));
    expect(await snackBar()).toHaveTextContent(text);
    expect(screen.getByRole('status')).toHaveAttribute('data-tone', 'success');
    expect(edge.posted()).toEqual([{ path: '/orders/o1/accept', body }]);
  });

  it('refuses only with a reason: the chip toggles, blank text does not count, text goes before the label', async () => {
    const user = userEvent.setup();
    const edge = serve([sold()]);
    open('sell');
    const c = await card();
    await user.click(within(c).getByRole('button', { name: '🚫 拒单' }));
    let dialog = await screen.findByRole('dialog', { name: '拒绝接单 · 请写明理由' });
    // A function, because `dialog` is assigned anew when the refusal is opened a second time. A
    // button looked up once would belong to the closed dialog.
    const confirm = () => within(dialog).getByRole('button', { name: '确认拒绝并退款' });
    const warning = '⚠️ 请至少选择一个常规理由,或填写补充说明';
    expect(confirm()).toBeDisabled();
    // Three spaces: blank text must neither enable the button nor remove the warning.
    await user.type(within(dialog).getByPlaceholderText('如:今天师傅都派出去了,接不了这单,抱歉'), '   ');
    expect(confirm()).toBeDisabled();
    expect(within(dialog).getByText(warning)).toBeVisible();
    const busy = within(dialog).getByRole('button', { name: '档期排满,无法按时上门' });
    await user.click(busy);
    expect(confirm()).toBeEnabled();
    expect(within(dialog).queryByText(warning)).toBeNull();
    await user.click(busy);
    expect(confirm()).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(edge.posted()).toEqual([]);

    await user.click(within(c).getByRole('button', { name: '🚫 拒单' }));
    dialog = await screen.findByRole('dialog', { name: '拒绝接单 · 请写明理由' });
    await user.click(within(dialog).getByRole('button', { name: '档期排满,无法按时上门' }));
    // Pressing a second chip replaces the first instead of adding to it. The body below therefore
    // holds a single code, 'out_of_range', and its label as the reason, since no text was typed
    // this time.
    await user.click(within(dialog).getByRole('button', { name: '超出我的配送/服务范围' }));
    await user.click(confirm());
    expect(await snackBar()).toHaveTextContent('已拒绝接单,担保金已原路退回买家');
    expect(screen.getByRole('status')).toHaveAttribute('data-tone', 'grey');
    expect(edge.posted()).toEqual([
      { path: '/orders/o1/reject', body: { code: 'out_of_range', reason: '超出我的配送/服务范围' } },
    ]);
  });

  it('starts an accepted service, ships accepted goods; a refusal of the server is shown and nothing reloads', async () => {
    const user = userEvent.setup();
    // Read by the handler at each request, so the same page first meets two successes and then a
    // refusal.
    let refuse = false;
    // `acceptedAt` only has to be present for the next step to be offered: a service gets '出发开工',
    // goods get '备妥发货'. The rows never change, so the start button is still there for the third
    // press, after the reloads.
    const edge = serve(
      [
        sold({ acceptedAt: 'x', title: '修水龙头' }),
        sold({ id: 'o2', kind: 'goods', acceptedAt: 'x', displayTitle: '水龙头' }),
      ],
      () => (refuse ? fail('ORDER_NOT_STARTABLE', '这单现在不能开工') : HttpResponse.json({ ok: true })),
    );
    open('sell');
    await user.click(within(await card()).getByRole('button', { name: '出发开工' }));
    expect(await snackBar()).toHaveTextContent('🔧 已出发/到场,履约中');
    await user.click(within(await card('水龙头')).getByRole('button', { name: '备妥发货' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('📦 已标记发货,买家与骑手都会收到通知'),
    );
    expect(posted(edge)).toEqual(['/orders/o1/start', '/orders/o2/ship']);
    refuse = true;
    // Taken after both successful steps, so their reloads are not mistaken for one caused by the
    // refusal.
    const loads = edge.count(LIST);
    await user.click(within(await card()).getByRole('button', { name: '出发开工' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(/^这单现在不能开工$/));
    expect(edge.count(LIST)).toBe(loads);
  });
});

describe('confirming and reviewing', () => {
  it('shows the weighed difference and the proof, releases, and queues its snack bars in order', async () => {
    const user = userEvent.setup();
    // Weighed goods: 1_000 fen were paid and the shop reports 800. The dialog must offer to
    // release ¥8.00 and to return the difference, 1_000 − 800 = 200 fen or ¥2.00.
    const row = order({
      status: 'on_site',
      doneRequestedAt: 'x',
      weighState: 'reported',
      weighRealFen: 800,
      amountFen: 1_000,
    });
    // The proof photos are served only with the single order, not in the list row, so the dialog
    // has to read the order before it can show its two pictures.
    server.use(
      http.get(`${API}/orders/o1`, () =>
        HttpResponse.json({ ...row, donePhotos: ['/api/files/a.jpg', '/api/files/b.jpg'] }),
      ),
    );
    // These fields shape the messages that follow: `annuityFen` 120 is joined to the first snack
    // bar as ¥1.20, `slowConfirmMarked` gives the grey one, and `followedNew` with `followedShop`
    // the blue one.
    const edge = serve([row], () =>
      HttpResponse.json({
        ok: true,
        annuityFen: 120,
        slowConfirmMarked: true,
        followedNew: true,
        followedShop: '老陈五金',
      }),
    );
    const services = open();
    await user.click(within(await card()).getByRole('button', { name: '确认完成' }));
    const dialog = await screen.findByRole('dialog', { name: '确认完成并放款?' });
    expect(dialog).toHaveTextContent('⚖️ 按斤实称:商家报实称 ¥8.00,差额 ¥2.00 确认后自动原路退回你。');
    expect(dialog).toHaveTextContent('确认后 ¥8.00 立即分账给商家(平台佣金另计),资金操作不可撤销。');
    expect(within(dialog).getAllByRole('button', { name: /^看全图/ })).toHaveLength(2);
    await user.click(within(dialog).getByRole('button', { name: '确认完成' }));
    // Compares `textContent` itself because `toHaveTextContent` folds runs of spaces, and the
    // double spaces around the dot would go unchecked.
    expect((await snackBar()).textContent).toBe(
      '✅ 已确认完成,货款已放款  ·  🎂 本单为你赚 ¥1.20 年金·再邀翻倍',
    );
    expect(edge.posted()).toEqual([{ path: '/orders/o1/confirm', body: {} }]);
    // Hiding the current snack bar brings up the next in the queue. `act` lets React finish that
    // update before the next line looks, so no waiting is needed.
    act(() => services.overlay.hideSnack());
    expect(screen.getByRole('status')).toHaveTextContent('已记录:确认偏慢(商家可见)');
    expect(screen.getByRole('status')).toHaveAttribute('data-tone', 'grey');
    act(() => services.overlay.hideSnack());
    expect(screen.getByRole('status')).toHaveTextContent(
      '🌟 已自动关注「老陈五金」,买过的店都在「我的→我的关注」',
    );
    expect(screen.getByRole('status')).toHaveAttribute('data-tone', 'blue');
  });

  it('says when no proof was uploaded; "再等等" releases nothing', async () => {
    const user = userEvent.setup();
    // Reading the order fails, yet the dialog must still open. It falls back to the list row for
    // the amount, ¥100.00, and says that there is no proof.
    server.use(
      http.get(`${API}/orders/o1`, () => HttpResponse.json({ code: 'X', message: 'x' }, { status: 500 })),
    );
    const edge = serve([order({ status: 'delivering', deliverRequestedAt: 'x' })]);
    open();
    await user.click(within(await card()).getByRole('button', { name: '确认收货' }));
    const dialog = await screen.findByRole('dialog', { name: '确认完成并放款?' });
    expect(dialog).toHaveTextContent('（本单商家未上传完成凭证——旧单/旧版申报）');
    expect(dialog).toHaveTextContent('确认后 ¥100.00 立即分账给商家');
    await user.click(within(dialog).getByRole('button', { name: '再等等' }));
    expect(edge.posted()).toEqual([]);
  });

  it('rates the buyer for the seller, shows the asset card and reloads so that "评价" goes', async () => {
    const user = userEvent.setup();
    let reviewed = false;
    // The rows are a function so that each load sees the current `reviewed`. The post sets it to
    // true, and the review button can then disappear only if the page loads the list again.
    const edge = serve(
      () => [sold({ status: 'released', reviewed })],
      () => {
        reviewed = true;
        return HttpResponse.json({
          ok: true,
          asset: { side: 'seller', creditFrom: 100, creditTo: 101, shopOrderN: 1, shopSpendFen: 10_000 },
        });
      },
    );
    open('sell', 'closed');
    const c = await card();
    await user.click(within(c).getByRole('button', { name: '评价' }));
    const dialog = await screen.findByRole('dialog', { name: '给这位买家打分' });
    await user.click(within(dialog).getByRole('button', { name: '3 星' }));
    await user.click(within(dialog).getByRole('button', { name: '好说话' }));
    await user.click(within(dialog).getByRole('button', { name: '付款及时' }));
    // The box starts ticked, so this click makes the review public and the body carries
    // `anonymous: false`. The spaces around the text typed next must be trimmed off.
    await user.click(within(dialog).getByText('匿名(取消勾选将以真实昵称公开)'));
    await user.type(within(dialog).getByPlaceholderText('说两句(可选)'), ' 爽快 ');
    await user.click(within(dialog).getByRole('button', { name: '提交评价' }));
    const asset = await screen.findByRole('dialog', { name: '📈 这次交易让你俩的数字资产动了' });
    expect(asset).toHaveTextContent('对方的信用:100 → 101');
    expect(asset).toHaveTextContent('你 · 与TA成交 1 单 · 累计 ¥100.00');
    expect(edge.posted()).toEqual([
      {
        path: '/reviews',
        body: {
          orderId: 'o1',
          toUserId: 'u9',
          score: 3,
          anonymous: false,
          tags: ['好说话', '付款及时'],
          text: '爽快',
        },
      },
    ]);
    await user.click(within(asset).getByRole('button', { name: '收到' }));
    await waitFor(() => expect(within(c).queryByRole('button', { name: '评价' })).toBeNull());
  });

  it("sends the buyer's review to the shop; without an asset card it says 评价成功, skipping sends nothing", async () => {
    const user = userEvent.setup();
    const edge = serve([order({ status: 'released' })]);
    open('buy', 'closed');
    const c = await card();
    await user.click(within(c).getByRole('button', { name: '评价' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '给这家店铺打分' })).getByRole('button', {
        name: '跳过',
      }),
    );
    expect(edge.posted()).toEqual([]);
    await user.click(within(c).getByRole('button', { name: '评价' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '给这家店铺打分' })).getByRole('button', {
        name: '提交评价',
      }),
    );
    expect(await snackBar()).toHaveTextContent(/^评价成功$/);
    // What an untouched form sends: five stars, anonymous, an empty list of tags, and no `text` at
    // all rather than an empty one.
    expect(edge.posted()).toEqual([
      { path: '/reviews', body: { orderId: 'o1', toUserId: 'u2', score: 5, anonymous: true, tags: [] } },
    ]);
  });
});

describe('card keys of digital goods', () => {
  // The spread is shallow: passing `virtual` replaces the whole object, so a test that changes one
  // of its fields has to repeat the others.
  const keyed = (extra: Record<string, unknown> = {}) =>
    order({ status: 'paid_escrow', virtual: { hasVkey: true, type: 'cardkey', viewed: false }, ...extra });

  it('asks before the first view, then copies one key or all of them', async () => {
    const user = userEvent.setup();
    // Counts requests for the keys. Viewing counts as delivery, so declining the question must
    // leave this at 0: fetching the keys before the buyer agrees would already be a view.
    let reads = 0;
    server.use(
      http.get(
        `${API}/orders/o1/vkey`,
        () => (reads++, HttpResponse.json({ type: 'cardkey', codes: ['AAAA-1111', 20_250] })),
      ),
    );
    serve([keyed()]);
    const services = open();
    // Swapped in after the page has rendered, so the test relies on the copy buttons looking up
    // `services.clipboard` when they are pressed.
    const clipboard = (services.clipboard = new FakeClipboard());
    const c = await card();
    await user.click(within(c).getByRole('button', { name: '查看卡密' }));
    const ask = await screen.findByRole('dialog', { name: '查看交付内容' });
    await user.click(within(ask).getByRole('button', { name: '先不看了' }));
    expect(reads).toBe(0);
    await user.click(within(c).getByRole('button', { name: '查看卡密' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '查看交付内容' })).getByRole('button', {
        name: '查看',
      }),
    );
    const sheet = await screen.findByRole('dialog', { name: '🔑 你的兑换码(2 个)' });
    expect(sheet).toHaveTextContent('已查看 · 该单视为已交付');
    await user.click(within(sheet).getByRole('button', { name: '复制 20250' }));
    // The snack bar shows beside the open sheet (outside it, so hidden from the sheet's accessibility tree).
    await waitFor(() => expect(screen.getByRole('status', { hidden: true })).toHaveTextContent(/^已复制$/));
    expect(clipboard.text).toBe('20250');
    await user.click(within(sheet).getByRole('button', { name: '复制全部' }));
    await waitFor(() =>
      expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('已复制 2 个码'),
    );
    // One code per line. The second arrives from the server as the number 20_250 and must be shown
    // and copied as the plain text '20250'.
    expect(clipboard.text).toBe('AAAA-1111\n20250');
  });

  it('opens a viewed download without asking, and hands only a web link to the browser', async () => {
    const user = userEvent.setup();
    // Read at each request, so one test covers both cases. A `javascript:` address is not a web
    // link: the sheet may show its note, but pressing the button must leave `services.opened`
    // empty.
    let url = 'javascript:alert(1)';
    server.use(
      http.get(`${API}/orders/o1/vkey`, () =>
        HttpResponse.json({ type: 'download', downloadUrl: url, downloadNote: '提取码 8k2d' }),
      ),
    );
    serve([keyed({ virtual: { hasVkey: true, type: 'download', viewed: true } })]);
    const services = open();
    const c = await card();
    await user.click(within(c).getByRole('button', { name: '查看下载' }));
    let sheet = await screen.findByRole('dialog', { name: '⬇️ 下载地址' });
    expect(sheet).toHaveTextContent('提取码 8k2d');
    await user.click(within(sheet).getByRole('button', { name: '打开下载链接' }));
    expect(services.opened).toEqual([]);
    // Closes the sheet so that the next press on the card fetches again and gets the new address.
    act(() => services.overlay.closeAll());
    url = 'https://pan.example.com/s/abc';
    await user.click(within(c).getByRole('button', { name: '查看下载' }));
    sheet = await screen.findByRole('dialog', { name: '⬇️ 下载地址' });
    await user.click(within(sheet).getByRole('button', { name: '打开下载链接' }));
    expect(services.opened).toEqual(['https://pan.example.com/s/abc']);
  });

  it('shows a refused view as its text and opens no sheet', async () => {
    const user = userEvent.setup();
    server.use(
      http.get(`${API}/orders/o1/vkey`, () =>
        HttpResponse.json({ code: 'FORBIDDEN', message: '这不是你的订单' }, { status: 403 }),
      ),
    );
    // Already viewed, so no question is asked first. If a dialog is found at the end, it can only
    // be the sheet that a refused view must not open.
    serve([keyed({ virtual: { hasVkey: true, type: 'cardkey', viewed: true } })]);
    open();
    await user.click(within(await card()).getByRole('button', { name: '查看卡密' }));
    expect(await snackBar()).toHaveTextContent(/^这不是你的订单$/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the trail and sharing', () => {
  it('lists every step with its time and actor, the rider first; a failed load says so', async () => {
    const user = userEvent.setup();
    let broken = false;
    // The first step has neither `from` nor a readable time, so it must show the state and the
    // actor alone. The second is built from local time (month 2 is March) and sent as UTC; turned
    // back to local time it reads 3/7 09:05 in whatever zone the tests run.
    server.use(
      http.get(`${API}/orders/o1/events`, () =>
        broken
          ? HttpResponse.json({ code: 'X', message: '服务繁忙' }, { status: 503 })
          : HttpResponse.json({
              events: [
                { to: 'created', at: 'bad', actor: 'consumer' },
                {
                  from: 'on_site',
                  to: 'released',
                  at: new Date(2026, 2, 7, 9, 5).toISOString(),
                  actor: 'admin',
                },
              ],
              rider: { nickname: '阿强', phone: '138****0003' },
            }),
      ),
    );
    serve([order({ status: 'released', reviewed: true })]);
    const services = open('buy', 'closed');
    const c = await card();
    await user.click(c);
    await user.click(within(c).getByRole('button', { name: '履约轨迹' }));
    const sheet = await screen.findByRole('dialog', { name: '履约轨迹 · 修水龙头' });
    expect(await within(sheet).findByText('🛵 骑手:阿强 138****0003')).toBeVisible();
    const steps = within(within(sheet).getByRole('list', { name: '履约轨迹' })).getAllByRole('listitem');
    // The pieces of a step stand in separate elements, so the joined text has no space between
    // '已完成' and the time.
    expect(steps.map((s) => s.textContent)).toEqual(['待支付 · 买家', '进行中 → 已完成3/7 09:05 · 平台']);
    act(() => services.overlay.closeAll());
    broken = true;
    await user.click(within(c).getByRole('button', { name: '履约轨迹' }));
    expect(await screen.findByText('加载失败:服务繁忙')).toBeVisible();
  });

  it('shares the order into a chosen conversation; says so when there is none or they cannot load', async () => {
    const user = userEvent.setup();
    // Takes three shapes in turn: an empty list, the word 'down', which makes the route answer
    // 503, and a real list. The first two must each end in a message of their own without opening
    // a sheet to choose from.
    let conversations: unknown = [];
    server.use(
      http.get(`${API}/im/conversations`, () =>
        conversations === 'down'
          ? HttpResponse.json({ code: 'X', message: '服务繁忙' }, { status: 503 })
          : HttpResponse.json(conversations as never),
      ),
    );
    const edge = serve([order({ status: 'released', reviewed: true })]);
    open('buy', 'closed');
    const c = await card();
    await user.click(c);
    const share = () => user.click(within(c).getByRole('button', { name: '📡 分享行程' }));
    await share();
    expect(await snackBar()).toHaveTextContent('还没有会话:先和好友/商家开个聊,再回来分享');
    conversations = 'down';
    await share();
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('会话加载失败:服务繁忙'));
    // The second conversation has no `lastMsg`, which is what brings up '发起聊天中' in the sheet.
    conversations = [
      { conversationId: 'c9001', with: [{ nickname: '老陈五金' }], lastMsg: { body: '师傅明天上午能到吗?' } },
      { conversationId: 'c9002', with: [{ nickname: '阿强' }] },
    ];
    await share();
    const sheet = await screen.findByRole('dialog', { name: '📡 把这单的行程分享到…' });
    expect(sheet).toHaveTextContent('发起聊天中');
    await user.click(within(sheet).getByRole('button', { name: /老陈五金/ }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('✅ 已分享行程卡片,点卡直达订单'),
    );
    // A single post after three presses: the two without a conversation to choose sent nothing.
    // The order is shared by its kind and id, not as a copy of its contents.
    expect(edge.posted()).toEqual([
      { path: '/im/share', body: { conversationId: 'c9001', kind: 'order', refId: 'o1' } },
    ]);
  });
});
