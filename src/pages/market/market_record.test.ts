/*
 * Pins how loosely typed API records become the plain values the market page works with. The
 * tables feed each reader good rows and wrong ones, and the expected side shows the fallback:
 * empty text, 0, an empty list or null, never an exception. The readers are called directly on
 * literals, so no page or server is needed and the order of the tests does not matter.
 */
import {
  basketProductOf,
  cheapestSellerOf,
  isMySelf,
  isSkuSoldOut,
  rankedCatOf,
  shopFactsOf,
  svcRowOf,
  svcRowsOf,
  treeNodesOf,
} from './market_record';
import { recordListOf } from '../../core/json/record';

describe('a product row', () => {
  // A number becomes text (7 gives "7"), while a map, a list or NaN gives empty text. The unit
  // alone has a fallback of its own, "件", used when it is missing or null.
  it.each([
    [
      'a full row',
      { id: 7, name: '水龙头', unit: '个', l3: '水管配件' },
      { id: '7', name: '水龙头', unit: '个', l3: '水管配件' },
    ],
    ['no unit', { id: 'p1', name: '胶带' }, { id: 'p1', name: '胶带', unit: '件', l3: '' }],
    [
      'wrong types',
      { id: { x: 1 }, name: ['a'], unit: null, l3: Number.NaN },
      { id: '', name: '', unit: '件', l3: '' },
    ],
  ])('as a basket entry: %s', (_name, row, entry) => {
    expect(basketProductOf(row)).toEqual(entry);
  });

  // The listing id decides: missing or empty means no seller, even with a price. A price that
  // cannot be read does not remove the seller; "abc" gives 0.
  it.each([
    ['nothing on sale', { minPriceFen: 1500 }, null],
    ['an empty listing id', { minListingId: '', minPriceFen: 1500 }, null],
    [
      'a price sent as text, no shop',
      { minListingId: 9, minPriceFen: '1500', minMerchantId: 'm1' },
      { listingId: '9', priceFen: 1500, merchantId: 'm1', shopName: '' },
    ],
    [
      'a price that is no number',
      { minListingId: 'l1', minPriceFen: 'abc', minShopName: '老陈' },
      { listingId: 'l1', priceFen: 0, merchantId: '', shopName: '老陈' },
    ],
  ])('its cheapest seller: %s', (_name, row, seller) => {
    expect(cheapestSellerOf(row)).toEqual(seller);
  });

  // Ids are compared as text, so owner 1 matches "1". Two empty ids must not match, or a visitor
  // without an id would own each self-made product that lacks an owner.
  it.each([
    [{ source: 'self', ownerId: 'u1' }, 'u1', true],
    [{ source: 'self', ownerId: 1 }, '1', true],
    [{ source: 'self', ownerId: '' }, '', false],
    [{ source: 'self' }, '', false],
    [{ source: 'catalog', ownerId: 'u1' }, 'u1', false],
    [{ source: ['self'], ownerId: 'u1' }, 'u1', false],
  ])('own product %j of %s: %s', (row, meId, mine) => {
    expect(isMySelf(row, meId)).toBe(mine);
  });
});

describe('a SKU', () => {
  // No SKU at all is not sold out. Otherwise onShelf must be the boolean true, so the text "true"
  // fails, and the stock must read as more than 0: "2" passes, "many" counts as 0.
  it.each([
    [null, false],
    [{ onShelf: true, stock: 3 }, false],
    [{ onShelf: true, stock: '2' }, false],
    [{ onShelf: true, stock: 0 }, true],
    [{ onShelf: true, stock: 'many' }, true],
    [{ onShelf: 'true', stock: 5 }, true],
    [{ stock: 5 }, true],
  ])('%j sold out: %s', (sku, soldOut) => {
    expect(isSkuSoldOut(sku)).toBe(soldOut);
  });
});

describe('the catalogue tree', () => {
  it('reads the live L2 nodes of one side, skipping what is no map and legacy nodes', () => {
    // The first 商品类 node has no usable children; reading has to go on to the second one with the
    // same name instead of stopping there.
    const tree = [
      null,
      'x',
      { l1: '商品类', children: 'none' },
      {
        l1: '商品类',
        children: [
          7,
          { l2: '旧版维修', legacy: true, children: [{ l3: '水管', count: 1 }] },
          { l2: '五金建材', children: [{ l3: '水管配件', count: '2' }, 'y', { l3: 5, count: 'many' }] },
          { l2: 3 },
        ],
      },
      { l1: '服务类', children: [{ l2: '家政保洁', children: [{ l3: '日常保洁', count: 4 }] }] },
    ];
    // The legacy node is gone with its leaves, and the bare "y" is skipped. Count "2" is read as 2
    // and "many" as 0, but that leaf stays. An L2 without children keeps an empty list.
    expect(treeNodesOf(tree, '商品类')).toEqual([
      {
        l2: '五金建材',
        leaves: [
          { l3: '水管配件', count: 2 },
          { l3: '5', count: 0 },
        ],
      },
      { l2: '3', leaves: [] },
    ]);
    expect(treeNodesOf(tree, '租赁类')).toEqual([]);
  });
});

describe('discovery maps', () => {
  // Only a real false hides the repeat rate; "no" or a missing field leaves it shown. The rate is
  // cut, not rounded: 35.6 gives 35. Empty qualifications are dropped and the number 3 becomes
  // "3".
  it.each([
    [
      'a full shop',
      { quals: ['营业执照', '', 3], repRatePct: 35.6, q7: '4' },
      ['营业执照', '3'],
      35,
      true,
      4,
    ],
    ['a shop hiding its rate', { repRatePct: '20', showRepurchase: false }, [], 20, false, 0],
    ['wrong types', { quals: '营业执照', repRatePct: {}, showRepurchase: 'no', q7: null }, [], 0, true, 0],
  ])('the facts of %s', (_name, shop, quals, repeatPct, showsRepeat, quotes7d) => {
    expect(shopFactsOf(shop)).toEqual({ quals, repeatPct, showsRepeat, quotes7d });
  });

  // A fraction sent as a number is cut, 3.9 to 3, but the text "2.5" is not accepted as a count
  // and gives 0.
  it.each([
    [
      { l2: '家政', l3: '保洁', n: 3 },
      { l2: '家政', l3: '保洁', count: 3 },
    ],
    [
      { l2: '家政', n: '2.5' },
      { l2: '家政', l3: '', count: 0 },
    ],
    [
      { l3: null, n: 3.9 },
      { l2: '', l3: '', count: 3 },
    ],
  ])('the related service %j', (row, read) => {
    expect(svcRowOf(row)).toEqual(read);
  });

  it('tells a list answer from one that is none, and reads what a wrong answer lacks as nothing', () => {
    expect(recordListOf([{ a: 1 }, null, 'x', [1]])).toEqual([{ a: 1 }]);
    // Null means the answer was no list, which a caller can tell apart from an empty list. The
    // nested [1] above is dropped because a list is not a record.
    expect(recordListOf({ rows: [] })).toBeNull();
    expect(recordListOf(null)).toBeNull();
    expect(svcRowsOf({ rows: [{ l2: '家政' }, 7] })).toEqual([{ l2: '家政' }]);
    // The rows must sit under "rows"; a bare list is read as nothing, even though its entries are
    // valid.
    expect(svcRowsOf([{ l2: '家政' }])).toEqual([]);
    expect(svcRowsOf({ rows: 'none' })).toEqual([]);
    expect(rankedCatOf({ cat: 12 })).toBe('12');
    expect(rankedCatOf({ cat: { name: '五金' } })).toBe('');
  });
});
