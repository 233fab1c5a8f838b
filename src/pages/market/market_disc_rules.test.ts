/*
 * Checks the pure query, text and category helpers of the discovery column and farm lane, plus two
 * readers of farm listing answers. Nearly all of it is tables of inputs with exact outputs, where
 * a row pins an edge such as a threshold, a tie, an absent field or a value of the wrong type. The
 * helpers share no state, so the cases need no setup and no order.
 */
import {
  bargainTag,
  boardTagOf,
  cartBadgeText,
  discQueryOf,
  itemFarmCatsOf,
  farmShownOf,
  friendsBoughtText,
  goodShopFacts,
  positionQueryOf,
  rankYuanText,
  svcChipLabel,
  timeLeftText,
} from './market_disc_rules';
import { farmListingIdOf, farmTotalOf } from './market_record';

describe('the discovery queries', () => {
  // Half a position or a NaN yields no query at all, while 0, 0 is a real position that a
  // truthiness check would drop. Coordinates go out unrounded.
  it.each([
    [null, null, {}],
    [30.27, null, {}],
    [null, 120.15, {}],
    [Number.NaN, 120.15, {}],
    [30.27, 120.15, { lat: '30.27', lng: '120.15' }],
    [0, 0, { lat: '0', lng: '0' }],
    [0.1 + 0.2, 120, { lat: '0.30000000000000004', lng: '120' }],
  ])('position %s, %s', (lat, lng, query) => {
    expect(positionQueryOf(lat, lng)).toEqual(query);
  });

  it('carries the side and the chosen L2 beside the position', () => {
    expect(discQueryOf('商品', null, null, null)).toEqual({ l1: '商品类' });
    expect(discQueryOf('服务', '家政保洁', 30.1, 120.2)).toEqual({
      lat: '30.1',
      lng: '120.2',
      l1: '服务类',
      l2: '家政保洁',
    });
  });
});

describe('the cards’ texts', () => {
  // A tie goes to the merchant's own cut: 20 against 20 gives (100 - 20) / 10 = 8.0, but 20
  // against 25 shows the average. A cut below 1 never wins, hence 低0% for 0 and 0.
  it.each([
    [15, 10, '自报8.5折'],
    [20, 18, '自报8.0折'],
    [20, 20, '自报8.0折'],
    [20, 25, '低25%'],
    [0, 0, '低0%'],
    [0, 18, '低18%'],
  ])('bargain tag of selfOff %i and %i %% below average', (selfOff, below, tag) => {
    expect(bargainTag(selfOff, below)).toBe(tag);
  });

  // Blank names are dropped before the comparison with the count, so one real name out of three
  // entries with a count of 1 gets no 等.
  it.each([
    [['小林', '小美'], 5, '小林、小美 等买过'],
    [['小林', '小美'], 2, '小林、小美买过'],
    [['小林', '', '  '], 1, '小林买过'],
    [[], 3, ''],
    [undefined, 3, ''],
    ['小林', 1, ''],
  ])('friends %j of %i', (friends, n, text) => {
    expect(friendsBoughtText(friends, n)).toBe(text);
  });

  it.each([
    [990, '9.90'],
    [0, '0.00'],
    [9999, '99.99'],
    [10_000, '100'],
    [12_345, '123'],
    [12_399, '123'],
  ])('ranked amount of %i fen', (fen, text) => {
    expect(rankYuanText(fen)).toBe(text);
  });

  it.each([
    [0, '还剩 0 分钟'],
    [59, '还剩 59 分钟'],
    [60, '还剩 1 小时'],
    [179, '还剩 2 小时'],
  ])('time left of %i minutes', (minutes, text) => {
    expect(timeLeftText(minutes)).toBe(text);
  });

  // An absent kind falls back to the note tag, but an empty text is looked up as it stands and
  // ends as an unknown kind.
  it.each([
    ['today', '今天到', '#2D6BE4'],
    ['clearance', '快没了', '#D9453D'],
    ['drop', '降了', '#E08B1E'],
    ['online', '此刻有空', '#1E9E6A'],
    ['note', '店主留言', '#7A6A55'],
    [undefined, '店主留言', '#7A6A55'],
    ['party', '动态', '#7A6A55'],
    ['', '动态', '#7A6A55'],
  ])('board tag of kind %s', (kind, text, color) => {
    expect(boardTagOf(kind)).toEqual({ text, color });
  });

  it.each([
    [{ l2: '家政保洁', l3: '', n: 0 }, '家政保洁'],
    [{ l2: '家政保洁', l3: '日常保洁', n: 12 }, '日常保洁 · 12'],
    [{ l2: '家政保洁', l3: '日常保洁', n: '3' }, '日常保洁 · 3'],
    [{ l2: '家政保洁', n: 'many' }, '家政保洁'],
  ])('service chip of %j', (row, label) => {
    expect(svcChipLabel(row)).toBe(label);
  });

  // The qualifications bring their own trailing space, so a line that stops after them ends in a
  // blank.
  it.each([
    [
      { quals: ['营业执照', '食品许可', '卫生'], repRatePct: 32, q7: 5 },
      '✓营业执照✓食品许可 🔁回头32% ⚡7日5报',
    ],
    [{ quals: ['营业执照'], showRepurchase: false, repRatePct: 32 }, '✓营业执照 '],
    [{ repRatePct: 0, q7: 0 }, ''],
    [{ repRatePct: null, q7: 2 }, '⚡7日2报'],
    [{}, ''],
  ])('good shop facts of %j', (shop, line) => {
    expect(goodShopFacts(shop)).toBe(line);
  });
});

describe('the farm lane', () => {
  const items = [
    { id: 'a', l2: '农产品', l3: ' 蔬菜 ' },
    { id: 'b', l2: ' 农产品', l3: '禽蛋' },
    { id: 'c', l2: '粮油米面', l3: '大米' },
    { id: 'd', l2: '农产品', l3: '—' },
    { id: 'e', l2: '农产品', l3: '   ' },
    { id: 'f', l2: '农产品', l3: '蔬菜' },
  ];

  it('takes categories only from farm produce, trimmed, without blanks or "—", sorted', () => {
    expect(itemFarmCatsOf(items)).toEqual(['禽蛋', '蔬菜'].sort());
    expect(farmShownOf(items, null).map((i) => i.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // Only the trimmed L3 is compared here, so " 蔬菜 " of item a matches too; the L2 plays no part
    // in this filter.
    expect(farmShownOf(items, '蔬菜').map((i) => i.id)).toEqual(['a', 'f']);
    expect(farmShownOf(items, '水果')).toEqual([]);
  });

  // A given total wins over the length of the items, as 7 beside an empty list shows.
  it.each([
    [{ items: [1, 2, 3] }, 3],
    [{ total: 7, items: [] }, 7],
    [{ total: '4' }, 4],
    [{}, 0],
    [null, 0],
    [[1, 2], 0],
  ])('presale total of %j', (answer, total) => {
    expect(farmTotalOf(answer)).toBe(total);
  });

  it.each([
    [{ listingId: 'L1' }, 'L1'],
    [{ listingId: 5055 }, '5055'],
    [{ listingId: 'null' }, ''],
    [{ listingId: null }, ''],
    [{}, ''],
  ])('listing id of %j', (item, id) => {
    expect(farmListingIdOf(item)).toBe(id);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('cart badge of %i lines', (n, text) => {
    expect(cartBadgeText(n)).toBe(text);
  });
});
