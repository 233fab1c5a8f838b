/*
 * Pins the exact texts and numbers that the pure rules in shop_rules produce, mostly as tables of
 * input and expected output. The cases sit on the boundaries where a rule changes its answer, and
 * on absent or malformed fields, since the records come in loosely typed. Times are measured
 * against one fixed moment passed in as an argument, so the results do not depend on the clock.
 */
import {
  commentTime,
  countdownText,
  favSubtitle,
  footSubtitle,
  groupProgress,
  itemSubtitle,
  myReviewChip,
  pagerText,
  ratingBars,
  reviewerName,
  shopFindLine,
  shownReviews,
  starsText,
  when,
} from './shop_rules';

/**
 * Built from local parts (month 2 is March) because `when` reads the month and day in local time;
 * this keeps '3/12' right in any time zone.
 */
const NOW = new Date(2025, 2, 20, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('when', () => {
  // Each unit is truncated, not rounded: 59 min 59 s is 59.98 minutes and stays 59. A time ahead
  // gives -60 minutes, which passes neither the hour nor the minute test and ends as '刚刚'.
  it.each<[string, unknown, string]>([
    ['30 seconds', ago(30_000), '刚刚'],
    ['59 min 59 s', ago(59 * MIN + 59_000), '59分钟前'],
    ['60 minutes', ago(60 * MIN), '1小时前'],
    ['23 h 59 min', ago(23 * HOUR + 59 * MIN), '23小时前'],
    ['24 hours', ago(DAY), '1天前'],
    ['6 d 23 h', ago(6 * DAY + 23 * HOUR), '6天前'],
    ['8 days', new Date(2025, 2, 12, 12, 0, 0).toISOString(), '3/12'],
    ['an hour ahead', ago(-HOUR), '刚刚'],
    ['absent', undefined, ''],
    ['unparsable', 'yesterday', ''],
  ])('%s', (_, at, text) => expect(when(at, NOW)).toBe(text));
});

describe('countdownText', () => {
  // 0.5 ms truncates to 0 and so counts as over; minutes run past 60 because the text has no
  // hours.
  it.each<[number, string]>([
    [90_000, '1 分 30 秒'],
    [59_900, '59 秒'],
    [2 * HOUR + 5 * MIN, '125 分 0 秒'],
    [0.5, '窗口已结束'],
    [-4000, '窗口已结束'],
  ])('%d ms', (ms, text) => expect(countdownText(ms)).toBe(text));
});

describe('groupProgress', () => {
  // 7 of 5 would be 140% and is capped at 100; 1 of 3 is 33.3 and truncates to 33. A target of 0
  // answers 0% without dividing.
  it.each<[number, number, number, number]>([
    [5, 7, 0, 100],
    [0, 3, 0, 0],
    [3, 1, 2, 33],
    [5, 0, 5, 0],
  ])('target %d, count %d', (target, count, left, percent) =>
    expect(groupProgress(target, count)).toEqual({ left, percent }),
  );
});

describe('review texts', () => {
  // Only the boolean false reveals the name: an absent flag or the text 'false' keeps the reviewer
  // anonymous.
  it.each<[object, string]>([
    [{ nickname: '小林' }, '匿名用户'],
    [{ nickname: '小林', anonymous: 'false' }, '匿名用户'],
    [{ nickname: '  ', anonymous: false }, '用户'],
    [{ nickname: ' 小林 ', anonymous: false }, '小林'],
  ])('reviewer of %o', (r, name) => expect(reviewerName(r as never)).toBe(name));

  it.each<[unknown, string]>([
    [7, '★★★★★'],
    [-2, '☆☆☆☆☆'],
    [4.6, '★★★★☆'],
    [undefined, '☆☆☆☆☆'],
  ])('stars of %s', (score, text) => expect(starsText(score)).toBe(text));

  // The text is cut, not parsed, so no time zone shift is applied.
  it.each<[unknown, string]>([
    ['2025-03-07T09:15:22Z', '2025-03-07 09:15'],
    ['2025-03-07', '2025-03-07'],
    [undefined, ''],
  ])('comment time of %s', (t, text) => expect(commentTime(t)).toBe(text));

  it('the star filter keeps text reviews of the truncated score; blanks count as star-only', () => {
    const reviews = [
      { id: 1, score: 4.6, text: '好' },
      { id: 2, score: 5, text: '很好' },
      { id: 3, score: 4, text: '   ' },
      { id: 4, score: 4 },
    ];
    // 4.6 truncates to 4, while ids 3 and 4 score 4 but have no text to show.
    expect(shownReviews(reviews, 4).map((r) => r.id)).toEqual([1]);
    expect(shownReviews(reviews, null).map((r) => r.id)).toEqual([1, 2]);
    expect(shownReviews(reviews, 3)).toEqual([]);
  });

  // `auto` is checked first and wins even when the review is not anonymous.
  it.each<[object, string]>([
    [{ auto: true, anonymous: false }, '系统默认好评'],
    [{ anonymous: false }, '实名展示'],
    [{}, '匿名展示'],
  ])('my review chip of %o', (r, chip) => expect(myReviewChip(r as never)).toBe(chip));

  it('rating bars share the total; a total of 0 counts as 1', () => {
    // The entry 'x' is no record and is dropped instead of failing the whole chart.
    expect(ratingBars({ n: 4, dist: [{ star: 5, n: 3 }, { star: 4, n: 1 }, 'x'] })).toEqual([
      { star: '5', n: 3, share: 0.75 },
      { star: '4', n: 1, share: 0.25 },
    ]);
    expect(ratingBars({ n: 0, dist: [{ star: 5, n: 1 }] })[0]!.share).toBe(1);
  });
});

describe('row texts', () => {
  it('a favourite runs its parts together', () => {
    expect(favSubtitle({ spec: '大号', l3: '水管配件', listingMerchants: 3, views: 12, active: false })).toBe(
      '大号 · 水管配件 · 3家在 · 👁12 · (商品已下架)',
    );
    // An absent spec still leaves its separator, and 0 views drops that part; only an `active` of
    // exactly false adds the note.
    expect(favSubtitle({ l3: '锁', listingMerchants: 1, views: 0 })).toBe(' · 锁 · 1家在');
  });

  it('a footprint without a time starts with 看过', () => {
    expect(footSubtitle({ l3: '锁', listingMerchants: 2, active: false }, NOW)).toBe(
      '看过 · 锁 · 2家在 · (已下架)',
    );
    expect(footSubtitle({ visitedAt: ago(5 * MIN), l3: '锁' }, NOW)).toBe('5分钟前看过 · 锁 · 0家在');
  });

  it.each<[object, string]>([
    [{ items: 12 }, '在售 12 品'],
    [{ items: 3, distanceKm: '1.2', address: '  ' }, '在售 3 品 · 距1.2km'],
  ])('shop line of %o', (shop, text) => expect(shopFindLine(shop as never)).toBe(text));

  // A brand of '—' means none and is left out with its separator; absent stock reads as 0.
  it.each<[object, string]>([
    [{ spec: '4分', brand: '—', l3: '接头', stock: 5 }, '4分 · 接头\n库存 5'],
    [{ brand: '九牧' }, ' · 九牧\n库存 0'],
  ])('item subtitle of %o', (item, text) => expect(itemSubtitle(item as never)).toBe(text));

  it('the pager text', () => {
    expect(pagerText(1, 3, 25)).toBe('第 1 / 3 页(共 25 件)');
    expect(pagerText(1, 1, 7)).toBe('共 7 件');
  });
});
