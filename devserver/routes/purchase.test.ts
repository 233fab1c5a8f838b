// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * Top-level await finishes before the describes below register their tests, so `dev` and `base`
 * are ready in each of them. `dev.db` is used directly for tokens, while requests go over HTTP to
 * `base`.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;
/**
 * The buyer has to hold the merchant role, or posting a demand answers 403. The seller has to own
 * item W7001, because a quote naming somebody else's item is refused.
 */
const BUYER = 'u1002';
const SELLER = 'u1006';

/**
 * Leaving `body` out sends a GET. A POST without fields therefore has to pass `{}`, as the ship
 * and withdraw calls below do. The token is issued straight from the database for each call, so no
 * login step is needed.
 */
const call = (userId: string, path: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
    dev.db.issueToken(userId),
  );
/**
 * Control calls carry no user token and sit outside `/api`; they change server state that a user
 * could only reach by waiting or through a platform decision.
 */
const control = (name: string, body: unknown) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });

// The seeded wholesaler starts unverified; the platform's review passes it.
beforeEach(() => control('wholesale-verify', { phone: '13800000006' }));

/**
 * `extra` is spread last, so it overrides the defaults. The category comes from product p1002 and
 * not from the name: a demand renamed to 网线 still reaches the same wholesaler.
 */
async function postDemand(extra: Row = {}): Promise<string> {
  const r = await call(BUYER, '/purchase/demand', {
    name: '电线',
    qty: 20,
    unit: '卷',
    productId: 'p1002',
    deadlineH: 24,
    ...extra,
  });
  expect(r.status).toBe(200);
  return String(r.body.id);
}

/**
 * Reads the stock through the seller's own item list. An unknown id makes the `.stock` access
 * throw, so a wrong id fails the test instead of comparing undefined with undefined.
 */
const stockOf = async (itemId: string) =>
  ((await call(SELLER, '/wholesale/items')).body.rows as Row[]).find((i) => i.id === itemId)!.stock as number;
/**
 * `priceFen` is the total for the whole demand, not a unit price: 200,000 for the default 20 rolls
 * comes to 10,000 fen a roll.
 */
const quote = (demandId: string, priceFen: number, userId = SELLER) =>
  call(userId, '/purchase/quote', { demandId, itemId: 'W7001', priceFen, etaDays: 2 });

describe('purchase demands and the award', () => {
  it('pushes a demand to the wholesaler of its category, takes one quote per wholesaler and awards it once', async () => {
    const first = await call(BUYER, '/purchase/demand', {
      name: '电线',
      qty: 20,
      productId: 'p1002',
      deadlineH: 24,
    });
    // The count is taken at posting time and covers verified wholesalers with an active item of
    // the same third-level category, which is why the verification above has to run first.
    expect(first.body).toMatchObject({ pushN: 1 });
    const id = String(first.body.id);
    const pool = (await call(SELLER, '/purchase/pool')).body.rows as Row[];
    expect(pool.find((r) => r.demandId === id)).toMatchObject({ mine: 'none', quoteCount: 0, l3: '电线' });

    // The minimum total is 100 fen, so 99 is the highest refused value. The refusal stores
    // nothing, and the next quote is still this wholesaler's first.
    expect((await quote(id, 99)).body.code).toBe('PRICE_TOO_LOW');
    expect((await quote(id, 200_000)).status).toBe(200);
    expect((await quote(id, 190_000)).status).toBe(200);
    const wall = await call(BUYER, `/purchase/demand/${id}/wall`);
    const rows = wall.body.rows as Row[];
    // The second accepted quote replaced the terms of the first, so the wall has one row, and it
    // carries the later price of 190,000.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      priceFen: 190_000,
      wholesaleName: '老张粮油批发',
      itemId: 'W7001',
      moq: 5,
    });
    // Only the buyer reads its wall; the wholesaler's pool shows its own price alone.
    expect((await call(SELLER, `/purchase/demand/${id}/wall`)).status).toBe(403);
    expect((await call('u1001', `/purchase/demand/${id}/award`, { quoteId: rows[0]!.quoteId })).status).toBe(
      403,
    );

    // Quoting reserves nothing, so the stock read here is still the full one; the award is the
    // step that takes the 20 rolls.
    const before = await stockOf('W7001');
    const award = await call(BUYER, `/purchase/demand/${id}/award`, { quoteId: rows[0]!.quoteId });
    expect(award.status).toBe(200);
    expect(await stockOf('W7001')).toBe(before - 20);
    // A repeat for the won quote answers the same order; nothing more is taken.
    const again = await call(BUYER, `/purchase/demand/${id}/award`, { quoteId: rows[0]!.quoteId });
    expect(again.body.orderNo).toBe(award.body.orderNo);
    expect(await stockOf('W7001')).toBe(before - 20);
    const orders = (await call(BUYER, '/purchase/orders?role=buy&status=all')).body.rows as Row[];
    // The order list is newest first, which lets index 0 stand for the order just awarded.
    expect(orders[0]).toMatchObject({
      orderNo: award.body.orderNo,
      status: 'pending_ship',
      counterpartName: '老张粮油批发',
    });
  });

  it('refuses a quote below the minimum order and the award of a closed demand', async () => {
    // The item's minimum order is 5, so a demand for 3 cannot be quoted with it whatever the
    // price.
    const id = await postDemand({ qty: 3 });
    expect((await quote(id, 10_000)).body.code).toBe('BELOW_MOQ');
    const other = await postDemand();
    const q = await quote(other, 50_000);
    // The reason is trimmed before it is tested, so a single space counts as missing. The demand
    // stays open after this 400, and the next cancel can still succeed.
    expect((await call(BUYER, `/purchase/demand/${other}/cancel`, { reason: ' ' })).status).toBe(400);
    expect((await call(BUYER, `/purchase/demand/${other}/cancel`, { reason: '已线下购齐' })).status).toBe(
      200,
    );
    // The quote itself is still `submitted` at this point; the 409 comes from the demand's own
    // status, which the cancel set to closed.
    expect((await call(BUYER, `/purchase/demand/${other}/award`, { quoteId: q.body.quoteId })).status).toBe(
      409,
    );
  });

  it('keeps taking quotes in the grace window, then expires the demand', async () => {
    const id = await postDemand();
    // Without `expire` the control only moves the closing time into the past. The demand remains
    // `open`, and that status is what the quote route checks.
    const ended = await control('purchase-end-round', { demandId: id });
    expect(ended.body.demand).toMatchObject({ status: 'open', closedWindow: true });
    expect((await quote(id, 60_000)).status).toBe(200);
    const poolRow = async () =>
      ((await call(SELLER, '/purchase/pool')).body.rows as Row[]).find((r) => r.demandId === id);
    expect(await poolRow()).toMatchObject({ closedWindow: true, mine: 'submitted', myPriceFen: 60_000 });
    await control('purchase-end-round', { demandId: id, expire: true });
    // The pool lists open demands only, so expiry removes the row altogether. The buyer's wall
    // keeps it, with both the demand and its quote marked expired.
    expect(await poolRow()).toBeUndefined();
    const wall = await call(BUYER, `/purchase/demand/${id}/wall`);
    expect(wall.body.demand).toMatchObject({ status: 'expired' });
    expect((wall.body.rows as Row[])[0]).toMatchObject({ status: 'expired' });
  });
});

describe('purchase orders and the ledger', () => {
  // Runs demand, quote and award, then returns the buyer's newest order as the list shows it. The
  // award's own answer has the order number and id but not the rest of the row.
  async function awarded(priceFen = 200_000): Promise<Row> {
    const id = await postDemand();
    const q = await quote(id, priceFen);
    await call(BUYER, `/purchase/demand/${id}/award`, { quoteId: q.body.quoteId });
    return ((await call(BUYER, '/purchase/orders?role=buy&status=all')).body.rows as Row[])[0]!;
  }

  it('ships, confirms once, books a batch and attaches it to the shelf once', async () => {
    const o = await awarded();
    // The party is checked before the order's state, so the buyer gets 403 here even though the
    // order is waiting to be shipped.
    expect((await call(BUYER, `/purchase/order/${o.id}/ship`, {})).status).toBe(403);
    expect((await call(SELLER, `/purchase/order/${o.id}/ship`, { shipNote: '顺丰' })).status).toBe(200);
    const confirm = await call(BUYER, `/purchase/order/${o.id}/confirm-inbound`, {});
    expect(confirm.body).toMatchObject({ batchN: 1 });
    expect((await call(BUYER, `/purchase/order/${o.id}/confirm-inbound`, {})).status).toBe(409);
    const detail = await call(BUYER, `/purchase/order/${o.id}`);
    const batch = (detail.body.batches as Row[])[0]!;
    // 200,000 fen over 20 rolls divides evenly, so the order has one line and books one batch at
    // 10,000 a roll. An uneven total would book two.
    expect(batch).toMatchObject({ qty: 20, unitCostFen: 10_000, attached: false });

    // The buyer already sells p1002 (L5002): a new listing is refused; below cost too.
    const attach = (body: Row) => call(BUYER, `/purchase/batch/${batch.id}/attach`, body);
    // The cost check runs before the check for an existing listing. 9,999 is one fen under the
    // batch's unit cost, so this code comes back although the shelf already holds the product.
    expect((await attach({ priceFen: 9_999 })).body.code).toBe('PRICE_BELOW_COST');
    expect((await attach({ priceFen: 15_000 })).body.code).toBe('HAS_LISTING');
    expect((await call(SELLER, `/purchase/batch/${batch.id}/attach`, { listingId: 'L5002' })).status).toBe(
      403,
    );
    // Reads the listing through the public product page as another user, so the test sees the
    // stock that shoppers see.
    const stock = async () =>
      ((await call('u1001', '/catalog/products/p1002')).body.listings as Row[]).find(
        (l) => l.listingId === 'L5002',
      )!.stock as number;
    const before = await stock();
    expect((await attach({ listingId: 'L5002' })).status).toBe(200);
    expect(await stock()).toBe(before + 20);
    // A second attach has to be refused, or the same 20 rolls would be added to the shelf twice.
    expect((await attach({ listingId: 'L5002' })).status).toBe(409);

    // Cut from the UTC timestamp, the same way the routes derive a batch's month, so the local
    // time zone of the machine does not matter.
    const month = new Date().toISOString().slice(0, 7);
    const ledger = await call(BUYER, `/purchase/batches?month=${month}&kw=${encodeURIComponent('电线')}`);
    expect((ledger.body.rows as Row[])[0]).toMatchObject({ listingId: 'L5002', purchaseOrderNo: o.orderNo });
    expect(ledger.body.n).toBeGreaterThanOrEqual(1);
    const summary = await call(BUYER, '/purchase/ledger-summary?months=3');
    expect((summary.body.rows as Row[]).map((r) => r.month)[0]).toBe(month);
  });

  it('books what was awarded: ¥100.00 for 7 rolls is ¥100.00 on the order, its batches and the month', async () => {
    const month = new Date().toISOString().slice(0, 7);
    const monthCost = async () =>
      ((await call(BUYER, '/purchase/ledger-summary?months=1')).body.rows as Row[])[0]!.costTotalFen;
    // The month may already hold other costs, so the test compares the difference before and after
    // the booking, not an absolute sum.
    const booked = await monthCost();
    const id = await postDemand({ qty: 7 });
    const q = await quote(id, 10_000);
    await call(BUYER, `/purchase/demand/${id}/award`, { quoteId: q.body.quoteId });
    const o = ((await call(BUYER, '/purchase/orders?role=buy&status=all')).body.rows as Row[])[0]!;
    await call(SELLER, `/purchase/order/${o.id}/ship`, { shipNote: '自送' });
    await call(BUYER, `/purchase/order/${o.id}/confirm-inbound`, {});

    const detail = (await call(BUYER, `/purchase/order/${o.id}`)).body;
    const total = (rows: Row[]) => rows.reduce((n, r) => n + Number(r.qty) * Number(r.unitCostFen), 0);
    const qty = (rows: Row[]) => rows.reduce((n, r) => n + Number(r.qty), 0);
    expect(detail).toMatchObject({ amountFen: 10_000, qtyTotal: 7 });
    // The order's items and the ledger's batches have to pass the same checks, since a batch is
    // booked from each line with its quantity and unit cost unchanged.
    for (const rows of [detail.items as Row[], detail.batches as Row[]]) {
      expect(total(rows)).toBe(10_000);
      expect(qty(rows)).toBe(7);
      // Whole fen a unit, at most one fen apart.
      const costs = rows.map((r) => Number(r.unitCostFen));
      expect(costs.every(Number.isInteger) && Math.max(...costs) - Math.min(...costs) <= 1).toBe(true);
    }
    const ledger = await call(BUYER, `/purchase/batches?month=${month}&kw=${encodeURIComponent('电线')}`);
    // These totals are exact, so they hold only while the buyer has no other batch this month
    // whose name or spec contains the keyword.
    expect(ledger.body).toMatchObject({ costTotalFen: 10_000, qtyTotal: 7 });
    expect(await monthCost()).toBe(Number(booked) + 10_000);
  });

  it('puts the stock back when the buyer cancels, and refuses a second move', async () => {
    const before = await stockOf('W7001');
    const o = await awarded();
    expect(await stockOf('W7001')).toBe(before - 20);
    expect((await call(BUYER, `/purchase/order/${o.id}/cancel`, { reason: '规格不符' })).status).toBe(200);
    expect(await stockOf('W7001')).toBe(before);
    // The status left by the first cancel blocks the second one. Otherwise the stock would be put
    // back twice and end 20 above where it started.
    expect((await call(BUYER, `/purchase/order/${o.id}/cancel`, { reason: '规格不符' })).status).toBe(409);
    expect((await call(BUYER, `/purchase/order/${o.id}/confirm-inbound`, {})).status).toBe(409);
    expect((await call('u1001', `/purchase/order/${o.id}`)).status).toBe(403);
  });

  it('declines once: the stock goes back, the decline is counted on the wall, a second move answers 409', async () => {
    // What the buyer's wall shows of this wholesaler, read on a fresh demand it quoted.
    const declines = async () => {
      // Posts a new demand on each call, because the wall belongs to one demand. The quote made
      // here takes no stock, so the stock comparisons around it still hold.
      const id = await postDemand({ name: '网线' });
      await quote(id, 100_000);
      return ((await call(BUYER, `/purchase/demand/${id}/wall`)).body.rows as Row[])[0]!.purchaseDeclineCount;
    };
    const before = await stockOf('W7001');
    const o = await awarded();
    // Read after the award but before the decline, so the later comparison isolates the effect of
    // the decline alone.
    const counted = Number(await declines());
    const sold = (await call(SELLER, '/purchase/orders?role=sell&status=pending_ship')).body.rows as Row[];
    expect(sold.map((r) => r.id)).toContain(o.id);
    expect((await call(BUYER, `/purchase/order/${o.id}/decline`, { reason: '缺货' })).status).toBe(403);
    expect((await call(SELLER, `/purchase/order/${o.id}/decline`, { reason: ' ' })).status).toBe(400);
    expect((await call(SELLER, `/purchase/order/${o.id}/decline`, { reason: '缺货' })).status).toBe(200);
    expect(await stockOf('W7001')).toBe(before);
    expect(await declines()).toBe(counted + 1);
    expect((await call(SELLER, `/purchase/order/${o.id}/decline`, { reason: '缺货' })).status).toBe(409);
    expect((await call(SELLER, `/purchase/order/${o.id}/ship`, {})).status).toBe(409);
    // Needs a second order, because the first is cancelled by now. It shows that an empty shipping
    // note is accepted and that shipping, too, happens once.
    const shipped = await awarded();
    expect((await call(SELLER, `/purchase/order/${shipped.id}/ship`, {})).status).toBe(200);
    expect((await call(SELLER, `/purchase/order/${shipped.id}/ship`, {})).status).toBe(409);
  });

  it('marks the purchase badges read and answers the merchant scope of the tree', async () => {
    await awarded();
    // The count was raised by the quote inside `awarded`, which alerts the buyer; the award itself
    // alerts the wholesaler.
    expect(Number((await call(BUYER, '/user/badges')).body.purchaseNew)).toBeGreaterThan(0);
    await call(BUYER, '/user/badges/read', { which: 'purchase' });
    expect((await call(BUYER, '/user/badges')).body.purchaseNew).toBe(0);
    // This route answers a bare array, not an object, hence the cast. `toEqual` also fixes the
    // order of the second-level groups.
    const tree = (await call(BUYER, '/catalog/tree?scope=mine&skills=1')).body as unknown as Row[];
    expect(tree.map((s) => [s.l1, (s.children as Row[]).map((g) => g.l2)])).toEqual([
      ['商品类', ['粮油米面', '五金建材']],
    ]);
    expect((await call('u1001', '/catalog/tree?scope=mine')).body).toEqual([]);
  });
});

describe("the wholesaler's quotes", () => {
  it('lists a quote with its demand and order, and withdraws it once', async () => {
    const id = await postDemand({ name: '铜芯线' });
    const q = await quote(id, 150_000);
    // Fetches the list anew on each call, so each assertion sees the quote's current state and not
    // a row read earlier.
    const mine = async () =>
      ((await call(SELLER, '/purchase/quotes/mine')).body.rows as Row[]).find(
        (r) => r.quoteId === q.body.quoteId,
      )!;
    expect(await mine()).toMatchObject({
      demandId: id,
      demandName: '铜芯线',
      demandQty: 20,
      demandUnit: '卷',
      status: 'submitted',
      priceFen: 150_000,
      competitorCount: 0,
    });
    expect((await mine()).purchaseOrderNo).toBeUndefined();
    expect((await call(SELLER, `/purchase/quote/${q.body.quoteId}/withdraw`, {})).status).toBe(200);
    expect((await call(SELLER, `/purchase/quote/${q.body.quoteId}/withdraw`, {})).status).toBe(409);
    // Quoting after a withdrawal revives the same record under the same id. That is why the award
    // below can still use the `quoteId` returned by the first quote.
    expect((await quote(id, 140_000)).status).toBe(200);
    await call(BUYER, `/purchase/demand/${id}/award`, { quoteId: q.body.quoteId });
    expect(await mine()).toMatchObject({ status: 'won', purchaseStatus: 'pending_ship' });
    expect(String((await mine()).purchaseOrderNo)).not.toBe('');
  });
});

describe('texts are taken whole or refused, never cut', () => {
  it('keeps a stock note of 200 characters and refuses one of 201 naming the limit', async () => {
    const id = await postDemand({ name: '铝芯线' });
    // 99 × 2 characters plus two emoji make 200 code points, but 202 UTF-16 units, so a limit
    // based on `.length` would refuse this note.
    const note = '现货'.repeat(99) + '🔩🔩';
    expect([...note].length).toBe(200);
    const long = await call(SELLER, '/purchase/quote', {
      demandId: id,
      itemId: 'W7001',
      priceFen: 150_000,
      etaDays: 2,
      stockNote: note + '多',
    });
    // The refusal leaves no quote behind; the accepted call below is the first one stored for this
    // demand.
    expect(long.status).toBe(400);
    expect(long.body.message).toBe('现货说明最多 200 个字');
    const ok = await call(SELLER, '/purchase/quote', {
      demandId: id,
      itemId: 'W7001',
      priceFen: 150_000,
      etaDays: 2,
      stockNote: note,
    });
    expect(ok.status).toBe(200);
    const wall = (await call(BUYER, `/purchase/demand/${id}/wall`)).body;
    // `JSON.stringify` leaves Chinese characters and complete emoji unescaped, so a plain
    // substring search proves that the note came through whole.
    expect(JSON.stringify(wall)).toContain(note);
  });
});
