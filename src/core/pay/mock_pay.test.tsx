/*
 * Drives the test cashier through a rendered app against a mocked server, from the payment
 * configuration to the settled order. `serveConfig` and `serveOrder` script the server and record
 * what it was asked; `setup` renders a host page for the cashier to open over. The payment is
 * started without awaiting it, the test acts on the cashier, and only then is the answer awaited.
 * Two clocks are steered: Date for the age of the held configuration, the timeouts for the looks
 * at the order. The last blocks check the low-balance text and the recognition of such a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp } from '../../test/services';
import { AppError } from '../api/app_error';
import { definePage } from '../nav/define_page';
import { isLowBalance, lowBalanceMsg, PAY_CONFIG_TTL_MS } from './mock_pay';

const CASHIER_ON = { mockpay: { enabled: true }, wechat: { enabled: false } };
const Home = definePage('PayTestHome', () => <p>订单页</p>);

/** Answers "/config/pay" from a list (the last one repeats); counts the requests. */
function serveConfig(...answers: unknown[]) {
  let calls = 0;
  server.use(
    http.get(`${API}/config/pay`, () => {
      // The counter runs on while the index stops at the last entry: with three answers, the fifth
      // request still gets the third.
      const a = answers[Math.min(calls++, answers.length - 1)];
      return a instanceof Response ? a : HttpResponse.json(a as object);
    }),
  );
  // A function rather than a number, so a test reads the count as it stands at that moment.
  return () => calls;
}

interface OrderScript {
  /**
   * Left out, it is an open payment MP1 of 1234 fen for order number DD0001.
   */
  prepay?: unknown;
  /**
   * One status per look, the last one repeating; paid at once when left out.
   */
  statuses?: string[];
  confirm?: Response;
}

/** A server for order o1: the prepay answer, the confirm, and the statuses GET "/orders/o1" reads in turn. */
function serveOrder(script: OrderScript = {}) {
  // Returned to the test and filled in as requests arrive, so it can be checked in the middle of a
  // payment.
  const sent = { prepay: [] as unknown[], confirm: [] as unknown[], reads: 0 };
  const statuses = script.statuses ?? ['paid'];
  // Handlers added later are matched first, so a test can call `server.use` after this and
  // override one of these routes.
  server.use(
    http.post(`${API}/mockpay/orders/o1/prepay`, async ({ request }) => {
      sent.prepay.push(await request.json());
      return HttpResponse.json(
        (script.prepay ?? { payNo: 'MP1', amountFen: 1234, orderNo: 'DD0001' }) as object,
      );
    }),
    http.post(`${API}/mockpay/orders/o1/confirm`, async ({ request }) => {
      sent.confirm.push(await request.json());
      return script.confirm ?? HttpResponse.json({ ok: true });
    }),
    http.get(`${API}/orders/o1`, () => {
      const status = statuses[Math.min(sent.reads++, statuses.length - 1)];
      return HttpResponse.json({ id: 'o1', status });
    }),
  );
  return sent;
}

/** The value shown beside a cashier row's label. */
function rowValue(label: string): string | null | undefined {
  return screen.getByText(label).nextElementSibling?.textContent;
}

function setup() {
  const services = createTestServices();
  renderApp(<Home />, services);
  return { services, user: userEvent.setup() };
}

/**
 * Finds the cashier's button on a real clock, then stops the clock so the looks at the order run on fake
 * time; answers the press (a plain click: user-event waits on the clock between its steps).
 */
async function cashierButton(name: string) {
  const button = await screen.findByRole('button', { name });
  // Only the timeout pair is faked; promises still resolve by themselves, which the mocked
  // requests rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return { button, press: async () => act(() => fireEvent.click(button)) };
}

// Runs after failed tests as well, so a stopped clock cannot stall the `findBy` waits of the next
// one.
afterEach(() => vi.useRealTimers());

describe('MockPay configuration', () => {
  // Only Date is faked: the age of the held answer moves by hand while the requests keep their
  // real timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  // The switch must be the boolean true inside a map. The text 'true' or a bare true in place of
  // the map leaves the cashier off.
  it.each([
    ['cashier on, WeChat off', true, true, CASHIER_ON],
    ['both on', true, false, { mockpay: { enabled: true }, wechat: { enabled: true } }],
    ['cashier off', false, false, { mockpay: { enabled: false }, wechat: { enabled: false } }],
    ['enabled as text', false, false, { mockpay: { enabled: 'true' } }],
    ['mockpay not a map', false, false, { mockpay: true }],
  ])('%s: available %s, preferred %s', async (_name, available, preferred, cfg) => {
    serveConfig(cfg);
    const { pay, api } = createTestServices();
    expect(await pay.mock.available(api)).toBe(available);
    expect(await pay.mock.preferred(api)).toBe(preferred);
  });

  it('reuses an answer for 4:59, asks again at 5:00, and keeps the old answer through a failure', async () => {
    const calls = serveConfig(
      CASHIER_ON,
      HttpResponse.json({ code: 'DOWN', message: 'down' }, { status: 500 }),
      { mockpay: { enabled: false } },
    );
    const { pay, api } = createTestServices();
    expect(await pay.mock.available(api)).toBe(true);
    // At 4:59 the age is 299,000 ms, below the limit of 300,000, so the held answer is used
    // without a request.
    vi.advanceTimersByTime(PAY_CONFIG_TTL_MS - 1_000);
    expect(await pay.mock.available(api)).toBe(true);
    expect(calls()).toBe(1);
    // The age is now exactly 300,000 ms; freshness needs strictly less, so this call fetches.
    vi.advanceTimersByTime(1_000);
    expect(await pay.mock.available(api)).toBe(true); // the refetch failed: the earlier answer stays
    expect(calls()).toBe(2);
    // No time has passed since the failure. The request still goes out because a failed fetch
    // leaves the held answer's old time in place.
    expect(await pay.mock.available(api)).toBe(false); // and the next call asks again
    expect(calls()).toBe(3);
  });

  it('reads payOff from the WeChat part', async () => {
    serveConfig({ mockpay: { enabled: true }, wechat: { enabled: false, payOff: true } });
    const { pay, api } = createTestServices();
    expect(await pay.mock.payOff(api)).toBe(true);
  });

  // The configuration is held per `MockPay` instance, so one test's answer cannot leak into the
  // next.
  it('every services set starts with an empty cache', async () => {
    const calls = serveConfig(CASHIER_ON);
    const a = createTestServices();
    await a.pay.mock.config(a.api);
    const b = createTestServices();
    await b.pay.mock.config(b.api);
    expect(calls()).toBe(2);
  });
});

describe('MockPay.pay', () => {
  beforeEach(() => serveConfig(CASHIER_ON));

  it('shows the cashier, confirms with the pay number and answers paid once the order settles', async () => {
    const sent = serveOrder({ statuses: ['created', 'created', 'paid'] });
    const { services } = setup();
    // The caller says 999 fen while the prepay says 1234; the cashier is expected to show the
    // server's ¥12.34.
    const paying = services.pay.mock.pay(services.api, 999, { disposed: false }, 'o1', {
      couponCode: 'C9',
      shopName: '老陈五金',
    });
    const cashier = await screen.findByRole('heading', { name: '虚拟支付' });
    expect(cashier).toBeVisible();
    // The currency sign and the digits sit in separate nodes, so the paragraph is matched by its
    // whole text.
    expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === '¥12.34')).toBeVisible();
    expect(rowValue('收款方')).toBe('老陈五金');
    expect(rowValue('订单号')).toBe('DD0001');
    expect(rowValue('支付方式')).toBe('虚拟支付(测试通道)');
    // The inner await finds the button and stops the clock, the outer one presses it.
    await (await cashierButton('确认付款 ¥12.34')).press();
    await vi.advanceTimersByTimeAsync(1_199);
    expect(sent.reads).toBe(0); // the first look comes 1.2 s after the confirm
    // The missing millisecond makes 1,200 and two more gaps make 3,600 ms, the moment of the third
    // look, which reads paid.
    await vi.advanceTimersByTimeAsync(1 + 2 * 1_200);
    expect(await paying).toBe('paid');
    // The coupon goes with the prepay alone; the confirm carries just the pay number.
    expect(sent.prepay).toEqual([{ couponCode: 'C9' }]);
    expect(sent.confirm).toEqual([{ payNo: 'MP1' }]);
    expect(sent.reads).toBe(3);
    expect(screen.queryByRole('heading', { name: '虚拟支付' })).not.toBeInTheDocument();
  });

  it.each([
    ['still created after the fifth look', ['created'], 5],
    ['cancelled meanwhile', ['created', 'cancelled'], 2],
  ])('answers unknown when the order is %s', async (_name, statuses, reads) => {
    const sent = serveOrder({ statuses });
    const { services } = setup();
    const paying = services.pay.mock.pay(services.api, 1234, { disposed: false }, 'o1');
    await (await cashierButton('确认付款 ¥12.34')).press();
    // Five gaps of 1.2 s cover all the looks there can be. The cancelled order stops at its second
    // look, which the count of reads shows.
    await vi.advanceTimersByTimeAsync(5 * 1_200);
    expect(await paying).toBe('unknown');
    expect(sent.reads).toBe(reads);
  });

  it('answers paid without a cashier when the prepay settled the order (nothing due)', async () => {
    const sent = serveOrder({
      prepay: { settled: true, payNo: '', amountFen: 0 },
      statuses: ['paid_escrow'],
    });
    const { services } = setup();
    // There is no cashier button to wait for, so the clock is stopped before the payment starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The caller's amount of 0 does not end the payment by itself; the prepay's `settled` does,
    // and the order is still read once before paid is answered.
    const paying = services.pay.mock.pay(services.api, 0, { disposed: false }, 'o1');
    await vi.advanceTimersByTimeAsync(1_200);
    expect(await paying).toBe('paid');
    expect(sent.confirm).toEqual([]);
    expect(screen.queryByRole('heading', { name: '虚拟支付' })).not.toBeInTheDocument();
  });

  it('reads failed looks as not settled yet', async () => {
    const sent = serveOrder();
    // The handler below takes the order route over from `serveOrder`, whose own count of reads
    // stays at 0.
    let reads = 0;
    server.use(
      http.get(`${API}/orders/o1`, () =>
        ++reads < 3 ? HttpResponse.json({ message: 'busy' }, { status: 503 }) : HttpResponse.json(['paid']),
      ),
    );
    const { services } = setup();
    const paying = services.pay.mock.pay(services.api, 1234, { disposed: false }, 'o1');
    await (await cashierButton('确认付款 ¥12.34')).press();
    await vi.advanceTimersByTimeAsync(5 * 1_200);
    expect(await paying).toBe('unknown');
    expect(reads).toBe(5);
    expect(sent.confirm).toHaveLength(1);
  });

  it.each([
    ['取消支付', null],
    ['关闭', null],
    ['模拟支付失败(测试异常分支)', '已模拟支付失败(未产生任何扣款)'],
  ])('"%s" answers cancel without a confirm', async (button, snackText) => {
    const sent = serveOrder();
    const { services, user } = setup();
    const paying = services.pay.mock.pay(services.api, 1234, { disposed: false }, 'o1');
    await user.click(await screen.findByRole('button', { name: button }));
    expect(await paying).toBe('cancel');
    expect(sent.confirm).toEqual([]);
    // Only the simulated failure says anything; the rows with null skip this check.
    if (snackText) expect(screen.getByRole('status')).toHaveTextContent(snackText);
    expect(screen.getByText('订单页')).toBeVisible();
  });

  it('the system back leaves the cashier unconfirmed', async () => {
    const sent = serveOrder();
    const { services } = setup();
    const paying = services.pay.mock.pay(services.api, 1234, { disposed: false }, 'o1');
    await screen.findByRole('heading', { name: '虚拟支付' });
    // Going back pops the page without a value. The payment goes on only for true, so undefined
    // counts as a cancel.
    await act(() => services.nav.back());
    expect(await paying).toBe('cancel');
    expect(sent.confirm).toEqual([]);
  });

  it('shows the caller amount, the pay number and the escrow account when the prepay leaves them out', async () => {
    // An amount with a decimal point and a unit is no whole number of fen, so the caller's 500 is
    // shown as ¥5.00.
    const sent = serveOrder({ prepay: { payNo: 'MP7', amountFen: '12.5元', orderNo: '' } });
    const { services } = setup();
    // The payment is left pending on purpose: only the open page and the prepay body are checked.
    void services.pay.mock.pay(services.api, 500, { disposed: false }, 'o1', {
      couponCode: '',
      shopName: '',
    });
    expect(await screen.findByRole('button', { name: '确认付款 ¥5.00' })).toBeInTheDocument();
    expect(rowValue('订单号')).toBe('MP7');
    expect(rowValue('收款方')).toBe('平台担保账户');
    expect(sent.prepay).toEqual([{}]); // an empty coupon code is not sent
  });

  it.each([
    ['an empty pay number', () => serveOrder({ prepay: { payNo: '', amountFen: 100 } })],
    ['a prepay that is no map', () => serveOrder({ prepay: ['MP1'] })],
    [
      'a failed prepay',
      () =>
        server.use(
          http.post(`${API}/mockpay/orders/o1/prepay`, () => HttpResponse.json({}, { status: 400 })),
        ),
    ],
  ])('answers cancel without a cashier for %s', async (_name, serve) => {
    // The table holds functions because its rows are built while tests are collected; the handlers
    // have to be registered inside the running test.
    serve();
    const { services } = setup();
    expect(await services.pay.mock.pay(services.api, 100, { disposed: false }, 'o1')).toBe('cancel');
    expect(screen.queryByRole('heading', { name: '虚拟支付' })).not.toBeInTheDocument();
  });

  it('answers cancel when the cashier is off or the paying screen has closed', async () => {
    const sent = serveOrder();
    const { services } = setup();
    expect(await services.pay.mock.pay(services.api, 100, { disposed: true }, 'o1')).toBe('cancel');
    // The closed screen is noticed after the prepay, so that request has gone out although no
    // cashier opens.
    expect(sent.prepay).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: '虚拟支付' })).not.toBeInTheDocument();
    serveConfig({ mockpay: { enabled: false } });
    // The first set still holds the configuration with the cashier on; a new set has to ask and
    // learns that it is off.
    const other = createTestServices();
    expect(await other.pay.mock.pay(other.api, 100, { disposed: false }, 'o1')).toBe('cancel');
    // Still the one prepay from before: with the cashier off the payment ends ahead of any post.
    expect(sent.prepay).toHaveLength(1);
  });

  it('passes a failed confirm to the caller', async () => {
    serveOrder({
      confirm: HttpResponse.json(
        { code: 'ORDER_NOT_PAYABLE', message: '订单不是待付款状态' },
        { status: 400 },
      ),
    });
    const { services } = setup();
    const paying = services.pay.mock.pay(services.api, 1234, { disposed: false }, 'o1');
    // The expectation is attached before the press, so the rejection already has a handler when it
    // comes and is not reported as unhandled.
    const failed = expect(paying).rejects.toMatchObject({
      code: 'ORDER_NOT_PAYABLE',
      message: '订单不是待付款状态',
    });
    await (await cashierButton('确认付款 ¥12.34')).press();
    await failed;
  });

  it('sends the confirm with an idempotency key, the prepay without', async () => {
    const keys: Array<string | null> = [];
    serveOrder();
    server.use(
      http.post(`${API}/mockpay/orders/o1/*`, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        // Answering undefined lets the request fall through to the handlers of `serveOrder`, so
        // this one only listens.
        return undefined;
      }),
    );
    const { services } = setup();
    const paying = services.pay.mock.pay(services.api, 1234, { disposed: false }, 'o1');
    await (await cashierButton('确认付款 ¥12.34')).press();
    await vi.advanceTimersByTimeAsync(1_200);
    expect(await paying).toBe('paid');
    // One prepay, then one confirm, in that order.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBeNull();
    expect(keys[1]).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('lowBalanceMsg', () => {
  const TAIL = ',钱包余额不足。\n请到「我的 → 钱包」充值后再试。';
  it.each([
    [12345, undefined, '需 ¥123.45' + TAIL],
    [5, undefined, '需 ¥0.05' + TAIL],
    [5, '需托管', '需托管 ¥0.05' + TAIL],
    [12300, '需托管', '需托管 ¥123.00' + TAIL],
  ])('%s fen, verb %s', (fen, verb, text) => {
    // An undefined verb takes the default 需. Amounts keep two decimals: 5 fen is ¥0.05.
    expect(lowBalanceMsg(fen, verb)).toBe(text);
  });
});

describe('isLowBalance', () => {
  it.each([
    ['the balance code', true, new AppError(400, 'INSUFFICIENT_BALANCE', '钱包余额不足')],
    ['an underflow code', true, new AppError(400, 'BALANCE_UNDERFLOW', '扣款失败')],
    ['a message saying so', true, new AppError(400, 'HTTP_400', '余额不足,请充值')],
    ['a plain error saying so', true, new Error('余额不足')],
    ['a stock shortage', false, new AppError(400, 'STOCK_SHORT', '库存不足')],
    ['a coupon shortfall', false, new AppError(400, 'COUPON', '未满足用券条件,金额不足')],
    ['nothing', false, null],
  ])('%s → %s', (_name, expected, e) => {
    // The code or the message is enough alone: the underflow row has a message that says nothing
    // of the balance, the plain error has no code. The coupon row says 金额不足, which does not
    // contain 余额不足.
    expect(isLowBalance(e)).toBe(expected);
  });
});
