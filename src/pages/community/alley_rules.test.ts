/*
 * Calls the pure rules of the neighbourhood pages directly, with fixed inputs and no page
 * rendered. Tables place values on both sides of each limit, and the longer tests follow one list
 * through merging, storing or cutting. Where a rule depends on the time, the test passes the
 * moment in, so the results do not depend on the clock.
 */
import { AppError } from '../../core/api/app_error';
import {
  alleySubIndex,
  chainLinesOf,
  faceOf,
  flirtHeat,
  flirtPairsOf,
  helpDistText,
  helpLeftText,
  helpTimeText,
  hotBoardRows,
  linkFeeText,
  pairKeyText,
  pairsWith,
  rateHint,
  roomBatchOf,
  type FlirtMsg,
} from './alley_rules';

/**
 * `roomBatchOf` recognises an own message by `mine`, not by its handle, so that flag is what
 * matters here.
 */
const msg = (id: string, text: string, at: number, mine = false): FlirtMsg => ({
  id,
  handle: mine ? '我' : '他',
  text,
  kind: 'text',
  at,
  mine,
});

describe('room rules', () => {
  // "a" is 97, and 97 % 8 = 1. For "abc" the hash goes 1, then (31 + 98) % 8 = 1, then (31 + 99) %
  // 8 = 2. An empty handle stays at 0.
  it.each([
    ['', '🐶'],
    ['a', '🐱'],
    ['abc', '🦊'],
  ])('draws the face of handle %j as %s', (handle, face) => expect(faceOf(handle)).toBe(face));

  it.each([
    [0, ''],
    [-3, ''],
    [1, '🔥'],
    [5, '🔥'],
    [6, '🔥🔥'],
    [15, '🔥🔥'],
    [16, '🔥🔥🔥'],
  ])('gives %s messages an hour the flames %j', (n, flames) => expect(flirtHeat(n).flames).toBe(flames));

  it('adds an enter batch once, oldest first, and drops the copy of an own message within two minutes', () => {
    const t = 1_000_000;
    const list = [msg('l1', '早', t, true)];
    // "m1" is dropped by its id alone. The call also adds the ids it meets to this set, dropped
    // echoes included, so the second call below needs a fresh id.
    const seen = new Set(['l1', 'm1']);
    const batch = roomBatchOf(
      list,
      [
        msg('m1', '重复', t),
        msg('m3', '后', t + 5),
        msg('m2', '早', t + 119_000, true),
        msg('m4', '前', t - 5),
      ],
      seen,
    );
    expect(batch.map((m) => m.id)).toEqual(['m4', 'm3']);
    // The same text 121 s after "l1" lies outside the 120 s window and counts as a new message;
    // "m2" at 119 s was still an echo.
    expect(roomBatchOf(list, [msg('m5', '早', t + 121_000, true)], seen).map((m) => m.id)).toEqual(['m5']);
  });

  it('reads stored lines tolerantly and keeps one per key, the newest first', () => {
    // A third entry in a pair is ignored, while a pair with one entry and a bare number are
    // skipped without losing the rest.
    expect(flirtPairsOf('[["k1","甲"],["k2","乙",3],["x"],5]')).toEqual([
      { key: 'k1', handle: '甲' },
      { key: 'k2', handle: '乙' },
    ]);
    for (const bad of [null, '', 'not json', '{"a":1}', '[["only"]]']) expect(flirtPairsOf(bad)).toEqual([]);
    // Recording a known key moves it to the front with its new handle and removes the old entry.
    const pairs = pairsWith(flirtPairsOf('[["k1","甲"],["k2","乙"]]'), 'k2', '乙2');
    expect(pairs).toEqual([
      { key: 'k2', handle: '乙2' },
      { key: 'k1', handle: '甲' },
    ]);
    expect([pairKeyText('a'.repeat(18)), pairKeyText('a'.repeat(19))]).toEqual([
      'a'.repeat(18),
      'a'.repeat(18) + '…',
    ]);
  });

  it('says slow down for the rate limit and the message otherwise', () => {
    // The first error is recognised by its status, the second by "RATE" in its code despite status
    // 400. The third has neither and shows its own message.
    expect(rateHint(new AppError(429, 'HTTP_429', 'x'))).toBe('⏳ 慢一点,每分钟最多 6 条');
    expect(rateHint(new AppError(400, 'FLIRT_RATE', 'x'))).toBe('⏳ 慢一点,每分钟最多 6 条');
    expect(rateHint(new AppError(400, 'BAD_TEXT', '纯文本'))).toBe('纯文本');
  });
});

describe('hub rules', () => {
  // The index counts in the full order flirt, help, link, while the result is a position among the
  // visible ones: 2 is "link", at place 1 of two.
  it.each([
    [0, ['help', 'link'], 0],
    [2, ['help', 'link'], 1],
    [-1, ['flirt', 'help', 'link'], 0],
    [7, ['flirt', 'help', 'link'], 2],
    [1, [], 0],
  ])('goes to segment %s among %j at %s', (index, visible, expected) =>
    expect(alleySubIndex(index, visible)).toBe(expected),
  );

  it('builds the hot board from the lists its flags allow', () => {
    const board = {
      rooms: [{}, { type: '夸夸', online: 3, recent1h: 16 }, { recent1h: '5' }, { recent1h: 1 }, {}],
      help: [{ text: '借笔', responded: '2' }, { text: '搬箱子' }, { text: '第三条' }],
      links: [{ a: '138****0001', b: '138****0002', hops: 2 }, {}],
    };
    // The fourth and fifth room, the third request and the second chain are cut off. The empty
    // first room takes the default type and counts as quiet, and counts given as texts, "5" and
    // "2", are read as numbers.
    const rows = hotBoardRows(board, () => true);
    expect(rows.map((r) => [r.left, r.right, r.tone])).toEqual([
      ['😑 无聊 · 0人', '安静', 'grey'],
      ['🌟 夸夸 · 3人', '🔥🔥🔥', 'red'],
      ['😑 无聊 · 0人', '🔥', 'red'],
      ['🆘 借笔', '2人响应', 'green'],
      ['🆘 搬箱子', '去看看', 'grey'],
      ['🧵 成事:138****0001 ↔ 138****0002(2跳)', '脱敏', 'grey'],
    ]);
    expect(hotBoardRows(board, (k) => k !== 'flirt').map((r) => r.seg)).toEqual(['help', 'help', 'link']);
  });
});

describe('chain and help texts', () => {
  it.each([
    [200, '¥2'],
    [250, '¥2.50'],
    [500, '¥5'],
  ])('shows a fee of %s fen as %s', (fen, text) => expect(linkFeeText(fen)).toBe(text));

  it('names the first middleman with the edge and counts the further ones', () => {
    // An entry without a `hop` is numbered by its place: the first one after the head is 0 + 1 + 2
    // = 3. A given `hop`, here 9, is used as it is.
    expect(chainLinesOf([{ nickname: '阿强', edge: 'order' }, {}, { hop: 9 }])).toEqual({
      first: '1. 阿强 · 与TA成交',
      rest: ['└ 再经 中间人3', '└ 再经 中间人9'],
    });
    // Without a nickname the masked name is used, and `isFriend` supplies the label only because
    // no edge is given.
    expect(chainLinesOf([{ masked: '王*', isFriend: true }])?.first).toBe('1. 王* · 与TA好友');
    expect(chainLinesOf([{}])?.first).toBe('1. 中间人');
    expect(chainLinesOf([])).toBeNull();
  });

  it.each([
    [null, ''],
    ['garbage', ''],
    [-60_000, '已超时'],
    [59 * 60_000 + 30_000, '剩 59 分'],
    [60 * 60_000, '剩 1小时0分'],
    [125 * 60_000 + 59_000, '剩 2小时5分'],
  ])('gives a request expiring in %s ms the text %j', (inMs, text) => {
    const now = Date.parse('2026-05-01T08:00:00Z');
    // Numbers become a time relative to the fixed `now`; null and the unreadable text go in
    // unchanged. Minutes are cut, not rounded: 59.5 gives 59.
    const value = typeof inMs === 'number' ? new Date(now + inMs).toISOString() : inMs;
    expect(helpLeftText(value, now)).toBe(text);
  });

  it('formats times and distances', () => {
    expect(helpTimeText('2026-05-01')).toBe('2026-05-01');
    // Built from local parts (month 4 is May) and formatted back in local time, so 09:05 is
    // expected in whatever time zone the test runs.
    const local = new Date(2026, 4, 1, 9, 5);
    expect(helpTimeText(local.toISOString())).toBe('05-01 09:05');
    // "999.9" is cut to 999 and so never reads as 1000m.
    expect([
      helpDistText(40),
      helpDistText('999.9'),
      helpDistText(1234),
      helpDistText('x'),
      helpDistText(null),
    ]).toEqual(['40m', '999m', '1.2km', '距离未知', '距离未知']);
  });
});
