// @vitest-environment node
import { getListing } from '../store/catalog';
import { claimCoupon } from '../store/coupons';
import { follow } from '../store/follows';
import { balanceOf, ledgerOf } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * One server serves the whole suite, started before the tests are declared. `dev.db` is the
 * database behind its routes, so a test can prepare or inspect state through the store functions
 * and see the same state over HTTP.
 */
const { dev, base } = await devServerForSuite();

/**
 * An empty token is passed on as undefined, which makes the request an anonymous one.
 */
const get = (path: string, token = '') => fetchJson(base + '/api' + path, {}, token || undefined);
/**
 * The body defaults to an empty object, so a payment without a coupon still posts valid JSON.
 */
const post = (path: string, token: string, body: unknown = {}) =>
  fetchJson(base + '/api' + path, { method: 'POST', body: JSON.stringify(body) }, token);
/**
 * The delivery point and address a checkout needs. Tests spread it into the request body, and a
 * field spread after it wins.
 */
const AT = { lat: 30.27, lng: 120.15, address: '文三路 90 号' };

describe('catalogue products', () => {
  it('answers a product with its listings and SKU map, the SKUs on sale, best sellers and the group rule', async () => {
    const { body } = await get('/catalog/products/p1001');
    expect(body.product).toMatchObject({
      name: '不锈钢水龙头',
      specOptions: [{ name: '款式', values: ['单冷', '冷热'] }],
    });
    expect((body.listings as Array<{ listingId: string }>).map((l) => l.listingId)).toEqual([
      'L5001',
      'L5004',
    ]);
    // `skuCount` counts the two values of 款式, 单冷 and 冷热.
    expect(body.listings).toContainEqual(
      expect.objectContaining({ listingId: 'L5001', skuCount: 2, fanPriceFen: 3500 }),
    );
    // The SKU map has two levels: the listing id, then the specification written as `name:value`.
    expect((body.skuMap as Record<string, Record<string, unknown>>).L5001!['款式:冷热']).toMatchObject({
      priceFen: 4800,
    });
    expect((await get('/catalog/products/nope')).status).toBe(404);

    // Emptying the second SKU in the stored record takes 冷热 off sale, so the route below answers
    // 单冷 alone. The write works because `getListing` hands out the record the route reads.
    getListing(dev.db, 'L5004')!.skus![1]!.stock = 0;
    expect((await fetchJson(base + '/api/catalog/listing-skus?listingId=L5004')).body).toEqual([
      { spec: '款式:单冷', priceFen: 3600, stock: 5 },
    ]);

    // No token is sent: the best sellers are public. The limit of 8 is also what the route uses
    // when none is given.
    const best = (
      await fetchJson(
        base + '/api/catalog/merchant-bestsellers?merchantId=u1002&excludeProductId=p1003&limit=8',
      )
    ).body as unknown as Array<Record<string, unknown>>;
    // The order is part of the expectation, since the route sorts by units sold, highest first.
    expect(best.map((b) => b.listingId)).toEqual([
      'L5008',
      'L5031',
      'L5007',
      'L5001',
      'L5002',
      'L5021',
      'L5024',
      'L5027',
    ]);
    // Index 3 is L5001, the fourth id in the list above.
    expect(best[3]).toMatchObject({ name: '不锈钢水龙头', skuCount: 2, unit: '个' });

    expect((await get('/catalog/group-buy-rule?merchantId=u1002')).body).toEqual({
      enabled: true,
      minCount: 3,
      deliveryFeeFen: 500,
    });
    // The shop m3001 has no group buying, which the `NO_GROUP_RULE` case further down relies on.
    expect((await get('/catalog/group-buy-rule?merchantId=m3001')).body.enabled).toBe(false);
  });
});

describe('buying one listing', () => {
  it('prices on the server (SKU, fan price, deposit, extras), takes the stock and pays from the wallet', async () => {
    const buyer = dev.db.issueToken('u1001');
    // SKU 1 is 冷热, the specification bought below; its stock is read first so that the check does
    // not depend on the seed's number.
    const stock = getListing(dev.db, 'L5001')!.skus![1]!.stock;
    const order = await post('/catalog/buy', buyer, {
      listingId: 'L5001',
      quantity: 2,
      spec: '款式:冷热',
      ...AT,
      note: '放门口',
      extras: [{ listingId: 'L5003', quantity: 3 }],
    });
    // Two taps at 4800 and three extras at 300 make 9600 + 900 = 10500. `groupId` is null because
    // the request neither joins nor starts a group.
    expect(order).toMatchObject({
      status: 200,
      body: { amountFen: 2 * 4800 + 3 * 300, groupId: null, status: 'created' },
    });
    // Stock goes down at checkout, while the order is still unpaid.
    expect(getListing(dev.db, 'L5001')!.skus![1]!.stock).toBe(stock - 2);
    const id = String(order.body.orderId);
    const seen = (await get(`/orders/${id}`, buyer)).body;
    // The 2 in the title counts order lines, not units: this order holds five units on two lines.
    expect(seen).toMatchObject({
      status: 'created',
      title: '不锈钢水龙头 等2件',
      note: '放门口',
      merchantId: 'u1002',
    });
    expect((seen.items as unknown[]).length).toBe(2);

    const before = balanceOf(dev.db, 'u1001', 'consumer');
    // Nothing is taken off without a coupon, so the amount paid is the amount ordered.
    expect((await post(`/orders/${id}/pay`, buyer)).body).toMatchObject({ ok: true, paidFen: 10_500 });
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before - 10_500);

    // The deposit is charged per unit along with the price: (1800 + 3000) × 2 = 9600.
    const water = await post('/catalog/buy', buyer, { listingId: 'L5006', quantity: 2, ...AT });
    expect(water.body.amountFen).toBe(2 * (1800 + 3000));
    // The fan price goes to a follower of the shop only: the rice shop's ¥65.00 once the buyer follows it.
    const rice = async () =>
      (await post('/catalog/buy', buyer, { listingId: 'L5005', quantity: 1, ...AT })).body.amountFen;
    expect(await rice()).toBe(6900);
    // Following changes the price of the next checkout at once. A later test expects 6900 for the
    // same rice again, so this follow must not outlive the test.
    follow(dev.db, 'u1001', 'm3001', 'manual');
    expect(await rice()).toBe(6500);
  });

  // Each row gives the buyer, the fields laid over `AT`, and the code expected. The rows stay
  // clear of each other's rule: the oversized quantity of 7, for instance, is one above the stock
  // of 6 but far below the route's limit of 999.
  it.each([
    ['a listing of the own shop', 'u1002', { listingId: 'L5003', quantity: 1 }, 'SELF_BUY'],
    ['no specification', 'u1001', { listingId: 'L5001', quantity: 1 }, 'BAD_SPEC'],
    ['an unknown specification', 'u1001', { listingId: 'L5001', quantity: 1, spec: '款式:金色' }, 'BAD_SPEC'],
    ['more than the stock', 'u1001', { listingId: 'L5007', quantity: 7 }, 'STOCK_SHORT'],
    ['a quantity of 0', 'u1001', { listingId: 'L5003', quantity: 0 }, 'BAD_QUANTITY'],
    [
      'an extra of another shop',
      'u1001',
      { listingId: 'L5003', quantity: 1, extras: [{ listingId: 'L5005', quantity: 1 }] },
      'EXTRA_OTHER_SHOP',
    ],
    ['no delivery point', 'u1001', { listingId: 'L5003', quantity: 1, lat: null }, 'NO_LOCATION'],
  ])('refuses %s', async (_, userId, order, code) => {
    // `order` is spread after `AT`, which lets the last row replace the latitude with null.
    const res = await post('/catalog/buy', dev.db.issueToken(userId), { ...AT, ...order });
    expect(res).toMatchObject({ status: 400, body: { code } });
    // Checked after each row, though it matters most for the one asking for 7 of L5007: a refused
    // checkout must not take part of the stock.
    expect(getListing(dev.db, 'L5007')!.stock).toBe(6);
  });

  it('refuses with AMOUNT_CHANGED a buy priced otherwise than the buyer was shown, taking no stock and starting no group', async () => {
    const buyer = dev.db.issueToken('u1001');
    const stock = getListing(dev.db, 'L5003')!.stock;
    // Reads the store's own `groupBuys` table by name; its size is the number of groups started so
    // far.
    const groups = () => dev.db.table<Map<string, unknown>>('groupBuys', () => new Map()).size;
    const groupsBefore = groups();
    // 生料带 at ¥3.00 with a group's delivery fee of ¥5.00.
    const buy = (shown: unknown) =>
      post('/catalog/buy', buyer, {
        listingId: 'L5003',
        quantity: 1,
        ...AT,
        groupMode: true,
        expectedAmountFen: shown,
      });
    // The buyer was shown 300, but the server adds the group's fee of 500. The 409 carries the
    // current 800 in `data`, so a client can show it and ask again.
    expect(await buy(300)).toMatchObject({
      status: 409,
      body: {
        code: 'AMOUNT_CHANGED',
        data: { amountFen: 800 },
        message: '价格刚变了,现价 ¥8.00,请确认后再下单',
      },
    });
    // The amount is compared before a group is created and before stock is taken, so both counts
    // stand still.
    expect(getListing(dev.db, 'L5003')!.stock).toBe(stock);
    expect(groups()).toBe(groupsBefore);
    // Repeating the request with the amount from the refusal goes through, and only now one unit
    // leaves the stock.
    expect((await buy(800)).body).toMatchObject({ status: 'created', amountFen: 800 });
    expect(getListing(dev.db, 'L5003')!.stock).toBe(stock - 1);
  });

  it('refuses with AMOUNT_CHANGED a cart whose total is not the one shown, taking no stock', async () => {
    const buyer = dev.db.issueToken('u1001');
    const stock = getListing(dev.db, 'L5003')!.stock;
    const cart = (shown: number) =>
      post('/catalog/buy-cart', buyer, {
        ...AT,
        entries: [{ listingId: 'L5003', quantity: 2 }],
        expectedAmountFen: shown,
      });
    // Two units at 300 come to 600, so a shown total of 500 is out of date. The comparison covers
    // the cart's total, not single lines.
    expect(await cart(500)).toMatchObject({
      status: 409,
      body: { code: 'AMOUNT_CHANGED', data: { amountFen: 600 } },
    });
    expect(getListing(dev.db, 'L5003')!.stock).toBe(stock);
    expect((await cart(600)).body).toMatchObject({ totalFen: 600 });
    expect(getListing(dev.db, 'L5003')!.stock).toBe(stock - 2);
  });

  it('names the line whose specification is missing, in a single buy and in the cart', async () => {
    const buyer = dev.db.issueToken('u1001');
    const word = '「不锈钢水龙头」(老陈五金)请先选择规格';
    expect(
      (await post('/catalog/buy', buyer, { ...AT, listingId: 'L5001', quantity: 1 })).body,
    ).toMatchObject({
      code: 'BAD_SPEC',
      message: word,
    });
    // The faulty line is the second one on purpose: the message has to name the product that lacks
    // a specification, not the first in the cart.
    const entries = [
      { listingId: 'L5003', quantity: 1 },
      { listingId: 'L5001', quantity: 1 },
    ];
    expect((await post('/catalog/buy-cart', buyer, { ...AT, entries })).body).toMatchObject({
      code: 'BAD_SPEC',
      message: word,
    });
  });

  it('tells a stock shortage apart from a low balance', async () => {
    // The shortage is reported by the checkout itself, before any payment looks at the wallet. The
    // message gives what is left, 6, with the product's unit.
    const res = await post('/catalog/buy', dev.db.issueToken('u1001'), {
      ...AT,
      listingId: 'L5007',
      quantity: 7,
    });
    expect(res.body).toMatchObject({ code: 'STOCK_SHORT', message: '「智能电饭煲 4L」库存不足,仅剩 6 台' });
  });

  it('refuses a coupon of another category with a COUPON code and pays without it afterwards', async () => {
    const buyer = dev.db.issueToken('u1001');
    // This coupon is limited to 五金建材, while the rice belongs to another category.
    const coupon = claimCoupon(dev.db, 'u1001', '五金满减券');
    const rice = await post('/catalog/buy', buyer, { listingId: 'L5005', quantity: 1, ...AT });
    const refused = await post(`/orders/${String(rice.body.orderId)}/pay`, buyer, {
      couponCode: coupon.code,
    });
    expect(refused).toMatchObject({
      status: 400,
      body: { code: 'COUPON_CATEGORY', message: '这张券限「五金建材」类目,本单用不了' },
    });
    // The refused coupon leaves the order payable, and without it the full 6900 is due.
    expect((await post(`/orders/${String(rice.body.orderId)}/pay`, buyer)).body.paidFen).toBe(6900);
    // On a hardware order the same coupon pays its part.
    const tape = await post('/catalog/buy', buyer, { listingId: 'L5003', quantity: 3, ...AT });
    // Three units at 300 make 900 and 400 is paid, so the coupon covers 500. It also shows that
    // the earlier refusal did not use the coupon up.
    expect(
      (await post(`/orders/${String(tape.body.orderId)}/pay`, buyer, { couponCode: coupon.code })).body
        .paidFen,
    ).toBe(400);
  });

  it('starts a group buy under the shop rule with its delivery fee; a neighbour joins it', async () => {
    const started = await post('/catalog/buy', dev.db.issueToken('u1001'), {
      listingId: 'L5003',
      quantity: 1,
      ...AT,
      groupMode: true,
    });
    const groupId = String(started.body.groupId);
    // `String(null)` gives the text `null`, so this tells a real group id from a missing one.
    expect(groupId).not.toBe('null');
    // One unit at 300 plus the shop's delivery fee of 500.
    expect(started.body.amountFen).toBe(300 + 500);
    const joined = await post('/catalog/buy', dev.db.issueToken('u1003'), {
      listingId: 'L5003',
      quantity: 2,
      ...AT,
      groupId,
    });
    // The joiner pays the whole fee again, 2 × 300 + 500 = 1100; it is charged per order and not
    // shared among the group.
    expect(joined.body).toMatchObject({ groupId, amountFen: 600 + 500 });
    // The count is of buyers' orders, not units: two orders with three units between them give 2.
    // One is still lacking to the shop's `minCount` of 3, so the group stays open.
    expect((await get(`/catalog/group-buy/${groupId}`, dev.db.issueToken('u1003'))).body).toMatchObject({
      count: 2,
      targetCount: 3,
      status: 'open',
    });
    // The rice listing belongs to m3001, whose rule is disabled, so asking to start a group there
    // is refused.
    const elsewhere = await post('/catalog/buy', dev.db.issueToken('u1001'), {
      listingId: 'L5005',
      quantity: 1,
      ...AT,
      groupMode: true,
    });
    expect(elsewhere.body.code).toBe('NO_GROUP_RULE');
  });
});

describe('the cart checkout', () => {
  it('makes one sub-order per merchant under one group and pays them with one wallet movement', async () => {
    const buyer = dev.db.issueToken('u1001');
    // The entries alternate between shops on purpose: the first and third belong to u1002 and have
    // to end up in one sub-order.
    const cart = await post('/catalog/buy-cart', buyer, {
      entries: [
        { listingId: 'L5003', quantity: 2 },
        { listingId: 'L5005', quantity: 1 },
        { listingId: 'L5001', quantity: 1, spec: '款式:单冷' },
      ],
      ...AT,
      note: '下午送',
    });
    expect(cart.status).toBe(200);
    const orders = cart.body.orders as Array<{ orderId: string; merchantId: string; amountFen: number }>;
    // The buyer follows 老陈五金 (its fan prices apply) but not the rice shop.
    expect(orders.map((o) => [o.merchantId, o.amountFen])).toEqual([
      ['u1002', 600 + 3500],
      ['m3001', 6900],
    ]);
    // 4100 for the hardware shop and 6900 for the rice shop.
    expect(cart.body.totalFen).toBe(11_000);

    const before = balanceOf(dev.db, 'u1001', 'consumer');
    // The ledger's length before payment shows below that two orders add a single row.
    const rows = ledgerOf(dev.db, 'u1001').length;
    const paid = await post(`/orders/group/${String(cart.body.groupNo)}/pay`, buyer);
    expect(paid.body).toMatchObject({ ok: true, paidFen: 11_000, orders: 2 });
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before - 11_000);
    expect(ledgerOf(dev.db, 'u1001').length).toBe(rows + 1);
    for (const o of orders)
      expect((await get(`/orders/${o.orderId}`, buyer)).body.status).toBe('paid_escrow');
    // Paying again is refused because the sub-orders have left `created`, which also keeps the
    // wallet from being charged twice.
    expect((await post(`/orders/group/${String(cart.body.groupNo)}/pay`, buyer)).body.code).toBe(
      'ORDER_NOT_PAYABLE',
    );
    // The group is already paid, yet another user gets 403 and not `ORDER_NOT_PAYABLE`: ownership
    // is checked before the orders' status.
    expect(
      (await post(`/orders/group/${String(cart.body.groupNo)}/pay`, dev.db.issueToken('u1003'))).status,
    ).toBe(403);
  });

  it('refuses a group the wallet cannot cover, changing nothing', async () => {
    const buyer = dev.db.issueToken('u1001');
    const cart = await post('/catalog/buy-cart', buyer, {
      entries: [{ listingId: 'L5007', quantity: 1 }],
      ...AT,
    });
    // The balance is read after the checkout and before the payment, so an equal value afterwards
    // shows that the failed payment moved nothing.
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    const low = await post(`/orders/group/${String(cart.body.groupNo)}/pay`, buyer);
    expect(low).toMatchObject({ status: 400, body: { code: 'INSUFFICIENT_BALANCE' } });
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before);
    const id = (cart.body.orders as Array<{ orderId: string }>)[0]!.orderId;
    // The sub-order stays `created`, so it can still be paid once the wallet holds enough.
    expect((await get(`/orders/${id}`, buyer)).body.status).toBe('created');
    expect((await post('/catalog/buy-cart', buyer, { entries: [], ...AT })).body.code).toBe('EMPTY_CART');
  });
});

describe('inquiries from the basket', () => {
  // Four products from three third-level groups, one of them blank; pack and split below turn the
  // same list into one draft and three.
  const items = [
    { productId: 'p1001', quantity: 2, spec: '款式:冷热' },
    { productId: 'p1003', quantity: 5 },
    { productId: 'p1004', quantity: 1 },
    { productId: 'p1005', quantity: 3 },
  ];

  it('packs every item into one catalogue draft', async () => {
    const buyer = dev.db.issueToken('u1001');
    const { body } = await post('/catalog/inquire', buyer, { items, mode: 'pack' });
    // The title and category come from the first item, and 等4项 counts lines.
    expect(body).toMatchObject({
      source: 'catalog',
      card: { title: '不锈钢水龙头 等4项', kind: 'goods', category: '五金建材' },
    });
    const lines = (body.card as { items: Record<string, unknown>[] }).items;
    expect(lines).toHaveLength(4);
    // Each line names its first-level category too (the card's "📦"/"🛠" and its category line read it).
    expect(lines[0]).toMatchObject({ productId: 'p1001', l1: '商品类', l2: '五金建材' });
    const d = (await get(`/demands/${String(body.demandId)}`, buyer)).body;
    expect(d).toMatchObject({ status: 'draft', source: 'catalog' });
    // The draft needs nothing but a position to be published.
    expect(
      (await post(`/demands/${String(body.demandId)}/publish`, buyer, { lat: 30.27, lng: 120.15 })).status,
    ).toBe(200);
  });

  it('splits by third-level category (blank ones together) and reuses an identical draft', async () => {
    const buyer = dev.db.issueToken('u1001');
    const first = (await post('/catalog/inquire', buyer, { items, mode: 'split' })).body.demands as Array<
      Record<string, unknown>
    >;
    // Groups come in the order their category first appears in the basket. The blank category is
    // reported as null, not under the name it is grouped by.
    expect(first.map((d) => [d.categoryL3, d.count, d.reused])).toEqual([
      ['水管配件', 2, false],
      ['大米', 1, false],
      [null, 1, false],
    ]);
    const again = (await post('/catalog/inquire', buyer, { items, mode: 'split' })).body.demands as Array<
      Record<string, unknown>
    >;
    // The same basket sent again answers the same draft ids, now marked as reused, so repeated
    // taps do not pile up drafts.
    expect(again.map((d) => [d.demandId, d.reused])).toEqual(first.map((d) => [d.demandId, true]));
    // An unknown product refuses the whole inquiry. No mode is sent here, as the items are checked
    // before the mode is looked at.
    expect(
      (await post('/catalog/inquire', buyer, { items: [{ productId: 'gone', quantity: 1 }] })).body.code,
    ).toBe('BAD_ITEM');
  });
});
