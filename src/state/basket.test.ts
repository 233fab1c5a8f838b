/*
 * Drives the inquiry basket through its public methods over an in-memory preference store, then
 * compares keys and quantities in order. Lines are told apart by product, merchant and
 * specification joined with "@", so the expected rows show both identity and position. A separate
 * group checks how basket lines collapse into inquiry items once the merchant is dropped. The last
 * group goes through storage: a change is written asynchronously, so those tests await the restore
 * first and let pending work run before reading the stored text.
 */
import { createMemoryPrefs } from '../core/prefs';
import { BASKET_PREF, BasketItem, BasketNotifier, toInquireItems } from './basket';

/**
 * A zero timeout runs after the promise callbacks already queued, so a write started by a
 * synchronous change has landed in the in-memory store before the test reads it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function basket(seed: Record<string, string> = {}) {
  const prefs = createMemoryPrefs(seed);
  return { basket: new BasketNotifier(prefs), prefs };
}

const tap = { id: 'p1', name: '水龙头', unit: '个', l3: '水管配件' };
const rows = (b: BasketNotifier) => b.items.map((l) => [l.key, l.quantity]);
const item = (productId: string, merchantId: string | null, spec: string, quantity: number) =>
  new BasketItem(productId, '商品', '件', '', merchantId, null, spec, quantity);

describe('BasketNotifier', () => {
  it('toggles with a trimmed specification; merchant and specification make separate lines', () => {
    const { basket: b } = basket();
    expect(b.toggle(tap, { spec: ' 颜色:红 ' })).toBe('added');
    expect(b.toggle(tap, { merchantId: 'm1', shopName: '老陈五金', qty: 3 })).toBe('added');
    expect(b.toggle(tap)).toBe('added');
    expect(rows(b)).toEqual([
      ['p1@@颜色:红', 1],
      ['p1@m1@', 3],
      ['p1@@', 1],
    ]);
    expect(b.items[1]).toMatchObject({ name: '水龙头', unit: '个', l3: '水管配件', shopName: '老陈五金' });
    // The key matches because the first toggle stored the trimmed text; the untrimmed " 颜色:红 "
    // would have left two separate lines.
    expect(b.toggle(tap, { spec: '颜色:红' })).toBe('removed');
    expect(rows(b)).toEqual([
      ['p1@m1@', 3],
      ['p1@@', 1],
    ]);
  });

  it('answers "full" for a 51st product and changes nothing', () => {
    const { basket: b } = basket();
    for (let i = 0; i < 50; i++) b.toggle({ id: 'p' + i, name: 'x' });
    expect(b.toggle({ id: 'new', name: 'x' })).toBe('full');
    expect(b.items).toHaveLength(50);
    // The lookup for an existing key precedes the limit check, so a full basket can still be
    // reduced by toggling.
    expect(b.toggle({ id: 'p3', name: 'x' })).toBe('removed');
  });

  it.each([
    [0, 2],
    [-1, 2],
    [120, 120],
  ])('setQty(%i) on a line of 2 gives %i', (qty, want) => {
    const { basket: b } = basket();
    b.toggle(tap, { qty: 2 });
    b.setQty('p1', null, qty, '');
    expect(b.items[0]!.quantity).toBe(want);
  });

  it('moves a line to another specification, or merges it into the line already there', () => {
    const { basket: b } = basket();
    b.toggle(tap, { spec: '颜色:蓝', qty: 4 });
    b.toggle(tap, { spec: '颜色:红', qty: 30 });
    b.toggle({ id: 'p2', name: '灯' });
    b.setSpec('p1', null, '颜色:红', '颜色:绿');
    expect(rows(b)).toEqual([
      ['p1@@颜色:蓝', 4],
      ['p1@@颜色:绿', 30],
      ['p2@@', 1],
    ]);
    // The target line keeps its first place and takes the sum, 4 + 30 = 34, while the moved line
    // disappears.
    b.setSpec('p1', null, '颜色:绿', '颜色:蓝');
    expect(rows(b)).toEqual([
      ['p1@@颜色:蓝', 34],
      ['p2@@', 1],
    ]);
    // The merchant is part of the key: "p1@m9@颜色:蓝" matches no line, so the call returns without a
    // change.
    b.setSpec('p1', 'm9', '颜色:蓝', '颜色:红');
    expect(rows(b)).toEqual([
      ['p1@@颜色:蓝', 34],
      ['p2@@', 1],
    ]);
  });

  it("adds an order's products: matching lines grow, new lines count, quantity at least 1", () => {
    const { basket: b } = basket();
    b.toggle(tap, { merchantId: 'm1', qty: 2 });
    // The first item finds the m1 line and makes 2 + 3 = 5. The second is new, so its 0 is raised
    // to 1. The fourth matches it after trimming and adds 0, leaving 1. Two lines are therefore
    // counted as made.
    const made = b.addAll([
      { id: 'p1', merchantId: 'm1', qty: 3 },
      { id: 'p2', name: '灯泡', qty: 0, spec: ' 功率:9W ' },
      { id: 'p3', shopName: '老陈五金' },
      { id: 'p2', qty: 0, spec: '功率:9W' },
    ]);
    expect(made).toBe(2);
    expect(rows(b)).toEqual([
      ['p1@m1@', 5],
      ['p2@@功率:9W', 1],
      ['p3@@', 1],
    ]);
    expect(b.items[2]).toMatchObject({ name: '商品', unit: '件', shopName: '老陈五金', merchantId: null });
  });

  it('stops adding at 50 lines', () => {
    const { basket: b } = basket();
    for (let i = 0; i < 49; i++) b.toggle({ id: 'p' + i, name: 'x' });
    // With 49 lines present, "a" takes the last place and "b" ends the loop, so "c" is never
    // looked at.
    expect(b.addAll([{ id: 'a' }, { id: 'b' }, { id: 'c' }])).toBe(1);
    expect(b.items).toHaveLength(50);
  });
});

describe('toInquireItems', () => {
  // Grouping uses product and specification without the merchant: 2 from m1 and 3 from no merchant
  // give 5, yet p2 with a colour and p2 without one stay apart.
  it.each([
    [
      'merchants merged, quantities summed',
      [item('p1', 'm1', '', 2), item('p1', null, '', 3)],
      [{ productId: 'p1', quantity: 5 }],
    ],
    [
      'specifications apart, spec only when set, first-seen order',
      [item('p2', null, '颜色:红', 1), item('p1', null, '', 2), item('p2', 'm1', '', 4)],
      [
        { productId: 'p2', quantity: 1, spec: '颜色:红' },
        { productId: 'p1', quantity: 2 },
        { productId: 'p2', quantity: 4 },
      ],
    ],
    ['nothing', [], []],
  ])('%s', (_, lines, want) => {
    expect(toInquireItems(lines)).toEqual(want);
  });
});

describe('BasketNotifier on the device', () => {
  it('stores merchant and shop as null when absent, and restores the stored form', async () => {
    const { basket: b, prefs } = basket();
    await b.ensureRestored();
    b.toggle(tap);
    await flush();
    const stored = (await prefs.get(BASKET_PREF))!;
    expect(JSON.parse(stored)).toEqual([
      {
        productId: 'p1',
        name: '水龙头',
        unit: '个',
        l3: '水管配件',
        merchantId: null,
        shopName: null,
        spec: '',
        quantity: 1,
      },
    ]);
    const again = new BasketNotifier(createMemoryPrefs({ [BASKET_PREF]: stored + '' }));
    await again.ensureRestored();
    expect(again.items[0]).toEqual(b.items[0]);
    // An emptied basket is stored as the empty text, not as "[]".
    b.clear();
    await flush();
    expect(await prefs.get(BASKET_PREF)).toBe('');
  });

  it('merges products added before the restore ended after the stored ones', async () => {
    const { basket: b } = basket({
      [BASKET_PREF]: JSON.stringify([
        { productId: 'p1', quantity: 2 },
        { productId: 'bad', merchantId: 7 },
      ]),
    });
    // This p1 has the same key as the stored line, which wins: its quantity stays 2 and does not
    // become 3.
    b.toggle({ id: 'p1', name: '同款' });
    b.toggle({ id: 'p9', name: '新' });
    await b.ensureRestored();
    // The numeric merchant 7 is read as the text "7", and the missing quantity falls back to 1.
    expect(rows(b)).toEqual([
      ['p1@@', 2],
      ['bad@7@', 1],
      ['p9@@', 1],
    ]);
  });
});
