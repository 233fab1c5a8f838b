// @vitest-environment node
import { devServerForSuite, fetchJson } from './test_helpers';

/**
 * One server answers the tests here; `base` is its address, and `dev` reaches its database
 * directly, so a test can issue a token without logging in.
 */
const { base, dev } = await devServerForSuite();

const json = (path: string, init: RequestInit = {}, token?: string) => fetchJson(base + path, init, token);

describe('devserver', () => {
  it('logs a test account in with the disclosed code and answers its user', async () => {
    const sent = await json('/api/auth/send-code', {
      method: 'POST',
      body: JSON.stringify({ phone: '13800000002' }),
    });
    expect(sent.body.devCode).toBe('123456');
    const login = await json('/api/auth/login', {
      method: 'POST',
      body: JSON.stringify({ phone: '13800000002', code: '123456' }),
    });
    // The body comes back untyped, so the token is turned into a string before it goes into a
    // header.
    const token = String(login.body.token);
    const me = await json('/api/user/me', {}, token);
    expect(me.body).toMatchObject({ id: 'u1002', roles: ['consumer', 'merchant'] });
    expect(me.body.password).toBeUndefined();
    // The server takes the token out of the header without checking it, so this 401 has to come
    // from behind the router.
    expect((await json('/api/user/me', {}, 'forged')).status).toBe(401);
  });

  it('registers a new number by code only with a password, and never discloses its code', async () => {
    const sent = await json('/api/auth/send-code', {
      method: 'POST',
      body: JSON.stringify({ phone: '13900000009' }),
    });
    // The answer lacks the code, yet the logins below still send 123456: the number differs from
    // the test account in what is disclosed, not in the code it accepts.
    expect(sent.body.devCode).toBeUndefined();
    const noPw = await json('/api/auth/login', {
      method: 'POST',
      body: JSON.stringify({ phone: '13900000009', code: '123456' }),
    });
    expect(noPw.status).toBe(400);
    // The same code goes in again after the 400, so a login refused for its missing password must
    // not use the code up.
    const ok = await json('/api/auth/login', {
      method: 'POST',
      body: JSON.stringify({ phone: '13900000009', code: '123456', password: 'secret1' }),
    });
    expect(typeof ok.body.token).toBe('string');
  });

  it('answers a chosen fault a given number of times', async () => {
    // Fault paths leave out "/api", because the server strips that prefix before matching. With
    // `times: 1` the counter drops to 0 on the first hit and the fault is removed, so the second
    // request reaches the real handler.
    await json('/__control/fault', {
      method: 'POST',
      body: JSON.stringify({ path: '/health', status: 503, times: 1 }),
    });
    expect((await json('/api/health')).status).toBe(503);
    expect((await json('/api/health')).body).toEqual({ ok: true });
    // Without `times` this fault stays until a reset, and without `status` an HTML fault answers
    // 502.
    await json('/__control/fault', {
      method: 'POST',
      body: JSON.stringify({ path: '/health', html: '<h1>bad</h1>' }),
    });
    const res = await fetch(base + '/api/health');
    expect([res.status, await res.text()]).toEqual([502, '<h1>bad</h1>']);
  });

  it('answers a repeated Idempotency-Key with the first answer and moves the money once', async () => {
    const token = dev.db.issueToken('u1001');
    const topUp = async (key: string, amountFen = 5_000) => {
      const res = await fetch(base + '/api/orders/dev-topup', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'idempotency-key': key,
        },
        body: JSON.stringify({ type: 'consumer', amountFen }),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    const first = await topUp('k-1');
    expect(await topUp('k-1')).toEqual(first);
    // Both posts are in flight together, so the second may arrive before the first has an answer
    // to repeat; it must still get that same answer.
    const [a, b] = await Promise.all([topUp('k-2', 700), topUp('k-2', 700)]);
    expect(b).toEqual(a);
    const ledger = await json('/api/wallets/ledger?type=consumer', {}, token);
    // Four posts went out under two keys, so there are two rows: one for 5,000 and one for 700.
    expect((ledger.body.rows as unknown[]).length).toBe(2);
    // Another user's post under the same key is a post of its own.
    const other = dev.db.issueToken('u1002');
    const res = await fetch(base + '/api/orders/dev-topup', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${other}`,
        'idempotency-key': 'k-1',
      },
      body: JSON.stringify({ type: 'consumer', amountFen: 100 }),
    });
    // The 100 just added brings the wallet to 12,100, so it held 12,000 before. A replay of the
    // other user's "k-1" answer would not show this sum.
    expect(((await res.json()) as { balanceFen: number }).balanceFen).toBe(12_100);
  });

  it('refuses a known Idempotency-Key sent with another body and moves nothing', async () => {
    const token = dev.db.issueToken('u1001');
    const keyed = async (path: string, key: string, body: unknown) => {
      const res = await fetch(base + '/api' + path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'idempotency-key': key,
        },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    const balance = async () => {
      const wallets = (await json('/api/user/me', {}, token)).body.wallets as Array<Record<string, unknown>>;
      return wallets.find((w) => w.type === 'consumer')?.balanceFen;
    };
    // The server has no branch of its own for this action, so a route family's control handler
    // answers it.
    const order = (
      await json('/__control/award-order', {
        method: 'POST',
        body: JSON.stringify({ consumerPhone: '13800000001', priceFen: 1_250 }),
      })
    ).body;
    // Each case holds a path, a first body and a changed body. Both cases use the same key, so a
    // key must count per path, or the payment would be refused as a mismatch with the top-up.
    const cases: Array<[string, unknown, unknown]> = [
      ['/orders/dev-topup', { type: 'consumer', amountFen: 1_250 }, { type: 'consumer', amountFen: 1_500 }],
      [`/orders/${String(order.id)}/pay`, {}, { couponCode: 'C-OTHER' }],
    ];
    for (const [path, first, changed] of cases) {
      const done = await keyed(path, 'same-key', first);
      expect(done.status).toBe(200);
      // Read after the first post has moved its money, so the check at the end sees just what the
      // two later posts do.
      const before = await balance();
      expect(await keyed(path, 'same-key', changed)).toMatchObject({
        status: 409,
        body: { code: 'IDEMPOTENCY_MISMATCH' },
      });
      // The same body in another key order is the same request.
      const reordered = Object.fromEntries(Object.entries(first as object).reverse());
      expect(await keyed(path, 'same-key', reordered)).toEqual(done);
      expect(await balance()).toBe(before);
    }
  });
});
