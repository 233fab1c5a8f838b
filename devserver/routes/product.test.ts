// @vitest-environment node
import { getOrder, updateOrder } from '../store/orders';
import { setDistRate } from '../store/dist';
import { footprintsOf } from '../store/footprints';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * Requests go over HTTP through `base`, while `dev.db` reaches the same data directly for what the
 * tests set up or inspect behind the routes: tokens, a back-dated payment, a shop's rate.
 */
const { dev, base } = await devServerForSuite();

/**
 * A body that is undefined is left out of the request altogether, so GET and DELETE go without
 * one.
 */
const call = (method: string, path: string, token?: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) },
    token,
  );
const get = (path: string, token?: string) => call('GET', path, token);
/**
 * The body defaults to an empty object, so calls such as pay, attach and vote still send valid
 * JSON.
 */
const post = (path: string, token?: string, body: unknown = {}) => call('POST', path, token, body);
const AT = { lat: 30.27, lng: 120.15, address: '文三路 90 号' };

/** A paid order of one unit of a listing, bought by `userId`; answers its id. */
async function paidOrder(userId: string, listingId: string, spec?: string): Promise<string> {
  // Buying and paying are two requests, and only the second turns the order into a deal for the
  // price band and the buyer check.
  const token = dev.db.issueToken(userId);
  const order = await post('/catalog/buy', token, {
    listingId,
    quantity: 1,
    ...AT,
    ...(spec ? { spec } : {}),
  });
  const id = String(order.body.orderId);
  // Checked here so that a purchase that fails to go through stops the test at once, not later as
  // a puzzling count.
  expect((await post(`/orders/${id}/pay`, token)).status).toBe(200);
  return id;
}

describe('the product record', () => {
  it('counts views, favourites and the viewer’s own, reads follows as fans, and records footprints', async () => {
    const buyer = dev.db.issueToken('u1001');
    const other = dev.db.issueToken('u1004');
    // The view is recorded before the counters are read, so the very first visit already reports
    // itself as 1.
    const guest = await get('/catalog/products/p1001');
    expect(guest.body.stat).toEqual({ views: 1, favs: 0, faved: false });
    expect(guest.body.product).toMatchObject({ kind: 'goods', keywords: expect.any(Array) });
    const l5001 = (guest.body.listings as Array<Record<string, unknown>>)[0];
    expect(l5001).toMatchObject({ listingId: 'L5001', priceText: '¥38.00', iAmFan: false, distRateBp: 0 });
    // SKUs are keyed by listing id and then by spec text. This SKU has its own price of 3500 fen,
    // apart from the 3800 of the listing.
    expect((guest.body.skuMap as Record<string, Record<string, unknown>>).L5001!['款式:单冷']).toEqual({
      spec: '款式:单冷',
      priceFen: 3500,
      stock: 25,
      onShelf: true,
    });

    expect((await post('/favorites/p1001', buyer, { on: true })).body).toMatchObject({ on: true, favs: 1 });
    const mine = await get('/catalog/products/p1001', buyer);
    expect(mine.body.stat).toEqual({ views: 2, favs: 1, faved: true });
    // 小林 follows 老陈五金 in the seed.
    expect((mine.body.listings as Array<Record<string, unknown>>)[0]!.iAmFan).toBe(true);
    // Views and favourites are shared totals, while `faved` belongs to the viewer: the count stays
    // 1 for a user who has not marked the product.
    expect((await get('/catalog/products/p1001', other)).body.stat).toEqual({
      views: 3,
      favs: 1,
      faved: false,
    });

    await get('/catalog/products/p1003', buyer);
    // Footprints come newest first and hold only this user's visits; those of the guest and of
    // u1004 add to the views but not to this list.
    expect(footprintsOf(dev.db, 'u1001').map((f) => f.productId)).toEqual(['p1003', 'p1001']);
    await post('/favorites/p1001', buyer, { on: false });
    expect((await get('/catalog/products/p1001', buyer)).body.stat).toMatchObject({ favs: 0, faved: false });
    // The second visit to p1001 moves its footprint to the front and adds no duplicate, so the
    // list keeps two entries.
    expect(footprintsOf(dev.db, 'u1001').map((f) => f.productId)).toEqual(['p1001', 'p1003']);

    // Without a token the answer is 401; with one, an unknown product is 404.
    expect((await post('/favorites/p1001', undefined, { on: true })).status).toBe(401);
    expect((await post('/favorites/nope', buyer, { on: true })).status).toBe(404);

    // The shop's distribution rate is what its listings pay a sharer.
    setDistRate(dev.db, 'u1002', 800);
    // The same listing answered 0 at the start of the test. The rate is looked up on each read, so
    // the change shows without touching the listing.
    const rated = (await get('/catalog/products/p1001')).body.listings as Array<Record<string, unknown>>;
    expect(rated.find((l) => l.listingId === 'L5001')?.distRateBp).toBe(800);
  });

  it('bands the paid deals of 30 days', async () => {
    // With no deals the answer is `n` alone; toEqual would fail on percentile keys holding
    // numbers.
    expect((await get('/catalog/price-band?productId=p1001')).body).toEqual({ n: 0 });
    await paidOrder('u1001', 'L5001', '款式:单冷');
    await paidOrder('u1004', 'L5004', '款式:冷热');
    await paidOrder('u1003', 'L5001', '款式:冷热');
    const old = await paidOrder('u1003', 'L5004', '款式:单冷');
    // Paid 31 days ago, one day outside the 30-day window, so this fourth deal must drop out of
    // the band.
    updateOrder(dev.db, old, { paidAt: new Date(Date.now() - 31 * 86_400_000).toISOString() });
    // An order never paid is no deal.
    await post('/catalog/buy', dev.db.issueToken('u1004'), {
      listingId: 'L5001',
      quantity: 1,
      spec: '款式:单冷',
      ...AT,
    });
    // The three prices left are 3500, 4600 and 4800. Nearest rank picks ceil(0.75) = 1st,
    // ceil(1.5) = 2nd and ceil(2.25) = 3rd, so each figure is a price really paid, not an average.
    expect((await get('/catalog/price-band?productId=p1001')).body).toEqual({
      n: 3,
      p25: 3500,
      med: 4600,
      p75: 4800,
    });
    // The old order still counts as paid, so its age alone explains why it is missing above.
    expect(getOrder(dev.db, old)!.paidAt).not.toBeNull();
  });
});

describe('selling points', () => {
  it('lets the owner attach up to five and buyers only endorse them', async () => {
    const owner = dev.db.issueToken('u1002');
    const buyer = dev.db.issueToken('u1001');
    const stranger = dev.db.issueToken('u1004');
    const dict = (await get('/product-tags/dict?kind=goods&l2=五金建材')).body as unknown as Array<{
      id: number;
    }>;
    expect(dict.map((d) => d.id)).toEqual([101, 102, 103, 104, 105, 111, 112, 113]);

    // Paying customers do not matter here: attaching is for the owner, u1002, and anyone else
    // signed in gets 403.
    expect((await post('/product-tags/p1029/attach/111', buyer)).status).toBe(403);
    // The order matters, since the wall below lists the tags as they were attached, 111 first.
    for (const id of [111, 112, 101, 102, 103])
      expect((await post(`/product-tags/p1029/attach/${id}`, owner)).status).toBe(200);
    // Five are attached by now, so the sixth is refused and 104 stays off the product.
    expect((await post('/product-tags/p1029/attach/104', owner)).body).toMatchObject({
      code: 'TOO_MANY_TAGS',
    });
    expect((await call('DELETE', '/product-tags/p1029/attach/103', owner)).status).toBe(200);

    // The tag is attached, so the refusal comes from the purchase check and not from the tag check
    // before it.
    expect((await post('/product-tags/p1029/vote/111', stranger)).body).toMatchObject({ code: 'NOT_BUYER' });
    await paidOrder('u1001', 'L5041');
    expect((await post('/product-tags/p1029/vote/111', buyer)).body).toEqual({ voted: true, votes: 1 });
    // This user is a buyer by now, yet 104 was never attached, and a vote needs an attached tag.
    expect((await post('/product-tags/p1029/vote/104', buyer)).status).toBe(404);

    const wall = (await get('/product-tags/p1029', buyer)).body;
    // One distinct buyer, u1001; 103 is gone from the tags because it was detached above.
    expect(wall.totalBuyers).toBe(1);
    expect(wall.tags).toEqual([
      { id: 111, name: '不漏水', votes: 1, voted: true },
      { id: 112, name: '安装方便', votes: 0, voted: false },
      { id: 101, name: '正品保证', votes: 0, voted: false },
      { id: 102, name: '发货快', votes: 0, voted: false },
    ]);
    expect((await get('/product-tags/p1029', stranger)).body.tags).toContainEqual(
      expect.objectContaining({ id: 111, voted: false, votes: 1 }),
    );
    // A second vote by the same user takes the first one back.
    expect((await post('/product-tags/p1029/vote/111', buyer)).body).toEqual({ voted: false, votes: 0 });
  });
});

describe('reviews', () => {
  it('keeps text reviews, newest first, written by signed-in users', async () => {
    const buyer = dev.db.issueToken('u1001');
    expect((await post('/catalog/products/p1001/reviews', undefined, { text: '好用' })).status).toBe(401);
    // Spaces are trimmed before the check, so a blank text counts as empty.
    expect((await post('/catalog/products/p1001/reviews', buyer, { text: '   ' })).body.code).toBe(
      'EMPTY_REVIEW',
    );
    expect((await post('/catalog/products/p1001/reviews', buyer, { text: 'x'.repeat(301) })).status).toBe(
      400,
    );
    // The padding is there to show that the stored text is the trimmed one.
    await post('/catalog/products/p1001/reviews', buyer, { text: ' 第一条 ' });
    await post('/catalog/products/p1001/reviews', dev.db.issueToken('u1004'), { text: '第二条' });
    const list = (await get('/catalog/products/p1001/reviews')).body;
    // Two and not five: the three refused posts left no row behind.
    expect(list.total).toBe(2);
    expect(list.items).toEqual([
      expect.objectContaining({ text: '第二条', nickname: '小美', anonymous: false }),
      expect.objectContaining({ text: '第一条', nickname: '小林', anonymous: false }),
    ]);
  });
});
