import type { Navigator } from '../nav/navigator';
import type { WeChat } from '../wechat/wechat';
import { MockPay } from './mock_pay';
import { QPay } from './wx_pay';

export type { PayResult } from './settle';

/** The two payment routines of the run (`services.pay`); their configuration caches last as long as it. */
export interface PayRoutines {
  /** The test cashier. */
  mock: MockPay;
  /** WeChat Pay. */
  wechat: QPay;
}

export function createPayRoutines(deps: { nav: Navigator; weChat: WeChat; now?: () => number }): PayRoutines {
  const now = deps.now ? { now: deps.now } : {};
  return { mock: new MockPay({ nav: deps.nav, ...now }), wechat: new QPay({ weChat: deps.weChat, ...now }) };
}
