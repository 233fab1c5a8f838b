/*
 * Pins the arithmetic and wording behind the comparison table without rendering it. Monthly
 * utilities come first, since the all-in cost is the monthly rent plus them; the winner built on
 * that cost follows, then the filtering of the server's winners, the cell texts, the column widths
 * and the summary. Amounts go in as integer fen and come out as text in 元, and ids are compared
 * and returned as text.
 */
import {
  bestWithAllIn,
  compareAllInBest,
  compareCell,
  compareColWidth,
  compareSummary,
  COMPARE_ONLY_SALES,
  missingLine,
} from './rental_compare_rules';
import { utilityMonthFen } from './rental_utility';

const prices = { water: 400, electric: 60, gas: 350, property: 20_000 };

describe('monthly utilities', () => {
  // The numbers are usage levels, 0 to 2. For a home at level 2 the sum is the property fee of
  // 20,000, water 10 × 400, electricity 380 × 60 and gas 25 × 350, which makes 55,550 fen. The
  // property fee is a monthly amount and is not multiplied by usage.
  it.each([
    ['a home at 正常用', 'house', 1, 40_850],
    ['a home at 舍得用', 'house', 2, 20_000 + 4_000 + 22_800 + 8_750],
    ['a shop at 省着用', 'shop', 0, 47_000],
    ['equipment on the home rows', 'equipment', 1, 40_850],
    ['a level out of range held to 2', 'house', 7, 20_000 + 4_000 + 22_800 + 8_750],
  ])('%s', (_name, kind, level, fen) => {
    expect(utilityMonthFen(prices, kind, level)).toBe(fen);
  });

  it('is 0 without published prices', () => {
    expect(utilityMonthFen(undefined, 'shop', 1)).toBe(0);
    expect(utilityMonthFen({}, 'shop', 1)).toBe(0);
  });
});

/**
 * The numeric id is deliberate input: winners are expected as the text '1'. At normal usage these
 * prices add 101,000 fen to the rent.
 */
const shopA = {
  id: 1,
  title: '东镇 旺铺 一楼',
  bizType: 'shop',
  rentMonthFen: 600_000,
  utility: { water: 500, electric: 100, gas: 400, property: 20_000 },
};

describe('the all-in winner', () => {
  it('adds the utilities at 正常用 to the monthly rent', () => {
    expect(compareCell(shopA, 'allInMonthFen')).toBe('7010 元');
  });

  it('needs two items with prices; a tie goes to the first in answer order', () => {
    // The second asset has by far the lower rent but no prices, so its all-in cost is unknown.
    // That leaves one comparable asset, and one alone wins nothing.
    expect(compareAllInBest([shopA, { id: 2, rentMonthFen: 1 }])).toBeNull();
    const twin = { ...shopA, id: 'b' };
    // Both cost 701,000 fen, so position decides: 'b' wins because the twin is listed first.
    expect(compareAllInBest([twin, shopA])).toBe('b');
    // 500,000 + 101,000 = 601,000 fen beats 701,000, and the numeric id 3 comes back as text.
    expect(compareAllInBest([shopA, { ...shopA, id: 3, rentMonthFen: 500_000 }])).toBe('3');
  });
});

describe('an asset for sale', () => {
  // A sale's record reads rent 0 and no deposit; its utilities may still be published.
  const sale = {
    id: 's1',
    title: '镇隆大街学校旁铺面 25㎡',
    bizType: 'shop',
    dealType: 'sale',
    saleFen: 144_000_000,
    rentFen: 0,
    rentMonthFen: 0,
    perSqmMonthFen: 0,
    depositFen: 0,
    areaSqm: 25,
    utility: { water: 400, electric: 95, gas: 400, property: 15_000 },
  };
  // Keeps the utilities of `shopA`, so its all-in cost is 751,000 fen against 701,000.
  const rentB = { ...shopA, id: 'r2', title: '玉都 铺面', rentMonthFen: 650_000 };

  it.each([
    ['rentMonthFen', '出售'],
    ['allInMonthFen', '出售'],
    ['perSqmMonthFen', '出售'],
    ['rentRaw', '售 144 万元'],
  ])('shows %s as %s, not 0 元', (key, text) => {
    expect(compareCell(sale, key)).toBe(text);
  });

  // With its rent of 0 and published utilities, a sale would win each of these if it counted. Left
  // out, the first case compares two rentals and the second has only one, too few for a winner.
  it.each([
    ['a sale and two rentals: the cheaper rental', [sale, shopA, rentB], '1'],
    ['a sale and one rental: no winner', [sale, shopA], null],
    ['two sales: no winner', [sale, { ...sale, id: 's2' }], null],
  ])('takes no part in the all-in winner: %s', (_name, items, id) => {
    expect(compareAllInBest(items)).toBe(id);
  });

  it('is never the best of a row about renting, whatever the server names', () => {
    // Names the sale even where only rentals may win. Those entries must go, while `transferFen`
    // stays because it names a rental, and area and idle days stay because they apply to a sale as
    // well.
    const server = {
      rentMonthFen: 's1',
      perSqmMonthFen: 's1',
      depositFen: 's1',
      transferFen: 'r2',
      areaSqm: 's1',
      idleDays: 's1',
    };
    expect(bestWithAllIn([sale, shopA, rentB], server)).toEqual({
      transferFen: 'r2',
      areaSqm: 's1',
      idleDays: 's1',
      allInMonthFen: '1',
    });
    // One rental beside a sale is compared with nothing: no row about renting names it.
    expect(bestWithAllIn([sale, shopA], { rentMonthFen: '1', areaSqm: '1' })).toEqual({ areaSqm: '1' });
  });

  it('leaves the summary without a monthly cost line, and says so when all are for sale', () => {
    const sales = [sale, { ...sale, id: 's2', title: '锦江路 铺位', areaSqm: 75 }];
    const best = bestWithAllIn(sales, { rentMonthFen: 's1', areaSqm: 's2' });
    expect(compareSummary(sales, best)).toEqual([COMPARE_ONLY_SALES, '锦江路 面积最大']);
    const mixed = [sale, shopA, rentB];
    // The server's rent winner is the sale and is dropped, so the only line left is the client's
    // own all-in winner, named by the first word of its title.
    expect(compareSummary(mixed, bestWithAllIn(mixed, { rentMonthFen: 's1' }))).toEqual([
      '东镇 加上水电煤后全成本最低',
    ]);
  });
});

describe('cells', () => {
  // Missing and 0 are told apart per row: no rent is a dash, while a transfer fee of 0 reads as
  // none to pay. A missing `payMonths` shows 1, but a missing `minLeaseMonths` shows a dash, not
  // the 12 that `minLeaseMonthsOf` would give. Fen are divided by 100, so 8,000 a day is 80 元/天.
  it.each([
    ['rentMonthFen', {}, '—'],
    ['rentMonthFen', { rentMonthFen: 280_000 }, '2800 元'],
    ['allInMonthFen', { rentMonthFen: 1 }, '—'],
    ['rentRaw', { rentFen: 8_000, rentUnit: 'day' }, '80 元/天'],
    ['rentRaw', { rentFen: 280_000 }, '2800 元/月'],
    ['areaSqm', { areaSqm: 0 }, '按规格'],
    ['areaSqm', { areaSqm: 35.5 }, '35.5㎡'],
    ['floor', {}, '—'],
    ['street', { isStreetFacing: true }, '临街'],
    ['street', { isStreetFacing: 'true' }, '不临街'],
    ['transferFen', { transferFen: 0 }, '免转让费'],
    ['transferFen', { transferFen: 3_000_000 }, '3 万 元'],
    ['depositFen', {}, '—'],
    ['payMonths', {}, '付 1 个月'],
    ['minLeaseMonths', {}, '— 个月起'],
    ['minLeaseMonths', { minLeaseMonths: 6 }, '6 个月起'],
    ['idleDays', {}, '0 天'],
    ['zoneName', { zoneName: '东镇街道' }, '东镇街道'],
    ['statusCn', { status: 'reserved' }, '已订档期'],
    ['statusCn', { status: 'offline' }, '已下架'],
    ['statusCn', { status: 'draft' }, '可租'],
  ])('%s of %j reads %s', (key, item, text) => {
    expect(compareCell(item, key)).toBe(text);
  });

  // At a width of 360 the columns share 260: 65 each for four, 130 each for two. A column stays
  // between 64 and 160, so four on a 200 wide screen total 256 and exceed it. No items must still
  // give a width, here 160.
  it.each([
    [360, 4, 65],
    [360, 2, 130],
    [390, 1, 160],
    [200, 4, 64],
    [360, 0, 160],
  ])('a %s-wide screen with %s items has columns %s wide', (width, n, w) => {
    expect(compareColWidth(width, n)).toBe(w);
  });
});

describe('the summary', () => {
  const items = [
    { id: 'a', title: '甲铺 临街 大' },
    { id: 'b', title: '乙铺' },
  ];

  it('names the best asset of each row by its first word, without repeating the cheapest', () => {
    // Asset a wins both rent and all-in cost, and the all-in line is left out because it would
    // only repeat the first.
    expect(
      compareSummary(items, {
        rentMonthFen: 'a',
        allInMonthFen: 'a',
        perSqmMonthFen: 'b',
        areaSqm: 'b',
        idleDays: 'a',
      }),
    ).toEqual([
      '甲铺 月成本最低',
      '乙铺 每㎡最划算（大铺子更值，不一定总价最低）',
      '乙铺 面积最大',
      '甲铺 挂得最久，最可能有议价空间',
    ]);
  });

  it('has no lines when no row names an asset, and counts the missing', () => {
    expect(compareSummary(items, {})).toEqual([]);
    // An id that matches none of the items yields no line, not one with an empty name.
    expect(compareSummary(items, { rentMonthFen: 'gone' })).toEqual([]);
    expect(missingLine([])).toBeNull();
    expect(missingLine(['x', 'y'])).toBe('有 2 套已下架，没进比较');
  });
});
