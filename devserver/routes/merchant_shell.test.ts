// @vitest-environment node
import { withoutMsw } from '../../src/test/without_msw';
import { startDevServer, type DevServer } from '../server';
import { isOpenNow } from './merchant_shell';

withoutMsw();

let dev: DevServer;
let base: string;
beforeAll(async () => {
  dev = await startDevServer(0);
  base = `http://127.0.0.1:${dev.port}/api`;
});
afterAll(() => dev.close());
beforeEach(() => dev.db.reset());

async function call(path: string, token: string, init: RequestInit = {}) {
  const res = await fetch(base + path, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('merchant shop status', () => {
  it('answers a merchant its status and switches it; refuses others and unknown states', async () => {
    const merchant = dev.db.issueToken('u1002');
    const consumer = dev.db.issueToken('u1001');
    expect((await call('/merchant/shop-status', consumer)).status).toBe(403);
    expect((await call('/merchant/shop-status', merchant)).body).toMatchObject({ shopStatus: 'auto' });

    const patch = (shopStatus: string) =>
      call('/merchant/shop-profile', merchant, { method: 'PATCH', body: JSON.stringify({ shopStatus }) });
    expect((await patch('closed')).body).toMatchObject({ ok: true, shopStatus: 'closed', isOpenNow: false });
    expect((await patch('nonsense')).status).toBe(400);
    expect((await call('/merchant/shop-status', merchant)).body).toMatchObject({
      shopStatus: 'closed',
      isOpenNow: false,
    });
  });

  it('an "auto" shop is open within its hours only', () => {
    const shop = { shopStatus: 'auto', openFrom: '08:00', openTo: '22:00' };
    expect(isOpenNow(shop, new Date(2026, 0, 1, 7, 59))).toBe(false);
    expect(isOpenNow(shop, new Date(2026, 0, 1, 8, 0))).toBe(true);
    expect(isOpenNow(shop, new Date(2026, 0, 1, 22, 0))).toBe(false);
  });
});
