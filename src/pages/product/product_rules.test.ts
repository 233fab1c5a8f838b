/*
 * Table-driven checks of the product page's rules, run on plain records with no server or page
 * involved. Most rows pair an input with the exact text, number or order expected, and many inputs
 * are deliberately mistyped (numbers sent as text, missing fields, words where a number belongs)
 * to pin down the fallbacks. The sorting cases share one set of listings, so they also depend on
 * the sort leaving its input untouched.
 */
import {
  bandText,
  bcCodeOf,
  eanCheckOk,
  listingRespText,
  maxDistBp,
  minListPriceFen,
  revDate,
  reviewerName,
  shareEarnLabel,
  skuStockText,
  sortListings,
  specHeroImg,
} from './product_rules';
import { specGroupsOf } from '../../core/text/spec_str';

/**
 * Reduces listings to their ids, so a failed ordering shows as a short list of letters.
 */
const ids = (ls: Array<Record<string, unknown>>) => ls.map((l) => l.listingId);

describe('sortListings', () => {
  // The gaps and ties are what the sorting cases rest on: b has no price, c and d both cost 500, b
  // and d have no coordinates, a and d have equal reputation fields, and d states no response
  // time. Changing a value here can shift several expected orders.
  const listings = [
    { listingId: 'a', priceFen: 900, creditScore: 4, winCount: 99, respSec: 61, lat: 30.3, lng: 120.2 },
    { listingId: 'b', creditScore: 5, winCount: 1, etaMinutes: 15 },
    { listingId: 'c', priceFen: 500, respSec: 30, lat: 30.28, lng: 120.16 },
    { listingId: 'd', priceFen: 500, creditScore: 4, winCount: 99 },
  ];

  it.each<[string, string, number | null, unknown[]]>([
    ['price: none counts 0, equal prices keep their order', 'price', 30.27, ['b', 'c', 'd', 'a']],
    ['distance: unknown ones last, in their order', 'dist', 30.27, ['c', 'a', 'b', 'd']],
    ['distance without a position keeps the order', 'dist', null, ['a', 'b', 'c', 'd']],
    ['reputation: 501 before 499', 'rep', 30.27, ['b', 'a', 'd', 'c']],
    ['response: seconds, then minutes, the silent last', 'resp', 30.27, ['c', 'a', 'b', 'd']],
    ['an unknown key keeps the order', 'new', 30.27, ['a', 'b', 'c', 'd']],
  ])('%s', (_, sort, lat, order) => {
    // Without a position each distance key becomes Infinity, and Infinity minus Infinity is NaN,
    // which the sort treats as a tie, so the list stays in its given order.
    expect(ids(sortListings(listings, sort, lat, lat === null ? null : 120.16))).toEqual(order);
  });

  // By its own missing price b would come first; at the given 700 it comes last, which shows that
  // `priceOf` fully replaces the listing's field.
  it("sorts by the price it is given (a specification's), not the listing's", () => {
    const specFen: Record<string, number> = { a: 100, b: 700, c: 300, d: 200 };
    expect(ids(sortListings(listings, 'price', null, null, (l) => specFen[String(l.listingId)]!))).toEqual([
      'a',
      'd',
      'c',
      'b',
    ]);
  });

  it('leaves the list it got alone', () => {
    sortListings(listings, 'price', null, null);
    expect(ids(listings)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('listing texts', () => {
  // Seconds are rounded up to minutes, so 61 gives 2, and 0 is raised to 1. A measured time that
  // does not read as a number gives way to the stated minutes.
  it.each<[Record<string, unknown>, string]>([
    [{ respSec: 30 }, '实测约1分响应'],
    [{ respSec: 61 }, '实测约2分响应'],
    [{ respSec: 0 }, '实测约1分响应'],
    [{ etaMinutes: 15 }, '15分钟响应'],
    [{ respSec: 'x', etaMinutes: '20' }, '20分钟响应'],
    [{}, ''],
  ])('response %o', (l, text) => expect(listingRespText(l)).toBe(text));

  // 5 and 6 sit on either side of the limit for showing the remaining count. A missing `onShelf`
  // counts as off the shelf, whatever the stock.
  it.each<[Record<string, unknown>, string]>([
    [{ onShelf: true, stock: 6 }, '有货'],
    [{ onShelf: true, stock: '5' }, '仅剩5'],
    [{ onShelf: true, stock: 1 }, '仅剩1'],
    [{ onShelf: true, stock: 0 }, '已下架'],
    [{ onShelf: false, stock: 9 }, '已下架'],
    [{ stock: 9 }, '已下架'],
    [{ onShelf: true, stock: 'many' }, '已下架'],
  ])('SKU stock %o', (sku, text) => expect(skuStockText(sku)).toBe(text));

  it.each<[Array<Record<string, unknown>>, number | null]>([
    [[{ priceFen: 900 }, { priceFen: '450' }, { priceFen: 0 }, { priceFen: 'x' }, {}], 450],
    [[{ priceFen: 999.9 }], 999],
    [[{ priceFen: 0 }, {}], null],
    [[], null],
  ])('lowest price of %o', (ls, fen) => expect(minListPriceFen(ls)).toBe(fen));

  // The rate is cut before it is worded: 99.9 becomes 99 basis points, and 0.99 then rounds to
  // "1.0%" in the label.
  it.each<[Array<Record<string, unknown>>, number, string]>([
    [[{ distRateBp: 80 }, { distRateBp: '150' }, { distRateBp: 'x' }], 150, '分享赚 1.5%'],
    [[{ distRateBp: 99.9 }], 99, '分享赚 1.0%'],
    [[{}, { distRateBp: 0 }], 0, '分享赚 0.0%'],
    [[], 0, '分享赚 0.0%'],
  ])('share rate of %o', (ls, bp, label) => {
    expect(maxDistBp(ls)).toBe(bp);
    expect(shareEarnLabel(bp)).toBe(label);
  });
});

describe('barcodes', () => {
  // For 12345670 the weighted sum of the first seven digits is 60, so 10 - 0 has to wrap round to
  // 0 to match the last digit. A leading space or full-width digits fail the ASCII digit test, and
  // the code falls back to CODE128.
  it.each<[string, boolean, string]>([
    ['6902255000092', true, 'EAN13'],
    ['6902255000093', false, 'CODE128'],
    ['036000291452', true, 'UPC'],
    ['036000291453', false, 'CODE128'],
    ['96385074', true, 'EAN8'],
    ['96385075', false, 'CODE128'],
    ['12345670', true, 'EAN8'],
    ['ABC-123', false, 'CODE128'],
    [' 6902255000092', false, 'CODE128'],
    ['６９０２２５５０００９２', false, 'CODE128'],
    ['0000000000000', true, 'EAN13'],
  ])('%s', (code, ok, format) => {
    expect(eanCheckOk(code)).toBe(ok);
    expect(bcCodeOf(code)).toBe(format);
  });
});

describe('bandText', () => {
  it.each<[Record<string, unknown> | null, string | null]>([
    [{ n: 7, p25: 900, p75: 1250, med: 1000 }, '📊 近30天成交 ¥9~¥12.50 · 中位 ¥10 · 7单'],
    [{ n: '3', p25: 100, p75: 100, med: 100 }, '📊 近30天成交 ¥1~¥1 · 中位 ¥1 · 3单'],
    [{ n: 2, p25: 900, p75: 1250, med: 1000 }, null],
    [{ n: 'many' }, null],
    [null, null],
  ])('%o', (band, text) => expect(bandText(band)).toBe(text));
});

describe('revDate', () => {
  // The time 23:30Z would already be the next day at +08:00, yet the written date is kept.
  // 2025-02-30 is refused because that February has 28 days.
  it.each<[unknown, string]>([
    ['2025-03-07T23:30:00Z', '2025-03-07'],
    ['2025-03-07T23:30:00+08:00', '2025-03-07'],
    ['2025-03-07T01:00:00.123', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
    ['2025-02-30T00:00:00Z', ''],
    ['2025-13-01', ''],
    ['昨天', ''],
    [null, ''],
    [20250307, ''],
  ])('%s', (value, text) => expect(revDate(value)).toBe(text));
});

describe('reviewerName', () => {
  // Only a literal false reveals the nickname; a missing flag or the text 'false' keeps the writer
  // anonymous.
  it.each<[Record<string, unknown>, string]>([
    [{ nickname: '小林', anonymous: false }, '小林'],
    [{ nickname: '小林', anonymous: true }, '匿名用户'],
    [{ nickname: '小林' }, '匿名用户'],
    [{ nickname: '小林', anonymous: 'false' }, '匿名用户'],
  ])('%o', (review, name) => expect(reviewerName(review)).toBe(name));
});

describe('specHeroImg', () => {
  const groups = specGroupsOf([
    { name: '颜色', values: ['红', '蓝'] },
    { name: '尺码', values: ['S'] },
  ]);
  it.each<[Record<string, unknown>, Array<[number, string]>, string | null]>([
    [{ '颜色:红': '/a.png', 红: '/b.png' }, [[0, '红']], '/a.png'],
    [{ 红: '/b.png' }, [[0, '红']], '/b.png'],
    [
      { S: '/s.png', 蓝: '/blue.png' },
      [
        [1, 'S'],
        [0, '蓝'],
      ],
      '/s.png',
    ],
    [{ 红: '/b.png' }, [[5, '红']], null],
    [{}, [[0, '红']], null],
  ])('%o', (specImages, pick, path) => {
    // A Map iterates in insertion order, so the row that picks 'S' before '蓝' gets the size's
    // picture. Index 5 matches no group and is skipped, even though its bare value has a picture.
    expect(specHeroImg({ specImages }, groups, new Map(pick))).toBe(path);
  });
});
