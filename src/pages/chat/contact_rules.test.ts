/*
 * Pins down the pure rules that turn contact records into what the contact book shows: filtering,
 * grouping, names, deal lines, section rows and blocked entries. Most groups are tables of input
 * and expected text, so a new case is usually one more line. The records are deliberately partial,
 * because missing fields have their own expected results.
 */
import { localIso } from '../../core/text/local_time';
import {
  blockSubtitle,
  blockTitle,
  contactMatches,
  contactRowsOf,
  dealDateText,
  dealLine,
  friendGroups,
  friendName,
  NO_CONTACTS,
  tagMark,
} from './contact_rules';

describe('the filter', () => {
  // Each field holds a different word, so a filter that matches proves that its particular field
  // is searched.
  const c = {
    displayName: 'Amy',
    remark: '楼下',
    nickname: '阿美',
    tag: '同事',
    relation: '表姐',
    phone: '138****0013',
  };

  it.each([
    ['', true],
    ['   ', true],
    ['amy', true],
    [' AMY ', true],
    ['楼下', true],
    ['阿美', true],
    ['同事', true],
    ['表姐', true],
    ['13', true],
    ['张', false],
  ])('"%s" matches: %s', (filter, matches) => expect(contactMatches(c, filter)).toBe(matches));

  it('reads missing and non-text fields as empty', () => {
    // A numeric phone is searched by its digits: 13800000013 contains "13".
    expect(contactMatches({ phone: 13800000013 }, '13')).toBe(true);
    expect(contactMatches({}, 'x')).toBe(false);
  });
});

describe('friends by group', () => {
  const f = (id: string, tag?: string) => ({ userId: id, tag });
  // Reduces each group to its title and user ids, so that order and membership can be compared at
  // a glance.
  const shape = (friends: Record<string, unknown>[]) =>
    friendGroups(friends).map((g) => [g.title, g.rows.map((r) => r.userId)]);

  it('lists the presets in their order, then the rest under "未分组", each in the server order', () => {
    // "重要" comes first although c was listed after b. The tag of d is no preset, so d joins the
    // untagged a, and a preset without members gets no group.
    expect(shape([f('a'), f('b', '同事'), f('c', '重要'), f('d', '家人'), f('e', '同事')])).toEqual([
      ['⭐ 重要', ['c']],
      ['💼 同事', ['b', 'e']],
      ['未分组', ['a', 'd']],
    ]);
    expect(shape([f('x', '同事'), f('y'), f('z')])).toEqual([
      ['💼 同事', ['x']],
      ['未分组', ['y', 'z']],
    ]);
  });

  it('lists friends flat when no preset group has anyone', () => {
    // The null title marks a flat list without a heading; no friends at all give no group rather
    // than an empty one.
    expect(shape([f('a', '家人'), f('b')])).toEqual([[null, ['a', 'b']]]);
    expect(shape([])).toEqual([]);
  });

  it.each([
    ['重要', '⭐'],
    ['同学', '🎓'],
    ['同事', '💼'],
    ['家人', '🏷'],
  ])('the mark of %s is %s', (tag, mark) => expect(tagMark(tag)).toBe(mark));

  it.each([
    [{ displayName: 'A', remark: 'B', nickname: 'C' }, 'A'],
    [{ displayName: '', remark: 'B', nickname: 'C' }, 'B'],
    [{ nickname: 'C' }, 'C'],
    [{}, '?'],
  ])('shows %j as %s', (c, name) => expect(friendName(c)).toBe(name));
});

describe('the deal row', () => {
  // "2024-05-0" is one character short of a full date and gives nothing, while "2024-13-45 later"
  // is long enough for its month and day to be cut out as they stand.
  it.each([
    ['2024-05-06', '05-06'],
    ['2024-05-06T23:30:00', '05-06'],
    ['2024-05-0', ''],
    [undefined, ''],
    // Not a time: the raw text's month and day.
    ['2024-13-45 later', '13-45'],
  ])('lastAt %s dates the row "%s"', (lastAt, date) => expect(dealDateText(lastAt)).toBe(date));

  it('dates a UTC time by the local day', () => {
    const at = '2024-05-06T23:30:00Z';
    // The expected day is computed from the same instant because it depends on the machine's zone:
    // at UTC+8, 23:30Z is already 07:30 on 05-07.
    expect(dealDateText(at)).toBe(localIso(Date.parse(at)).slice(5, 10));
  });

  it('counts the deals, and adds the date only when there is one', () => {
    expect(dealLine({ orderCount: 3, lastAt: '2024-05-06' })).toBe('成交 3 单 · 05-06');
    // A missing count reads as 0, and an unusable date takes its " · " separator away with it.
    expect(dealLine({ lastAt: 'short' })).toBe('成交 0 单');
  });
});

describe('the rows of the book', () => {
  const contacts = {
    ...NO_CONTACTS,
    friends: [{ userId: 'f1', nickname: '老王', phone: '139****0001' }],
    merchants: [{ userId: 'm1', nickname: '老陈五金', phone: '138****1300' }],
  };
  // Flattens each row to one word: a header to its section and count, a no-match row to its text,
  // the rest to their type.
  const types = (filter: string) =>
    contactRowsOf(contacts, filter).map((r) =>
      r.type === 'header' ? `${r.section}:${r.count}` : r.type === 'noMatch' ? r.text : r.type,
    );

  it('shows every section with its empty text while no filter is typed', () => {
    // A single blank counts as no filter. Family and customers come empty from NO_CONTACTS, so
    // each shows a header with 0 followed by its empty row.
    expect(types(' ')).toEqual([
      'actions',
      'family:0',
      'empty',
      'friends:1',
      'contact',
      'customers:0',
      'empty',
      'merchants:1',
      'contact',
      'footer',
    ]);
  });

  it('hides the sections a filter leaves empty, and says so when nothing matches', () => {
    // "1300" occurs in the merchant's phone 138****1300 but not in the friend's 139****0001, so
    // the friends' header goes too. The actions and the footer stay under either filter.
    expect(types('1300')).toEqual(['actions', 'merchants:1', 'contact', 'footer']);
    expect(types(' 张 ')).toEqual(['actions', '没有匹配「张」的联系人', 'footer']);
  });
});

describe('the blocked list', () => {
  // The cases remove one part after another: without a shop name the phone becomes the title, and
  // "2025-3-8", lacking two-digit month and day, adds no date. With no phone either, the title
  // keeps its trailing blank and the subtitle starts with the separator.
  it.each([
    [
      { shopName: '老陈五金', phone: '138****1300', createdAt: '2025-03-08T10:00:00Z', source: '接单页' },
      '老陈五金',
      '138****1300 · 屏蔽于 2025-03-08 · 来自 接单页',
    ],
    [
      { shopName: '', phone: '138****1300', createdAt: '2025-03-08T10:00:00Z' },
      '用户 138****1300',
      '138****1300 · 屏蔽于 2025-03-08',
    ],
    [{ phone: '138****1300', createdAt: '2025-3-8' }, '用户 138****1300', '138****1300'],
    [{ createdAt: null, source: '接单页' }, '用户 ', ' · 来自 接单页'],
  ])('%j: "%s", "%s"', (entry, title, subtitle) => {
    expect(blockTitle(entry)).toBe(title);
    expect(blockSubtitle(entry)).toBe(subtitle);
  });
});
