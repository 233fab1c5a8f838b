// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';
import { isOpenNow } from '../store/shops';

/**
 * One server serves the whole suite, so the status set in the first test stays set afterwards.
 */
const { dev, base } = await devServerForSuite('/api');

const call = (path: string, token: string, init: RequestInit = {}) => fetchJson(base + path, init, token);

describe('merchant shop status', () => {
  it('answers a merchant its status and switches it; refuses others and unknown states', async () => {
    const merchant = dev.db.issueToken('u1002');
    const consumer = dev.db.issueToken('u1001');
    // The consumer has a valid login but no merchant role, hence 403.
    expect((await call('/merchant/shop-status', consumer)).status).toBe(403);
    expect((await call('/merchant/shop-status', merchant)).body).toMatchObject({ shopStatus: 'auto' });

    const patch = (shopStatus: string) =>
      call('/merchant/shop-profile', merchant, { method: 'PATCH', body: JSON.stringify({ shopStatus }) });
    // "closed" has to win over the opening hours, so this holds at whatever time the suite runs.
    expect((await patch('closed')).body).toMatchObject({ ok: true, shopStatus: 'closed', isOpenNow: false });
    expect((await patch('nonsense')).status).toBe(400);
    // Reading again shows that the refused value did not replace "closed".
    expect((await call('/merchant/shop-status', merchant)).body).toMatchObject({
      shopStatus: 'closed',
      isOpenNow: false,
    });
  });

  it('an "auto" shop is open within its hours only', () => {
    // The opening minute counts as open and the closing minute as closed: 08:00 passes, 22:00 does
    // not.
    const shop = { shopStatus: 'auto' as const, openFrom: '08:00', openTo: '22:00' };
    expect(isOpenNow(shop, new Date(2026, 0, 1, 7, 59))).toBe(false);
    expect(isOpenNow(shop, new Date(2026, 0, 1, 8, 0))).toBe(true);
    expect(isOpenNow(shop, new Date(2026, 0, 1, 22, 0))).toBe(false);
  });
});
