// @vitest-environment node
import { updateOrder } from '../store/orders';
import { apiCaller, controlCaller, devServerForSuite } from '../test_helpers';

/**
 * The tests work on the server's own database object, so they can issue tokens and set an order's
 * status without going through a route.
 */
const { dev, base } = await devServerForSuite();
const call = apiCaller(base);
const control = controlCaller(base);

type Row = Record<string, unknown>;
/**
 * Leaving out the token asks as a guest. The status is not checked, so a refusal fails later, at
 * the first use of the rows.
 */
const list = async (path: string, token?: string) => (await call(path, token)).body as unknown as Row[];
/**
 * Only the bare parameters, so each caller joins them with ? or & as its path needs.
 */
const AT = 'lat=30.2741&lng=120.1551';
const consumer = () => dev.db.issueToken('u1001');
/**
 * Just another user until the friends call in the kings test links the two; the board test relies
 * on this account only for a second view of the feed.
 */
const friend = () => dev.db.issueToken('u1004');

/** `token` buys one of `listingId` and pays it at the test cashier. */
async function buyPaid(token: string, listingId: string): Promise<string> {
  const bought = await call('/catalog/buy', token, { listingId, quantity: 1, lat: 30.27, lng: 120.15 });
  expect(bought.status).toBe(200);
  // The order id is accepted either inside a data wrapper or at the top level of the answer.
  const orderId = String((bought.body.data as Row | undefined)?.orderId ?? bought.body.orderId);
  // Prepay has to come before confirm, because confirm must send back the payNo that prepay hands
  // out.
  const prepay = await call(`/mockpay/orders/${orderId}/prepay`, token, {});
  expect(prepay.status).toBe(200);
  const paid = await call(`/mockpay/orders/${orderId}/confirm`, token, { payNo: prepay.body.payNo });
  expect(paid.status).toBe(200);
  return orderId;
}

describe('the product lists of discovery', () => {
  it('answers bargains at least 15 % under the average of their product, distance only with a position', async () => {
    const rows = await list('/catalog/bargain-street?l1=商品类');
    // The exact order matters: L5039 is the furthest under its average, at 25 %, yet comes last
    // because rows are ranked by units sold and not by discount.
    expect(rows.map((r) => [r.listingId, r.belowAvgPct, r.selfOff])).toEqual([
      // Best sellers first: 52, 46 and 18 sold, then one with no count (a SKU listing at its cheapest in stock).
      ['L5080', 17, 25],
      ['L5075', 16, 0],
      ['L5078', 18, 0],
      ['L5039', 25, 0],
    ]);
    expect(rows[1]).toMatchObject({ productId: 'p1051', priceFen: 300, shopName: '王家菜园' });
    // Without a position the key is missing altogether, not null or zero.
    expect(rows[0]).not.toHaveProperty('distanceKm');
    const near = await list('/catalog/bargain-street?' + AT);
    expect(typeof near[0]!.distanceKm).toBe('number');
    expect(await list('/catalog/bargain-street?l1=服务类')).toEqual([]);
    expect((await list('/catalog/bargain-street?l2=农产品')).length).toBe(3);
  });

  it('ranks hot products by views, favourites and paid orders, and lists farm produce at its cheapest shelf', async () => {
    const before = await list('/catalog/hot-products?l1=商品类');
    // No deals exist yet for this product, so its first place rests on views and favourites.
    expect(before[0]).toMatchObject({
      id: 'p1016',
      views: 1320,
      favs: 88,
      dealOrders: 0,
      listingMerchants: 2,
    });
    const buyer = consumer();
    // Credits 100,000 fen, ¥1,000, before the purchase below.
    await call('/orders/dev-topup', buyer, { amountFen: 100_000, type: 'consumer' });
    await buyPaid(buyer, 'L5075');
    const after = await list('/catalog/hot-products?l2=农产品');
    // One order from one shop gives 1 and 1. The row is looked up by id, so its rank after the
    // sale is not checked.
    expect(after.find((r) => r.id === 'p1051')).toMatchObject({ dealOrders: 1, dealMerchants: 1 });

    const farm = await list('/catalog/farm-products');
    expect(farm.every((r) => r.l2 === '农产品')).toBe(true);
    // The purchase above shows up here too: L5075 at 300 fen is the cheapest shelf of p1051 and
    // carries its one deal.
    expect(farm[0]).toMatchObject({ id: 'p1051', listingId: 'L5075', priceFen: 300, dealOrders: 1 });
    expect(farm.find((r) => r.id === 'p1053')).toMatchObject({ listingId: 'L5078', merchantId: 'm3008' });
    // The presale listings: the listed ones of the farm table, counted in full on the first page.
    const presale = (await call('/farm/listings?page=1')).body as {
      items: { status: string }[];
      total: number;
    };
    // Rules out an empty list, on which the check of every item's status would pass without
    // testing anything.
    expect(presale.total).toBeGreaterThan(0);
    // A page holds at most 20 items while total counts them all: a total of 35 would give 20 here,
    // a total of 7 would give 7.
    expect(presale.items.length).toBe(Math.min(presale.total, 20));
    expect(presale.items.every((l) => l.status === 'listed')).toBe(true);
  });

  it('answers good shops with their facts, the repeat rate from buyers who came back', async () => {
    const buyer = consumer();
    await call('/orders/dev-topup', buyer, { amountFen: 100_000, type: 'consumer' });
    // Deals count once finished, as on the shop's page and its fans dashboard; a paid one waits.
    for (const id of [await buyPaid(buyer, 'L5003'), await buyPaid(buyer, 'L5003')])
      updateOrder(dev.db, id, { status: 'released' });
    // A third order that stays paid but unfinished. If it counted, the deals below would be 6
    // instead of 2 + 3 = 5.
    await buyPaid(buyer, 'L5003');
    const shops = await list('/catalog/good-shops?l1=商品类&' + AT);
    const chen = shops.find((s) => s.merchantId === 'u1002')!;
    expect(chen).toMatchObject({
      shopName: '老陈五金',
      // Two finished here, three seeded of long ago.
      deals: 5,
      repRatePct: 100,
      reviewN: 0,
      quals: ['营业执照', '五金经营备案'],
      showRepurchase: true,
      shopAddress: '浙江省杭州市西湖区文三路 102 号',
    });
    // With no reviews the star is left out, so a shop without ratings is not shown as rated zero.
    expect(chen).not.toHaveProperty('star');
    expect(typeof chen.distanceKm).toBe('number');
    expect(shops.find((s) => s.merchantId === 'm3002')).toMatchObject({ showRepurchase: false });
    // Ranked by score; the service side holds only service shops.
    const scores = shops.map((s) => Number(s.score));
    // Sorting a copy matters, since sort works in place and would otherwise compare the list with
    // itself. Equal scores pass in either order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // Sorted by id, so this checks which shops are there and not their rank. u1002 appears on the
    // goods side as well.
    expect((await list('/catalog/good-shops?l1=服务类')).map((s) => s.merchantId).sort()).toEqual([
      'm3005',
      'm3006',
      'u1002',
    ]);
  });
});

describe('the local board', () => {
  it('keeps a claimed, opened or hidden shop away from that user only; posts run out as they age', async () => {
    const me = consumer();
    const posted = await control('board-post', {
      phone: '13800000002',
      kind: 'clearance',
      title: '生料带最后 10 卷',
      listingId: 'L5003',
      minutes: 30,
    });
    const feed = await list('/localboard/feed?' + AT, me);
    const mine = feed.find((p) => p.id === posted.body.id)!;
    expect(mine).toMatchObject({
      shopName: '老陈五金',
      merchantId: 'u1002',
      minutesLeft: 30,
      kind: 'clearance',
    });
    // The post made above and one that was already on the board.
    expect(feed.filter((p) => p.merchantId === 'u1002')).toHaveLength(2);

    const claimed = await call(`/localboard/${String(mine.id)}/claim`, me, { qty: 1, hours: 24 });
    expect(claimed.body).toMatchObject({ ok: true });
    // A second claim of the same post by the same user conflicts, even with identical quantity and
    // hours.
    expect((await call(`/localboard/${String(mine.id)}/claim`, me, { qty: 1, hours: 24 })).status).toBe(409);
    // Only the claimed post is gone; the shop's other post stays in this user's feed until the
    // shop is hidden below.
    expect((await list('/localboard/feed', me)).some((p) => p.id === mine.id)).toBe(false);

    const seeded = (await list('/localboard/feed', me)).find((p) => p.merchantId === 'm3003')!;
    await call(`/localboard/${String(seeded.id)}/view`, me, {});
    // Opening a post is enough to remove it from this user's feed, with no claim made.
    expect((await list('/localboard/feed', me)).some((p) => p.id === seeded.id)).toBe(false);

    // Hiding works by shop id and not by post, so it also takes away the u1002 post this user
    // never touched.
    expect((await call('/localboard/hide/u1002', me, {})).body).toEqual({ ok: true });
    expect((await list('/localboard/feed', me)).some((p) => p.merchantId === 'u1002')).toBe(false);
    // Another user still sees the shop.
    expect((await list('/localboard/feed', friend())).filter((p) => p.merchantId === 'u1002')).toHaveLength(
      2,
    );
    // The feed also answers without a token.
    expect((await list('/localboard/feed')).length).toBeGreaterThan(0);

    // Ageing by 100 minutes outlasts the 30-minute post, which drops out. The m3001 post has 380
    // minutes left, so it had 480 before.
    await control('board-age', { minutes: 100 });
    const aged = await list('/localboard/feed', friend());
    expect(aged.some((p) => p.id === posted.body.id)).toBe(false);
    expect(aged.find((p) => p.merchantId === 'm3001')).toMatchObject({ minutesLeft: 380 });
  });

  // Each row gives the caller, the path and the expected status; a null user sends no token.
  it.each([
    ['a guest', null, '/localboard/b7003/claim', 401],
    ['a post without goods', 'u1001', '/localboard/b7004/claim', 400],
    ['the own shop', 'u1002', '/localboard/b7001/claim', 400],
    ['a post that does not exist', 'u1001', '/localboard/b9999/claim', 404],
  ])('refuses a claim by %s', async (_, userId, path, status) => {
    // The body is the same in every row, so the differing statuses come from the caller or the
    // post and not from quantity or hours.
    const res = await call(path, userId ? dev.db.issueToken(userId) : undefined, { qty: 1, hours: 24 });
    expect(res.status).toBe(status);
  });
});

describe('stalls, kings, friends and chairmen', () => {
  it('lists the stalls open now near the position, by category', async () => {
    const cats = await list('/localbiz/stalls/cats');
    expect(cats.map((c) => c.key)).toEqual(['snack', 'fruit', 'mend', 'flower', 'other']);
    const open = await list('/localbiz/stalls/near?' + AT);
    expect(open.map((s) => s.id)).not.toContain('st105');
    // A stall must be live and also have time left; st105 is the one expected to be missing.
    expect(open.every((s) => s.status === 'live' && Number(s.minutesLeft) > 0)).toBe(true);
    const kms = open.map((s) => Number(s.distanceKm));
    // Nearest first: the distances must already equal their own ascending sort.
    expect(kms).toEqual([...kms].sort((a, b) => a - b));
    // The category filter works without a position.
    expect((await list('/localbiz/stalls/near?cat=snack')).map((s) => s.id)).toEqual(['st101', 'st102']);
    // This position lies more than a degree of longitude away from the one above, so no stall is
    // near.
    expect(await list('/localbiz/stalls/near?lat=31.23&lng=121.47')).toEqual([]);
  });

  it("ranks the period's shops by paid deals and shows a friend what friends bought", async () => {
    const empty = (await call('/stats/kings?period=week')).body;
    // Holds only on data without the purchases of the tests above, since a paid order within the
    // week would fill the list.
    expect(empty).toEqual({ cats: [], list: [], cat: '' });
    const buyer = consumer();
    await call('/orders/dev-topup', buyer, { amountFen: 100_000, type: 'consumer' });
    await buyPaid(buyer, 'L5003');
    // The friendship is made after the purchase, and the purchase still counts as a friend's.
    await call('/im/friends/auto', friend(), { friendId: 'u1001' });

    const week = (await call('/stats/kings?period=day')).body;
    // No category was asked for, so the answer names the one it chose, here the only one with a
    // paid deal.
    expect(week).toMatchObject({ cat: '五金建材', cats: [{ cat: '五金建材', n: 1 }] });
    expect(week.list).toEqual([expect.objectContaining({ shopName: '老陈五金', orderN: 1, gmvFen: 300 })]);
    // A category asked for is echoed back even when it has no deals.
    expect((await call('/stats/kings?cat=粮油米面')).body).toMatchObject({ cat: '粮油米面', list: [] });

    const bought = (await call('/stats/friend-buys', friend())).body;
    expect(bought).toMatchObject({ cat: '五金建材', cats: [{ cat: '五金建材', n: 1 }] });
    // One friend with one order of 300 fen; mine is false because the asking user has not bought
    // the product.
    expect(bought.list).toEqual([
      { pid: 'p1003', name: '生料带', friendN: 1, orderN: 1, minFen: 300, friends: ['小林'], mine: false },
    ]);
    // A guest gets the empty shape instead of a refusal, so the page can read the same keys either
    // way.
    expect((await call('/stats/friend-buys')).body).toEqual({ cats: [], list: [], cat: '' });
    expect((await call('/stats/friend-buys', dev.db.issueToken('u1002'))).body).toMatchObject({ list: [] });
  });

  it('answers the chairmen with their categories and address', async () => {
    const rows = await list('/chairman/zone');
    // An exact match, so an extra key would fail. The category keys join the first and second
    // level with a slash, and the values hold the second level alone.
    expect(rows[0]).toEqual({
      merchantUserId: 'u1002',
      name: '老陈五金',
      catsName: { '五金建材/水管配件': '水管配件', '五金建材/五金工具': '五金工具' },
      shopAddress: '浙江省杭州市西湖区文三路 102 号',
    });
  });
});

it('seeds every discovery list to volume', async () => {
  expect((await control('discovery-seed', { n: 300 })).body).toMatchObject({ added: 300 });
  const sizes = await Promise.all(
    [
      '/catalog/bargain-street',
      '/catalog/hot-products',
      '/catalog/good-shops',
      '/catalog/farm-products',
      '/localboard/feed?' + AT,
      '/localbiz/stalls/near?' + AT,
      '/chairman/zone',
    ].map(async (p) => (await list(p)).length),
  );
  // At least 300 and not exactly, because rows present before the seeding count too.
  for (const n of sizes) expect(n).toBeGreaterThanOrEqual(300);
  // Checked apart from the others because its rows sit under list in the body, while those answers
  // are plain arrays.
  expect(((await call('/stats/kings')).body.list as Row[]).length).toBeGreaterThanOrEqual(300);
});
