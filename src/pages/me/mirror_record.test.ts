/*
 * Pins the readers that turn the self-portrait answer into view values, together with the toggling
 * rules of the check-in choice. Nothing is rendered or fetched: plain maps go in, and texts,
 * colours and numbers come out, mostly through tables whose rows pair one input with its expected
 * result. The Chinese texts are matched to the character, so rewording one in the readers means
 * changing it here too. Only CheckinChoice carries state, so its calls run in order on a single
 * instance.
 */
import { CheckinChoice } from './checkin_choice';
import {
  BAND_AMBER,
  BAND_GREEN,
  BAND_ORANGE,
  BAND_RED,
  CHECKIN_FULL_TEXT,
  checkinViewOf,
  factsLine,
  hasProfile,
  NO_FACTS_TEXT,
  reportViewOf,
  scoreColor,
  scoreFill,
  worldViewOf,
} from './mirror_record';

describe('score bands and bars', () => {
  // Both sides of each band edge are listed, because the bounds are inclusive: 85 is green and 84
  // orange. The last two rows lie outside 0 … 100; there the fill is clamped to 1 or 0 while the
  // colour still comes from the raw score.
  it.each([
    [100, BAND_GREEN, 1],
    [85, BAND_GREEN, 0.85],
    [84, BAND_ORANGE, 0.84],
    [70, BAND_ORANGE, 0.7],
    [69, BAND_AMBER, 0.69],
    [55, BAND_AMBER, 0.55],
    [54, BAND_RED, 0.54],
    [0, BAND_RED, 0],
    [130, BAND_GREEN, 1],
    [-5, BAND_RED, 0],
  ])('score %i is %s, its bar filled to %f', (score, color, fill) => {
    expect(scoreColor(score)).toBe(color);
    expect(scoreFill(score)).toBeCloseTo(fill);
  });
});

describe('the facts line', () => {
  // A counter of 0 adds no entry, even when sent as the text '0'. Counts are truncated (2.9 reads
  // 2) but the review average is kept as sent. One help counter above 0 is enough to show both.
  // The last row puts `favorite` first, yet its entry comes last: the order is that of factsLine,
  // not of the map's keys.
  it.each([
    [{}, NO_FACTS_TEXT],
    [{ buyN: 0, sellN: '0', favorite: null }, NO_FACTS_TEXT],
    [{ buyN: 5 }, '买过 5 单(走完 0)'],
    [{ helpGiven: 0, helpGot: 2 }, '互助:帮过 0 / 被帮 2'],
    [{ reviewInN: 3, reviewInAvg: 4.67 }, '收到 3 条评价(均 4.67 星)'],
    [{ convN: 2.9, msgOut: '14' }, '2 个会话 / 发出 14 条消息'],
    [
      {
        favorite: 1,
        buyN: 2,
        buyDone: 1,
        sellN: 1,
        rideN: 3,
        quoteN: 4,
        quoteWon: 1,
        tagInN: 5,
        tagOutN: 6,
        checkinTotal: 7,
        demandN: 8,
        footprint: 9,
      },
      '买过 2 单(走完 1) · 卖出 1 单 · 跑过 3 单配送 · 报价 4 次(中 1 次) · 收到 5 个标签 · 打出去 6 个标签 · 打卡 7 次 · 发过 8 条需求 · 逛过 9 件商品 · 收藏 1 件',
    ],
  ])('%j reads %s', (facts, line) => {
    expect(factsLine(facts)).toBe(line);
  });
});

describe('monthly report bars', () => {
  const bars = (tags: unknown[]) => reportViewOf({ tags }).bars.map((b) => [b.tag, b.count, b.fill]);

  it('shows 8 of 10 tags, measured against the largest of all 10', () => {
    // The count of 40 sits in the tenth tag, which gets no bar of its own. It still sets the
    // scale, so t0 fills 10 / 40 = 0.25; measured against the 8 visible tags it would be full.
    const tags = Array.from({ length: 10 }, (_, i) => ({ tag: 't' + i, count: i === 9 ? 40 : 10 }));
    const view = bars(tags);
    expect(view).toHaveLength(8);
    expect(view[0]).toEqual(['t0', 10, 0.25]);
  });

  // In the second case 1 / 40 = 0.025 is raised to the minimum of 0.08. In the third the missing
  // count makes the largest 1, so both bars are 0 / 1 raised to 0.08, instead of full as when the
  // largest is 0.
  it.each([
    [
      'every count 0: full bars',
      [
        { tag: 'a', count: 0 },
        { tag: 'b', count: 0 },
      ],
      [
        ['a', 0, 1],
        ['b', 0, 1],
      ],
    ],
    [
      'a small count keeps a stub',
      [
        { tag: 'a', count: 40 },
        { tag: 'b', count: 1 },
      ],
      [
        ['a', 40, 1],
        ['b', 1, 0.08],
      ],
    ],
    [
      'no count shows 0 but counts as 1',
      [{ tag: 'a' }, { tag: 'b', count: 0 }],
      [
        ['a', 0, 0.08],
        ['b', 0, 0.08],
      ],
    ],
  ])('%s', (_name, tags, expected) => {
    expect(bars(tags)).toEqual(expected);
  });
});

describe('sections', () => {
  it.each([
    [{}, false],
    [{ profile: null }, false],
    [{ profile: {} }, false],
    [{ profile: { enough: false } }, true],
  ])('the analysis card for %j: %s', (answer, shown) => {
    expect(hasProfile(answer)).toBe(shown);
  });

  it('shows at most 6 chips of tags given, each "tag ×count" as sent', () => {
    const good = Array.from({ length: 9 }, (_, i) => ({ tag: '靠谱' + i, count: i + 1 }));
    // `people` arrives as a text with a decimal and is truncated to 3; the three counters left out
    // read 0.
    const w = worldViewOf({ good, improve: [{ tag: '回复慢', count: '2' }], people: '3.8' });
    expect(w.good).toHaveLength(6);
    expect(w.good[0]).toBe('靠谱0 ×1');
    expect(w.improve).toEqual(['回复慢 ×2']);
    expect([w.people, w.total, w.goodN, w.badN]).toEqual([3, 0, 0, 0]);
  });
});

describe('the check-in card', () => {
  // What remains is looked at first: an absent section reads as 0 remaining and so has no button.
  // Today's count only picks the wording.
  it.each([
    ['an absent section', {}, null],
    ['no check-in left', { todayCount: 2, remain: 0 }, null],
    ['none today', { todayCount: 0, remain: 2 }, '今天过得怎么样?点一下'],
    ['one today', { todayCount: 1, remain: 1 }, '再记一次(今天还能 1 次)'],
  ])('with %s the button reads %s', (_name, checkin, label) => {
    expect(checkinViewOf(checkin).buttonLabel).toBe(label);
  });

  it('keeps the full-day text for the card and 4 chips per top row', () => {
    expect(CHECKIN_FULL_TEXT).toBe('今天已经记满两次了 —— 留点想头,明天再来。');
    const moodTop = Array.from({ length: 6 }, (_, i) => ({ tag: 'm' + i, count: 6 - i }));
    const v = checkinViewOf({
      insight: { moodTop, stressTop: [] },
      groups: [{ group: '心情', tags: ['开心', 3] }],
    });
    expect(v.moodTop).toEqual(['m0 ×6', 'm1 ×5', 'm2 ×4', 'm3 ×3']);
    expect(v.stressTop).toEqual([]);
    expect(v.groups).toEqual([{ name: '心情', tags: ['开心', '3'] }]);
  });
});

describe('the check-in choice', () => {
  it('keeps the order chosen, at most 4, and a tag once however many groups hold it', () => {
    const c = new CheckinChoice();
    // A fifth tag is refused as 'full' and leaves the choice as it was. Dropping A frees a place,
    // and E then joins at the end rather than taking A's position.
    expect(['A', 'B', 'C', 'D'].map((t) => c.toggle(t))).toEqual(['chosen', 'chosen', 'chosen', 'chosen']);
    expect(c.toggle('E')).toBe('full');
    expect(c.toggle('A')).toBe('unchosen');
    expect(c.toggle('E')).toBe('chosen');
    expect(c.tags).toEqual(['B', 'C', 'D', 'E']);
    expect(c.toggle('B')).toBe('unchosen');
    expect(c.count).toBe(3);
  });
});
