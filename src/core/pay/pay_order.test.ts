/*
 * Checks the order in which `payOrder` tries WeChat Pay, the cashier and the wallet, and the
 * outcome each course ends with. `run` builds the payment routines and the wallet from a script,
 * calls `payOrder` once and returns its outcome, the steps taken and the texts said. No request or
 * screen is involved: closing the screen is a flag that a scripted step sets. The later blocks
 * cover lost answers, server failures, retries and orders with nothing due, where reading the
 * order back or skipping a way matters.
 */
import type { Api } from '../api/api';
import { AppError } from '../api/app_error';
import type { PayResult } from './settle';
import type { PayRoutines } from './pay_routines';
import { payOrder, type OrderWallet, type PayChannel, type PayOrderOptions } from './pay_order';

/**
 * The scripted routines ignore it, so an empty object will do.
 */
const api = {} as Api;
/**
 * Functions rather than shared errors, so each script gets a fresh failure.
 */
const low = () => new AppError(400, 'INSUFFICIENT_BALANCE', '钱包余额不足');
const stock = () => new AppError(400, 'STOCK_SHORT', '库存不足');
/**
 * The null status means that no HTTP answer arrived, unlike `broke`, where the server itself
 * answered.
 */
const lost = () => new AppError(null, 'NETWORK', '平台回复超时');
/** The server's own failure of a post: a 500 with its code and message. */
const broke = () => new AppError(500, 'INTERNAL', '服务器开小差了,请稍后再试');
const TEXTS = { wechatFallback: ',已改用其它方式支付', unknown: '确认中', cancel: '已取消' };

interface Script {
  /** WeChat Pay's answer; null when it cannot be used. */
  wx?: PayResult | null;
  /** The cashier's answer, or the failure its confirm throws. */
  cashier?: 'paid' | 'unknown' | 'cancel' | Error;
  /**
   * Off when left out, so a plain script goes to the wallet.
   */
  preferred?: boolean;
  /** The wallet's answers to its payments in turn: a reply, or a failure thrown. */
  pays?: readonly unknown[];
  /**
   * Thrown by the top-up; null or left out lets it succeed.
   */
  topUp?: Error | null;
  channel?: PayChannel;
  confirmTopUp?: boolean;
  /** Closes the screen when this step runs. */
  closeAt?: 'wx' | 'cashier' | 'pay' | 'confirm';
  /** What reading the order back finds, in turn: paid or not, or a failure thrown (not once used up). */
  reads?: readonly (boolean | Error)[];
  amountFen?: number;
  /**
   * Marks the run as a retry: the order is read before any way to pay is tried.
   */
  recheck?: boolean;
}

/** The chain over scripted routines and a recording wallet; answers the outcome, the steps and what was said. */
async function run(s: Script) {
  // One entry per call, the name followed by its arguments, so a single comparison checks order,
  // amounts and coupon together.
  const steps: string[] = [];
  const said: string[] = [];
  const screen = { disposed: false };
  // Each step calls this before it answers or throws, so the chain finds the screen closed as soon
  // as it resumes.
  const close = (at: Script['closeAt']) => {
    if (s.closeAt === at) screen.disposed = true;
  };
  // Copied because the answers are taken off the front; the tables are shared data and must stay
  // whole. Without a script the wallet accepts its first payment.
  const pays = [...(s.pays ?? [{ ok: true }])];
  const reads = [...(s.reads ?? [])];
  const pay: PayRoutines = {
    mock: {
      config: async () => null,
      available: async () => true,
      preferred: async () => s.preferred ?? false,
      payOff: async () => false,
      pay: async (_api, amountFen, _screen, id, opts) => {
        // An option left out is recorded as an empty part, so a lost coupon or shop name shows in
        // the comparison.
        steps.push(`cashier:${id}:${amountFen}:${opts?.couponCode ?? ''}:${opts?.shopName ?? ''}`);
        close('cashier');
        if (s.cashier instanceof Error) throw s.cashier;
        return s.cashier ?? 'paid';
      },
    },
    wechat: {
      lastError: '微信支付暂时不可用',
      config: async () => null,
      // Without a `wx` answer WeChat Pay reports itself unavailable and leaves no step behind.
      available: async () => (s.wx ?? null) !== null,
      payByWechat: async (_api, id, opts) => {
        steps.push(`wx:${id}:${opts?.couponCode ?? ''}`);
        close('wx');
        return s.wx ?? 'error';
      },
    },
  };
  const orderWallet: OrderWallet = {
    pay: async (_api, id, couponCode) => {
      steps.push(`pay:${id}:${couponCode ?? ''}`);
      close('pay');
      const next = pays.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    topUp: async (_api, amountFen) => {
      steps.push(`topUp:${amountFen}`);
      if (s.topUp) throw s.topUp;
      return {};
    },
    isPaid: async (_api, id) => {
      steps.push(`read:${id}`);
      // Once the list is used up the order reads as unpaid.
      const next = reads.shift() ?? false;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  const opts: PayOrderOptions = {
    channel: s.channel ?? 'auto',
    texts: TEXTS,
    say: (text) => said.push(text),
    screen,
    ...(s.recheck ? { recheck: true } : {}),
    ...(s.confirmTopUp !== undefined
      ? {
          // Passed only when the script names an answer: without the option the top-up goes ahead
          // unasked, and both courses need testing.
          confirmTopUp: async () => {
            steps.push('confirm');
            close('confirm');
            return s.confirmTopUp === true;
          },
        }
      : {}),
  };
  // A refused cashier confirm is thrown from here, so such a test expects `run` itself to reject.
  const outcome = await payOrder(
    { api, pay, orderWallet },
    { id: 'o1', amountFen: s.amountFen ?? 1200, couponCode: 'C1', shopName: '老王五金' },
    opts,
  );
  return { outcome, steps, said };
}

describe('payOrder: the ways in turn', () => {
  // Columns: the case, its script, the outcome's kind, the steps and the texts said. When WeChat
  // Pay cannot start, its own error text and the fallback text are joined into one message and the
  // next way is tried; a cancelled or unconfirmed payment ends the chain, so the order is not paid
  // a second time.
  it.each([
    ['WeChat pays', { wx: 'paid' }, 'paid', ['wx:o1:C1'], []],
    ['WeChat is being confirmed', { wx: 'unknown' }, 'unknown', ['wx:o1:C1'], ['确认中']],
    ['WeChat is cancelled', { wx: 'cancel' }, 'cancel', ['wx:o1:C1'], ['已取消']],
    [
      'WeChat cannot start, the preferred cashier pays',
      { wx: 'error', preferred: true },
      'paid',
      ['wx:o1:C1', 'cashier:o1:1200:C1:老王五金'],
      ['微信支付暂时不可用,已改用其它方式支付'],
    ],
    [
      'WeChat cannot start, the wallet pays',
      { wx: 'error' },
      'paid',
      ['wx:o1:C1', 'pay:o1:C1'],
      ['微信支付暂时不可用,已改用其它方式支付'],
    ],
    [
      'the cashier is being confirmed',
      { preferred: true, cashier: 'unknown' },
      'unknown',
      ['cashier:o1:1200:C1:老王五金'],
      ['确认中'],
    ],
    [
      'the cashier is cancelled',
      { preferred: true, cashier: 'cancel' },
      'cancel',
      ['cashier:o1:1200:C1:老王五金'],
      ['已取消'],
    ],
    ['the caller picked the cashier', { channel: 'cashier' }, 'paid', ['cashier:o1:1200:C1:老王五金'], []],
    [
      'the caller picked the wallet over a preferred cashier',
      { channel: 'wallet', preferred: true },
      'paid',
      ['pay:o1:C1'],
      [],
    ],
  ] as const)('%s', async (_, script, kind, steps, said) => {
    const r = await run(script);
    expect(r.outcome.kind).toBe(kind);
    expect(r.steps).toEqual(steps);
    expect(r.said).toEqual(said);
  });

  it('says which way paid, and hands over the wallet reply', async () => {
    // Only the wallet has a reply to hand over; WeChat Pay leaves null.
    expect((await run({ wx: 'paid' })).outcome).toEqual({
      kind: 'paid',
      via: 'wechat',
      toppedUp: false,
      reply: null,
    });
    expect((await run({ channel: 'cashier' })).outcome).toMatchObject({ kind: 'paid', via: 'cashier' });
    // The reply is passed through as it came, fields and all.
    expect((await run({ pays: [{ needFen: 700 }] })).outcome).toEqual({
      kind: 'paid',
      via: 'wallet',
      toppedUp: false,
      reply: { needFen: 700 },
    });
  });
});

describe('payOrder: the wallet', () => {
  it('tops a low wallet up by the amount and 5000 fen, then pays once more', async () => {
    // The first payment is refused for the balance. 1200 due and 5000 on top make a top-up of 6200
    // fen, then the second payment takes the next reply.
    const r = await run({ pays: [low(), { ok: 2 }] });
    expect(r.steps).toEqual(['pay:o1:C1', 'topUp:6200', 'pay:o1:C1']);
    expect(r.outcome).toEqual({ kind: 'paid', via: 'wallet', toppedUp: true, reply: { ok: 2 } });
  });

  it.each([
    ['a refusal that is not the balance', { pays: [stock()] }, 'wallet', ['pay:o1:C1']],
    [
      'a failing top-up',
      { pays: [low()], topUp: new AppError(403, 'TOPUP_OFF', '充值未开放') },
      'topUp',
      ['pay:o1:C1', 'topUp:6200'],
    ],
    ['a second low balance', { pays: [low(), low()] }, 'retry', ['pay:o1:C1', 'topUp:6200', 'pay:o1:C1']],
  ] as const)('answers %s as an error of its step, with the failure', async (_, script, step, steps) => {
    // The step names where it stopped: `wallet` for the first payment, `topUp` for the top-up,
    // `retry` for the payment after it. A second low balance starts no second top-up.
    const r = await run(script);
    expect(r.outcome).toMatchObject({ kind: 'error', step });
    // The kind is tested first to narrow the type; any other kind gives false, which is no
    // `AppError`, so the check still fails.
    expect(r.outcome.kind === 'error' && r.outcome.error).toBeInstanceOf(AppError);
    expect(r.steps).toEqual(steps);
    // Nothing is said here: the failure is handed over in the outcome for the caller to word.
    expect(r.said).toEqual([]);
  });

  it.each([
    [true, ['pay:o1:C1', 'confirm', 'topUp:6200', 'pay:o1:C1'], 'paid'],
    [false, ['pay:o1:C1', 'confirm'], 'cancel'],
  ])('asks before the top-up when told (agreed: %s)', async (agreed, steps, kind) => {
    // The second reply is used only after a yes. A no ends as a cancel with neither a top-up nor
    // another payment.
    const r = await run({ pays: [low(), {}], confirmTopUp: agreed });
    expect(r.steps).toEqual(steps);
    expect(r.outcome.kind).toBe(kind);
  });
});

describe('payOrder once the screen has closed', () => {
  it.each([
    ['during WeChat Pay', { wx: 'error', closeAt: 'wx' }, ['wx:o1:C1']],
    [
      'during the low-balance question',
      { pays: [low(), {}], confirmTopUp: true, closeAt: 'confirm' },
      ['pay:o1:C1', 'confirm'],
    ],
    ['during the wallet payment', { pays: [low(), {}], closeAt: 'pay' }, ['pay:o1:C1']],
  ] as const)('starts no further way %s and says nothing', async (_, script, steps) => {
    // Each script has a further way ready (the wallet after WeChat Pay, a top-up after the low
    // balance), so an unchanged list of steps shows that the closed screen stopped the chain.
    const r = await run(script);
    expect(r.steps).toEqual(steps);
    expect(r.said).toEqual([]);
    expect(r.outcome.kind).not.toBe('paid');
  });
});

describe('payOrder when an answer is lost', () => {
  it.each([
    [
      'the wallet payment, found paid',
      { pays: [lost()], reads: [true] },
      'paid',
      ['pay:o1:C1', 'read:o1'],
      [],
    ],
    [
      'the wallet payment, still unpaid',
      { pays: [lost()], reads: [false] },
      'unsettled',
      ['pay:o1:C1', 'read:o1'],
      [],
    ],
    [
      'the top-up (the payment is not made)',
      { pays: [low()], topUp: lost() },
      'unsettled',
      ['pay:o1:C1', 'topUp:6200'],
      [],
    ],
    [
      'the payment after a top-up, found paid',
      { pays: [low(), lost()], reads: [true] },
      'paid',
      ['pay:o1:C1', 'topUp:6200', 'pay:o1:C1', 'read:o1'],
      [],
    ],
    [
      'the cashier confirm, found paid',
      { channel: 'cashier', cashier: lost(), reads: [true] },
      'paid',
      ['cashier:o1:1200:C1:老王五金', 'read:o1'],
      [],
    ],
    [
      'the cashier confirm, still unpaid',
      { channel: 'cashier', cashier: lost(), reads: [false] },
      'unsettled',
      ['cashier:o1:1200:C1:老王五金', 'read:o1'],
      [],
    ],
  ] as const)('reads the order back after %s', async (_, script, kind, steps, said) => {
    // A payment whose answer was lost may have gone through, so the order is read before the
    // outcome is decided. A lost top-up is different: the order is neither read nor paid, and the
    // outcome stays unsettled.
    const r = await run(script);
    expect(r.outcome.kind).toBe(kind);
    expect(r.steps).toEqual(steps);
    expect(r.said).toEqual(said);
  });

  it.each([
    ['the server failed the payment, found unpaid', { pays: [broke()], reads: [false] }, 'failed'],
    ['the server failed the payment, found paid', { pays: [broke()], reads: [true] }, 'paid'],
    [
      'the server failed the payment, and the order cannot be read',
      { pays: [broke()], reads: [lost()] },
      'unsettled',
    ],
    ['no answer, and the order cannot be read', { pays: [lost()], reads: [lost()] }, 'unsettled'],
    [
      "a gateway's page (no answer of the server)",
      { pays: [new AppError(502, 'NETWORK', '平台暂时出错(HTTP 502),稍后再试')], reads: [false] },
      'unsettled',
    ],
    [
      'a gateway that gave up waiting',
      { pays: [new AppError(504, 'HTTP_504', '网关超时')], reads: [false] },
      'unsettled',
    ],
    [
      'the server failed the payment after a top-up, found unpaid',
      { pays: [low(), broke()], reads: [false] },
      'failed',
    ],
    [
      'the server failed the cashier confirm, found unpaid',
      { channel: 'cashier', cashier: broke(), reads: [false] },
      'failed',
    ],
  ] as const)('tells apart %s', async (_, script, kind) => {
    // An unpaid order means `failed` only when the server itself reported the failure. After
    // silence or a gateway's 502 or 504 the same reading stays `unsettled`, as does an order that
    // cannot be read. A paid reading wins over the reported failure.
    const r = await run(script);
    expect(r.outcome.kind).toBe(kind);
    expect(r.said).toEqual([]);
  });

  it('answers a failure the server gave with its message, and the top-up it failed without paying', async () => {
    const failed = await run({ pays: [broke()], reads: [false] });
    expect(failed.steps).toEqual(['pay:o1:C1', 'read:o1']);
    // Turning the error into text gives the server's message alone, without a class name in front.
    expect(failed.outcome.kind === 'failed' && String(failed.outcome.error)).toBe(
      '服务器开小差了,请稍后再试',
    );
    const topUp = await run({ pays: [low()], topUp: broke() });
    // No read follows a failed top-up, since the only payment tried had already been refused.
    expect(topUp.steps).toEqual(['pay:o1:C1', 'topUp:6200']);
    expect(topUp.outcome).toMatchObject({ kind: 'failed', error: { code: 'INTERNAL' } });
  });

  it('passes on a cashier confirm the server refused', async () => {
    // A 400 is a definite refusal. It rejects the call, where a refusal by the wallet becomes an
    // `error` outcome.
    await expect(
      run({ channel: 'cashier', cashier: new AppError(400, 'BAD_PAY_NO', '支付单号不对') }),
    ).rejects.toThrow('支付单号不对');
  });

  it('on a retry, ends as paid without paying when an earlier attempt went through', async () => {
    // WeChat Pay and the cashier are both ready to pay, so the single read shows that neither was
    // started.
    const paid = await run({ recheck: true, reads: [true], wx: 'paid', preferred: true });
    expect(paid.steps).toEqual(['read:o1']);
    expect(paid.outcome).toMatchObject({ kind: 'paid', via: 'earlier' });
    // Found unpaid, the retry goes on like a first attempt, here straight to the wallet.
    const again = await run({ recheck: true, reads: [false] });
    expect(again.steps).toEqual(['read:o1', 'pay:o1:C1']);
  });

  it('settles an order with nothing due by the wallet post, without WeChat or the cashier', async () => {
    // With 0 fen due, both other ways are offered and must be passed over; the wallet's reply
    // tells how much of the deposit was applied.
    const r = await run({ amountFen: 0, wx: 'paid', preferred: true, pays: [{ depositAppliedFen: 26_000 }] });
    expect(r.steps).toEqual(['pay:o1:C1']);
    expect(r.outcome).toMatchObject({ kind: 'paid', via: 'wallet', reply: { depositAppliedFen: 26_000 } });
  });
});
