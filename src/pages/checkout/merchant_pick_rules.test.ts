/*
 * Checks the seller picker's filter, sort orders, price and texts on a small fixed set of
 * listings. The sort cases feed one shared list through `shownSellers` and compare ids only, with
 * distances looked up in a table by id.
 */
import { distanceText, sellerPriceOf, sellerSubtitle, shownSellers } from './merchant_pick_rules';

const L = (id: string, extra: Record<string, unknown>) => ({
  listingId: id,
  shopName: id,
  priceFen: 1000,
  ...extra,
});
const ids = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.listingId);

describe('seller picker rules', () => {
  const listings = [
    L('老王记家电', { priceFen: 1500, creditScore: 60 }),
    L('B', { priceFen: 900, fanPriceFen: 700, note: '王记 同款' }),
    L('C', { priceFen: 800, creditScore: 90 }),
    L('D', { priceFen: 1200, fanPriceFen: 1300 }),
  ];
  const km: Record<string, number | null> = { 老王记家电: 2.5, B: null, C: 0.3, D: null };
  // A listing absent from the table also counts as having no distance.
  const distanceOf = (l: Record<string, unknown>) => km[String(l.listingId)] ?? null;

  it.each([
    ['priceAsc', '', ['B', 'C', 'D', '老王记家电']],
    ['nearFirst', '', ['C', '老王记家电', 'B', 'D']],
    ['creditDesc', '', ['C', '老王记家电', 'B', 'D']],
    ['priceAsc', ' 王记 ', ['B', '老王记家电']],
    ['priceAsc', 'b', ['B']],
  ] as const)('%s with the search "%s"', (sort, query, want) => {
    // By price B (fan 700) leads and D stays at 1200, its fan price being higher. By credit B and
    // D both score 0, so the stable sort keeps their input order.
    expect(ids(shownSellers(listings, query, sort, distanceOf))).toEqual(want);
  });

  it.each([
    [{ priceFen: 1000, fanPriceFen: 900 }, 900],
    [{ priceFen: 900, fanPriceFen: 1000 }, 900],
    [{ priceFen: 1000, fanPriceFen: 0 }, 1000],
    [{}, 0],
  ])('prices %o at %i, as the cart does', (prices, fen) => {
    expect(sellerPriceOf(prices)).toBe(fen);
  });

  it.each([
    [0.4567, '距457m · '],
    [12.34, '距12.3km · '],
    [null, ''],
  ])('distance %s reads "%s"', (d, text) => {
    expect(distanceText(d)).toBe(text);
  });

  it('writes the subtitle from what is known', () => {
    // 0.4567 km is 456.7 m, rounded to 457.
    expect(sellerSubtitle({ stock: 8, creditScore: 78, winCount: 46 }, 0.4567)).toBe(
      '距457m · 库存8 · 信用78 · 成交46',
    );
    expect(sellerSubtitle({ creditScore: 0, winCount: 0 }, null)).toBe('');
  });
});
