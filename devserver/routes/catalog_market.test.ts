// @vitest-environment node
import { getListing } from '../store/catalog';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * Exercises the market catalogue routes over HTTP on a dev server, with expected ids, prices and
 * counts taken from the seeded catalogue, so editing a seed product or listing can break them.
 * Reads pass through `get`, then `items`, then `ids`, each narrowing the answer of the one before.
 * Purchases pass through `post` with a token issued by the server's own db. Where a test needs a
 * stock level or a listing id, it works on `dev.db` directly, and the next request has to show the
 * result.
 */
const { dev, base } = await devServerForSuite();

type Item = Record<string, unknown>;
/**
 * Drops the status, so tests that check one call `fetchJson` or `post` instead.
 */
const get = async (path: string, token?: string) => (await fetchJson(base + '/api' + path, {}, token)).body;
const items = async (query: string) => (await get('/catalog/products?' + query)).items as Item[];
const ids = async (query: string) => (await items(query)).map((p) => p.id);
const AT = { lat: 30.27, lng: 120.15, address: '文三路 90 号' };
const post = (path: string, token: string, body: unknown) =>
  fetchJson(base + '/api' + path, { method: 'POST', body: JSON.stringify(body) }, token);

describe('the market product list', () => {
  it('answers each product with its kind and its lowest offer in stock', async () => {
    const list = await items('l1=商品类&l3=空调');
    // The order is part of the check: without `sort`, rows keep the order of the product table.
    expect(list.map((p) => p.id)).toEqual(['p1016', 'p1017']);
    // `merchantCount` counts distinct merchants that have a sale price, not listings. The listing
    // id is looked up in the table, so only the product and the merchant are fixed here.
    expect(list[0]).toMatchObject({
      kind: 'goods',
      brand: '格力',
      minPriceFen: 279900,
      merchantCount: 2,
      minListingId: getListingIdOf('p1016', 'm3004'),
      minMerchantId: 'm3004',
      minShopName: '好家电器行',
    });
    // Nothing in stock: no price and no seller; an SKU listing sells from its cheapest SKU in stock.
    const [fan] = await items('kw=艾美特');
    expect(fan).toMatchObject({ merchantCount: 0 });
    // With no offer the price and seller keys are left out altogether, not sent as null; only
    // `merchantCount` stays, as 0.
    expect(fan).not.toHaveProperty('minPriceFen');
    const [cooker] = await items('kw=球釜');
    expect(cooker).toMatchObject({ minPriceFen: 32900, merchantCount: 2 });
    // The kind depends on the first level alone.
    expect((await items('l1=服务类&l3=日常保洁'))[0]).toMatchObject({ kind: 'service', minPriceFen: 9000 });
  });

  // Each row holds a title, a query and the ids expected in order. Price bounds are inclusive and
  // drop products without an offer. `take` cuts after sorting, so `priceDesc` with `take=2` keeps
  // the two dearest.
  it.each([
    ['the side and both levels', 'l1=商品类&l2=五金建材&l3=电线', ['p1002', 'p1024']],
    ['a keyword in name, brand or category', 'kw=美的', ['p1017', 'p1018']],
    ['a brand', 'l1=商品类&brand=世达', ['p1028']],
    ['a specification', 'spec=5kg', ['p1010', 'p1012']],
    ['price bounds in fen', 'l2=粮油米面&minFen=3000&maxFen=5990', ['p1008', 'p1012']],
    ['price low to high, at most take', 'l3=电风扇&sort=priceAsc', ['p1018', 'p1019']],
    ['price high to low', 'l2=粮油米面&sort=priceDesc&take=2', ['p1009', 'p1004']],
    ['every side without l1', 'kw=空调', ['p1016', 'p1017', 'p1031', 'p1032', 'p1033']],
  ])('filters by %s', async (_, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it('counts a purchase that empties a listing for every account', async () => {
    const before = (await items('kw=鲁花'))[0]!;
    expect(before).toMatchObject({ merchantCount: 1, minPriceFen: 6990 });
    const buyer = dev.db.issueToken('u1001');
    // 50,000 fen covers the one unit bought below at 6,990 fen.
    await post('/orders/dev-topup', buyer, { amountFen: 50_000, type: 'consumer' });
    const listingId = String(before.minListingId);
    // Leaves one unit, so buying one empties the listing. This works only if `getListing` hands
    // out the stored record itself.
    getListing(dev.db, listingId)!.stock = 1;
    const bought = await post('/catalog/buy', buyer, { listingId, quantity: 1, ...AT });
    expect(bought.status).toBe(200);
    // Read without a token, so the change is not tied to the buyer's account. The order is not
    // paid here: placing it already has to take the stock.
    const after = (await items('kw=鲁花'))[0]!;
    expect(after).toMatchObject({ merchantCount: 0 });
    expect(after).not.toHaveProperty('minListingId');
  });
});

/**
 * Reads the catalogue table directly and returns the first match. A missing table or an unknown
 * pair throws, which fails the calling test.
 */
function getListingIdOf(productId: string, merchantId: string): string {
  return (dev.db.tables.get('catalog') as
    { listings: Array<Record<string, string>> } | undefined)!.listings.find(
    (l) => l.productId === productId && l.merchantId === merchantId,
  )!.listingId!;
}

describe('the catalogue around the list', () => {
  it('counts the products of each third level in the tree; legacy groups stay marked', async () => {
    await get('/catalog/products');
    const tree = (await fetchJson(base + '/api/catalog/tree')).body as unknown as Array<{
      l1: string;
      children: Array<{ l2: string; legacy?: boolean; children?: Array<{ l3: string; count: number }> }>;
    }>;
    const goods = tree.find((s) => s.l1 === '商品类')!;
    const hardware = goods.children.find((g) => g.l2 === '五金建材')!;
    // The counts come from the products in the table, matched on all three levels, while the order
    // of the leaves is that of the seed tree.
    expect(hardware.children).toEqual([
      { l3: '水管配件', count: 5 },
      { l3: '电线', count: 2 },
      { l3: '五金工具', count: 6 },
    ]);
    const services = tree.find((s) => s.l1 === '服务类')!;
    expect(services.children.find((g) => g.legacy === true)?.l2).toBe('旧版维修');
  });

  it('answers the brands of the narrowest scope asked, most products first', async () => {
    // Both brands have one product, so the tie is settled by Chinese collation, which puts 格力 (ge)
    // before 美的 (mei).
    expect(await get('/catalog/brands?l1=商品类&l3=空调')).toEqual([
      { brand: '格力', n: 1 },
      { brand: '美的', n: 1 },
    ]);
    const all = (await get('/catalog/brands?l1=商品类&l2=家用电器')) as unknown as Item[];
    // Widening the scope from the third level to the second adds the fan p1018 to the air
    // conditioner p1017, so 美的 rises from 1 to 2.
    expect(all[0]).toEqual({ brand: '美的', n: 2 });
    // "—" is no brand.
    expect(await get('/catalog/brands?l1=商品类&l3=禽蛋')).toEqual([]);
  });

  it('looks up barcodes in the table', async () => {
    expect(((await get('/catalog/by-barcode?code=6923450656181')).product as Item).id).toBe('p1024');
    // An unknown code is answered with a null product, not with an error.
    expect((await get('/catalog/by-barcode?code=6900000000000')).product).toBeNull();
  });

  it('ranks the categories of paid orders by units, and finds related service categories', async () => {
    // The ranking must start empty, so this relies on no order having been paid within the last 30
    // days.
    expect(await get('/catalog/hot-cats?limit=10')).toEqual([]);
    const buyer = dev.db.issueToken('u1001');
    await post('/orders/dev-topup', buyer, { amountFen: 50_000, type: 'consumer' });
    // Places an order and returns its id; the order stays unpaid until the pay route is called for
    // it.
    const buy = async (productId: string, merchantId: string, quantity: number) => {
      const listingId = getListingIdOf(productId, merchantId);
      return (await post('/catalog/buy', buyer, { listingId, quantity, ...AT })).body.orderId;
    };
    const greens = await buy('p1015', 'm3003', 3);
    await buy('p1011', 'm3001', 5); // never paid: not counted
    const noodles = await buy('p1011', 'm3001', 1);
    for (const id of [greens, noodles]) {
      expect((await post(`/orders/${String(id)}/pay`, buyer, {})).status).toBe(200);
    }
    // Had the five unpaid units counted, 挂面 would have 6 and lead the list instead of standing at
    // 1.
    expect(await get('/catalog/hot-cats?limit=10')).toEqual([
      { cat: '新鲜蔬菜', n: 3 },
      { cat: '挂面', n: 1 },
    ]);
    expect(await get('/catalog/hot-cats?limit=1')).toEqual([{ cat: '新鲜蔬菜', n: 3 }]);

    const { rows } = (await get('/catalog/svc-cats?kw=空调')) as { rows: Item[] };
    // `n` counts listings on sale, not products, and the rows are sorted by it.
    expect(rows[0]).toEqual({ l2: '空调服务', l3: '空调清洗', n: 2 });
    // Names that hold the keyword are listed even with nothing on sale; their order is left open
    // here.
    expect(rows.map((r) => r.l3)).toEqual(expect.arrayContaining(['空调维修', '空调加氟', '空调移机']));
    expect(rows.map((r) => r.l3)).not.toContain('空调维修(旧)');
    // An empty string is contained in every name, so the route answers early with no rows instead
    // of matching everything.
    expect(await get('/catalog/svc-cats?kw=')).toEqual({ rows: [] });
  });

  it('seeds volume with pictures in the file area', async () => {
    // Without filters the list holds the whole table, so its length can be compared with the
    // control's `total`.
    const before = ((await get('/catalog/products')).items as Item[]).length;
    const seeded = await fetchJson(base + '/__control/catalog-seed', {
      method: 'POST',
      body: JSON.stringify({ n: 300 }),
    });
    expect(seeded.body).toMatchObject({ added: 300, total: before + 300 });
    // The control was given no category and falls back to this one, which has products of its own;
    // the keyword leaves just the 300 added.
    const list = await items('l3=五金工具&kw=批量商品');
    expect(list).toHaveLength(300);
    // Image paths already begin with `/api`, so only `base` goes in front.
    const picture = await fetch(base + String((list[0]!.images as string[])[0]) + '?w=360');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    const seeded2 = await fetch(base + String(((await items('kw=鲁花'))[0]!.images as string[])[0]));
    expect(seeded2.status).toBe(200);
  });
});

describe('the market keyword', () => {
  it('takes a keyword of 50 characters and refuses a longer one naming the limit, on both searches', async () => {
    // Two characters repeated 25 times make exactly 50, the longest keyword accepted; the loop
    // below sends 51.
    const ok = await fetchJson(base + '/api/catalog/products?kw=' + encodeURIComponent('空调'.repeat(25)));
    expect(ok.status).toBe(200);
    for (const path of ['/catalog/products', '/catalog/svc-cats']) {
      const long = await fetchJson(base + '/api' + path + '?kw=' + encodeURIComponent('空'.repeat(51)));
      expect(long.status).toBe(400);
      expect(long.body.message).toBe('搜索词最多 50 个字');
    }
  });
});
