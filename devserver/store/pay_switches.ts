import type { DevDb } from '../db';

/** What a confirmed test payment does to its order: pay it, leave it unpaid (settling late), or cancel it. */
export type SettleMode = 'paid' | 'keep' | 'cancel';

/**
 * The payment switches the tests flip, read by every family that takes money through the test cashier; the
 * development default is the test cashier on, WeChat Pay off.
 */
export interface PaySwitches {
  mockpay: boolean;
  wechat: boolean;
  payOff: boolean;
  settle: SettleMode;
}

export function paySwitches(db: DevDb): PaySwitches {
  return db.table<PaySwitches>('pay', () => ({
    mockpay: true,
    wechat: false,
    payOff: false,
    settle: 'paid',
  }));
}
