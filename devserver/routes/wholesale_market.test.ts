// @vitest-environment node
import { noticesOf } from '../store/notices';
import { wholesaleItem } from '../store/wholesale';
import { noteWholesaleItemSaved } from '../store/wholesale_market';
import { controlCaller, devServerForSuite, fetchJson } from '../test_helpers';

const { dev, base } = await devServerForSuite();
/**
 * Calls the server's control routes, which change its state without a logged-in user.
 */
const control = controlCaller(base);

type Row = Record<string, unknown>;
const MERCHANT = 'u1002';
const WHOLESALER = 'u1006';

/**
 * With a body the call is a POST, without one a GET.
 */
const call = (userId: string, path: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
    dev.db.issueToken(userId),
  );
/**
 * Browses as the merchant unless told otherwise; `q` is a ready query string with its question
 * mark.
 */
const browse = async (userId = MERCHANT, q = '') =>
  (await call(userId, '/wholesale/items/browse' + q)).body.rows as Row[];
const buy = (items: unknown[], userId = MERCHANT) => call(userId, '/wholesale/stock-buy', { items });
/**
 * Reads the stock from the store itself, so a refused purchase can be shown to have taken nothing.
 */
const stockOf = (id: string) => wholesaleItem(dev.db, id)!.stock;

/** A second verified wholesaler (u1003, "13800000003") with `count` seeded items; answers their ids. */
async function secondWholesaler(count: number): Promise<string[]> {
  // The role must come first: the seed control refuses a user without it. The control then
  // verifies the user, so the items are on the market at once.
  dev.db.users.find((u) => u.id === 'u1003')!.roles.push('wholesale');
  return (await control('wholesale-market-seed', { phone: '13800000003', count })).body.itemIds as string[];
}

describe('the wholesale market', () => {
  it("lists other verified wholesalers' active stocked items, searched and filtered", async () => {
    // Nothing is listed until a wholesaler has been verified, though the items exist already.
    expect(await browse()).toEqual([]);
    // Without a phone the control picks its default wholesaler, and without `verified` it
    // verifies.
    expect((await control('wholesale-verify', {})).body).toMatchObject({ verified: true });
    const rows = await browse();
    expect(rows.map((r) => r.itemId)).toEqual(['W7001', 'W7002']);
    expect(rows[0]).toMatchObject({
      wholesaleId: WHOLESALER,
      wholesaleName: '老张粮油批发',
      creditScore: 96,
      followed: false,
      priceFen: 12_000,
      moq: 5,
      unit: '卷',
    });
    expect(typeof rows[0]!.distKm).toBe('number');
    // A wholesaler never sees its own items on the market, as it could not buy them.
    expect(await browse(WHOLESALER)).toEqual([]);
    // `kw` may match a part of the name, spec or lower categories; `l1` below must equal the top
    // category exactly.
    expect((await browse(MERCHANT, '?kw=%E5%A4%A7%E7%B1%B3')).map((r) => r.itemId)).toEqual(['W7002']);
    expect(await browse(MERCHANT, '?l1=%E6%9C%8D%E5%8A%A1%E7%B1%BB')).toEqual([]);
    // One item is off sale and the other out of stock; either is enough to hide an item.
    wholesaleItem(dev.db, 'W7001')!.active = false;
    wholesaleItem(dev.db, 'W7002')!.stock = 0;
    expect(await browse()).toEqual([]);
    // The item back on sale still has stock, so the lost verification alone keeps the list empty.
    await control('wholesale-verify', { verified: false });
    wholesaleItem(dev.db, 'W7001')!.active = true;
    expect(await browse()).toEqual([]);
  });

  it('buys all or nothing, one basket order per wholesaler at item prices, and a decline puts stock back', async () => {
    await control('wholesale-verify', {});
    const [other] = await secondWholesaler(1);
    // A user without the merchant role is refused before the basket is read.
    expect((await buy([{ itemId: 'W7001', qty: 5 }], 'u1001')).status).toBe(403);
    expect((await buy([{ itemId: 'W7001', qty: 5 }], WHOLESALER)).status).toBe(403);
    expect((await buy([])).body.code).toBe('EMPTY_BASKET');
    // A fractional quantity is refused, not rounded.
    expect((await buy([{ itemId: 'W7001', qty: 2.5 }])).body.code).toBe('BAD_QTY');
    // The first line is valid; the second asks for 9 where the item's minimum is 10, and `data`
    // names the item at fault.
    expect(
      (
        await buy([
          { itemId: 'W7001', qty: 5 },
          { itemId: 'W7002', qty: 9 },
        ])
      ).body,
    ).toMatchObject({
      code: 'BELOW_MOQ',
      data: { itemId: 'W7002' },
    });
    // 501 is one more than the stock of W7002. A shortage answers 409, apart from the 400 of a
    // malformed basket.
    const short = await buy([
      { itemId: 'W7001', qty: 5 },
      { itemId: 'W7002', qty: 501 },
    ]);
    expect([short.status, short.body.code]).toEqual([409, 'STOCK_SHORT']);
    // W7001 had passed its checks, yet its stock is still 300: nothing is taken until all lines
    // pass.
    expect([stockOf('W7001'), stockOf('W7002')]).toEqual([300, 500]);

    // The other wholesaler's item stands between two of the same seller, so grouping has to gather
    // lines that are not neighbours.
    const bought = await buy([
      { itemId: 'W7001', qty: 5 },
      { itemId: other, qty: 4 },
      { itemId: 'W7002', qty: 10 },
    ]);
    expect(bought.status).toBe(200);
    const orders = bought.body.orders as Row[];
    // Orders follow the first appearance of each seller in the basket. The first comes to 60,000 +
    // 48,000 = 108,000 fen.
    expect(orders.map((o) => [o.wholesaleName, o.amountFen])).toEqual([
      ['老张粮油批发', 5 * 12_000 + 10 * 4_800],
      [expect.any(String), 4 * wholesaleItem(dev.db, other!)!.priceFen],
    ]);
    expect(typeof bought.body.tip).toBe('string');
    expect([stockOf('W7001'), stockOf('W7002')]).toEqual([295, 490]);

    const mine = (await call(MERCHANT, '/purchase/orders?role=buy')).body.rows as Row[];
    expect(mine.map((o) => [o.source, o.status])).toEqual([
      ['basket', 'pending_ship'],
      ['basket', 'pending_ship'],
    ]);
    // The seller sees its own order of the two, not the one placed with the other wholesaler.
    const sell = (await call(WHOLESALER, '/purchase/orders?role=sell')).body.rows as Row[];
    expect(sell).toHaveLength(1);
    const declined = await call(WHOLESALER, `/purchase/order/${String(sell[0]!.id)}/decline`, {
      reason: '这批货已订完',
    });
    expect(declined.status).toBe(200);
    // The decline returns both lines of the order, 5 and 10.
    expect([stockOf('W7001'), stockOf('W7002')]).toEqual([300, 500]);
    const after = (await call(MERCHANT, '/purchase/orders?role=buy')).body.rows as Row[];
    expect(after.find((o) => o.id === sell[0]!.id)).toMatchObject({
      status: 'cancelled',
      cancelledBy: 'seller',
      cancelReason: '这批货已订完',
    });
  });

  it('follows per viewer, and tells followers of new items and price changes', async () => {
    await control('wholesale-verify', {});
    // A user who is not a wholesaler is answered like one who does not exist.
    expect((await call(MERCHANT, '/wholesale/follow', { wholesaleId: 'u1004' })).status).toBe(404);
    expect((await call(WHOLESALER, '/wholesale/follow', { wholesaleId: WHOLESALER })).status).toBe(400);
    expect((await call(MERCHANT, '/wholesale/follow', { wholesaleId: WHOLESALER })).body).toEqual({
      following: true,
    });
    expect((await browse()).every((r) => r.followed === true)).toBe(true);
    // Following is kept per viewer, so the merchant's follow does not show for another user.
    expect((await browse('u1001')).every((r) => r.followed === false)).toBe(true);

    const item = wholesaleItem(dev.db, 'W7002')!;
    // Three saves, two notices: null stands for a new item, an equal old price tells nobody, and
    // 5,000 against the present 4,800 is a price change.
    noteWholesaleItemSaved(dev.db, null, item);
    noteWholesaleItemSaved(dev.db, { priceFen: item.priceFen }, item);
    noteWholesaleItemSaved(dev.db, { priceFen: 5_000 }, item);
    // Notices come newest first, so the price change stands before the new item.
    expect(noticesOf(dev.db, MERCHANT).map((n) => [n.kind, n.title, n.body])).toEqual([
      ['ws_price', '老张粮油批发 调价:五常大米 10kg', '批发价 ¥50.00 → ¥48.00/袋'],
      ['ws_new', '老张粮油批发 上新:五常大米 10kg', '批发价 ¥48.00/袋,起订 10袋'],
    ]);
    expect(noticesOf(dev.db, 'u1001')).toEqual([]);

    expect((await call(MERCHANT, '/wholesale/follow/drop', { wholesaleId: WHOLESALER })).body).toEqual({
      following: false,
    });
    // After the drop even a new item adds no notice, and the count stays at 2.
    noteWholesaleItemSaved(dev.db, null, item);
    expect(noticesOf(dev.db, MERCHANT)).toHaveLength(2);
  });

  it("tells followers when the wholesaler's editor creates an item or changes a price", async () => {
    await control('wholesale-verify', {});
    const send = (method: string, path: string, body: unknown) =>
      fetchJson(base + '/api' + path, { method, body: JSON.stringify(body) }, dev.db.issueToken(WHOLESALER));
    await call(MERCHANT, '/wholesale/follow', { wholesaleId: WHOLESALER });
    // Only notices beyond this count are judged; as the newest come first, they are the head of
    // the list.
    const before = noticesOf(dev.db, MERCHANT).length;
    const item = { name: '东北大米 5kg', unit: '袋', priceFen: 3_000, moq: 5, stock: 40 };
    const made = await send('POST', '/wholesale/item', item);
    expect(made.status).toBe(200);
    const id = String(made.body.id);
    // Changes the stock alone, which followers are not told of.
    await send('PATCH', `/wholesale/item/${id}`, { ...item, stock: 30 });
    // The price goes from 3,000 to 2,800, the one edit of the two that sends a notice.
    await send('PATCH', `/wholesale/item/${id}`, { ...item, priceFen: 2_800 });
    expect(
      noticesOf(dev.db, MERCHANT)
        .slice(0, noticesOf(dev.db, MERCHANT).length - before)
        .map((n) => n.kind),
    ).toEqual(['ws_price', 'ws_new']);
    await call(MERCHANT, '/wholesale/follow/drop', { wholesaleId: WHOLESALER });
  });

  it('opens one conversation between a merchant and a wholesaler', async () => {
    // The same request is sent twice; the second must find the first conversation and not open
    // another.
    const a = await call(MERCHANT, '/im/open-wholesale', { userId: WHOLESALER });
    const b = await call(MERCHANT, '/im/open-wholesale', { userId: WHOLESALER });
    expect(a.body.conversationId).toMatch(/^c\d+$/);
    expect(b.body.conversationId).toBe(a.body.conversationId);
    expect((await call(MERCHANT, '/im/open-wholesale', { userId: 'nobody' })).status).toBe(404);
    expect((await call(WHOLESALER, '/im/open-wholesale', { userId: WHOLESALER })).status).toBe(400);
    // The wholesaler's list must hold it too. Searching the serialised list leaves its layout out
    // of the test.
    const list = (await call(WHOLESALER, '/im/conversations')).body;
    expect(JSON.stringify(list)).toContain(String(a.body.conversationId));
  });
});
