/*
 * Pins down the pure text and list rules with tables of input and expected output, without
 * rendering a page or calling a server. Most cases sit on a boundary or feed malformed server
 * data, since these rules are expected to fall back to a default such as 0, an empty text or a
 * dash and not to throw. Where time matters, the clock is passed in or the date is built locally,
 * so results depend neither on the moment nor on the time zone of the run.
 */
import {
  avgResponseText,
  boardNoteOf,
  boardTimeText,
  cityDistText,
  citySectionsOf,
  creditDateText,
  creditPeopleOf,
  creditProofUrls,
  creditStatusLine,
  creditYuanText,
  dayBars,
  holdStatusOf,
  lenientIntOf,
  noticeLeftText,
  respRateText,
  shortYuanText,
} from './local_rules';

describe('lenientIntOf', () => {
  // Fractions and exponents read 0 instead of being rounded or expanded, whether they come as
  // numbers or as text. The last two rows are whole numbers beyond the safe integer range, where
  // exact arithmetic is lost, so they read 0 too.
  it.each([
    [null, 0],
    [undefined, 0],
    [' 42 ', 42],
    ['-7', -7],
    ['+3', 3],
    ['0x10', 16],
    ['4.2', 0],
    [42.5, 0],
    [1200, 1200],
    ['1e3', 0],
    ['', 0],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
    [2 ** 60, 0],
    ['99999999999999999999', 0],
  ])('%j reads %d', (value, expected) => expect(lenientIntOf(value)).toBe(expected));
});

describe('board texts', () => {
  it('writes local times without year or seconds, and nothing for unreadable text', () => {
    // Built from local parts (month 2 is March), turned into UTC text and read back as local time,
    // so the expected text holds in any time zone. The next case has no zone in its text, which
    // Date.parse takes as local time.
    const d = new Date(2025, 2, 5, 9, 7);
    expect(boardTimeText(d.toISOString())).toBe('3-05 09:07');
    expect(boardTimeText('2025-12-31T23:59:00')).toBe('12-31 23:59');
    expect(boardTimeText('')).toBe('');
    expect(boardTimeText('tomorrow')).toBe('');
    expect(boardTimeText(undefined)).toBe('');
  });

  it('refuses notes under 4 characters and cuts long titles at 24', () => {
    expect(boardNoteOf('  abc  ')).toBeNull();
    // Exactly 24 characters is still within the limit and gets no ellipsis; the 25-character note
    // below keeps 24 plus "…" in its title, while its text stays whole.
    const exact = '一'.repeat(24);
    expect(boardNoteOf(exact)).toEqual({ kind: 'note', title: exact, text: exact, hours: 6 });
    const long = '二'.repeat(25);
    expect(boardNoteOf(long)).toEqual({ kind: 'note', title: '二'.repeat(24) + '…', text: long, hours: 6 });
  });

  const now = Date.parse('2026-01-01T12:00:00Z');
  // The extra 30 seconds keep each time between two whole minutes, which shows that the rest is
  // cut off: 45 min 30 s reads 45.
  const at = (min: number) => new Date(now + min * 60_000 + 30_000).toISOString();
  // Minutes are used up to and including 60; from 61 on, whole hours are cut down, so 119 minutes
  // reads 1 hour. Only the boolean true counts as live, which is why the text 'true' reads as
  // expired.
  it.each([
    [{ live: true, endAt: at(45) }, '还剩 45 分钟'],
    [{ live: true, endAt: at(60) }, '还剩 60 分钟'],
    [{ live: true, endAt: at(61) }, '还剩 1 小时'],
    [{ live: true, endAt: at(119) }, '还剩 1 小时'],
    [{ live: true, endAt: at(125) }, '还剩 2 小时'],
    [{ live: true, endAt: at(600) }, '还剩 10 小时'],
    [{ live: true }, '还剩 0 分钟'],
    [{ live: 'true', endAt: at(5) }, '已过期（' + boardTimeText(at(5)) + '）'],
    [{ live: false }, '已过期（）'],
  ])('%j shows %s', (notice, text) => expect(noticeLeftText(notice, now)).toBe(text));

  it.each([
    [1250, '12.5'],
    [307, '3.07'],
    [0, '0.0'],
    [100000, '1000.0'],
    [undefined, '0.0'],
    [1250.5, '0.0'],
  ])('shows %j fen as ¥%s in the stats', (fen, text) => expect(shortYuanText(fen)).toBe(text));
});

describe('credit book texts', () => {
  it.each([
    [1250, '¥12.50'],
    [undefined, '¥0.00'],
    [1250.5, '¥0.00'],
    ['99', '¥0.99'],
  ])('%j fen reads %s', (fen, text) => expect(creditYuanText(fen)).toBe(text));

  it('dates a time as it is written, without zone conversion', () => {
    // The second time is already 6 March in UTC, yet the date stays the 5th because the first ten
    // characters are taken as written.
    expect(creditDateText('2025-03-05T16:30:00Z')).toBe('2025-03-05');
    expect(creditDateText('2025-03-05T23:30:00-08:00')).toBe('2025-03-05');
    expect(creditDateText('yesterday')).toBe('');
    expect(creditDateText(null)).toBe('');
  });

  // The doubled dot is the expected output: the reminder and paid parts begin with a dot of their
  // own and are then joined by another. The customer's claim to have paid is left out on the shop
  // side, so the last row is empty.
  it.each([
    [{ createdAt: '2025-03-05T01:00:00Z', remindAt: 'x' }, true, '记于 2025-03-05 · · 已催', true],
    [{ createdAt: '2025-03-05T01:00:00Z', remindAt: 'x' }, false, '记于 2025-03-05 · · 老板催过', true],
    [
      { dueAt: '2025-04-01T00:00:00Z', iPaidAt: 'y' },
      false,
      '约定 2025-04-01 还 · · 我已说还了,等老板确认',
      false,
    ],
    [{ iPaidAt: 'y' }, true, '', false],
  ])('%j (shop side %s) reads "%s"', (record, shop, text, reminded) =>
    expect(creditStatusLine(record, shop)).toEqual({ text, reminded }),
  );

  it('collects proof urls of every proof in order and skips malformed ones', () => {
    expect(creditProofUrls({ proofs: [{ urls: ['/a', '/b'] }, { urls: 'x' }, 3, { urls: ['/c'] }] })).toEqual(
      ['/a', '/b', '/c'],
    );
    expect(creditProofUrls({ proofs: 'none' })).toEqual([]);
  });

  it('lists customers then friends, each person once, skipping those without an id', () => {
    // The friend u1 is dropped because the customer with that id came first, so the name "A" wins.
    // The numeric id 2 counts as an id, while an empty one does not.
    const people = creditPeopleOf({
      customers: [{ userId: 'u1', nickname: 'A' }, { nickname: 'no id' }, 'x'],
      friends: [{ userId: 'u1', nickname: 'A again' }, { userId: 2, nickname: 'B' }, { userId: '' }],
    });
    expect(people.map((p) => p.nickname)).toEqual(['A', 'B']);
    expect(creditPeopleOf(null)).toEqual([]);
  });
});

describe('holds, directory and data board', () => {
  it.each([
    [undefined, '待取', true],
    ['pending', '待取', true],
    ['kept', '已留好', true],
    ['taken', '已取走', false],
    ['canceled', '已取消', false],
    ['expired', '已释放', false],
    ['lost', 'lost', false],
  ])('hold status %j reads %s (actionable %s)', (status, label, actionable) => {
    // toMatchObject leaves the colour unchecked. An unknown status such as 'lost' shows its own
    // text and cannot be acted on.
    expect(holdStatusOf(status)).toMatchObject({ label, actionable });
  });

  // Below 1000 the metres are cut, not rounded, so 999.9 never reads "1000m".
  it.each([
    [0, '0m'],
    [999.9, '999m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [undefined, null],
  ])('distance %j reads %s', (dist, text) => expect(cityDistText(dist)).toBe(text));

  it('puts the headers before the shops and between shops and entries', () => {
    const shop = { kind: 'shop' };
    const entry = { kind: 'entry' };
    const texts = (rows: Record<string, unknown>[]) =>
      citySectionsOf(rows).map((i) => (i.kind === 'header' ? i.text : i.row.kind));
    // The second header goes in at the index equal to the number of shops, so the rows must arrive
    // with shops first. It needs both groups: entries alone get no header at all.
    expect(texts([shop, shop, shop, entry, entry, entry, entry, entry])).toEqual([
      '已入驻的店 · 3',
      'shop',
      'shop',
      'shop',
      '名录里的人 · 5',
      'entry',
      'entry',
      'entry',
      'entry',
      'entry',
    ]);
    expect(texts([shop])).toEqual(['已入驻的店 · 1', 'shop']);
    expect(texts([entry, entry])).toEqual(['entry', 'entry']);
  });

  // The shop's own rate wins whenever it is present. Otherwise the city's rate needs at least 10
  // demands: with 9, even a pct of 90 is withheld.
  it.each([
    [null, { demandN: 9, pct: 90 }, '样本少'],
    [null, { demandN: 10, pct: 87.6 }, '88%'],
    [null, {}, '—'],
    [{ respRatePct: 50 }, { demandN: 9 }, '50%'],
    [{}, { demandN: 9 }, '样本少'],
  ])('response rate of %j over %j reads %s', (biz, resp7, text) =>
    expect(respRateText(biz, resp7)).toBe(text),
  );

  // Minutes are rounded up, so 61 seconds already reads 2 minutes.
  it.each([
    [0, '—'],
    [45, '45秒'],
    [60, '1分'],
    [61, '2分'],
    [90, '2分'],
  ])('average response %d s reads %s', (s, text) => expect(avgResponseText(s)).toBe(text));

  it('scales day bars to the busiest day, with a 2 px floor and the tip', () => {
    const bars = dayBars([
      { day: '2024-03-05', n: 12, f: 34500 },
      { day: '2024-03-06', n: 0, f: 0 },
      { day: '3-7', n: 6 },
    ]);
    // The busiest day, 12, gets the full 52, and 6 gives 52 × 6 / 12 = 26. A day with no orders
    // keeps a bar of height 2 with no count. '3-7' is shorter than five characters, so it is its
    // own label.
    expect(bars.map((b) => [b.label, b.count, b.height, b.filled])).toEqual([
      ['03-05', '12', 52, true],
      ['03-06', '', 2, false],
      ['3-7', '6', 26, true],
    ]);
    expect(bars[0]!.tip).toBe('2024-03-05 · 12单 ¥345.00');
  });
});
