import type { Api } from '../api/api';
import type { Services } from '../services';
import { isLowBalance, TOPUP_EXTRA_FEN, type PayScreen } from './mock_pay';

/**
 * The wallet's two money posts of an order. They are the orders area's calls; the composition root hands
 * them in as `services.orderWallet`, so the pay chain in core never imports an area.
 */
export interface OrderWallet {
  /** Pays a created order from the consumer wallet, with the coupon's code when one is given; answers the reply. */
  pay(api: Api, orderId: string, couponCode: string | null): Promise<unknown>;
  /** Tops the consumer wallet up by `amountFen`. */
  topUp(api: Api, amountFen: number): Promise<unknown>;
}

/** The order as it is paid. */
export interface PayOrder {
  id: string;
  /** What is due (fen): the cashier shows it, and a low balance is topped up by it and `TOPUP_EXTRA_FEN`. */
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
}

/**
 * How a payment ended, in the payment routines' result words (`PayResult`). "paid" says which way paid, whether the wallet was
 * topped up first, and the wallet's reply (null for the other ways). "error" is a wallet failure the caller
 * words itself: the first payment refused for another reason than the balance ("wallet"), the top-up
 * ("topUp") or the payment after it ("retry").
 */
export type PayOutcome =
  | { kind: 'paid'; via: 'wechat' | 'cashier' | 'wallet'; toppedUp: boolean; reply: unknown }
  | { kind: 'unknown' }
  | { kind: 'cancel' }
  | { kind: 'error'; step: 'wallet' | 'topUp' | 'retry'; error: unknown };

const CANCEL: PayOutcome = { kind: 'cancel' };

/**
 * Pays a created order: WeChat Pay when it can be used (its "error" says why and falls through to the next
 * way), then the test cashier or the wallet as `channel` says. A wallet too low (`isLowBalance`) is topped
 * up by the amount due and `TOPUP_EXTRA_FEN`, after `confirmTopUp` when given, and paid once more. The
 * routines' "unknown" and "cancel" are said with the caller's texts; the landing after any outcome is the
 * caller's. A failing cashier confirm throws, as the cashier does.
 */
export async function payOrder(
  services: Pick<Services, 'api' | 'pay' | 'orderWallet'>,
  order: PayOrder,
  opts: PayOrderOptions,
): Promise<PayOutcome> {
  const { api, pay } = services;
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
  const paid = (via: 'wechat' | 'cashier'): PayOutcome => ({
    kind: 'paid',
    via,
    toppedUp: false,
    reply: null,
  });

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
    const result = await pay.mock.pay(api, order.amountFen, screen, order.id, {
      couponCode,
      shopName: order.shopName ?? null,
    });
    return result === 'paid' ? paid('cashier') : ended(result);
  }
  return payByWallet(services, order, opts);
}

/** The wallet, with one top-up and one more payment when the balance is too low. */
async function payByWallet(
  { api, orderWallet }: Pick<Services, 'api' | 'orderWallet'>,
  order: PayOrder,
  opts: PayOrderOptions,
): Promise<PayOutcome> {
  const couponCode = order.couponCode ?? null;
  const shown = () => !opts.screen.disposed;
  try {
    const reply = await orderWallet.pay(api, order.id, couponCode);
    return { kind: 'paid', via: 'wallet', toppedUp: false, reply };
  } catch (error) {
    // Only a wallet that cannot cover the amount is topped up; a stock shortage or a refused coupon never is.
    if (!isLowBalance(error) || !shown()) return { kind: 'error', step: 'wallet', error };
  }
  if (opts.confirmTopUp && !(await opts.confirmTopUp())) return CANCEL;
  if (!shown()) return CANCEL;
  try {
    await orderWallet.topUp(api, order.amountFen + TOPUP_EXTRA_FEN);
  } catch (error) {
    return { kind: 'error', step: 'topUp', error };
  }
  if (!shown()) return CANCEL;
  try {
    const reply = await orderWallet.pay(api, order.id, couponCode);
    return { kind: 'paid', via: 'wallet', toppedUp: true, reply };
  } catch (error) {
    return { kind: 'error', step: 'retry', error };
  }
}
