/*
 * Checks the rules of the rental list: how the chosen filters become a search query, how they are
 * counted, and how rows, tags and the comparison bar are worded. Most filter cases start from the
 * opening state and change only what they test, so whatever else shows up in a query is a default.
 * Amounts are given in fen and expected in yuan or 万.
 */
import {
  advFilterCount,
  areaBandLabel,
  compareBarText,
  countLine,
  rentalQueryOf,
  rentPlaceText,
  rentRowMeta,
  rentRowPrice,
  rentRowTags,
  startFilters,
  todoBadgeText,
  toggledCompareIds,
  type RentalFilters,
} from './rental_list_rules';

/**
 * The opening state: shops, with nothing else chosen.
 */
const shop = startFilters();
const f = (change: Partial<RentalFilters>): RentalFilters => ({ ...shop, ...change });

describe('the search query', () => {
  it.each<[string, RentalFilters, number, Record<string, unknown>]>([
    ['nothing chosen', shop, 1, { bizType: 'shop', page: 1, size: 20 }],
    [
      'a zone handed in',
      startFilters('dongzhen', 'equipment'),
      2,
      { bizType: 'equipment', page: 2, size: 20, zone: 'dongzhen' },
    ],
    ['"8000 以上": only minRent', f({ band: 4 }), 1, { bizType: 'shop', page: 1, size: 20, minRent: 8000 }],
    [
      '"80 元/天以下": only maxRent',
      f({ kind: 'equipment', band: 1 }),
      1,
      { bizType: 'equipment', page: 1, size: 20, maxRent: 2400 },
    ],
    [
      'every sheet filter',
      f({
        dealType: 'rent',
        band: 2,
        minArea: 20,
        maxArea: 40,
        street: true,
        noTransfer: true,
        maxMinLease: 12,
        fitInd: 'tea',
        sort: 'rent_asc',
        fav: true,
      }),
      1,
      {
        bizType: 'shop',
        page: 1,
        size: 20,
        dealType: 'rent',
        minRent: 2000,
        maxRent: 4000,
        minArea: 20,
        maxArea: 40,
        street: 1,
        maxTransfer: 0,
        maxMinLease: 12,
        fitInd: 'tea',
        sort: 'rent_asc',
        fav: 1,
      },
    ],
    ['rooms only for homes', f({ rooms: 2 }), 1, { bizType: 'shop', page: 1, size: 20 }],
    ['rooms of a home', f({ kind: 'house', rooms: 2 }), 1, { bizType: 'house', page: 1, size: 20, rooms: 2 }],
    [
      'equipment kind only for equipment',
      f({ kind: 'equipment', eqType: '梯子' }),
      1,
      { bizType: 'equipment', page: 1, size: 20, eqType: '梯子' },
    ],
  ])('%s', (_name, filters, page, query) => {
    // Whole queries are compared, so a filter that does not apply must leave no value behind:
    // `rooms` is sent for a house but not for a shop. A band is read by kind: band 4 of a shop
    // gives `minRent` 8000, while band 1 of equipment, 80 元 a day, gives 80 × 30 = 2400 a month.
    // Switches go out as numbers, and `noTransfer` becomes `maxTransfer` 0.
    expect(rentalQueryOf(filters, page)).toEqual(query);
  });

  it('opens on shops unless a known kind is given', () => {
    // An unknown kind falls back to shops.
    expect(startFilters(null, 'office').kind).toBe('shop');
    expect(startFilters(null, 'house').kind).toBe('house');
  });

  it('counts the sheet filters: the area bounds once, the row filters not at all', () => {
    expect(advFilterCount(shop)).toBe(0);
    expect(advFilterCount(f({ minArea: 20, maxArea: 40 }))).toBe(1);
    // Street, shortest lease and sort order count one each, so the sum is 3.
    expect(advFilterCount(f({ street: true, maxMinLease: 12, sort: 'idle' }))).toBe(3);
    expect(advFilterCount(f({ fav: true, rooms: 2, band: 3, zone: 'x', dealType: 'sale' }))).toBe(0);
  });

  // A bound of 0 means there is no bound on that side, so 80 and 0 read as 80 and above.
  it.each([
    [0, 0, '不限'],
    [0, 20, '20㎡以下'],
    [20, 40, '20–40㎡'],
    [80, 0, '80㎡以上'],
  ])('area band %s–%s reads %s', (min, max, label) => expect(areaBandLabel(min, max)).toBe(label));
});

describe('the list texts', () => {
  // Null stands for no badge at all; counts above 99 are capped.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a to-do count of %s shows %s', (n, text) => expect(todoBadgeText(n)).toBe(text));

  it('picks at most four ids for the comparison, a second tap removing one', () => {
    expect(toggledCompareIds(['a'], 'b')).toEqual({ ids: ['a', 'b'], full: false });
    expect(toggledCompareIds(['a', 'b'], 'a')).toEqual({ ids: ['b'], full: false });
    // A fifth id is refused: the list stays as it was and `full` reports why.
    expect(toggledCompareIds(['a', 'b', 'c', 'd'], 'e')).toEqual({ ids: ['a', 'b', 'c', 'd'], full: true });
    // A comparison needs two, so the hint to pick one more disappears from the second on.
    expect(compareBarText(1)).toBe('已选 1/4 套 · 再选 1 套');
    expect(compareBarText(2)).toBe('已选 2/4 套');
    expect(countLine(20, true)).toBe('共 20+ 套');
    expect(countLine(7, false)).toBe('共 7 套');
  });

  it('cuts a leading city or county word from the place only when something follows', () => {
    expect(rentPlaceText({ address: '信宜市东镇人民路 8 号' })).toBe('东镇人民路 8 号');
    // Here the city word is the whole address, and cutting it would leave nothing to show.
    expect(rentPlaceText({ address: '信宜市' })).toBe('信宜市');
    expect(rentPlaceText({ address: '', zoneName: '东镇街道' })).toBe('东镇街道');
    // The address comes first, then the zone's name, then its bare code.
    expect(rentPlaceText({ zone: 'z9' })).toBe('z9');
  });

  it('writes specs, place and the idle hint from 15 days on', () => {
    expect(
      rentRowMeta({ areaSqm: 120, floor: 3, distanceKm: 1.2, address: '人民路 8 号', idleDays: 14 }),
    ).toBe('120㎡ · 3 · 1.2km · 人民路 8 号');
    // Zero area and distance are left out rather than written as 0, and 15 is the first day that
    // brings the hint; 14 above does not.
    expect(rentRowMeta({ areaSqm: 0, distanceKm: 0, idleDays: 15 })).toBe('已挂 15 天 · 可以谈谈价');
  });

  it('prices a sale by its sale price and a rental by its rent', () => {
    // 50,000,000 fen is 500,000 元, hence 50 万. The rent on the same record is ignored for a sale.
    expect(rentRowPrice({ dealType: 'sale', saleFen: 50_000_000, rentFen: 300_000 })).toBe('50 万');
    expect(rentRowPrice({ rentFen: 300_000 })).toBe('3000');
  });

  it('shows the first four tags in their order', () => {
    const texts = (a: Record<string, unknown>) => rentRowTags(a).map((t) => t.text);
    expect(texts({ depositFen: 500_000 })).toEqual(['押5000']);
    // Deposit and transfer fee share one tag, so together they use only one of the four places.
    expect(texts({ depositFen: 1_000_000, transferFen: 3_000_000 })).toEqual(['押1 万 · 转3 万']);
    // Five tags qualify here; the listing's own 可明火 comes last and is the one cut.
    expect(
      texts({ demo: true, isStreetFacing: true, depositFen: 100, status: 'rented', tags: ['可明火'] }),
    ).toEqual(['示例', '临街', '押1', '已租']);
    // A null among the listing's tags is skipped. `free` separates those tags from the ones built
    // from fields, such as the layout.
    expect(
      rentRowTags({ layout: '2室1厅', tags: ['拎包', null, '近学校'] }).map((t) => [t.text, t.free]),
    ).toEqual([
      ['2室1厅', false],
      ['拎包', true],
      ['近学校', true],
    ]);
  });
});
