/*
 * Exercises the cart in two stages: first its rules in memory, then its exchange with the
 * preference store. Each test builds its own notifier, changes lines through the public methods
 * and compares key, quantity and often unit price in order, since merging and moving must preserve
 * places. A toggle answers false both for a removal and for a refusal, so the tests read the
 * refusal text to tell them apart. The storage tests replace or watch parts of the preferences to
 * count reads, detect writes or make them fail.
 */
import { createMemoryPrefs, type Prefs } from '../core/prefs';
import { CART_FULL_TEXT, CART_OWN_SHOP_TEXT, CART_PREF, CartItem, CartNotifier } from './cart';

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The default empty user id stands for a guest, which switches the own-shop rule off; otherwise a
 * user id of "m1" would block the sample listings.
 */
function cart(seed: Record<string, string> = {}, me = '') {
  const prefs = createMemoryPrefs(seed);
  return { cart: new CartNotifier(prefs, () => me), prefs };
}

/**
 * The extra fields are spread last so that they override the defaults, including `priceFen:
 * undefined`, which takes the price away.
 */
const listing = (id: string, extra: Record<string, unknown> = {}) => ({
  listingId: id,
  merchantId: 'm1',
  shopName: '老陈五金',
  priceFen: 1000,
  ...extra,
});
const product = { id: 'p1', name: '水龙头', unit: '个' };
const lines = (c: CartNotifier) => c.items.map((l) => [l.key, l.quantity, l.unitFen]);

describe('CartNotifier', () => {
  it('toggles a line in and out; a specification makes another line and `has` sees only the plain one', () => {
    const { cart: c } = cart();
    expect(c.toggle(listing('L1'), product)).toBe(true);
    expect(c.toggle(listing('L1'), product, { spec: '颜色:红' })).toBe(true);
    expect(lines(c)).toEqual([
      ['L1@', 1, 1000],
      ['L1@颜色:红', 1, 1000],
    ]);
    expect(c.has('L1')).toBe(true);
    expect(c.toggle(listing('L1'), product)).toBe(false);
    // False here means the line was taken out; a refused add would have left a text.
    expect(c.lastRefusal).toBeNull();
    expect(c.has('L1')).toBe(false);
    expect(c.items[0]).toMatchObject({
      productId: 'p1',
      name: '水龙头',
      unit: '个',
      merchantId: 'm1',
      shopName: '老陈五金',
    });
  });

  it('marks a line of a product of several specifications until one is chosen, on the device too', () => {
    const { cart: c } = cart();
    c.toggle(listing('L1'), { ...product, specOptions: [{ name: '款式', values: ['单冷', '冷热'] }] });
    c.toggle(listing('L2'), product);
    expect(c.items.map((l) => [l.key, l.lacksSpec])).toEqual([
      ['L1@', true],
      ['L2@', false],
    ]);
    const kept = CartItem.fromJson(c.items[0]!.toJson());
    expect(kept.lacksSpec).toBe(true);
    // Restoring accepts nothing but the boolean true for this flag, so the text "true" counts as
    // not needing a specification.
    expect(CartItem.fromJson({ ...c.items[0]!.toJson(), needsSpec: 'true' }).lacksSpec).toBe(false);
    // The move copies `needsSpec` along, so it stays true; `lacksSpec` turns false because the
    // specification is no longer empty.
    c.setSpec('L1', '', '款式:冷热', 4800);
    expect(c.items.map((l) => [l.key, l.unitFen, l.needsSpec, l.lacksSpec])).toEqual([
      ['L1@款式:冷热', 4800, true, false],
      ['L2@', 1000, false, false],
    ]);
  });

  it('fills a line from the listing when the product lacks fields', () => {
    const { cart: c } = cart();
    // With an empty product, the id falls back to the listing's `productId`, the name to the shop
    // name and the unit to "件"; no price at all gives 0.
    c.toggle({ id: 'L9', productId: 'p9', shopName: '小店' }, {});
    expect(c.items[0]).toMatchObject({
      listingId: 'L9',
      productId: 'p9',
      name: '小店',
      unit: '件',
      merchantId: '',
      unitFen: 0,
    });
  });

  // A fan price counts from 1 up to just below the price: 900 against 1000 is used, 1000 against
  // 900 is not. `iAmFan: false` discards it, and an override of at least 1 beats both.
  it.each([
    ['fan below the price', { fanPriceFen: 900, priceFen: 1000 }, undefined, 900],
    ['fan above the price', { fanPriceFen: 1000, priceFen: 900 }, undefined, 900],
    ['fan of 0', { fanPriceFen: 0, priceFen: 1000 }, undefined, 1000],
    [
      'fan of a shop the viewer does not follow',
      { fanPriceFen: 900, priceFen: 1000, iAmFan: false },
      undefined,
      1000,
    ],
    ['neither price', { priceFen: undefined }, undefined, 0],
    ['an override of 0 is ignored', { fanPriceFen: 900, priceFen: 1000 }, 0, 900],
    ['an override wins', { fanPriceFen: 900, priceFen: 1000 }, 1200, 1200],
    ['prices as texts', { fanPriceFen: '800', priceFen: '1000' }, undefined, 800],
  ])('prices a new line: %s', (_, prices, override, fen) => {
    const { cart: c } = cart();
    c.toggle(listing('L1', prices), product, { unitFenOverride: override ?? null });
    expect(c.items[0]!.unitFen).toBe(fen);
  });

  it('refuses a 51st line but still takes a line out of a full cart', () => {
    const { cart: c } = cart();
    for (let i = 0; i < 50; i++) c.toggle(listing('L' + i), product);
    expect(c.toggle(listing('new'), product)).toBe(false);
    expect(c.lastRefusal).toBe(CART_FULL_TEXT);
    expect(c.items).toHaveLength(50);
    // A later successful toggle does not clear the refusal by itself, so the reset is needed for
    // the null check below to mean anything.
    c.lastRefusal = null;
    // Removal is decided before the limit, so false with no refusal and 49 lines shows L7 was
    // taken out.
    expect(c.toggle(listing('L7'), product)).toBe(false);
    expect(c.lastRefusal).toBeNull();
    expect(c.items).toHaveLength(49);
  });

  it.each([
    ['the shop owner', 'm1', false, CART_OWN_SHOP_TEXT],
    ['another user', 'u9', true, null],
    ['a guest', '', true, null],
  ])('own-shop rule for %s', (_, me, added, refusal) => {
    const { cart: c } = cart({}, me);
    expect(c.toggle(listing('L1'), product)).toBe(added);
    expect(c.lastRefusal).toBe(refusal);
  });

  // Values below 1 leave the line at 3, while 80 is cut to the cap of 50.
  it.each([
    [0, 3],
    [-2, 3],
    [7, 7],
    [80, 50],
  ])('setQty(%i) on a line of 3 gives %i', (qty, want) => {
    const { cart: c } = cart();
    c.toggle(listing('L1'), product);
    c.setQty('L1', '', 3);
    c.setQty('L1', '', qty);
    expect(c.items[0]!.quantity).toBe(want);
  });

  it('moves a line to another specification in place, at the new price unless it is below 1', () => {
    const { cart: c } = cart();
    c.toggle(listing('A'), product);
    c.toggle(listing('L1'), product, { spec: '颜色:红' });
    c.toggle(listing('B'), product);
    c.setSpec('L1', '颜色:红', '颜色:蓝', 1500);
    expect(lines(c)).toEqual([
      ['A@', 1, 1000],
      ['L1@颜色:蓝', 1, 1500],
      ['B@', 1, 1000],
    ]);
    // A price of 0 counts as unknown: the specification still changes, but the line keeps the 1500
    // from the move before.
    c.setSpec('L1', '颜色:蓝', '颜色:绿', 0);
    expect(c.items[1]!.unitFen).toBe(1500);
  });

  it('merges onto an existing line of the new specification: summed up to 50, its own price and place kept', () => {
    const { cart: c } = cart();
    c.toggle(listing('L1'), product, { spec: '颜色:蓝', unitFenOverride: 1100 });
    c.toggle(listing('L1'), product, { spec: '颜色:红' });
    c.setQty('L1', '颜色:蓝', 30);
    c.setQty('L1', '颜色:红', 30);
    // The sum 30 + 30 = 60 is cut to 50. The absorbing line keeps its own 1100, so the 1500 passed
    // here goes unused.
    c.setSpec('L1', '颜色:红', '颜色:蓝', 1500);
    expect(lines(c)).toEqual([['L1@颜色:蓝', 50, 1100]]);
  });

  it('removes, empties and sums the given lines', () => {
    const { cart: c } = cart();
    c.toggle(listing('L1'), product);
    c.toggle(listing('L2', { priceFen: 250 }), product);
    c.setQty('L2', '', 3);
    // 1000 × 1 + 250 × 3 = 1750.
    expect(c.totalFenOf(c.items)).toBe(1750);
    c.remove('L1', '');
    expect(lines(c)).toEqual([['L2@', 3, 250]]);
    c.clear();
    expect(c.items).toEqual([]);
  });
});

describe('CartNotifier on the device', () => {
  it('writes the whole cart after each change, and the empty text when it is empty', async () => {
    const { cart: c, prefs } = cart();
    await c.ensureRestored();
    c.toggle(listing('L1'), product, { spec: '颜色:红' });
    await flush();
    // There is no `needsSpec` key because it is written only when true, and this product lists no
    // specification groups.
    expect(JSON.parse((await prefs.get(CART_PREF))!)).toEqual([
      {
        listingId: 'L1',
        productId: 'p1',
        name: '水龙头',
        unit: '个',
        merchantId: 'm1',
        shopName: '老陈五金',
        spec: '颜色:红',
        unitFen: 1000,
        quantity: 1,
      },
    ]);
    c.clear();
    await flush();
    expect(await prefs.get(CART_PREF)).toBe('');
  });

  // Unreadable or wrongly shaped text restores as an empty cart. Inside a list, the entry 5 is
  // skipped while its neighbours survive, with 1 and "商品" filling in for a missing quantity and
  // name.
  it.each([
    ['an empty array', '[]', []],
    ['bad JSON', '{nope', []],
    ['a map instead of a list', '{"listingId":"L1"}', []],
    [
      'lines with missing fields',
      '[{"listingId":"L1"}, 5, {"listingId":"L2","quantity":4,"name":"灯"}]',
      [
        ['L1@', 1, '商品'],
        ['L2@', 4, '灯'],
      ],
    ],
  ])('restores %s', async (_, stored, want) => {
    const { cart: c } = cart({ [CART_PREF]: stored });
    await c.ensureRestored();
    expect(c.items.map((l) => [l.key, l.quantity, l.name])).toEqual(want);
  });

  it('restores once, on first use, and merges lines added while it ran after the stored ones', async () => {
    const stored = JSON.stringify([
      new CartItem('S1', 'p', '旧', '件', 'm', '店', '', 100, 2).toJson(),
      new CartItem('S2', 'p', '旧2', '件', 'm', '店', '', 100, 1).toJson(),
    ]);
    let reads = 0;
    const inner = createMemoryPrefs({ [CART_PREF]: stored });
    // Wraps the read to count it while passing the result through, and shares the inner store so
    // that writes can be read back from there.
    const prefs: Prefs = { ...inner, get: (k) => (reads++, inner.get(k)) };
    const c = new CartNotifier(prefs, () => '');
    // Constructing the notifier must not read; the restore waits for first use.
    expect(reads).toBe(0);
    // Added before the stored lines arrived: one new, one the same as a stored line.
    c.toggle(listing('N1'), product);
    // S2 shares its key with a stored line, so the merge keeps one S2 in the stored position, and
    // N1 follows the stored lines.
    c.toggle(listing('S2'), product);
    await c.ensureRestored();
    expect(c.items.map((l) => [l.key, l.quantity])).toEqual([
      ['S1@', 2],
      ['S2@', 1],
      ['N1@', 1],
    ]);
    await flush();
    // The merged cart is written back too: two stored lines plus N1, with S2 not doubled, make 3.
    expect((JSON.parse((await inner.get(CART_PREF))!) as unknown[]).length).toBe(3);
    // Another access after the restore must not start a second read.
    void c.items;
    expect(reads).toBe(1);
  });

  it('does not bring stored lines back after the cart was emptied while the restore ran', async () => {
    const { cart: c, prefs } = cart({ [CART_PREF]: JSON.stringify([{ listingId: 'S1' }]) });
    // Clearing before the stored line has arrived must win over it, both in memory and in the
    // stored text.
    c.clear();
    await c.ensureRestored();
    await flush();
    expect(c.items).toEqual([]);
    expect(await prefs.get(CART_PREF)).toBe('');
  });

  it('keeps the stored value when nothing changed', async () => {
    const prefs = createMemoryPrefs({ [CART_PREF]: '[{"listingId":"S1"}]' });
    // The spy is set before the notifier exists, so a write made during the restore would be
    // caught as well.
    const set = vi.spyOn(prefs, 'set');
    const c = new CartNotifier(prefs, () => '');
    await c.ensureRestored();
    expect(c.items).toHaveLength(1);
    expect(set).not.toHaveBeenCalled();
  });

  it('ignores failing writes', async () => {
    // The rejected write must stay inside the notifier: the toggle still answers true, and the
    // line remains in memory after the failure has had time to surface.
    const prefs = { ...createMemoryPrefs(), set: () => Promise.reject(new Error('disk full')) };
    const c = new CartNotifier(prefs, () => '');
    await c.ensureRestored();
    expect(c.toggle(listing('L1'), product)).toBe(true);
    await flush();
    expect(c.items).toHaveLength(1);
  });
});
