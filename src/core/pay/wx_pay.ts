import type { Api } from '../api/api';
import { AppError } from '../api/app_error';
import { apiPath } from '../api/path';
import { intOf, isRecord, textOf, type JsonRecord } from '../json/record';
import type { WeChat } from '../wechat/wechat';
import { CachedConfig } from './cached_config';
import { WXPAY_UNAVAILABLE_TEXT as UNAVAILABLE } from './pay_routines';
import { waitSettled, type PayResult } from './settle';

/** "/config/wxpay" is asked again after 5 minutes. */
export const WXPAY_CONFIG_TTL_MS = 5 * 60_000;
/** How long a started WeChat payment may take to answer. */
export const WXPAY_ANSWER_MS = 300_000;
/** After WeChat's success: 8 looks at the order, 1.8 s apart (the first 1.8 s after the answer). */
export const WXPAY_SETTLE_ATTEMPTS = 8;
export const WXPAY_SETTLE_GAP_MS = 1_800;
const EXCEPTION_PREFIX = 'Exception: ';

export interface QPayDeps {
  /** The app's one WeChat, shared with the login and the mini-program hand-off. */
  weChat: WeChat;
  now?: () => number;
}

/** WeChat Pay through the SDK: "/config/wxpay" (held 5 minutes), the app id's registration, one payment. */
export class QPay {
  /** Why the last `payByWechat` answered "error"; emptied at the start of every attempt. */
  lastError = '';
  private readonly cfg: CachedConfig;
  private registeredAppId: string | null = null;

  constructor(private readonly deps: QPayDeps) {
    this.cfg = new CachedConfig(WXPAY_CONFIG_TTL_MS, deps.now);
  }

  /** The WeChat Pay configuration ({enabled, appId}), or null. */
  config(api: Api): Promise<JsonRecord | null> {
    return this.cfg.get(() => api.get('/config/wxpay'));
  }

  /** Whether WeChat Pay can be used now: switched on with an app id WeChat took, and WeChat installed. */
  async available(api: Api): Promise<boolean> {
    const cfg = await this.config(api);
    const appId = textOf(cfg?.appId);
    if (!cfg || cfg.enabled !== true || appId === '') return false;
    try {
      if (appId !== this.registeredAppId) {
        if ((await this.deps.weChat.register(appId)) !== true) return false;
        this.registeredAppId = appId;
      }
      return (await this.deps.weChat.isInstalled()) === true;
    } catch {
      return false;
    }
  }

  /**
   * Pays an order in status "created" in WeChat. "error" when WeChat Pay is off or the server opened no
   * payment (`lastError` says why); "cancel" when WeChat refused to start, failed or the user cancelled;
   * "paid" once the order settled after WeChat's success; "unknown" otherwise (no answer within 300 s, the
   * order not settled yet, an unexpected failure): the user must not pay again.
   */
  async payByWechat(
    api: Api,
    orderId: string,
    opts: { couponCode?: string | null } = {},
  ): Promise<PayResult> {
    this.lastError = '';
    const cfg = await this.config(api);
    const appId = textOf(cfg?.appId);
    if (!(await this.available(api)) || appId === '') {
      this.lastError = UNAVAILABLE;
      return 'error';
    }
    const coupon = opts.couponCode ?? '';
    let prepay: unknown;
    try {
      prepay = await api.post(
        apiPath`/wxpay/orders/${orderId}/prepay`,
        coupon !== '' ? { couponCode: coupon } : {},
      );
    } catch (e) {
      this.lastError = payFailureText(e);
      return 'error';
    }
    if (!isRecord(prepay)) {
      this.lastError = UNAVAILABLE;
      return 'error';
    }
    // Nothing was left to pay (a held deposit covers it): the platform settled the order without WeChat.
    if (prepay.settled === true) return waitSettled(api, orderId, WXPAY_SETTLE_ATTEMPTS, WXPAY_SETTLE_GAP_MS);
    const prepayId = textOf(prepay.prepayid);
    let unsubscribe: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const release = () => {
      if (timer) clearTimeout(timer);
      try {
        unsubscribe?.();
      } catch {
        // Nothing more to release.
      }
      unsubscribe = null;
    };
    try {
      // Subscribed before the start, so an answer as quick as the start itself is not missed.
      const answer = new Promise<number | null>((resolve) => {
        unsubscribe = this.deps.weChat.onResponse((r) => {
          // Only the answer to this payment counts: another payment's (or one naming none) is ignored.
          if (r.kind === 'pay' && prepayId !== '' && r.prepayId === prepayId) resolve(r.errCode);
        });
        timer = setTimeout(() => resolve(null), WXPAY_ANSWER_MS);
      });
      const started = await this.deps.weChat.pay({
        appId,
        partnerId: textOf(prepay.partnerid),
        prepayId,
        packageValue: textOf(prepay.package),
        nonceStr: textOf(prepay.noncestr),
        timeStamp: intOf(prepay.timestamp),
        sign: textOf(prepay.sign),
      });
      if (started !== true) return 'cancel';
      const code = await answer;
      release();
      if (code === null) return 'unknown';
      if (code !== 0) return 'cancel';
      return await waitSettled(api, orderId, WXPAY_SETTLE_ATTEMPTS, WXPAY_SETTLE_GAP_MS);
    } catch {
      return 'unknown';
    } finally {
      release();
    }
  }
}

/** A failure's text for `lastError`: an `AppError`'s message; else its text without a leading "Exception: ". */
export function payFailureText(e: unknown): string {
  if (e instanceof AppError) return e.message;
  const text = e instanceof Error ? e.message : String(e);
  return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
}
