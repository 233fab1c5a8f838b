/*
 * Runs `runOnce` straight on a bare in-memory store, with no server. Handlers count their runs in
 * `runs`, which tells a replayed answer from a second run that happens to answer alike.
 */
import { describe, expect, it } from 'vitest';
import { DevDb } from './db';
import { runOnce } from './idempotency';
import { fail, type Req } from './router';

function keyedPost(db: DevDb, key: string, body: unknown): Req {
  return {
    method: 'POST',
    path: '/orders/o1/pay',
    params: {},
    query: new URLSearchParams(),
    body,
    headers: { 'idempotency-key': key },
    token: null,
    db,
  };
}

describe('runOnce', () => {
  it('replays a kept answer, and forgets one the server failed so a retry under the key runs afresh', async () => {
    const db = new DevDb();
    let runs = 0;
    const answers = [fail(500, 'INTERNAL', '服务器开小差了,请稍后再试'), { paid: true }];
    // Call 1 takes `answers[0]`, the 500, and its slot is forgotten; call 2 takes `answers[1]`;
    // call 3 must replay, since a third run would answer `undefined`.
    const pay = () => runOnce(keyedPost(db, 'k-1', {}), () => answers[runs++]);
    expect(await pay()).toMatchObject({ status: 500 });
    expect(await pay()).toEqual({ paid: true });
    expect(await pay()).toEqual({ paid: true });
    expect(runs).toBe(2);
  });

  it('keeps a refusal of the request itself (4xx): the same request is refused the same way', async () => {
    const db = new DevDb();
    let runs = 0;
    const refuse = () =>
      runOnce(keyedPost(db, 'k-2', { couponCode: 'X' }), () => {
        runs++;
        return fail(400, 'BAD_COUPON', '券不可用');
      });
    await refuse();
    // The slot is kept for a 400, so the second call doesn't reach the handler.
    expect(await refuse()).toMatchObject({ status: 400 });
    expect(runs).toBe(1);
  });
});
