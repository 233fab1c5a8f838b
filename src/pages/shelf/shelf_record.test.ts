/*
 * Pins how the shelf's readers turn loosely typed answers into the shapes the pages use, from
 * shelf rows and listing entries to SKU rows, catalogue levels, own products and the item code.
 * Good and garbled values are mixed in one input, so a case shows that a wrong type ends in a
 * fallback and does not throw or spoil its neighbours. Two readers from other modules are checked
 * beside them. The cases build their own input, apart from the tree the catalogue cases share.
 */
import {
  barcodeHitOf,
  brandChipsOf,
  catalogTreeOf,
  categoryChipsOf,
  catPickerOf,
  editorModeOf,
  editorSkusOf,
  gridSkuOf,
  isOfShop,
  isOwnProduct,
  isQuotaFull,
  itemCodeLinkOf,
  l2IdOf,
  listingEntriesOf,
  ownProductOf,
  requestsUnder,
  shelfRowsOf,
  storedSkusOf,
} from './shelf_record';
import { catalogItemsOf } from '../market';
import { recordListOf } from '../../core/json/record';

describe('the shelf’s rows', () => {
  // Null and an empty list must stay apart: `ShelfPageState.load` raises a bad-answer error on
  // null, while an empty list is just an empty shelf. A nested list is no map and drops out with
  // the other stray elements.
  it.each<[unknown, unknown]>([
    [null, null],
    [{ rows: [] }, null],
    ['[]', null],
    [[], []],
    [[1, null, 'x', [{ a: 1 }], { listingId: 'L1' }], [{ listingId: 'L1' }]],
  ])('reads %j as %j', (answer, rows) => expect(shelfRowsOf(answer)).toEqual(rows));

  it('tells the shop and the own products by the text form of what a row carries', () => {
    expect(isOfShop({ shopOwnerId: 1002 }, '1002')).toBe(true);
    expect(isOfShop({ shopOwnerId: { id: '1002' } }, '1002')).toBe(false);
    // A missing owner id reads as "", so it matches an empty shop id. `load` skips this test only
    // when its shop id is undefined.
    expect(isOfShop({}, '')).toBe(true);
    expect([{ source: 'self' }, { source: 'platform' }, { source: ['self'] }, {}].map(isOwnProduct)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // The words must match exactly: "services" and "DOWNLOAD" switch nothing on. A count of 0.5 does
  // not reach one SKU row, and an unreadable one falls back to 0.
  it.each<[Record<string, unknown>, ReturnType<typeof editorModeOf>]>([
    [
      { skuCount: '3', kind: 'service', deliveryType: 'download' },
      { skuMode: true, isService: true, isDownload: true },
    ],
    [
      { skuCount: 0.5, kind: 'services', deliveryType: 'DOWNLOAD' },
      { skuMode: false, isService: false, isDownload: false },
    ],
    [
      { skuCount: { n: 3 }, kind: null, deliveryType: ['download'] },
      { skuMode: false, isService: false, isDownload: false },
    ],
  ])('edits %j in the mode %j', (row, mode) => expect(editorModeOf(row)).toEqual(mode));
});

describe('the listing form’s first entries', () => {
  // The 10 is given only when the listing is null; a listing with an unreadable stock opens with a
  // blank field instead.
  it('start blank with 10 in stock for a product the shop does not sell', () => {
    expect(listingEntriesOf(null, [])).toMatchObject({
      price: '',
      stock: '10',
      note: '',
      discount: '',
      fanPrice: '',
      special: false,
      serviceMode: 'onsite',
      eta: '',
      deposit: '',
      deliveryType: 'physical',
    });
  });

  it('read a garbled listing as its fallbacks, numbers sent as text as numbers', () => {
    const entries = listingEntriesOf(
      {
        priceFen: '1250',
        stock: { n: 3 },
        note: ['现货'],
        discountOff: 30,
        fanPriceFen: 'cheap',
        specialStatus: 'approved',
        clearance: 'true',
        serviceMode: 'teleport',
        etaMinutes: 45,
        depositFen: '500',
        deliveryType: 7,
        downloadUrl: null,
      },
      [],
    );
    // The fan price "cheap" is present, so it falls back to 0 fen and shows "0" where an absent
    // one would be blank. Whole yuan lose their decimals (500 fen is "5", 1250 is "12.50"), and
    // the text "true" does not count as clearance.
    expect(entries).toMatchObject({
      price: '12.50',
      stock: '',
      note: '',
      discount: '30',
      fanPrice: '0',
      special: true,
      clearance: false,
      serviceMode: 'onsite',
      eta: '45',
      deposit: '5',
      deliveryType: 'physical',
      downloadUrl: '',
    });
    expect(listingEntriesOf({ depositFen: -100, specialStatus: 'rejected' }, []).deposit).toBe('');
  });
});

describe('SKU rows', () => {
  // An element that is no map still yields a row here, unlike in `storedSkusOf`, so three elements
  // give three rows. Only a strict `false` takes a row off sale, which is why `onShelf: 0` stays
  // on.
  it.each<[unknown, ReturnType<typeof editorSkusOf>]>([
    [null, []],
    [{ rows: 'none' }, []],
    [[{ spec: 'A' }], []],
    [
      { rows: ['x', { spec: 5, priceFen: '1200', stock: null, onShelf: 0, note: 7 }, { note: '' }] },
      [
        { spec: '', price: '0.00', stock: '0', onShelf: true },
        { spec: '5', price: '12.00', stock: '0', onShelf: true },
        { spec: '', price: '0.00', stock: '0', onShelf: true, note: '' },
      ],
    ],
  ])('the editor reads %j as %j', (answer, rows) => expect(editorSkusOf(answer)).toEqual(rows));

  it('the grid files the stored rows by spec and fills a combination from its own', () => {
    // The row without a spec is filed under "". Rows sharing a spec would overwrite each other,
    // the last one winning.
    const stored = storedSkusOf({
      rows: ['x', { spec: 'A', priceFen: '1990', stock: 0, note: null }, { priceFen: 1 }],
    });
    expect([...stored.keys()]).toEqual(['A', '']);
    expect(storedSkusOf({ rows: { spec: 'A' } }).size).toBe(0);
    expect(gridSkuOf('A', stored.get('A'))).toEqual({
      spec: 'A',
      price: '19.90',
      stock: '0',
      note: '',
      onShelf: true,
    });
    // No stored row means blank price and stock but on sale, and `skuRowRecords` refuses such a
    // row until both are filled in.
    expect(gridSkuOf('B', stored.get('B'))).toEqual({
      spec: 'B',
      price: '',
      stock: '',
      note: '',
      onShelf: true,
    });
    expect(gridSkuOf('C', { priceFen: 'x', stock: undefined, onShelf: false })).toMatchObject({
      price: '',
      stock: '',
      onShelf: false,
    });
  });
});

describe('the catalogue', () => {
  // Each level holds a broken element beside good ones, so the filtering is tested at every depth.
  const TREE = [
    {
      l1: '商品类',
      children: [{ l2: '五金', children: [{ l3: '电线' }, 'x', { l3: 9 }] }, null, { l2: { n: 1 } }],
    },
    'not a node',
    { l1: '服务类', children: 'none' },
  ];

  it('reads a tree only from a list and its chips by kind and second level', () => {
    expect(catalogTreeOf({ tree: [] })).toBeNull();
    expect(catalogTreeOf(TREE)).toHaveLength(2);
    const tree = catalogTreeOf(TREE)!;
    // The null child is dropped, but the node whose `l2` is an object is still a map, so it stays
    // as a chip with an empty name.
    expect(categoryChipsOf(tree, '商品类', '五金')).toEqual({ l2s: ['五金', ''], l3s: ['电线', '9'] });
    expect(categoryChipsOf(tree, '商品类', null)).toEqual({ l2s: ['五金', ''], l3s: [] });
    expect(categoryChipsOf(tree, '服务类', null)).toEqual({ l2s: [], l3s: [] });
  });

  // Null means the node has no id, while 0 means it has one that cannot be read. The number 3.7 is
  // cut to 3, but the text "3.7" is not read as a whole number and gives 0.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [3.7, 3],
    ['3.7', 0],
    [null, null],
    [undefined, null],
    [{}, 0],
  ])('reads the second level id %j as %j', (l2Id, id) => expect(l2IdOf({ l2Id })).toBe(id));

  it('takes products that are maps and their brands once, none left out', () => {
    expect(catalogItemsOf({ items: [{ id: 'p1' }, 'p2', null] })).toEqual([{ id: 'p1' }]);
    expect(catalogItemsOf([{ id: 'p1' }])).toEqual([]);
    expect(
      brandChipsOf([{ brand: '公牛' }, { brand: '—' }, { brand: null }, { brand: 7 }, { brand: '公牛' }]),
    ).toEqual(['公牛', '7']);
  });

  // The id is tested against null, not for truthiness, so a product with id 0 is a hit. The
  // listings pass through unchecked, even as "x", so whoever uses them must check their type.
  it.each<[unknown, ReturnType<typeof barcodeHitOf>]>([
    [null, { product: null, listings: undefined }],
    [
      { product: { name: '无 id' }, listings: [] },
      { product: null, listings: [] },
    ],
    [{ product: [{ id: 'p1' }] }, { product: null, listings: undefined }],
    [{ product: { id: 0, name: '水' } }, { product: { id: 0, name: '水', unit: '件' }, listings: undefined }],
    [
      { product: { id: 'p1', unit: '袋' }, listings: 'x' },
      { product: { id: 'p1', unit: '袋' }, listings: 'x' },
    ],
  ])('looks the barcode answer %j up as %j', (answer, hit) => expect(barcodeHitOf(answer)).toEqual(hit));
});

describe('the own product form', () => {
  it('reads the picker only with a tree, and its requests by second level', () => {
    expect(catPickerOf({ mine: [] })).toBeNull();
    expect(catPickerOf(null)).toBeNull();
    const picker = catPickerOf({ tree: [{ l1: '商品类' }, 'x'], mine: { l2Id: 1 } });
    expect(picker).toEqual({ tree: [{ l1: '商品类' }], requests: [] });
    const requests = [{ l2Id: '4', name: 'a' }, { l2Id: 4.2 }, { l2Id: 5 }, { name: 'no id' }];
    expect(requestsUnder(requests, 4)).toEqual([{ l2Id: '4', name: 'a' }, { l2Id: 4.2 }]);
    // A missing id counts as 0 here, where `l2IdOf` would answer null.
    expect(requestsUnder(requests, 0)).toEqual([{ name: 'no id' }]);
  });

  it('counts the quota as whole numbers, and lists only from lists', () => {
    expect(isQuotaFull({ used: '2', quota: 2 })).toBe(true);
    // 1.9 is cut to 1 before the comparison, and 1 is below 2.
    expect(isQuotaFull({ used: 1.9, quota: '2' })).toBe(false);
    expect(recordListOf({ rows: [] })).toBeNull();
    expect(recordListOf([{ id: 'w1' }, 'w2'])).toEqual([{ id: 'w1' }]);
  });

  it('opens a garbled product with its fallbacks', () => {
    expect(ownProductOf({ product: 'p1' })).toEqual({
      kind: '',
      l2: '',
      l3: '',
      brand: null,
      policyId: null,
      images: [],
      name: '',
      price: '',
      stock: null,
      unit: null,
      spec: '',
      description: '',
      eta: '',
      barcode: '',
    });
    // Present but unreadable differs from absent: this stock gives "", where the empty product
    // above gives null. Pictures are turned into text first and blanks dropped after, so 42
    // survives as "42".
    expect(
      ownProductOf({
        product: {
          l1: '商品类',
          brand: '—',
          warrantyPolicyId: 3,
          images: ['/u/a.jpg', null, { url: 'x' }, 42, ''],
          priceFen: 1250,
          stock: { n: 1 },
          unit: '',
          etaMinutes: 30,
          barcode: 6901234567892,
        },
      }),
    ).toMatchObject({
      kind: '商品类',
      brand: null,
      policyId: '3',
      images: ['/u/a.jpg', '42'],
      price: '12.50',
      stock: '',
      unit: '',
      eta: '30',
      barcode: '6901234567892',
    });
  });

  it('reads the item code’s token and link as text, none without a record', () => {
    expect(itemCodeLinkOf(null)).toEqual({ token: '', url: '' });
    expect(itemCodeLinkOf({ token: 12345, url: { href: 'x' } })).toEqual({ token: '12345', url: '' });
  });
});
