import type { Navigator } from '../nav/navigator';
import type { WeChat } from '../wechat/wechat';
import type { MockPay } from './mock_pay';
import type { QPay } from './wx_pay';

export type { PayResult } from './settle';

/** Why a WeChat payment could not start when WeChat Pay is off or its code cannot be had. */
export const WXPAY_UNAVAILABLE_TEXT = '微信支付暂时不可用';

/** The test cashier as callers use it (`MockPay`). */
export type MockPayRoutine = Pick<MockPay, 'config' | 'available' | 'preferred' | 'payOff' | 'pay'>;

/** WeChat Pay as callers use it (`QPay`); `lastError` says why the last payment answered "error". */
export type WxPayRoutine = Readonly<Pick<QPay, 'lastError'>> &
  Pick<QPay, 'config' | 'available' | 'payByWechat'>;

/** The two payment routines of the run (`services.pay`); their configuration caches last as long as it. */
export interface PayRoutines {
  /** The test cashier. */
  mock: MockPayRoutine;
  /** WeChat Pay. */
  wechat: WxPayRoutine;
}

/**
 * The routines' code loads on the first call, not with the app's first screen; one instance of each then
 * serves the run. While it cannot load (offline on a cold cache) every call answers as a payment that could
 * not be opened, never throws, and the next call tries again.
 */
export function createPayRoutines(deps: { nav: Navigator; weChat: WeChat; now?: () => number }): PayRoutines {
  const now = deps.now ? { now: deps.now } : {};
  const mock = once(() => import('./mock_pay').then((m) => new m.MockPay({ nav: deps.nav, ...now })));
  let loadedWechat: QPay | null = null;
  // What `lastError` says while the code is not loaded: empty until a payment failed for want of it.
  let unloadedError = '';
  const wechat = once(() =>
    import('./wx_pay').then((m) => (loadedWechat = new m.QPay({ weChat: deps.weChat, ...now }))),
  );
  // A call on the loaded routine, or `orElse` when its code cannot load.
  const onMock = <R>(call: (p: MockPay) => Promise<R>, orElse: R) => mock().then(call, () => orElse);
  const onWechat = <R>(call: (p: QPay) => Promise<R>, orElse: R) => wechat().then(call, () => orElse);
  return {
    mock: {
      config: (api) => onMock((p) => p.config(api), null),
      available: (api) => onMock((p) => p.available(api), false),
      preferred: (api) => onMock((p) => p.preferred(api), false),
      payOff: (api) => onMock((p) => p.payOff(api), false),
      pay: (...args) => onMock((p) => p.pay(...args), 'cancel'),
    },
    wechat: {
      get lastError() {
        return loadedWechat ? loadedWechat.lastError : unloadedError;
      },
      config: (api) => onWechat((p) => p.config(api), null),
      available: (api) => onWechat((p) => p.available(api), false),
      payByWechat: (...args) => {
        unloadedError = WXPAY_UNAVAILABLE_TEXT;
        return onWechat((p) => p.payByWechat(...args), 'error');
      },
    },
  };
}

/** Loads once; a failed load is tried again on the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}
