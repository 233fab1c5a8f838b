/*
 * Runs the WeChat Pay flow against a mocked server and a fake WeChat SDK, checking the result,
 * `lastError` and what each side was sent. The helpers install the configuration, prepay and order
 * handlers, then build services around one `FakeWeChat`. A payment reads the configuration, posts
 * the prepay, waits for the SDK's answer and, only after success, polls the order. The poll and
 * answer-timeout tests fake `setTimeout` after building the services and before paying, so the
 * waits pass by advancing the clock.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';
import { AppError } from '../api/app_error';
import { FakeWeChat, type FakeWeChatOptions } from '../wechat/fake_wechat';
import type { WxResponse } from '../wechat/wechat';
import { payFailureText, WXPAY_ANSWER_MS, WXPAY_CONFIG_TTL_MS } from './wx_pay';

const WX_ON = { enabled: true, appId: 'wxpay1' };
const PREPAY = {
  partnerid: '1900000109',
  prepayid: 'wx201',
  package: 'Sign=WXPay',
  noncestr: 'n0',
  timestamp: '1700000000',
  sign: 'S1',
};

/**
 * Serves the answers in turn and then repeats the last one: with two answers, requests 1, 2 and 3
 * get indexes 0, 1 and 1. The returned function reads the live count, so a test can tell a cached
 * configuration from a fetched one.
 */
function serveConfig(...answers: unknown[]) {
  let calls = 0;
  server.use(
    http.get(`${API}/config/wxpay`, () => {
      const a = answers[Math.min(calls++, answers.length - 1)];
      // A ready `Response` passes through unchanged, which lets a case choose its own status;
      // anything else is sent as JSON.
      return a instanceof Response ? a : HttpResponse.json(a as object);
    }),
  );
  return () => calls;
}

/** The prepay of order o1 and the statuses its reads answer in turn. */
function serveOrder(statuses: string[] = ['paid'], prepay: unknown = PREPAY) {
  // The handlers keep changing this object after it is returned, so assertions must read
  // `sent.reads` from it and not copy the number early.
  const sent = { prepay: [] as unknown[], reads: 0 };
  server.use(
    http.post(`${API}/wxpay/orders/o1/prepay`, async ({ request }) => {
      sent.prepay.push(await request.json());
      return prepay instanceof Response ? prepay : HttpResponse.json(prepay as object);
    }),
    http.get(`${API}/orders/o1`, () =>
      HttpResponse.json({ status: statuses[Math.min(sent.reads++, statuses.length - 1)] }),
    ),
  );
  return sent;
}

/**
 * The services and the test hold the same fake, so `wx.payments` and `wx.listenerCount` show what
 * this `qpay` did.
 */
function payingWith(opts: FakeWeChatOptions) {
  const wx = new FakeWeChat(opts);
  const { pay, api } = createTestServices({ weChat: wx });
  return { wx, qpay: pay.wechat, api };
}

/** WeChat answers every started payment with these codes, for the payment's own prepay id. */
function answering(...codes: number[]): FakeWeChatOptions {
  // The prepay id is copied from the started payment because `payByWechat` ignores an answer
  // naming another id and would wait out its timeout.
  return {
    replyToPay: (f) => codes.map((errCode): WxResponse => ({ kind: 'pay', errCode, prepayId: f.prepayId })),
  };
}

// Restored here and not at the end of each test, so a failed assertion cannot leave fake timers on
// for the next one.
afterEach(() => vi.useRealTimers());

describe('QPay.available', () => {
  // Both `enabled` and the SDK's replies are compared with `true` strictly, so the text 'true'
  // counts as off. A throw from the installed check is caught and also reads as unavailable.
  it.each([
    ['on, registered and installed', true, WX_ON, {}],
    ['switched off', false, { enabled: false, appId: 'wxpay1' }, {}],
    ['without an app id', false, { enabled: true, appId: '' }, {}],
    ['enabled as text', false, { enabled: 'true', appId: 'wxpay1' }, {}],
    ['WeChat not installed', false, WX_ON, { installed: false }],
    ['the SDK refuses the app id', false, WX_ON, { registers: false }],
    ['the installed check throws', false, WX_ON, { throwsOn: ['isInstalled' as const] }],
  ])('%s → %s', async (_name, expected, cfg, opts) => {
    serveConfig(cfg);
    const { qpay, api } = payingWith(opts);
    expect(await qpay.available(api)).toBe(expected);
  });

  it('holds the configuration 5 minutes, keeps it through a failed fetch and registers once', async () => {
    // Only `Date` is faked: the cache's age can be moved while real timers keep running for the
    // requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    const calls = serveConfig(WX_ON, HttpResponse.json({}, { status: 502 }));
    const { qpay, api, wx } = payingWith({});
    expect(await qpay.available(api)).toBe(true);
    vi.advanceTimersByTime(WXPAY_CONFIG_TTL_MS - 1);
    expect(await qpay.available(api)).toBe(true);
    expect(calls()).toBe(1);
    // This reaches exactly 300,000 ms, the first moment the held value is too old. The refetch
    // gets the 502, yet the earlier configuration still answers, and its unchanged app id is not
    // registered again.
    vi.advanceTimersByTime(1);
    expect(await qpay.available(api)).toBe(true);
    expect(calls()).toBe(2);
    expect(wx.registered).toEqual(['wxpay1']);
  });
});

describe('QPay.payByWechat', () => {
  beforeEach(() => serveConfig(WX_ON));

  it('starts the payment with the signed fields and answers paid once the order settles', async () => {
    // The first look finds "created" and the second "paid", so the result needs two gaps: 1,799 +
    // 1 + 1,800 = 3,600 ms.
    const sent = serveOrder(['created', 'paid']);
    const { qpay, api, wx } = payingWith(answering(0));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paying = qpay.payByWechat(api, 'o1', { couponCode: 'C1' });
    await vi.advanceTimersByTimeAsync(1_799);
    expect(sent.reads).toBe(0);
    await vi.advanceTimersByTimeAsync(1 + 1_800);
    expect(await paying).toBe('paid');
    expect(sent.prepay).toEqual([{ couponCode: 'C1' }]);
    // The prepay's lowercase keys are mapped to the SDK's names, and the timestamp text becomes a
    // number.
    expect(wx.payments).toEqual([
      {
        appId: 'wxpay1',
        partnerId: '1900000109',
        prepayId: 'wx201',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n0',
        timeStamp: 1700000000,
        sign: 'S1',
      },
    ]);
    expect(wx.listenerCount).toBe(0);
    expect(qpay.lastError).toBe('');
  });

  it('answers paid without starting WeChat when the prepay settled the order (nothing due)', async () => {
    // `settled: true` returns before any subscription or SDK call, so the success this fake is set
    // to give is never used. "paid_escrow" counts as paid on the first look.
    const sent = serveOrder(['paid_escrow'], { settled: true, amountFen: 0 });
    const { qpay, api, wx } = payingWith(answering(0));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paying = qpay.payByWechat(api, 'o1');
    await vi.advanceTimersByTimeAsync(1_800);
    expect(await paying).toBe('paid');
    expect(wx.payments).toEqual([]);
    expect(sent.reads).toBe(1);
  });

  it('answers unknown when the order still reads created after the eighth look', async () => {
    const sent = serveOrder(['created']);
    const { qpay, api } = payingWith(answering(0));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paying = qpay.payByWechat(api, 'o1');
    // Eight looks 1,800 ms apart end at 14,400 ms. Running out of looks is "unknown" and not
    // "cancel", because WeChat already reported success.
    await vi.advanceTimersByTimeAsync(8 * 1_800);
    expect(await paying).toBe('unknown');
    expect(sent.reads).toBe(8);
    // Without a coupon the body is an empty object; no `couponCode` key is sent.
    expect(sent.prepay).toEqual([{}]);
  });

  it.each([
    ['the user cancels (-2)', answering(-2)],
    ['WeChat fails (-1)', answering(-1)],
    ['WeChat refuses to start', { paysStart: false }],
  ])('answers cancel when %s', async (_name, opts) => {
    const sent = serveOrder();
    const { qpay, api, wx } = payingWith(opts);
    expect(await qpay.payByWechat(api, 'o1')).toBe('cancel');
    // The order is read only after code 0, so each of these ends without a look. The listener is
    // released even when the SDK refuses to start, since the subscription comes before the start.
    expect(sent.reads).toBe(0);
    expect(wx.listenerCount).toBe(0);
  });

  it('takes only the answer that names its own prepay id, and gives up as unknown after 300 s', async () => {
    const sent = serveOrder();
    const { qpay, api, wx } = payingWith({
      // Each reply misses one condition: wrong kind, wrong kind despite code 0, no prepay id, and
      // another payment's id. Accepting any would end the wait early.
      replyToPay: () => [
        { kind: 'other' },
        { kind: 'auth', errCode: 0, state: 'x' },
        { kind: 'pay', errCode: 0 },
        { kind: 'pay', errCode: 0, prepayId: 'wx999' },
      ],
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paying = qpay.payByWechat(api, 'o1');
    // One millisecond before the limit the listener must still be subscribed; the next one
    // resolves the wait with null, which becomes "unknown" without reading the order.
    await vi.advanceTimersByTimeAsync(WXPAY_ANSWER_MS - 1);
    expect(wx.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await paying).toBe('unknown');
    expect(wx.listenerCount).toBe(0);
    expect(sent.reads).toBe(0);
  });

  // A throw leaves it open whether the payment began, so the result is "unknown", which tells the
  // user not to pay again.
  it('answers unknown when the SDK throws while starting', async () => {
    serveOrder();
    const { qpay, api, wx } = payingWith({ throwsOn: ['pay'] });
    expect(await qpay.payByWechat(api, 'o1')).toBe('unknown');
    expect(wx.listenerCount).toBe(0);
  });

  // A refusal shows the server's own message. An array is valid JSON but no record, so it gets the
  // general unavailable text.
  it.each([
    [
      'a refused prepay',
      HttpResponse.json({ code: 'ORDER_NOT_PAYABLE', message: '订单不是待付款状态' }, { status: 400 }),
      '订单不是待付款状态',
    ],
    ['a prepay that is no map', HttpResponse.json(['x']), '微信支付暂时不可用'],
  ])('answers error with lastError for %s', async (_name, prepay, lastError) => {
    serveOrder(['paid'], prepay);
    const { qpay, api, wx } = payingWith({});
    expect(await qpay.payByWechat(api, 'o1')).toBe('error');
    expect(qpay.lastError).toBe(lastError);
    expect(wx.payments).toEqual([]);
  });

  it('answers error without a prepay when WeChat Pay is not available', async () => {
    const sent = serveOrder(['paid']);
    const { qpay, api } = payingWith({ installed: false });
    expect(await qpay.payByWechat(api, 'o1')).toBe('error');
    expect(qpay.lastError).toBe('微信支付暂时不可用');
    // Availability is checked before the post, so no prepay is opened for a payment that cannot
    // start.
    expect(sent.prepay).toEqual([]);
  });

  it('empties lastError when a new attempt starts', async () => {
    // The first prepay fails and sets `lastError`; the second succeeds and is cancelled. A cancel
    // never writes `lastError`, so the empty text proves it was cleared at the start.
    let prepays = 0;
    server.use(
      http.post(`${API}/wxpay/orders/o1/prepay`, () =>
        ++prepays === 1
          ? HttpResponse.json({ message: '下单失败' }, { status: 500 })
          : HttpResponse.json(PREPAY),
      ),
    );
    const { qpay, api } = payingWith(answering(-2));
    expect(await qpay.payByWechat(api, 'o1')).toBe('error');
    expect(qpay.lastError).toBe('下单失败');
    expect(await qpay.payByWechat(api, 'o1')).toBe('cancel');
    expect(qpay.lastError).toBe('');
  });
});

describe('payFailureText', () => {
  // Only an `AppError` keeps a leading "Exception: "; other errors and thrown texts lose it.
  it.each([
    [
      'an AppError, exactly its message',
      new AppError(400, 'X', 'Exception: 下单失败'),
      'Exception: 下单失败',
    ],
    ['a thrown text', 'Exception: boom', 'boom'],
    ['an Error', new Error('Exception: bad state'), 'bad state'],
    ['another text', 'plain', 'plain'],
  ])('%s', (_name, e, text) => {
    expect(payFailureText(e)).toBe(text);
  });
});
