// @vitest-environment node
import { updateOrder } from '../store/orders';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * The server starts once, while the module loads, so dev and base are ready before a test is
 * registered. The tests go through HTTP but also reach into dev.db for tokens and order states.
 */
const { dev, base } = await devServerForSuite();

/**
 * The body key is left out entirely when no body is given, so GET and DELETE are sent without one;
 * post defaults to an empty object instead.
 */
const call = (method: string, path: string, token?: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) },
    token,
  );
const get = (path: string, token?: string) => call('GET', path, token);
const post = (path: string, token?: string, body: unknown = {}) => call('POST', path, token, body);
const del = (path: string, token?: string) => call('DELETE', path, token);
/**
 * Controls live outside the /api prefix and are called without a token.
 */
const control = (name: string, body: unknown) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });
/**
 * Spread into every purchase below as its position and address.
 */
const AT = { lat: 30.27, lng: 120.15, address: '文三路 90 号' };
type Rows = Array<Record<string, unknown>>;

/** A finished order of 老陈五金's faucet bought by `userId`; answers its id. */
async function doneOrder(userId: string, extra: Record<string, unknown> = {}): Promise<string> {
  // The token is issued by the database directly, so no login request is needed.
  const token = dev.db.issueToken(userId);
  // extra is spread last and can override any field of the standard purchase.
  const order = await post('/catalog/buy', token, {
    listingId: 'L5001',
    quantity: 1,
    spec: '款式:单冷',
    ...AT,
    ...extra,
  });
  const id = String(order.body.orderId);
  // Payment goes through the route, but the step to "done" is written into the store, which skips
  // the stages between payment and completion.
  expect((await post(`/orders/${id}/pay`, token)).status).toBe(200);
  updateOrder(dev.db, id, { status: 'done' });
  return id;
}

describe('shop items and shop search', () => {
  it('pages a shop’s listings by 10 and stays in range', async () => {
    const first = await get('/catalog/shop/u1002/items?page=1');
    // 18 listings at 10 a page make 2 pages, and the second holds the remaining 8. Asking for page
    // 9 must answer page 2, not an empty page.
    expect(first.body).toMatchObject({ page: 1, pages: 2, total: 18 });
    expect((first.body.rows as Rows)[0]).toMatchObject({
      productId: 'p1001',
      listingId: 'L5001',
      priceFen: 3800,
    });
    const last = await get('/catalog/shop/u1002/items?page=9');
    expect(last.body).toMatchObject({ page: 2, pages: 2 });
    expect(last.body.rows as Rows).toHaveLength(8);
    // An unknown shop is not a 404 on this route: it answers an empty first page, and pages stays
    // at 1.
    expect((await get('/catalog/shop/nobody/items?page=1')).body).toEqual({
      rows: [],
      page: 1,
      pages: 1,
      total: 0,
    });
  });

  it('shows the fan price to a follower of the shop only', async () => {
    // 老陈五金's fire extinguishers at ¥24.50–29.90 by colour, ¥20.00 to its fans (u1001 follows the shop).
    const shop = dev.db.issueToken('u1002');
    // Three colour rows with two different prices: without a fan price the listing must show the
    // lowest of them, 2450.
    const rows = [
      ['颜色:红', 2450],
      ['颜色:蓝', 2450],
      ['颜色:黄绿', 2990],
    ].map(([spec, priceFen]) => ({ spec, priceFen, stock: 10, onShelf: true }));
    expect((await call('PUT', '/merchant/skus', shop, { listingId: 'L5002', rows })).status).toBe(200);
    expect((await call('PATCH', '/merchant/shelf/L5002', shop, { fanPriceFen: 2000 })).status).toBe(200);

    const fan = dev.db.issueToken('u1001');
    const stranger = dev.db.issueToken('u1004');
    // Reads the price from the first page; if L5002 were not on it the result would be undefined
    // and the assertions would fail.
    const priceTo = async (token?: string) =>
      ((await get('/catalog/shop/u1002/items?page=1', token)).body.rows as Rows).find(
        (r) => r.listingId === 'L5002',
      )?.priceFen;
    // A guest and a signed-in user who does not follow the shop must see the same price, which
    // shows that being signed in is not enough.
    expect(await priceTo()).toBe(2450);
    expect(await priceTo(stranger)).toBe(2450);
    expect(await priceTo(fan)).toBe(2000);

    // The favourites price it the same way.
    for (const token of [stranger, fan]) await post('/favorites/p1002', token, { on: true });
    const favPrice = async (token: string) =>
      ((await get('/favorites', token)).body as unknown as Rows).find((r) => r.productId === 'p1002')
        ?.minPriceFen;
    expect(await favPrice(stranger)).toBe(2450);
    expect(await favPrice(fan)).toBe(2000);
  });

  it('finds shops by name or category, nearest first with a position', async () => {
    // The search body is a bare array, hence the cast through unknown. A part of the shop's name
    // is enough to match.
    const byName = (await get('/catalog/shop-find?kw=老陈')).body as unknown as Rows;
    expect(byName.map((s) => s.shopName)).toEqual(['老陈五金']);
    const byCat = (await get('/catalog/shop-find?kw=五金')).body as unknown as Rows;
    expect(byCat.map((s) => s.shopName)).toContain('城东建材');
    expect(byName[0]).toMatchObject({
      merchantId: 'u1002',
      items: 18,
      cats: expect.arrayContaining(['水管配件']),
    });
    expect(byName[0]).not.toHaveProperty('distanceKm');
    // The blank keyword matches every shop, so the order depends on distance alone. distanceKm is
    // text with one decimal here, so "0.0" means less than 50 metres away.
    const near = (await get('/catalog/shop-find?kw=&lat=30.2762&lng=120.1583')).body as unknown as Rows;
    expect(near[0]).toMatchObject({ shopName: '老陈五金', distanceKm: '0.0' });
    expect(near.length).toBeGreaterThan(5);
  });
});

describe('reviews and their comments', () => {
  it('the shop card carries the rating and the reviews, naming only those who chose to be named', async () => {
    // Two buyers each finish their own order, so the shop gets one named and one anonymous review;
    // scores of 5 and 3 make the average 4.
    const named = await doneOrder('u1001');
    const hidden = await doneOrder('u1004');
    const t1 = dev.db.issueToken('u1001');
    const t4 = dev.db.issueToken('u1004');
    const review = (token: string, orderId: string, score: number, anonymous: boolean) =>
      post('/reviews', token, { orderId, toUserId: 'u1002', score, anonymous, tags: ['准时'], text: '好' });
    expect((await review(t1, named, 5, false)).status).toBe(200);
    expect((await review(t4, hidden, 3, true)).status).toBe(200);
    const card = (await get('/catalog/shop/u1002')).body;
    expect(card.rating).toMatchObject({
      n: 2,
      avg: 4,
      dist: expect.arrayContaining([
        { star: 5, n: 1 },
        { star: 3, n: 1 },
      ]),
    });
    // Reviews come newest first, so the anonymous one, posted second, leads.
    const [latest, first] = card.reviews as Rows;
    expect(latest).toMatchObject({
      score: 3,
      anonymous: true,
      ctx: '不锈钢水龙头',
      phoneMask: '138****0004',
    });
    // The nickname key must be absent, not just blank; an anonymous buyer is shown by the masked
    // phone number.
    expect(latest).not.toHaveProperty('nickname');
    expect(first).toMatchObject({ nickname: '小林', anonymous: false });

    const path = `/reviews/${String(first!.id)}/comments`;
    // Reading a thread needs a signed-in user just as writing does.
    expect((await get(path)).status).toBe(401);
    expect((await post(path, undefined, { text: '真的吗' })).status).toBe(401);
    expect((await post(path, t4, { text: 'x'.repeat(201) })).status).toBe(400);
    // The comment is sent with spaces around it and must come back trimmed in the list below.
    expect((await post(path, t4, { text: ' 师傅是挺细心 ' })).status).toBe(200);
    expect((await get(path, t1)).body).toEqual([
      { nickname: '小美', createdAt: expect.any(String), text: '师傅是挺细心' },
    ]);
    expect((await get('/reviews/rv99999/comments', t1)).status).toBe(404);

    const mine = (await get('/reviews/mine', t1)).body as unknown as Rows;
    expect(mine).toEqual([
      expect.objectContaining({ toName: '老陈五金', score: 5, anonymous: false, tags: ['准时'] }),
    ]);
    // This route gives the average as text, "4.0", while the shop card above gives the number 4.
    // The writer of the anonymous review is replaced by a fixed label.
    const received = (await get('/reviews/user/u1002')).body;
    expect(received).toMatchObject({ avgScore: '4.0', count: 2 });
    expect((received.recent as Rows).map((r) => r.from)).toEqual(['匿名用户', '小林']);
  });
});

describe('group buys', () => {
  it('carries the shop, the fee and the window; reaches at the target and closes when the window ends', async () => {
    // groupMode opens a new group and its starter counts as the first member. The later buyers
    // send groupId instead, which joins them to it. No purchase is paid in this test, so the count
    // of 3 comes from placing orders alone.
    const token = dev.db.issueToken('u1001');
    const started = await post('/catalog/buy', token, {
      listingId: 'L5001',
      quantity: 1,
      spec: '款式:单冷',
      ...AT,
      groupMode: true,
    });
    const gid = String(started.body.groupId);
    const g = (await get(`/catalog/group-buy/${gid}`, token)).body;
    expect(g).toMatchObject({
      shopId: 'u1002',
      deliveryFeeFen: 500,
      status: 'open',
      count: 1,
      targetCount: 3,
    });
    expect(Date.parse(String(g.endsAt))).toBeGreaterThan(Date.now());

    for (const u of ['u1003', 'u1004']) {
      const join = await post('/catalog/buy', dev.db.issueToken(u), {
        listingId: 'L5001',
        quantity: 1,
        spec: '款式:单冷',
        ...AT,
        groupId: gid,
      });
      expect(join.status).toBe(200);
    }
    expect((await get(`/catalog/group-buy/${gid}`, token)).body).toMatchObject({
      status: 'reached',
      count: 3,
    });

    // A second group has one member of the three it needs, so when its window is ended it must
    // read "closed" and not "reached".
    const other = await post('/catalog/buy', token, {
      listingId: 'L5001',
      quantity: 1,
      spec: '款式:单冷',
      ...AT,
      groupMode: true,
    });
    await control('group-buy-end', { id: other.body.groupId });
    expect((await get(`/catalog/group-buy/${String(other.body.groupId)}`, token)).body.status).toBe('closed');
  });
});

describe('favourites and footprints', () => {
  it('lists and removes them, one or all', async () => {
    const token = dev.db.issueToken('u1004');
    expect((await get('/favorites')).status).toBe(401);
    await post('/favorites/p1001', token, { on: true });
    // Opening a product page while signed in is what leaves a footprint; no separate call records
    // it.
    await get('/catalog/products/p1001', token);
    await get('/catalog/products/p1002', token);
    // toEqual checks the whole list. The fan price test also favourites p1002 for u1004, so this
    // holds only if the stored data starts afresh for this test.
    const favs = (await get('/favorites', token)).body as unknown as Rows;
    expect(favs).toEqual([
      expect.objectContaining({
        productId: 'p1001',
        name: '不锈钢水龙头',
        l3: '水管配件',
        active: true,
        minPriceFen: expect.any(Number),
        views: expect.any(Number),
      }),
    ]);
    expect((await del('/favorites/p1001', token)).status).toBe(200);
    expect((await get('/favorites', token)).body).toEqual([]);

    const steps = (await get('/catalog/footprints', token)).body as unknown as Rows;
    // The product opened last comes first.
    expect(steps.map((s) => s.productId)).toEqual(['p1002', 'p1001']);
    expect(steps[0]).toHaveProperty('visitedAt');
    await del('/catalog/footprints/p1002', token);
    expect(
      ((await get('/catalog/footprints', token)).body as unknown as Rows).map((s) => s.productId),
    ).toEqual(['p1001']);
    // Without a product id the same path clears the whole list, where the call before removed one
    // entry.
    await del('/catalog/footprints', token);
    expect((await get('/catalog/footprints', token)).body).toEqual([]);
  });
});
