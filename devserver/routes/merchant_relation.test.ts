// @vitest-environment node
import { noticesOf } from '../store/notices';
import { addReview } from '../store/reviews';
import { createQuote } from '../store/quotes';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * One dev server serves the whole suite, and each test drives it over HTTP, reaching into `dev.db`
 * for what no request in the suite sets up. The usual path is a control that plants finished deals
 * at 老陈五金, a merchant request as u1002, then a look at what the buyer u1001 or u1003 got. The
 * exact counts hold only while a test starts from fresh data, as deals, coupons or a spent
 * greeting left by another would shift them.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

/**
 * `headers` is spread last, which lets a caller add an idempotency key. The answer is always
 * parsed as JSON, so a route answering anything else rejects here before a status can be checked.
 */
const send = (method: string, path: string, userId: string, body?: unknown, headers: Row = {}) =>
  fetch(base + '/api' + path, {
    method,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${dev.db.issueToken(userId)}`,
      ...(headers as Record<string, string>),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Row }));
const get = (path: string, userId: string) => send('GET', path, userId);
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });

/** Customers of 老陈五金: u1001 and u1003 with two recent deals each, and `n` new ones (every third sleeping). */
async function customers(n = 0): Promise<string[]> {
  // The ids come back in the order the deals were made: the two known buyers at 0 and 1, then the
  // new customers from index 2.
  const answer = await control('old-customers', { buyers: ['13800000001', '13800000003'], n });
  return answer.body.userIds as string[];
}

const items = async (box: string) =>
  (await get(`/merchant/relation/old-customers?box=${box}`, 'u1002')).body.items as Row[];

describe('the old and sleeping customers', () => {
  it('lists deal figures only, old ones (two deals or more) and sleeping ones (over 90 days) apart', async () => {
    // Of the new customers 0, 1 and 2 only the last meets `i % 3 === 2`, and its deals are 200 and
    // 120 days old. Behind the two buyers it stands at `ids[4]`.
    const ids = await customers(3);
    const all = await items('all');
    // Both sides are sorted because the route orders by deal count and latest deal, not by id. The
    // sleeping customer belongs here too, since this box asks only for two deals.
    expect(all.map((c) => c.userId).sort()).toEqual([...ids].sort());
    // The average is (6,800 + 12,000) / 2 = 9,400. `active90` counts the buyer's uncancelled
    // orders at any shop, so another recent order of u1001 would raise it but not `n`.
    expect(all.find((c) => c.userId === 'u1001')).toEqual({
      userId: 'u1001',
      n: 2,
      n90: 2,
      avgFen: 9_400,
      sleeping: false,
      lastAt: expect.any(String),
      active90: 2,
    });
    // No name or number of a customer is ever sent.
    expect(JSON.stringify(all)).not.toMatch(/小林|1380000/);
    const sleeping = await items('sleeping');
    expect(sleeping).toEqual([expect.objectContaining({ userId: ids[4], sleeping: true, n90: 0 })]);
    expect((await get('/merchant/relation/old-customers', 'u1001')).status).toBe(403);
  });
});

describe('coupon campaigns', () => {
  const campaign = (body: Row, key?: string) =>
    send('POST', '/merchant/relation/campaigns', 'u1002', body, key ? { 'idempotency-key': key } : {});

  it('sends each ticked customer one coupon, skips holders of the same one, and answers a repeated key once', async () => {
    await customers();
    const body = { amountFen: 999, userIds: ['u1001'], note: ' 老客专享 ' };
    // The second send proves the replay: had the route run again, u1001 would already hold the 999
    // coupon and the answer would be 0 sent, 1 skipped.
    expect((await campaign(body, 'k1')).body).toEqual({ ok: true, sentCount: 1, skipped: 0 });
    expect((await campaign(body, 'k1')).body).toEqual({ ok: true, sentCount: 1, skipped: 0 });
    expect((await campaign({ ...body, amountFen: 1999 }, 'k1')).body.code).toBe('IDEMPOTENCY_MISMATCH');
    // A new key runs the route afresh, so u1001 is skipped as a holder and only u1003 gets a
    // coupon.
    expect((await campaign({ ...body, userIds: ['u1001', 'u1003'] }, 'k2')).body).toEqual({
      ok: true,
      sentCount: 1,
      skipped: 1,
    });
    const mine = (await get('/coupons/mine', 'u1001')).body.usable as Row[];
    expect(mine.filter((c) => c.merchantId === 'u1002')).toEqual([
      expect.objectContaining({
        name: '老陈五金老客券',
        amountFen: 999,
        note: '老客专享',
        shopName: '老陈五金',
      }),
    ]);
    // One notice after three accepted sends: neither the replay nor the skip tells the customer
    // again.
    expect(noticesOf(dev.db, 'u1001').map((n) => n.kind)).toEqual(['system']);
  });

  it.each([
    [{ amountFen: 0, userIds: ['u1001'] }, 'BAD_AMOUNT'],
    [{ amountFen: 9.5, userIds: ['u1001'] }, 'BAD_AMOUNT'],
    [{ amountFen: 500, userIds: [] }, 'NO_CUSTOMERS'],
    [{ amountFen: 500, userIds: ['u1004'] }, 'NOT_OLD_CUSTOMER'],
  ])('refuses %j', async (body, code) => {
    // The shop now has customers, so the last row is refused because u1004 is not one of them, not
    // because the list is empty.
    await customers();
    expect(await campaign(body)).toMatchObject({ status: 400, body: { code } });
  });

  it("pays at that shop only, from that shop's release", async () => {
    await customers();
    await campaign({ amountFen: 1_000, userIds: ['u1001'], note: '' });
    const coupon = ((await get('/coupons/mine', 'u1001')).body.usable as Row[]).find((c) => c.merchantId);
    const couponCode = String(coupon!.code);
    // The role is written straight into the database to make u1003 a second shop. The refused
    // payment there must leave the coupon unused, as it is spent further down.
    dev.db.users.find((u) => u.id === 'u1003')!.roles.push('merchant');
    const other = String((await control('award-order', { merchantPhone: '13800000003' })).body.id);
    expect((await send('POST', `/orders/${other}/pay`, 'u1001', { couponCode })).body.code).toBe(
      'COUPON_SHOP',
    );

    /** Pays (with the coupon or without), works and confirms an order of ¥50 at 老陈五金; answers the release. */
    const released = async (withCoupon: boolean) => {
      const id = String((await control('award-order', { priceFen: 5_000 })).body.id);
      const paid = await send('POST', `/orders/${id}/pay`, 'u1001', withCoupon ? { couponCode } : {});
      expect(paid.body.paidFen).toBe(withCoupon ? 4_000 : 5_000);
      // The shop's steps run in order, one awaited after the other. Their statuses go unchecked,
      // so a failed step shows up only at the confirm.
      for (const step of ['accept', 'start']) await send('POST', `/orders/${id}/${step}`, 'u1002', {});
      await send('POST', `/orders/${id}/declare-done`, 'u1002', { photos: ['/api/files/a.jpg'] });
      const answer = await send('POST', `/orders/${id}/confirm`, 'u1001', {});
      expect(answer.status).toBe(200);
      return Number(answer.body.releasedFen);
    };
    // Comparing two releases of the same price cancels whatever both have taken off, leaving just
    // the coupon's 1,000. The plain order goes first, and the single coupon is spent on the
    // second.
    expect((await released(false)) - (await released(true))).toBe(1_000);
  });
});

describe('the results record and the greeting', () => {
  it('counts quotes, wins, deals, customers and reviews', async () => {
    await customers(1);
    createQuote(dev.db, {
      demandId: 'd1',
      merchantId: 'u1002',
      byUserId: 'u1002',
      priceFen: 1,
      status: 'won',
    });
    createQuote(dev.db, {
      demandId: 'd2',
      merchantId: 'u1002',
      byUserId: 'u1002',
      priceFen: 1,
      status: 'lost',
    });
    createQuote(dev.db, {
      demandId: 'd3',
      merchantId: 'u1002',
      byUserId: 'u1002',
      priceFen: 1,
      status: 'submitted',
    });
    const review = { orderId: 'o', fromId: 'u1001', toId: 'u1002', side: 'buyer' as const, anonymous: false };
    addReview(dev.db, { ...review, score: 5, tags: [], text: '' });
    addReview(dev.db, { ...review, score: 2, tags: [], text: '' });
    // One win in three quotes rounds to 33. The new customer brings 3,000 + 5,000, making three
    // customers with six deals. Scores 5 and 2 average 3.5, and only the 5 reaches the four stars
    // that `reviewN` asks for.
    expect((await get('/merchant/battle', 'u1002')).body).toEqual({
      shopName: '老陈五金',
      quoteCnt: 3,
      wonCnt: 1,
      winRatePct: 33,
      paidFen: 2 * (6_800 + 12_000) + 3_000 + 5_000,
      customerCnt: 3,
      avgStar: 3.5,
      repeatCnt: 3,
      doneCnt: 6,
      reviewN: 1,
      reviewCnt: 2,
    });
    expect((await get('/merchant/battle', 'u1001')).status).toBe(403);
  });

  it('reaches customers with two deals once a month; a greeting that reached nobody keeps the turn', async () => {
    const recall = (text: string) => send('POST', '/merchant/recall', 'u1002', { text });
    // With no customer of two deals yet nobody is reached and no date is stored, which is why the
    // greeting after `customers()` still goes out.
    expect((await recall('')).body).toEqual({ ok: true, sent: 0 });
    await customers();
    expect((await recall('  新到一批龙头  ')).body).toEqual({ ok: true, sent: 2 });
    expect(noticesOf(dev.db, 'u1003')[0]).toMatchObject({
      kind: 'system',
      body: '新到一批龙头',
      merchantId: 'u1002',
    });
    expect((await recall('再来')).body.code).toBe('RECALL_LIMIT');
    // The length is checked before the month's turn, so 121 characters, one over the limit, answer
    // TEXT_TOO_LONG even though the turn is spent.
    expect((await recall('x'.repeat(121))).body.code).toBe('TEXT_TOO_LONG');
  });
});
