// @vitest-environment node
import { balanceOf, moveMoney } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * dev opens the server's own tables to the tests, so balances can be read from the store and
 * compared with what the routes answer.
 */
const { dev, base } = await devServerForSuite();

const get = (path: string, token: string) => fetchJson(base + '/api' + path, {}, token);
const post = (path: string, token: string, body: unknown = {}) =>
  fetchJson(base + '/api' + path, { method: 'POST', body: JSON.stringify(body) }, token);

/**
 * Orders come from the control route, which sits outside /api and is called without a token. The
 * buyer is named by phone and has to be the user whose token pays below.
 */
async function seedOrder(amountFen: number) {
  const { body } = await fetchJson(base + '/__control/seed-order', {
    method: 'POST',
    body: JSON.stringify({ buyerPhone: '13800000001', amountFen, title: '五金配件' }),
  });
  return body as { id: string; orderNo: string };
}

describe('wallet payment of an order', () => {
  it('takes the amount from the consumer wallet into escrow and writes its ledger row with the balance after', async () => {
    const buyer = dev.db.issueToken('u1001');
    // Reading the balance first keeps the expectations free of the amount the user happens to
    // start with.
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    const order = await seedOrder(4_560);
    const paid = await post(`/orders/${order.id}/pay`, buyer);
    expect(paid).toMatchObject({ status: 200, body: { ok: true, status: 'paid', paidFen: 4_560 } });
    // The payment answers with status paid, while the order itself moves to paid_escrow and holds
    // the full amount there.
    expect((await get(`/orders/${order.id}`, buyer)).body).toMatchObject({
      status: 'paid_escrow',
      payChannel: 'wallet',
      escrowFen: 4_560,
    });

    const { body } = await get('/wallets/ledger?type=consumer&page=0', buyer);
    expect(body.hasMore).toBe(false);
    // toEqual on the whole list also proves that the payment wrote exactly one row. Money leaving
    // the wallet is negative, and balanceFen is the balance after the move.
    expect(body.rows).toEqual([
      expect.objectContaining({
        kind: 'escrow_out',
        amountFen: -4_560,
        wallet: 'consumer',
        balanceFen: before - 4_560,
        note: '老陈五金 · 五金配件',
        orderNo: order.orderNo,
        orderAmountFen: 4_560,
        refType: 'order',
        refId: order.id,
      }),
    ]);
    // Paid once: a second payment is refused and moves nothing.
    expect((await post(`/orders/${order.id}/pay`, buyer)).status).toBe(400);
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before - 4_560);
  });

  it('refuses a payment the wallet cannot cover, and the order of someone else, changing nothing', async () => {
    const buyer = dev.db.issueToken('u1001');
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    // One fen more than the balance is the smallest amount that has to fail.
    const big = await seedOrder(before + 1);
    expect(await post(`/orders/${big.id}/pay`, buyer)).toMatchObject({
      status: 400,
      body: { code: 'INSUFFICIENT_BALANCE', data: { needFen: before + 1, haveFen: before } },
    });
    const other = dev.db.issueToken('u1003');
    expect((await post(`/orders/${big.id}/pay`, other)).status).toBe(403);
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before);
    // This list is empty although the test above made a payment with the same user, so each test
    // depends on starting from fresh data.
    expect((await get('/wallets/ledger?type=all&page=0', buyer)).body.rows).toEqual([]);
  });

  it('takes a usable coupon off the amount once; a used or unknown one is refused as a coupon failure', async () => {
    const buyer = dev.db.issueToken('u1001');
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    const order = await seedOrder(1_000);
    // The coupon takes 300 fen off, so 1000 becomes 700, and the wallet must fall by the reduced
    // amount.
    expect((await post(`/orders/${order.id}/pay`, buyer, { couponCode: 'CPNEW0001' })).body.paidFen).toBe(
      700,
    );
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before - 700);
    const usable = (await get('/coupons/usable', buyer)).body.items as Array<{ code: string }>;
    expect(usable.map((c) => c.code)).not.toContain('CPNEW0001');

    // A new order is needed here: the first one is already paid and would be refused for that
    // reason, not for its coupon.
    const again = await seedOrder(1_000);
    for (const couponCode of ['CPNEW0001', 'CPNOPE']) {
      const refused = await post(`/orders/${again.id}/pay`, buyer, { couponCode });
      expect(refused.status).toBe(400);
      // Only part of the code is compared, which leaves room for separate codes for used and
      // unknown coupons.
      expect(refused.body.code).toContain('COUPON');
      expect(String(refused.body.message)).toContain('券');
    }
  });
});

describe('ledger pages', () => {
  it('pages newest first, per wallet type and for all wallets', async () => {
    const merchant = dev.db.issueToken('u1002');
    // The amounts 1 to 23 double as positions, so the newest row must show 23. With 20 rows to a
    // page, three are left for the second.
    for (let i = 1; i <= 23; i++)
      moveMoney(dev.db, { userId: 'u1002', type: 'merchant', amountFen: i, kind: 'payout' });
    // Made last and in another wallet, this row must head the list of all wallets and stay out of
    // the merchant pages.
    moveMoney(dev.db, { userId: 'u1002', type: 'consumer', amountFen: 99, kind: 'topup' });

    const first = (await get('/wallets/ledger?type=merchant&page=0', merchant)).body;
    const rows = first.rows as Array<{ amountFen: number; balanceFen: number }>;
    expect(rows).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    expect(rows[0]).toMatchObject({ amountFen: 23, balanceFen: balanceOf(dev.db, 'u1002', 'merchant') });
    // Each empty object matches any row, but the array length has to agree, so this checks for
    // exactly three rows.
    expect((await get('/wallets/ledger?type=merchant&page=1', merchant)).body).toMatchObject({
      hasMore: false,
      rows: [{}, {}, {}],
    });

    const all = (await get('/wallets/ledger?type=all&page=0', merchant)).body.rows as Array<{
      wallet: string;
      orderAmountFen?: number;
    }>;
    expect(all[0]).toMatchObject({ wallet: 'consumer', amountFen: 99 });
    // A row of no deal carries no order total.
    expect('orderAmountFen' in all[0]!).toBe(false);
    expect((await get('/wallets/ledger?type=rider&page=0', merchant)).body.rows).toEqual([]);
  });

  it("answers only the user's own withdrawal records", async () => {
    const rows = (await get('/withdraws/mine', dev.db.issueToken('u1002'))).body.rows as Array<{
      wallet: string;
    }>;
    // The test adds no withdrawals itself, so the three rows come from the starting data. The rows
    // must not carry userId, and another user gets an empty list.
    expect(rows).toHaveLength(3);
    expect(rows.every((r) => r.wallet === 'merchant' && !('userId' in r))).toBe(true);
    expect((await get('/withdraws/mine', dev.db.issueToken('u1001'))).body.rows).toEqual([]);
  });
});
