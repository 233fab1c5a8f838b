// @vitest-environment node
import { setMembership } from '../store/staff';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * The suite plays both sides of a shop's shelf against one dev server: u1002 or its staff member
 * u1004 changes listings, then u1001 looks at the product or buys, so a change is judged by what
 * the buyer meets. Review decisions and bulk listings come through the control routes. Many tests
 * change the same listing L5003 or stock the same gloves, and they count on finding them in their
 * starting state.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

/**
 * The user id is turned into a fresh token for each call, so one test can switch between owner,
 * staff and buyer freely.
 */
const send = (method: string, path: string, userId: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) },
    dev.db.issueToken(userId),
  );
const get = (path: string, userId: string) => send('GET', path, userId);
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });
const shelf = async (userId = 'u1002') => (await get('/merchant/shelf', userId)).body as unknown as Row[];
/**
 * Answers undefined when the listing is not on that user's shelf, which is how a deletion is
 * checked.
 */
const rowOf = async (listingId: string, userId = 'u1002') =>
  (await shelf(userId)).find((r) => r.listingId === listingId);
const product = async (id: string) =>
  (await get(`/catalog/products/${id}`, 'u1001')).body as { listings: Row[]; skuMap: Record<string, Row> };
/**
 * The buyer is always u1001 at one fixed place. An omitted `spec` is undefined and drops out of
 * the JSON, so the server sees no such key.
 */
const buy = (listingId: string, spec?: string, quantity = 1) =>
  send('POST', '/catalog/buy', 'u1001', { listingId, quantity, spec, lat: 30.27, lng: 120.15 });

/** The four SKUs of the seeded 2 × 2 gloves, all on sale at `priceFen`. */
const GLOVES = ['颜色:灰·尺码:M', '颜色:灰·尺码:L', '颜色:蓝·尺码:M', '颜色:蓝·尺码:L'];
/**
 * Builds new row objects on each call, so a test may change its rows without touching another's.
 * Four SKUs of 5 add up to the stock of 20 that `stockGloves` sends.
 */
const gloveRows = (priceFen: number) =>
  GLOVES.map((spec) => ({ spec, priceFen, stock: 5, note: '', onShelf: true }));

/** 老陈五金 stocks the gloves with its four SKUs; answers the new listing's id. */
async function stockGloves(): Promise<string> {
  const answer = await send('POST', '/merchant/shelf', 'u1002', {
    productId: 'p1041',
    priceFen: 2500,
    stock: 20,
    onShelf: true,
    note: '现货',
    clearance: false,
    depositFen: 0,
    specRows: gloveRows(2500),
  });
  // Checked here because a refused post has no `listingId`, and `String` would turn that into the
  // word "undefined" and let the test run on with it.
  expect(answer.status).toBe(200);
  return String(answer.body.listingId);
}

describe('the shelf rows', () => {
  it("answers the owner's listings with the row keys, the tended shops' to staff", async () => {
    const own = await shelf();
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(own.length).toBeGreaterThan(10);
    expect(own.every((r) => r.shopOwnerId === 'u1002' && r.asStaff === false)).toBe(true);
    expect(own.find((r) => r.listingId === 'L5001')).toMatchObject({
      productId: 'p1001',
      name: '不锈钢水龙头',
      l2: '五金建材',
      l3: '水管配件',
      priceFen: 3800,
      onShelf: true,
      kind: 'goods',
      deliveryType: 'physical',
      skuCount: 2,
      shopName: '老陈五金',
      productActive: true,
    });
    expect(own.find((r) => r.listingId === 'L5041')).toMatchObject({ source: 'self' });
    expect(own.find((r) => r.listingId === 'L5049')).toMatchObject({ kind: 'service' });

    // The staff member sees the same number of rows as the owner, marked `asStaff`. A user who
    // neither owns nor tends a shop gets an empty list rather than a refusal.
    const tended = await shelf('u1004');
    expect(tended.length).toBe(own.length);
    expect(tended.every((r) => r.asStaff === true && r.shopName === '老陈五金')).toBe(true);
    expect(await shelf('u1001')).toEqual([]);
  });

  it('writes only for the owner and staff holding "price"', async () => {
    // The membership is set directly in the store, first without and then with "price", so the
    // same request by the same user is refused and later accepted.
    setMembership(dev.db, 'u1004', 'u1002', ['accept']);
    const refused = await send('PATCH', '/merchant/shelf/L5003', 'u1004', { note: '试试' });
    expect(refused).toMatchObject({ status: 403, body: { code: 'NO_PRICE_PERM' } });
    // Someone with no tie to the shop gets 404, as if the listing did not exist, while staff
    // lacking the permission get 403.
    expect(await send('PATCH', '/merchant/shelf/L5003', 'u1001', { note: '试试' })).toMatchObject({
      status: 404,
    });
    setMembership(dev.db, 'u1004', 'u1002', ['price']);
    expect((await send('PATCH', '/merchant/shelf/L5003', 'u1004', { note: '店员改的' })).status).toBe(200);
    expect(await rowOf('L5003')).toMatchObject({ note: '店员改的' });
  });
});

describe('stocking and changing a listing', () => {
  it('puts a product with SKUs on the shelf once; buyers pay the SKU saved', async () => {
    const id = await stockGloves();
    expect(await rowOf(id)).toMatchObject({ productId: 'p1041', skuCount: 4, priceFen: 2500, stock: 20 });
    // The gloves are already stocked, so a second post for the same product is refused with 409
    // instead of changing the listing; changes go through PATCH or the SKU table.
    const again = await send('POST', '/merchant/shelf', 'u1002', {
      productId: 'p1041',
      priceFen: 100,
      stock: 1,
    });
    expect(again).toMatchObject({
      status: 409,
      body: { message: '这件货已在货架上,去「我的货架」改' },
    });

    // One SKU lower, one off: the listing's price is the lowest on sale, its stock theirs together.
    const rows = gloveRows(2500);
    rows[1] = { ...rows[1]!, priceFen: 1990 };
    rows[3] = { ...rows[3]!, onShelf: false };
    expect((await send('PUT', '/merchant/skus', 'u1002', { listingId: id, rows })).status).toBe(200);
    // The three SKUs still on sale hold 3 × 5 = 15, and the lowest of their prices is 1990.
    expect(await rowOf(id)).toMatchObject({ priceFen: 1990, stock: 15 });
    expect((await get(`/merchant/skus?listingId=${id}`, 'u1002')).body.rows).toEqual(
      rows.map((r) => ({ ...r })),
    );

    const seen = await product('p1041');
    // The buyer's map keeps the SKU that is off, marked `onShelf: false`, rather than leaving it
    // out.
    expect(seen.skuMap[id]?.['颜色:灰·尺码:L']).toMatchObject({ priceFen: 1990, onShelf: true });
    expect(seen.skuMap[id]?.['颜色:蓝·尺码:L']).toMatchObject({ onShelf: false });
    const bought = await buy(id, '颜色:灰·尺码:L');
    // The amount is the chosen SKU's 1990 for one piece, not the 2500 the listing was stocked at.
    expect(bought).toMatchObject({ status: 200, body: { amountFen: 1990 } });
    expect((await buy(id, '颜色:蓝·尺码:L')).body).toMatchObject({ code: 'SPEC_OFF_SHELF' });
  });

  // The rows are a colour the gloves do not come in, a price of zero, a price one past the largest
  // safe integer (2 ** 53 - 1), and a fifth row repeating the first.
  it.each([
    [{ rows: [{ spec: '颜色:红·尺码:M', priceFen: 100, stock: 1 }] }, 'BAD_SPEC'],
    [{ rows: [{ spec: GLOVES[0], priceFen: 0, stock: 1 }] }, 'BAD_SKU'],
    [{ rows: [{ spec: GLOVES[0], priceFen: 2 ** 53, stock: 1 }] }, 'BAD_SKU'],
    [{ rows: [...gloveRows(100), gloveRows(100)[0]] }, 'DUP_SPEC'],
  ])('refuses SKU rows %j (%s) and keeps the table', async (body, code) => {
    const id = await stockGloves();
    const answer = await send('PUT', '/merchant/skus', 'u1002', { listingId: id, ...body });
    expect(answer).toMatchObject({ status: 400, body: { code } });
    // The duplicate case carries four good rows at 100 before the bad one, so a price still at
    // 2500 shows that nothing is written until the whole table has passed.
    expect(await rowOf(id)).toMatchObject({ skuCount: 4, priceFen: 2500 });
  });

  it('keeps a SKU note that a price change does not send, and clears one sent empty', async () => {
    const id = await stockGloves();
    const noted = gloveRows(2500).map((r, i) => ({ ...r, note: i === 0 ? '现货当天发' : '' }));
    await send('PUT', '/merchant/skus', 'u1002', { listingId: id, rows: noted });
    const notes = async () =>
      ((await get(`/merchant/skus?listingId=${id}`, 'u1002')).body.rows as Row[]).map((r) => r.note);
    // The shelf's editor sends prices, stock and the switch only.
    const priced = noted.map(({ note: _note, ...r }) => ({ ...r, priceFen: 2450 }));
    // These rows have no `note` key at all, which means keep. The later send has `note: ''`, which
    // means clear, so a client must not fill in an empty note for one it did not edit.
    expect((await send('PUT', '/merchant/skus', 'u1002', { listingId: id, rows: priced })).status).toBe(200);
    expect(await notes()).toEqual(['现货当天发', '', '', '']);
    await send('PUT', '/merchant/skus', 'u1002', { listingId: id, rows: gloveRows(2450) });
    expect(await notes()).toEqual(['', '', '', '']);
  });

  it('turning every SKU off takes the whole listing off the shelf', async () => {
    const id = await stockGloves();
    const rows = gloveRows(2500).map((r) => ({ ...r, onShelf: false }));
    await send('PUT', '/merchant/skus', 'u1002', { listingId: id, rows });
    // Each SKU still has its 5 pieces, but the listing adds up only those on sale, so its stock
    // reads 0.
    expect(await rowOf(id)).toMatchObject({ onShelf: false, stock: 0 });
  });

  it('keeps off-shelf listings from buyers, and deletes only those', async () => {
    expect((await send('DELETE', '/merchant/shelf/L5003', 'u1002')).body).toMatchObject({ code: 'ON_SHELF' });
    await send('PATCH', '/merchant/shelf/L5003', 'u1002', { onShelf: false });
    // The product page still answers, only without listings. The market likewise keeps the product
    // and counts no merchant, so taking a listing off never removes the product itself.
    expect((await product('p1003')).listings).toEqual([]);
    expect((await buy('L5003')).body).toMatchObject({ code: 'LISTING_NOT_FOUND' });
    const market = (await get('/catalog/products?kw=生料带', 'u1001')).body.items as Row[];
    expect(market[0]).toMatchObject({ merchantCount: 0 });
    // The same request answered ON_SHELF at the start; only the change to `onShelf: false` in
    // between lets it through.
    expect((await send('DELETE', '/merchant/shelf/L5003', 'u1002')).status).toBe(200);
    expect(await rowOf('L5003')).toBeUndefined();
  });

  it('checks the fields of a change and applies none of a refused one', async () => {
    // The cases run one after another on the same listing, which works because a refused change
    // leaves it as it was. In the last one the note is good and only the stock is wrong.
    const cases: Array<[Row, string]> = [
      [{ discountOff: 96 }, '折扣率要在 0~95'],
      [{ fanPriceFen: 300 }, '粉丝价必须低于售价'],
      [{ special: true, specialReason: '' }, '申请特价必须填写让利理由'],
      [
        { deliveryType: 'download', downloadUrl: 'javascript:alert(1)' },
        '下载地址要以 http:// 或 https:// 开头',
      ],
      [{ deliveryType: 'download' }, '下载型必须填下载地址'],
      [{ note: '改了', stock: 1.5 }, '库存不对'],
    ];
    for (const [body, message] of cases) {
      expect(await send('PATCH', '/merchant/shelf/L5003', 'u1002', body)).toMatchObject({
        status: 400,
        body: { message },
      });
    }
    // The empty note is the telling part: the valid half of a refused change was not saved either.
    expect(await rowOf('L5003')).toMatchObject({ note: '', stock: 200, deliveryType: 'physical' });
  });

  it('sends a special price and a virtual listing to the review; a listing waiting for it does not sell', async () => {
    await send('PATCH', '/merchant/shelf/L5003', 'u1002', { special: true, specialReason: '清库存' });
    expect(await rowOf('L5003')).toMatchObject({ specialStatus: 'pending', specialReason: '清库存' });
    // With `kind: 'special'` the decision goes to the special price, and its note becomes the
    // reason the merchant reads in `specialReject`. The later call without a kind decides on the
    // listing itself.
    await control('shelf-review', {
      listingId: 'L5003',
      kind: 'special',
      approve: false,
      note: '价格不够低',
    });
    expect(await rowOf('L5003')).toMatchObject({ specialStatus: 'rejected', specialReject: '价格不够低' });

    await send('PATCH', '/merchant/shelf/L5003', 'u1002', {
      deliveryType: 'download',
      downloadUrl: 'https://pan.example.com/s/abc',
      downloadNote: '提取码 1234',
    });
    expect(await rowOf('L5003')).toMatchObject({ reviewStatus: 'pending', deliveryType: 'download' });
    // Changing the delivery to a download puts a listing that was on sale into review, and buyers
    // lose sight of it until the approval below.
    expect((await product('p1003')).listings).toEqual([]);
    await control('shelf-review', { listingId: 'L5003', approve: true });
    const [listing] = (await product('p1003')).listings;
    expect(listing).toMatchObject({ listingId: 'L5003', deliveryType: 'download' });
    // The address goes only to a paid order.
    expect(listing).not.toHaveProperty('downloadUrl');
  });
});

describe('card keys', () => {
  it('pools pasted codes once and hands one to each paid unit', async () => {
    await send('PATCH', '/merchant/shelf/L5003', 'u1002', { deliveryType: 'cardkey' });
    // A card-key listing is virtual and waits for review as well, so without this approval the
    // purchase below would find nothing on sale.
    await control('shelf-review', { listingId: 'L5003', approve: true });
    const imported = await send('POST', '/merchant/shelf/L5003/vkeys', 'u1002', {
      codes: '\n  AAA-1 \nBBB-2\n\nCCC-3\nAAA-1\n',
    });
    // Lines are trimmed and blank ones dropped, which leaves AAA-1, BBB-2, CCC-3 and AAA-1 again:
    // three added, one duplicate.
    expect(imported.body).toEqual({ added: 3, dup: 1, stock: 3 });
    // The listing's stock now follows the pool of codes, replacing the 200 it had as a physical
    // item.
    expect(await rowOf('L5003')).toMatchObject({ vkeyStock: 3, stock: 3 });

    const order = await buy('L5003');
    const orderId = String(order.body.orderId);
    expect((await send('POST', `/orders/${orderId}/pay`, 'u1001', {})).status).toBe(200);
    // The order was for one piece, so it gets one code, the first that was pasted. That moves one
    // from stock to sold: 3 becomes 2 and 1.
    expect((await get(`/orders/${orderId}/vkey`, 'u1001')).body).toEqual({
      type: 'cardkey',
      codes: ['AAA-1'],
    });
    expect((await get('/merchant/shelf/L5003/vkeys', 'u1002')).body).toEqual({ stock: 2, sold: 1 });
    expect(await rowOf('L5003')).toMatchObject({ vkeyStock: 2 });
  });

  it('takes codes only for a card-key listing, and never an empty paste', async () => {
    expect((await send('POST', '/merchant/shelf/L5003/vkeys', 'u1002', { codes: 'X' })).body).toMatchObject({
      code: 'NOT_CARDKEY',
    });
    // The new delivery type is enough to get past NOT_CARDKEY, without an approval, so the next
    // refusal is about the blank paste alone.
    await send('PATCH', '/merchant/shelf/L5003', 'u1002', { deliveryType: 'cardkey' });
    expect(
      (await send('POST', '/merchant/shelf/L5003/vkeys', 'u1002', { codes: ' \n ' })).body,
    ).toMatchObject({
      code: 'NO_CODES',
    });
  });
});

describe('the barcode lookup', () => {
  it('answers the product with its listings on sale', async () => {
    const answer = (await get('/catalog/by-barcode?code=6902255000177', 'u1002')).body as {
      product: Row;
      listings: Row[];
    };
    expect(answer.product).toMatchObject({ id: 'p1041' });
    // The gloves are on sale at one other shop from the start. Had the listing from `stockGloves`
    // outlived its test, a second pair would appear here.
    expect(answer.listings.map((l) => [l.listingId, l.priceFen])).toEqual([['L5055', 2600]]);
  });
});

describe('seeding a shelf', () => {
  it('adds n listings to the merchant', async () => {
    // The count is taken first and compared by difference, so the test does not depend on how many
    // listings the shop starts with.
    const before = (await shelf()).length;
    expect((await control('shelf-seed', { n: 40 })).body).toMatchObject({ added: 40 });
    expect((await shelf()).length).toBe(before + 40);
  });
});
