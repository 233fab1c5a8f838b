/*
 * Exercises `serveApi` through the api client of `createTestServices`, so matching, recording and
 * error answers are checked on requests that pass through msw.
 */
import { apiError, inTurn, serveApi } from './serve_api';
import { createTestServices } from './services';

describe('serveApi', () => {
  it('answers by method and path, the first matching key first, and records each call', async () => {
    // Key order matters: '/orders/mine' also fits '/orders/:id', so it has to stand first.
    const edge = serveApi({
      'GET /orders/mine': [{ id: 'o1' }],
      'GET /orders/:id': ({ params }) => ({ id: params.id }),
      'POST /orders/:id/pay': ({ n }) => ({ n }),
      'POST /*': { ok: true },
    });
    const { api } = createTestServices();
    expect(await api.get('/orders/mine', { page: 0 })).toEqual([{ id: 'o1' }]);
    expect(await api.get('/orders/o2')).toEqual({ id: 'o2' });
    expect(await api.post('/orders/o2/pay', { channel: 'wallet' })).toEqual({ n: 1 });
    // `n` counts per route key: this is the fourth call of the edge but the second of its route,
    // hence 2.
    expect(await api.post('/orders/o2/pay', {})).toEqual({ n: 2 });
    expect(await api.post('/demands/d1/cancel', { reason: 'x' })).toEqual({ ok: true });
    expect(edge.sent()).toEqual([
      'GET /orders/mine?page=0',
      'GET /orders/o2',
      'POST /orders/o2/pay',
      'POST /orders/o2/pay',
      'POST /demands/d1/cancel',
    ]);
    expect(edge.bodies('POST /orders/:id/pay')).toEqual([{ channel: 'wallet' }, {}]);
    expect(edge.posted().at(-1)).toEqual({ path: '/demands/d1/cancel', body: { reason: 'x' } });
    expect(edge.count('GET /orders/:id')).toBe(1);
  });

  it('answers in turn, repeating the last, and sends a given response afresh each time', async () => {
    // With two entries, calls 1, 2 and 3 pick index 0, 1 and 1, so the third pay repeats the
    // success.
    serveApi({
      'POST /orders/o1/pay': inTurn(apiError(400, 'INSUFFICIENT_BALANCE', '钱包余额不足'), { ok: true }),
      'GET /health': apiError(503, 'DOWN', '维护中'),
    });
    const { api } = createTestServices();
    await expect(api.post('/orders/o1/pay', {})).rejects.toMatchObject({ code: 'INSUFFICIENT_BALANCE' });
    expect(await api.post('/orders/o1/pay', {})).toEqual({ ok: true });
    expect(await api.post('/orders/o1/pay', {})).toEqual({ ok: true });
    // A response body can be read only once, so the second round depends on `serveApi` sending a
    // clone.
    for (let i = 0; i < 2; i++) await expect(api.get('/health')).rejects.toMatchObject({ message: '维护中' });
  });

  it('refuses a key that is no "METHOD /path"', () => {
    // The key has no method, so the throw comes while handlers are built, before `server.use`
    // installs them.
    expect(() => serveApi({ '/orders/mine': [] })).toThrow('serveApi: a route is "METHOD /path"');
  });
});
