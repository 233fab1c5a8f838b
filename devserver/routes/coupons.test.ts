// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * One server serves every case here, so coupons claimed in one test remain claimed in the next.
 */
const { dev, base } = await devServerForSuite();

const get = (path: string, token: string) => fetchJson(base + '/api' + path, {}, token);
const claim = (token: string, name: string) =>
  fetchJson(base + '/api/coupons/claim', { method: 'POST', body: JSON.stringify({ name }) }, token);

type Batch = { name: string; remaining: number; claimed: boolean };

describe('coupon centre', () => {
  it('claims one coupon per user and batch; the coupon is then the user’s and offered to the checkout', async () => {
    const user = dev.db.issueToken('u1001');
    const pool = (await get('/coupons/pool', user)).body.items as Batch[];
    // Relies on seeded data in which u1001 already holds this coupon and has not yet claimed the
    // one below.
    expect(pool.find((b) => b.name === '新人见面券')?.claimed).toBe(true);
    const before = pool.find((b) => b.name === '惠民消费券')!;
    expect(before.claimed).toBe(false);

    const got = await claim(user, '惠民消费券');
    expect(got.body).toMatchObject({ name: '惠民消费券', amountFen: 1_000 });
    expect(await claim(user, '惠民消费券')).toMatchObject({ status: 400, body: { code: 'COUPON_CLAIMED' } });
    const after = ((await get('/coupons/pool', user)).body.items as Batch[]).find(
      (b) => b.name === '惠民消费券',
    )!;
    // Two claims were sent but the stock fell by one: the refused repeat must not use up a coupon.
    expect(after).toMatchObject({ claimed: true, remaining: before.remaining - 1 });

    const mine = (await get('/coupons/mine', user)).body;
    expect((mine.usable as Array<{ code: string }>).map((c) => c.code)).toContain(got.body.code);
    // The 1,000 fen just claimed plus 300 from what u1001 already held; changing the seeded
    // coupons changes this sum.
    expect(mine.totalFen).toBe(1_300);
    expect(mine).toMatchObject({ used: [{ name: '开业庆典券' }], expired: [{ name: '春节焕新券' }] });
    // The checkout must offer exactly the usable coupons of the user's own list, in the same
    // order.
    expect((await get('/coupons/usable', user)).body.items).toEqual(mine.usable);
    // Another user still has their own claim of the batch.
    expect((await claim(dev.db.issueToken('u1003'), '惠民消费券')).status).toBe(200);
  });

  // A known batch that cannot be claimed answers 400, an unknown name 404.
  it.each([
    ['家电清洗券', 400, 'COUPON_GONE'],
    ['没有的券', 404, 'COUPON_BATCH_NOT_FOUND'],
  ])('refuses %s', async (name, status, code) => {
    expect(await claim(dev.db.issueToken('u1001'), name)).toMatchObject({ status, body: { code } });
  });
});
