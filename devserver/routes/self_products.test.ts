// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';

const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

/**
 * Signs each request with a token of the given user and leaves the body out when there is none, so
 * the same helper serves reads and writes.
 */
const send = (method: string, path: string, userId: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) },
    dev.db.issueToken(userId),
  );
/**
 * Reads as the shop `u1002` unless told otherwise; tests name another user where the view of a
 * consumer matters.
 */
const get = (path: string, userId = 'u1002') => send('GET', path, userId);
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });

/**
 * A body that is accepted as it stands, so each test changes only the key it is about. The barcode
 * is a valid EAN-13: its first twelve digits give a weighted sum of 88, and 2 more reach 90, hence
 * the final 2.
 */
const BODY = {
  l1: '商品类',
  l2: '五金建材',
  l3: '水管配件',
  name: '老陈自制水管扳手',
  priceFen: 1999,
  stock: 8,
  unit: '把',
  barcode: '6927771000012',
  images: ['/api/files/a.png'],
};

// Every test starts from the seeded data again. Without this, products made in one test would use
// up the quota of the next, which has room for only two.
beforeEach(() => dev.db.reset());

describe('own products', () => {
  it('puts a created product on the shop shelf and in the market as "self"; a full quota refuses', async () => {
    // 2, +2 for 24 deals, +1 for ¥12,600 of them; three built already.
    expect((await get('/merchant/self-quota')).body).toEqual({ quota: 5, used: 3 });
    const made = await send('POST', '/merchant/self-product', 'u1002', BODY);
    expect(made.status).toBe(200);
    const { productId, listingId } = made.body as { productId: string; listingId: string };
    // Looked up by the listing id from the creation answer, which shows that one call made both
    // the product and its shelf row.
    const row = ((await get('/merchant/shelf')).body as unknown as Row[]).find(
      (r) => r.listingId === listingId,
    );
    expect(row).toMatchObject({
      productId,
      source: 'self',
      priceFen: 1999,
      stock: 8,
      name: '老陈自制水管扳手',
    });
    // The keyword is only a part of the product's name, and the search is made by another user, so
    // the product must be visible beyond its own shop.
    const market = (await get('/catalog/products?kw=' + encodeURIComponent('扳手'), 'u1001')).body as {
      items: Row[];
    };
    expect(market.items.find((p) => p.id === productId)).toMatchObject({ source: 'self', minPriceFen: 1999 });
    // The barcode is emptied because a repeated one would be refused for itself; an empty one may
    // occur on several products.
    const second = await send('POST', '/merchant/self-product', 'u1002', { ...BODY, barcode: '' });
    expect(second.status).toBe(200);
    const third = await send('POST', '/merchant/self-product', 'u1002', { ...BODY, barcode: '' });
    // Three products were there and two were added, so all 5 places are taken and the third
    // attempt is refused.
    expect(third.status).toBe(403);
    // Still 5: the refused attempt was not counted.
    expect((await get('/merchant/self-quota')).body).toEqual({ quota: 5, used: 5 });
  });

  it('refuses a borrowed or invented barcode, a price under ¥1 and a consumer', async () => {
    // Puts the barcode into use first, so that the first case below has something to clash with.
    await send('POST', '/merchant/self-product', 'u1002', BODY);
    // Each case differs from a valid request in what it tests. The hyphenated barcode has the same
    // digits as the one in use, so it must count as the same code. The one ending in 3 has a wrong
    // check digit, 99 fen is one short of ¥1, and the last sender is not a merchant.
    const cases: Array<[Row, string, number]> = [
      [{ ...BODY, barcode: '692-7771000012' }, 'u1002', 409],
      [{ ...BODY, barcode: '6927771000013' }, 'u1002', 400],
      [{ ...BODY, barcode: '', priceFen: 99 }, 'u1002', 400],
      [{ ...BODY, barcode: '' }, 'u1001', 403],
    ];
    for (const [body, user, status] of cases)
      expect((await send('POST', '/merchant/self-product', user, body)).status).toBe(status);
  });

  it('edits only the given keys, clears emptied ones and carries price and stock to the shelf', async () => {
    const { productId, listingId } = (
      await send('POST', '/merchant/self-product', 'u1002', { ...BODY, spec: '12寸' })
    ).body as { productId: string; listingId: string };
    // Three kinds of change in one request: a new value, an emptied text and an emptied list. Name
    // and unit are not sent and must survive.
    const patched = await send('PATCH', `/merchant/self-product/${productId}`, 'u1002', {
      priceFen: 2500,
      spec: '',
      images: [],
    });
    expect(patched.status).toBe(200);
    const p = ((await get(`/catalog/products/${productId}`)).body as { product: Row }).product;
    expect(p).toMatchObject({ name: '老陈自制水管扳手', unit: '把', priceFen: 2500, images: [] });
    // An emptied text removes the key altogether, while the emptied image list above stays as an
    // empty list.
    expect(p.spec).toBeUndefined();
    const row = ((await get('/merchant/shelf')).body as unknown as Row[]).find(
      (r) => r.listingId === listingId,
    );
    // The price was sent to the product only, yet the shelf row must show it, or the shop would go
    // on selling at the old one.
    expect(row?.priceFen).toBe(2500);
    // 100 fen is an allowed price, so the 403 is about the user: the product belongs to another
    // shop.
    expect(
      (await send('PATCH', `/merchant/self-product/${productId}`, 'u1003', { priceFen: 100 })).status,
    ).toBe(403);
  });

  it('asks for a promotion once; the back office decides and the shelf row follows', async () => {
    const { productId } = (await send('POST', '/merchant/self-product', 'u1002', BODY)).body as {
      productId: string;
    };
    expect((await send('POST', `/merchant/promote/${productId}`, 'u1002', {})).status).toBe(200);
    // The first request is still waiting for a decision, so a second is a conflict.
    expect((await send('POST', `/merchant/promote/${productId}`, 'u1002', {})).status).toBe(409);
    await control('promote-decide', { productId, approve: false, reason: '与标准品重复' });
    // Fetches the shelf anew on each call, so every check sees the row as it is after the latest
    // decision.
    const rowOf = async () =>
      ((await get('/merchant/shelf')).body as unknown as Row[]).find((r) => r.productId === productId);
    expect(await rowOf()).toMatchObject({ promoteStatus: 'rejected', promoteRejectReason: '与标准品重复' });
    // A rejection is not final: the shop asks again, and this time the request is approved.
    await send('POST', `/merchant/promote/${productId}`, 'u1002', {});
    await control('promote-decide', { productId, approve: true });
    expect((await rowOf())?.promoteStatus).toBe('approved');
  });

  it('lists category requests under their L2 and offers an approved one in the tree; brands join the pool', async () => {
    const picker = (await get('/merchant/cat-picker')).body as { tree: Row[] };
    const goods = picker.tree.find((n) => n.l1 === '商品类')!;
    // Takes the first L2 of the goods branch, whatever it is, so the test does not depend on a
    // particular id.
    const l2 = (goods.children as Row[])[0]!;
    await send('POST', '/merchant/cat3-apply', 'u1002', { l2Id: l2.l2Id, name: '管钳' });
    let after = (await get('/merchant/cat-picker')).body as { tree: Row[]; mine: Row[] };
    // Until it is decided, the request is listed among the shop's own, with the L2 it was made
    // for.
    expect(after.mine).toEqual([{ name: '管钳', status: 'pending', l2Id: l2.l2Id }]);
    await control('cat3-decide', { name: '管钳', approve: true });
    after = (await get('/merchant/cat-picker')).body as { tree: Row[]; mine: Row[] };
    const leaves = ((after.tree.find((n) => n.l1 === '商品类')!.children as Row[])[0]!.children as Row[]).map(
      (x) => x.l3,
    );
    expect(leaves).toContain('管钳');
    // A request must hang under an existing L2; an unknown id is a bad request.
    expect((await send('POST', '/merchant/cat3-apply', 'u1002', { l2Id: 9999, name: 'x' })).status).toBe(400);
    await send('POST', '/merchant/brand-add', 'u1002', {
      name: '老陈牌',
      l1: '商品类',
      l2: '五金建材',
      l3: '管钳',
    });
    const pool = (await get('/catalog/brand-pool?l1=商品类&l2=五金建材&l3=管钳')).body as unknown as Row[];
    // The pool is asked for one exact category path, and the brand just added is all it holds
    // there.
    expect(pool).toEqual([{ name: '老陈牌' }]);
  });
});

describe('group-buy rule', () => {
  // A rule that is accepted as a whole. The two slot times are out of order on purpose of the
  // read-back check below.
  const RULE = {
    enabled: true,
    minCount: 2,
    maxKm: 3,
    windowMinutes: 60,
    deliveryFeeFen: 800,
    slotMode: 'fixed',
    slotTimes: ['21:00', '07:30'],
    slotLeadMin: 20,
  };

  it('is written whole within the caps and read back, also by checkout', async () => {
    expect((await send('PUT', '/merchant/group-buy-rule', 'u1002', RULE)).status).toBe(200);
    // The times go in as a list and come back sorted and joined into one string: `21:00` and
    // `07:30` become `07:30,21:00`.
    expect((await get('/merchant/group-buy-rule')).body).toMatchObject({
      enabled: true,
      deliveryFeeFen: 800,
      slotTimes: '07:30,21:00',
    });
    // The buyer's side names the shop in the query, as the signed-in user is not the merchant
    // whose rule is wanted.
    expect((await get('/catalog/group-buy-rule?merchantId=u1002', 'u1001')).body).toMatchObject({
      enabled: true,
      minCount: 2,
      deliveryFeeFen: 800,
    });
  });

  // Each row spoils one key of the valid rule, so the 400 can come from that key alone. Most go
  // past an upper cap; a fee of 0 and a fixed slot mode without any times are refused from the
  // other end.
  it.each([
    ['minCount', 11],
    ['maxKm', 21],
    ['windowMinutes', 300],
    ['deliveryFeeFen', 5001],
    ['deliveryFeeFen', 0],
    ['slotTimes', []],
  ])('refuses %s = %j', async (key, value) => {
    expect((await send('PUT', '/merchant/group-buy-rule', 'u1002', { ...RULE, [key]: value })).status).toBe(
      400,
    );
  });
});

describe('item codes', () => {
  it('makes one token per listing at its first ask and resolves it when scanned', async () => {
    const listingId = ((await get('/merchant/shelf')).body as unknown as Row[])[0]!.listingId as string;
    const first = (await get(`/merchant/shelf/${listingId}/qrcode`)).body as Row;
    // Eight characters from A to Z and 2 to 9; the digits 0 and 1 do not occur.
    expect(first.token).toMatch(/^[A-Z2-9]{8}$/);
    expect(first.url).toBe('https://orvanta.app/q/' + String(first.token));
    // The second ask must return the same token, or codes already printed would stop matching the
    // listing's current one.
    expect((await get(`/merchant/shelf/${listingId}/qrcode`)).body).toEqual(first);
    // Sent in lower case, so the lookup must not depend on the case of the scanned text.
    expect((await get(`/q/${String(first.token).toLowerCase()}`, 'u1001')).body).toMatchObject({
      listingId,
      productId: first.productId,
    });
    // Another user gets 404 and not 403: the listing is looked for on the asker's own shelf.
    expect((await get(`/merchant/shelf/${listingId}/qrcode`, 'u1001')).status).toBe(404);
    // This token has the right form but was given to no listing, so it is the lookup that fails
    // and not a format check.
    expect((await get('/q/ZZZZZZZZ', 'u1001')).status).toBe(404);
  });
});
