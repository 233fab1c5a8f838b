/*
 * Runs `payFarmPhase` for one deposit against served pay routes, with dialogs that answer by
 * themselves. `serve` decides what the server says, and `pay` returns the result together with the
 * dialogs that were shown and their amounts. The tests then compare the result, the dialogs and
 * the requests sent. The main rule they hold is when a payment may move from the cashier to the
 * wallet: only when the server says the channel is off, never after an error that leaves the
 * outcome open.
 */
import { server } from '../../test/msw';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices } from '../../test/services';
import { farmPayFallsBack, payFarmPhase, type FarmPayArgs } from './farm_pay';
import { AppError } from '../../core/api/app_error';

/**
 * These keys both set up the served routes and look up the recorded calls, so the two cannot drift
 * apart.
 */
const PREPAY = 'POST /farm/orders/:id/mockpay/prepay';
const CONFIRM = 'POST /farm/orders/:id/mockpay/confirm';
const DIRECT = 'POST /farm/orders/:id/pay-deposit';
const OK = { ok: true };

/** The farm pay routes answering as given (the test cashier on unless `cashierOn` is false). */
function serve(routes: { prepay?: ApiAnswer; confirm?: ApiAnswer; direct?: ApiAnswer; cashierOn?: boolean }) {
  // `??` fills in only what is missing, so an explicit `cashierOn: false` is kept.
  return serveApi({
    'GET /config/pay': { mockpay: { enabled: routes.cashierOn ?? true }, wechat: { enabled: false } },
    [PREPAY]: routes.prepay ?? { payNo: 'FP1', amountFen: 4800 },
    [CONFIRM]: routes.confirm ?? OK,
    [DIRECT]: routes.direct ?? OK,
  });
}

/** Pays the deposit of fo1 (4800 fen on the record); records what the dialogs were shown. */
async function pay(answers: { cashier?: boolean; direct?: boolean } = {}) {
  const services = createTestServices();
  // Filled by both dialogs in the order they open, so a test can tell which one appeared, with
  // what amount, or that none did.
  const shown: string[] = [];
  const args: FarmPayArgs = {
    api: services.api,
    pay: services.pay,
    orderId: 'fo1',
    phase: 'deposit',
    amountFen: 4800,
    isShown: () => true,
    cashier: async (title, fen) => {
      shown.push(`cashier ${title} ${fen}`);
      // A dialog says yes unless the test passes false, which stands for the user cancelling.
      return answers.cashier ?? true;
    },
    confirmDirect: async (title, fen) => {
      shown.push(`wallet ${title} ${fen}`);
      return answers.direct ?? true;
    },
  };
  return { result: await payFarmPhase(args), shown };
}

describe('payFarmPhase', () => {
  it('pays at the cashier: prepay, the amount the prepay names, confirm with its pay number', async () => {
    // 5000 differs from the 4800 on the record, so the dialog's text shows which amount was used;
    // it is sent as text to check that this is read as a number too.
    const edge = serve({ prepay: { payNo: 'FP1', amountFen: '5000' } });
    const { result, shown } = await pay();
    expect(result).toEqual({ kind: 'paid', via: 'cashier' });
    expect(shown).toEqual(['cashier 付订金 5000']);
    expect(edge.bodies(PREPAY)).toEqual([{ phase: 'deposit' }]);
    expect(edge.bodies(CONFIRM)).toEqual([{ payNo: 'FP1', phase: 'deposit' }]);
    expect(edge.count(DIRECT)).toBe(0);
  });

  // A fraction is not rounded: 4999.5 is discarded and the record's 4800 is shown.
  it.each([
    ['no amount', { payNo: 'FP1' }],
    ['a fraction', { payNo: 'FP1', amountFen: 4999.5 }],
  ])('keeps the record amount when the prepay has %s', async (_what, prepay) => {
    serve({ prepay });
    expect((await pay()).shown).toEqual(['cashier 付订金 4800']);
  });

  it('sends nothing more after a cancelled cashier', async () => {
    const edge = serve({});
    expect((await pay({ cashier: false })).result).toEqual({ kind: 'cancel' });
    expect(edge.count(CONFIRM) + edge.count(DIRECT)).toBe(0);
  });

  // Here the channel turns out to be closed before the cashier opens, so the user has agreed to
  // nothing yet and the wallet dialog has to ask.
  it.each([
    ['MOCKPAY_OFF', apiError(400, 'MOCKPAY_OFF', '测试支付通道未开启')],
    ['CHANNEL_OFF', apiError(400, 'CHANNEL_OFF', '通道关闭')],
  ])('asks before paying from the wallet when the prepay says %s', async (_code, prepay) => {
    const edge = serve({ prepay });
    const { result, shown } = await pay();
    expect(result).toEqual({ kind: 'paid', via: 'wallet' });
    expect(shown).toEqual(['wallet 付订金 4800']);
    expect(edge.bodies(DIRECT)).toEqual([{}]);
  });

  it('pays from the wallet without asking again when the confirm says the channel is off', async () => {
    const edge = serve({ confirm: apiError(400, 'CHANNEL_OFF', '通道关闭') });
    const { result, shown } = await pay();
    expect(result).toEqual({ kind: 'paid', via: 'wallet' });
    // A single entry proves that the wallet was not asked about: the user had already agreed to
    // this amount at the cashier.
    expect(shown).toEqual(['cashier 付订金 4800']);
    expect(edge.count(DIRECT)).toBe(1);
  });

  it('asks, then pays from the wallet while the test cashier is off; a refusal sends nothing', async () => {
    const edge = serve({ cashierOn: false });
    // Both runs share one `edge`, so the zero counts have to be checked before the second run
    // pays.
    expect((await pay({ direct: false })).result).toEqual({ kind: 'cancel' });
    expect(edge.count(PREPAY) + edge.count(DIRECT)).toBe(0);
    expect((await pay()).result).toEqual({ kind: 'paid', via: 'wallet' });
    expect(edge.count(DIRECT)).toBe(1);
  });

  // A 503 at the confirm does not tell whether the payment went through, so paying from the wallet
  // as well could charge twice. The failure names its step instead, and the wallet route must stay
  // unused.
  it.each([
    ['a 503 at the confirm', { confirm: apiError(503, 'HTTP_503', '服务暂不可用') }, 'confirm'],
    ['a 404 at the confirm', { confirm: apiError(404, 'NOT_FOUND', '没有这个接口') }, 'confirm'],
    ['a 404 at the prepay', { prepay: apiError(404, 'NOT_FOUND', '没有这个接口') }, 'prepay'],
    ['a 503 at the prepay', { prepay: apiError(503, 'HTTP_503', '服务暂不可用') }, 'prepay'],
  ])('never pays twice after %s: no wallet payment', async (_what, routes, step) => {
    const edge = serve(routes);
    const { result } = await pay();
    expect(result).toMatchObject({ kind: 'failed', step });
    expect(edge.count(DIRECT)).toBe(0);
  });

  it('fails an empty pay number with "预下单失败" before any dialog', async () => {
    // The pay number is two spaces, so it has to count as empty after trimming.
    serve({ prepay: { payNo: '  ', amountFen: 4800 } });
    const { result, shown } = await pay();
    expect(result).toMatchObject({ kind: 'failed', step: 'prepay' });
    // `String` on a plain `Error` would put "Error: " in front, so this also checks that the error
    // prints as its bare message.
    expect(String((result as { error: unknown }).error)).toBe('预下单失败');
    expect(shown).toEqual([]);
  });

  it('reports a failed wallet payment as its own step', async () => {
    serve({
      prepay: apiError(400, 'MOCKPAY_OFF', '关'),
      direct: apiError(400, 'INSUFFICIENT_BALANCE', '钱包余额不足'),
    });
    expect((await pay()).result).toMatchObject({ kind: 'failed', step: 'direct' });
  });

  it('sends an Idempotency-Key with the confirm and the wallet payment only', async () => {
    // Maps each request path to its key header, or to null when the request had none.
    const keys: Record<string, string | null> = {};
    const listener = ({ request }: { request: Request }) => {
      const path = new URL(request.url).pathname.replace(/^\/api/, '');
      keys[path] = request.headers.get('idempotency-key');
    };
    // Registered before the payment starts, since requests sent earlier would not be recorded.
    server.events.on('request:start', listener);
    try {
      // A confirm that says the channel is off makes one run send all three requests: prepay,
      // confirm and wallet payment.
      serve({ confirm: apiError(400, 'MOCKPAY_OFF', '关') });
      await pay();
    } finally {
      // The server is shared, so the listener is removed even when the payment throws; otherwise
      // it would go on listening in later tests.
      server.events.removeListener('request:start', listener);
    }
    // A path that was never requested would be undefined and fail `toBeNull`, so this also proves
    // that the prepay was sent.
    expect(keys['/farm/orders/fo1/mockpay/prepay']).toBeNull();
    expect(keys['/farm/orders/fo1/mockpay/confirm']).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys['/farm/orders/fo1/pay-deposit']).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('farmPayFallsBack', () => {
  // The code of an `AppError` decides; a plain `Error` with the same word as its message does not
  // lead to the wallet.
  it.each([
    [new AppError(400, 'MOCKPAY_OFF', ''), true],
    [new AppError(400, 'CHANNEL_OFF', ''), true],
    [new AppError(404, 'NOT_FOUND', ''), false],
    [new AppError(503, 'HTTP_503', ''), false],
    [new Error('MOCKPAY_OFF'), false],
  ])('%s: %s', (error, falls) => expect(farmPayFallsBack(error)).toBe(falls));
});
