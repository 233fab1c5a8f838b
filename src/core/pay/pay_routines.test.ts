/*
 * Runs the payment routines first with their lazily imported modules failing to load, then with
 * loading possible, and checks the fallback answers and the later retry. One hoisted flag drives
 * both module mocks and the single test flips it halfway, so the order of its steps matters.
 */
import type { Api } from '../api/api';
import { Navigator } from '../nav/navigator';
import { FakeWeChat } from '../wechat/fake_wechat';
import { createPayRoutines } from './pay_routines';

// The routines' code as it is when the app is offline on a cold cache: its chunk cannot load.
const offline = vi.hoisted(() => ({ on: true }));
vi.mock('./mock_pay', async (original) => {
  if (offline.on) throw new Error('Failed to fetch dynamically imported module');
  return original();
});
vi.mock('./wx_pay', async (original) => {
  if (offline.on) throw new Error('Failed to fetch dynamically imported module');
  return original();
});

describe('payment routines while their code cannot load', () => {
  it('answer as a payment that could not be opened, never throw, and load on a later call', async () => {
    const pay = createPayRoutines({ nav: new Navigator(), weChat: new FakeWeChat() });
    const get = vi.fn(() => Promise.reject(new Error('down')));
    const api = { get } as unknown as Api;
    expect(await pay.mock.config(api)).toBeNull();
    expect(await pay.mock.available(api)).toBe(false);
    expect(await pay.mock.preferred(api)).toBe(false);
    expect(await pay.mock.payOff(api)).toBe(false);
    expect(await pay.mock.pay(api, 100, { disposed: false }, 'o1')).toBe('cancel');
    // Still empty, since only payByWechat sets the unavailable text; this has to be read before
    // that call below.
    expect(pay.wechat.lastError).toBe('');
    expect(await pay.wechat.available(api)).toBe(false);
    expect(await pay.wechat.payByWechat(api, 'o1')).toBe('error');
    expect(pay.wechat.lastError).toBe('微信支付暂时不可用');
    expect(get).not.toHaveBeenCalled();

    offline.on = false;
    // Loaded now: the routines ask for their configuration.
    expect(await pay.mock.available(api)).toBe(false);
    expect(await pay.wechat.available(api)).toBe(false);
    // False is also what an unloaded routine answers, so these recorded requests are what prove
    // that the real modules ran.
    expect(get.mock.calls).toEqual([['/config/pay'], ['/config/wxpay']]);
  });
});
