import { createElement } from 'react';
import type { Api } from '../api/api';
import { AppError } from '../api/app_error';
import { apiPath } from '../api/path';
import { fenToYuan } from '../config/server_config';
import { isRecord, recordOrEmpty, textOf, type JsonRecord } from '../json/record';
import type { Navigator } from '../nav/navigator';
import { CachedConfig } from './cached_config';
import { waitSettled } from './settle';

/** "/config/pay" is asked again after 5 minutes. */
export const PAY_CONFIG_TTL_MS = 5 * 60_000;
/** After the cashier's confirm: 5 looks at the order, 1.2 s apart (the first 1.2 s after the confirm). */
export const CASHIER_SETTLE_ATTEMPTS = 5;
export const CASHIER_SETTLE_GAP_MS = 1_200;
const INT_TEXT = /^[-+]?\d+$/;

/** The screen that starts a payment; once it has closed, no cashier is shown over it. */
export interface PayScreen {
  readonly disposed: boolean;
}

export interface MockPayOptions {
  couponCode?: string | null;
  /** Shown as the payee; the platform's escrow account when empty. */
  shopName?: string | null;
}

export interface MockPayDeps {
  nav: Navigator;
  now?: () => number;
}

/**
 * The test cashier: a screen of the app that stands in for WeChat Pay while it is off, and moves the money
 * into the platform's escrow the same way. It keeps no record of the order; only "/config/pay" is held.
 */
export class MockPay {
  private readonly cfg: CachedConfig;

  constructor(private readonly deps: MockPayDeps) {
    this.cfg = new CachedConfig(PAY_CONFIG_TTL_MS, deps.now);
  }

  /** The payment configuration ({mockpay: {enabled}, wechat: {enabled, payOff}}), or null. */
  config(api: Api): Promise<JsonRecord | null> {
    return this.cfg.get(() => api.get('/config/pay'));
  }

  /** Whether the test cashier is switched on. */
  async available(api: Api): Promise<boolean> {
    return cashierOn(await this.config(api));
  }

  /** Whether callers should use the test cashier: it is on and WeChat Pay is not. */
  async preferred(api: Api): Promise<boolean> {
    const cfg = await this.config(api);
    const wechat = cfg?.wechat;
    if (isRecord(wechat) && wechat.enabled === true) return false;
    return cashierOn(cfg);
  }

  /** Whether the platform takes no payments in the app (orders are settled with the merchant directly). */
  async payOff(api: Api): Promise<boolean> {
    return recordOrEmpty((await this.config(api))?.wechat).payOff === true;
  }

  /**
   * Pays an order in status "created" through the cashier pushed over `screen`. "cancel" when the cashier is
   * off, no payment could be opened, `screen` has closed or the user did not confirm; after a confirm (or a
   * prepay that settled the order at once, with nothing due), "paid" once the order has settled, else
   * "unknown" (the user must not pay again). A failing confirm
   * post is not caught: its `AppError` reaches the caller.
   */
  async pay(
    api: Api,
    amountFen: number,
    screen: PayScreen,
    orderId: string,
    opts: MockPayOptions = {},
  ): Promise<'paid' | 'unknown' | 'cancel'> {
    if (!(await this.available(api))) return 'cancel';
    const coupon = opts.couponCode ?? '';
    let prepay: unknown;
    try {
      prepay = await api.post(
        apiPath`/mockpay/orders/${orderId}/prepay`,
        coupon !== '' ? { couponCode: coupon } : {},
      );
    } catch {
      return 'cancel';
    }
    if (!isRecord(prepay)) return 'cancel';
    // Nothing was left to pay (a held deposit covers it): the platform settled the order without a cashier.
    if (prepay.settled === true) {
      return waitSettled(api, orderId, CASHIER_SETTLE_ATTEMPTS, CASHIER_SETTLE_GAP_MS);
    }
    const payNo = textOf(prepay.payNo);
    if (payNo === '') return 'cancel';
    // The server's amount when it reads as a whole number of fen, else the caller's.
    const serverFen = textOf(prepay.amountFen).trim();
    const shownFen = INT_TEXT.test(serverFen) ? parseInt(serverFen, 10) : amountFen;
    if (screen.disposed) return 'cancel';
    const { Cashier } = await import('./cashier');
    if (screen.disposed) return 'cancel';
    const confirmed = await this.deps.nav.push<boolean>(
      createElement(Cashier, {
        amountFen: shownFen,
        orderNo: textOf(prepay.orderNo),
        payNo,
        shopName: opts.shopName ?? null,
      }),
    );
    if (confirmed !== true) return 'cancel';
    await api.post(apiPath`/mockpay/orders/${orderId}/confirm`, { payNo });
    return waitSettled(api, orderId, CASHIER_SETTLE_ATTEMPTS, CASHIER_SETTLE_GAP_MS);
  }
}

function cashierOn(cfg: JsonRecord | null): boolean {
  const mockpay = cfg?.mockpay;
  return isRecord(mockpay) && mockpay.enabled === true;
}

/** What a wallet top-up adds beyond the amount it must cover (¥50), so the next payments need none. */
export const TOPUP_EXTRA_FEN = 5_000;

/**
 * The body of the "钱包余额不足" dialog: `verb` (需, or 需托管 for deposits), the amount, and where to top up.
 */
export function lowBalanceMsg(fen: number, verb = '需'): string {
  return `${verb} ${fenToYuan(fen)},钱包余额不足。\n请到「我的 → 钱包」充值后再试。`;
}

const UNDERFLOW = /UNDERFLOW/i;

/**
 * Whether a failure says the wallet cannot cover the amount: the server's code INSUFFICIENT_BALANCE or an
 * underflow code, or a message saying 余额不足. Any other shortage (stock, quota) is not one.
 */
export function isLowBalance(e: unknown): boolean {
  if (e instanceof AppError && (e.code === 'INSUFFICIENT_BALANCE' || UNDERFLOW.test(e.code))) return true;
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return message.includes('余额不足');
}
