import type { Api } from '../api/api';
import { isOutcomeUnknown } from '../api/app_error';
import type { Services } from '../services';
import type { PayScreen } from './mock_pay';
import { readBack, walletPost } from './wallet_post';

/**
 * The wallet's two money posts of an order and the order's read-back. They are the orders area's calls; the
 * composition root hands them in as `services.orderWallet`, so the pay chain in core never imports an area.
 */
export interface OrderWallet {
  /** Pays a created order from the consumer wallet, with the coupon's code when one is given; answers the reply. */
  pay(api: Api, orderId: string, couponCode: string | null): Promise<unknown>;
  /** Tops the consumer wallet up by `amountFen`. */
  topUp(api: Api, amountFen: number): Promise<unknown>;
  /** Reads the order back: whether it has left "created" paid; throws when it cannot be read. */
  isPaid(api: Api, orderId: string): Promise<boolean>;
}

/** The order as it is paid. */
export interface PayOrder {
  id: string;
  /**
   * What is due (fen): the cashier shows it, and a low balance is topped up by it and `TOPUP_EXTRA_FEN`.
   * Nothing due (a held deposit covers the price) is settled by the wallet post, without WeChat or a cashier.
   */
  amountFen: number;
  /** The coupon chosen for this payment; none when null or empty. */
  couponCode?: string | null;
  /** The payee the test cashier shows; the platform's escrow account when absent. */
  shopName?: string | null;
}

/**
 * What pays after WeChat Pay (always first when it can be used): "auto" the test cashier when the server
 * prefers it, else the wallet; "cashier" or "wallet" when the caller's own pay-method choice decides.
 */
export type PayChannel = 'auto' | 'cashier' | 'wallet';

/** The caller's own words for the outcomes of the payment routines. */
export interface PayTexts {
  /** Put behind WeChat Pay's reason when it could not start and the next way pays (",已改用其它方式支付"). */
  wechatFallback: string;
  /** The payment may have gone through and is being confirmed: the user must not pay again. */
  unknown: string;
  /** Nothing was paid in WeChat or the cashier; the order still awaits its payment. */
  cancel: string;
}

export interface PayOrderOptions {
  channel: PayChannel;
  texts: PayTexts;
  /** Shows one of `texts` (the caller's snack bar); only called while `screen` is shown. */
  say(text: string): void;
  /** The paying screen: the cashier is pushed over it; once it has closed no further way starts. */
  screen: PayScreen;
  /** Asked before a low wallet is topped up (the caller's dialog); without it the top-up follows at once. */
  confirmTopUp?: () => Promise<boolean>;
  /**
   * An earlier attempt on this order ended without an answer: the order is read first, and when it is paid
   * by now the payment ends as paid without paying again.
   */
  recheck?: boolean;
}

/**
 * How a payment ended, in the payment routines' result words (`PayResult`) and two more. "paid" says which
 * way paid ("earlier" when a rechecked order was paid by an earlier attempt), whether the wallet was topped
 * up first, and the wallet's reply (null for the other ways, and when the wallet's answer was lost but the
 * order reads paid). "unsettled": a money post ended without an answer and its outcome is unknown (the
 * order reads unpaid, or cannot be read); the caller says `PAY_UNSETTLED_TEXT` and keeps the order for a
 * retry (`recheck`), never making a new one. "failed": the server failed the post with a 5xx of its own
 * and the order reads unpaid; the caller says `error`'s message and offers to pay again (`PAY_AGAIN_LABEL`),
 * keeping the order as for "unsettled" (the retry goes out under the same key). "error" is a wallet refusal
 * the caller words itself: the first payment refused for another reason than the balance ("wallet"), the
 * top-up ("topUp") or the payment after it ("retry").
 */
export type PayOutcome =
  | { kind: 'paid'; via: 'wechat' | 'cashier' | 'wallet' | 'earlier'; toppedUp: boolean; reply: unknown }
  | { kind: 'unknown' }
  | { kind: 'cancel' }
  | { kind: 'unsettled' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'error'; step: 'wallet' | 'topUp' | 'retry'; error: unknown };

const CANCEL: PayOutcome = { kind: 'cancel' };

/**
 * Pays a created order: WeChat Pay when it can be used (its "error" says why and falls through to the next
 * way), then the test cashier or the wallet as `channel` says; an order with nothing due goes to the wallet
 * at once. A wallet too low is topped up by the amount due and `TOPUP_EXTRA_FEN`, after `confirmTopUp` when
 * given, and paid once more. A money post without a readable answer is read back (`OrderWallet.isPaid`):
 * paid, "failed" or "unsettled" (`readBack`). The routines' "unknown" and "cancel" are said with the
 * caller's texts; the landing after any
 * outcome is the caller's. A cashier confirm the server refuses throws, as the cashier does.
 */
export async function payOrder(
  services: Pick<Services, 'api' | 'pay' | 'orderWallet'>,
  order: PayOrder,
  opts: PayOrderOptions,
): Promise<PayOutcome> {
  const { api, pay, orderWallet } = services;
  const { screen, texts } = opts;
  const shown = () => !screen.disposed;
  const say = (text: string) => {
    if (shown()) opts.say(text);
  };
  const couponCode = order.couponCode ?? null;
  // The routines' "unknown" and "cancel": said, and the payment ends.
  const ended = (result: 'unknown' | 'cancel'): PayOutcome => {
    say(result === 'unknown' ? texts.unknown : texts.cancel);
    return { kind: result };
  };
  const paid = (via: 'wechat' | 'cashier' | 'wallet' | 'earlier', toppedUp = false, reply: unknown = null) =>
    ({ kind: 'paid', via, toppedUp, reply }) as const;
  const unsettled = (): PayOutcome => ({ kind: 'unsettled' });
  const readPaid = () => orderWallet.isPaid(api, order.id);

  // An order that cannot be read is paid again: the retry goes out under the kept key.
  if (opts.recheck && (await readPaid().catch(() => false))) return paid('earlier');
  if (!shown()) return CANCEL;
  if (order.amountFen > 0) {
    if (await pay.wechat.available(api)) {
      if (!shown()) return CANCEL;
      const result = await pay.wechat.payByWechat(api, order.id, { couponCode });
      if (result === 'paid') return paid('wechat');
      if (result !== 'error') return ended(result === 'unknown' ? 'unknown' : 'cancel');
      say(pay.wechat.lastError + texts.wechatFallback);
    }
    if (!shown()) return CANCEL;

    const byCashier =
      opts.channel === 'cashier' || (opts.channel === 'auto' && (await pay.mock.preferred(api)));
    if (!shown()) return CANCEL;
    if (byCashier) {
      let result: 'paid' | 'unknown' | 'cancel';
      try {
        result = await pay.mock.pay(api, order.amountFen, screen, order.id, {
          couponCode,
          shopName: order.shopName ?? null,
        });
      } catch (e) {
        // The confirm went out and its answer was lost: the money may be in escrow.
        if (!isOutcomeUnknown(e)) throw e;
        const found = await readBack(e, readPaid);
        if (found === 'done') return paid('cashier');
        return found === 'failed' ? { kind: 'failed', error: e } : unsettled();
      }
      return result === 'paid' ? paid('cashier') : ended(result);
    }
  }

  const outcome = await walletPost({
    post: () => orderWallet.pay(api, order.id, couponCode),
    topUp: (fen) => orderWallet.topUp(api, fen),
    dueFen: order.amountFen,
    tookEffect: readPaid,
    shown,
    ...(opts.confirmTopUp ? { confirmTopUp: opts.confirmTopUp } : {}),
  });
  if (outcome.kind === 'done') return paid('wallet', outcome.toppedUp, outcome.reply);
  if (outcome.kind === 'unsettled') return unsettled();
  return outcome;
}
