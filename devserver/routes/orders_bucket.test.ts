// @vitest-environment node
import { balanceOf, ledgerOf, moveMoney } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * Shared by the whole suite; the tests reach the database directly through `dev.db` and the routes
 * over HTTP through `base`.
 */
const { dev, base } = await devServerForSuite();

const get = (path: string, token: string) => fetchJson(base + '/api' + path, {}, token);
const post = (path: string, token: string, body: unknown) =>
  fetchJson(base + '/api' + path, { method: 'POST', body: JSON.stringify(body) }, token);

/**
 * The part of a listed request these tests read. The route also sends orderNo, dueAt and
 * decidedAt, which are left out here.
 */
type Ref = {
  id: string;
  state: string;
  qty: number;
  refundFen: number;
  nick: string;
  phone: string;
  holdingCount: number;
};
/**
 * Asks as merchant u1002, so the lists hold that merchant's requests only. The call is more than a
 * read: it can grant overdue requests, so its place among the balance checks matters.
 */
const refs = async (state: string) =>
  (await get('/orders/bucket/refs?state=' + state, dev.db.issueToken('u1002'))).body as unknown as Ref[];

describe('returnable containers', () => {
  it("grants a request past its 7-day term at the first look, moving the deposit to the buyer's wallet", async () => {
    // Both balances are taken before the first `refs` call, because that call itself grants the
    // overdue request and moves the 1,500 fen. Read afterwards, they would show no difference.
    const merchantBefore = balanceOf(dev.db, 'u1002', 'merchant');
    const riderBefore = balanceOf(dev.db, 'u1003', 'consumer');
    expect((await refs('auto_refunded')).map((r) => r.nick)).toEqual(['阿强(骑手)']);
    expect(balanceOf(dev.db, 'u1002', 'merchant')).toBe(merchantBefore - 1_500);
    expect(balanceOf(dev.db, 'u1003', 'consumer')).toBe(riderBefore + 1_500);
    // The refund is expected at index 0, so the newest ledger entry has to come first.
    expect(ledgerOf(dev.db, 'u1003', 'consumer')[0]).toMatchObject({
      kind: 'refund',
      amountFen: 1_500,
      refType: 'bucket',
    });
    // The rider's overview shows the return granted and one container still held.
    const { body } = await get('/orders/buckets', dev.db.issueToken('u1003'));
    expect(body.groups).toEqual([{ shopName: '老陈五金', count: 1, depositFen: 1_500 }]);
    expect((body.logs as Array<{ state: string }>).map((l) => l.state)).toEqual(['auto_refunded', 'held']);
  });

  it('offers what is left of a held line: pending and refunded returns count, refused ones do not', async () => {
    const buyer = dev.db.issueToken('u1001');
    // 5 held, 2 pending, 1 refused: 3 may still go back.
    expect(await post('/orders/bucket/apply', buyer, { logId: 'bl1', qty: 4 })).toMatchObject({
      status: 400,
      body: { code: 'BAD_QTY' },
    });
    // Exactly the rest of the line: 5 held less 2 pending leaves 3. The accepted request then
    // counts as pending too, so asking for even 1 more is refused.
    expect((await post('/orders/bucket/apply', buyer, { logId: 'bl1', qty: 3 })).body.ok).toBe(true);
    expect((await post('/orders/bucket/apply', buyer, { logId: 'bl1', qty: 1 })).status).toBe(400);
    // The quantity would fit, but bl4 is a line of u1001 (the next test returns 3 from it), so
    // another user gets 403.
    expect(
      (await post('/orders/bucket/apply', dev.db.issueToken('u1003'), { logId: 'bl4', qty: 1 })).status,
    ).toBe(403);
    // The newest request comes first, so index 0 is the one just made: 3 containers at 1,500 fen
    // give 4,500. The phone reaches the merchant with its middle digits masked.
    const pending = await refs('pending');
    expect(pending[0]).toMatchObject({
      nick: '小林(顾客)',
      phone: '138****0001',
      qty: 3,
      refundFen: 4_500,
      state: 'pending',
    });
  });

  it('accepts 2 of 3 returned containers: the refund of 2 moves from the merchant to the buyer', async () => {
    const buyer = dev.db.issueToken('u1001');
    const merchant = dev.db.issueToken('u1002');
    const { body } = await post('/orders/bucket/apply', buyer, { logId: 'bl4', qty: 3 });
    // Read after the application and before the decision, so the differences below come from the
    // decision alone.
    const merchantBefore = balanceOf(dev.db, 'u1002', 'merchant');
    const buyerBefore = balanceOf(dev.db, 'u1001', 'consumer');
    // `realQty` overrides the 3 applied for. The deposit on this line is 2,000 fen each, so 2
    // containers refund 4,000 where all 3 would have been 6,000.
    const decided = await post('/orders/bucket/decide', merchant, {
      refId: body.refId,
      accept: true,
      realQty: 2,
    });
    expect(decided.body).toMatchObject({ ok: true, state: 'refunded', realQty: 2, refundFen: 4_000 });
    expect(balanceOf(dev.db, 'u1002', 'merchant')).toBe(merchantBefore - 4_000);
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(buyerBefore + 4_000);
    expect((await refs('refunded'))[0]).toMatchObject({ id: body.refId, refundFen: 4_000 });
    // Decided once.
    expect((await post('/orders/bucket/decide', merchant, { refId: body.refId, accept: false })).status).toBe(
      400,
    );
  });

  it('refuses a refund the merchant wallet cannot cover with MCH_BALANCE_SHORT, and keeps the request waiting', async () => {
    const merchant = dev.db.issueToken('u1002');
    // Moves out exactly the current balance, leaving the wallet at zero, so that a refund of any
    // size is more than it holds.
    moveMoney(dev.db, {
      userId: 'u1002',
      type: 'merchant',
      amountFen: -balanceOf(dev.db, 'u1002', 'merchant'),
      kind: 'internal',
    });
    expect(await post('/orders/bucket/decide', merchant, { refId: 'br1', accept: true })).toMatchObject({
      status: 400,
      body: { code: 'MCH_BALANCE_SHORT' },
    });
    // The failed acceptance must leave br1 undecided, otherwise the refusal that follows would
    // answer 400.
    expect((await refs('pending')).map((r) => r.id)).toContain('br1');
    // Refusing needs no money; the return line is refused too, so those containers may be asked for again.
    expect((await post('/orders/bucket/decide', merchant, { refId: 'br1', accept: false })).body.state).toBe(
      'rejected',
    );
    const logs = (await get('/orders/buckets', dev.db.issueToken('u1001'))).body.logs as Array<{
      id: string;
      state: string;
    }>;
    // bl2 is the buyer's return line behind request br1; it has to follow the decision made on the
    // request.
    expect(logs.find((l) => l.id === 'bl2')?.state).toBe('rejected');
  });

  it("keeps the requests to merchants; a wholesaler's workbench counts none", async () => {
    const consumer = dev.db.issueToken('u1001');
    expect((await get('/orders/bucket/refs?state=pending', consumer)).status).toBe(403);
    expect((await post('/orders/bucket/decide', consumer, { refId: 'br1', accept: true })).status).toBe(403);
    // The workbench tab a wholesaler shares with merchants counts the pending refunds at every start.
    const wholesaler = dev.db.issueToken('u1006');
    // An empty list with status 200, not a 403: listing admits both kinds of seller, while
    // deciding below admits merchants only.
    const counted = await get('/orders/bucket/refs?state=pending', wholesaler);
    expect(counted.status).toBe(200);
    expect(counted.body).toEqual([]);
    expect((await post('/orders/bucket/decide', wholesaler, { refId: 'br1', accept: true })).status).toBe(
      403,
    );
  });
});
