/*
 * Checks that the readers turn an untyped answer into a fixed type, falling back to an empty text,
 * an empty list, zero or null instead of throwing. One table of malformed values goes through most
 * of the readers; smaller tables then pin down rights, integers, status words and copying.
 */
import {
  campaignResultOf,
  chairApplyStatusOf,
  distCodeOf,
  distInt,
  earningsOf,
  invitedByOf,
  inviteCodeOf,
  itemCopiesOf,
  joinedShopNameOf,
  permsOf,
  recallSentOf,
  staffIdOf,
} from './team_record';

/**
 * An array is no record even when it holds one: [{ id: 's1' }] must read as staff id "", so no
 * reader may reach into a first element.
 */
const MALFORMED: unknown[] = [undefined, null, '', 'x', 3, true, [], [{ id: 's1' }]];

describe('team record readers', () => {
  // The wrapping makes each value a row of one argument, so [] and [{ id: 's1' }] arrive whole
  // instead of being taken as rows.
  it.each(MALFORMED.map((value) => [value]))('read %j as empty', (value) => {
    expect(staffIdOf(value)).toBe('');
    expect(inviteCodeOf(value)).toBe('');
    expect(joinedShopNameOf(value)).toBe('');
    expect(distCodeOf(value)).toBe('');
    expect(earningsOf(value)).toEqual([]);
    expect(invitedByOf(value)).toBe('');
    expect(chairApplyStatusOf(value)).toBeNull();
    expect(campaignResultOf(value)).toEqual({ sentCount: 0, skipped: 0 });
    expect(recallSentOf(value)).toBe(0);
    expect(itemCopiesOf(value)).toEqual([]);
  });

  // No element is dropped: four go in and four come out, with null and the map as "".
  it.each<[unknown, string[]]>([
    [undefined, []],
    ['quote', []],
    [{ 0: 'quote' }, []],
    [
      ['quote', 7, null, { key: 'x' }],
      ['quote', '7', '', ''],
    ],
  ])('the rights %j read %j', (value, perms) => {
    expect(permsOf(value)).toEqual(perms);
  });

  it('reads ids and codes sent as numbers in their text form', () => {
    expect(staffIdOf({ id: 12 })).toBe('12');
    expect(inviteCodeOf({ inviteCode: 123456 })).toBe('123456');
    expect(joinedShopNameOf({ shopName: { name: '老王' } })).toBe('');
    expect(distCodeOf({ code: 'AB12' })).toBe('AB12');
    expect(invitedByOf({ invitedByNickname: '小林' })).toBe('小林');
  });

  // The value goes through its text form first, so 12.5 becomes "12.5" and reads 0, not 12, while
  // the blanks around " 7 " do no harm.
  it.each<[unknown, number]>([
    [1500, 1500],
    ['1500', 1500],
    [' 7 ', 7],
    [12.5, 0],
    ['12.5', 0],
    ['1e3', 0],
    [null, 0],
    [{}, 0],
  ])('a distribution figure of %j reads %d', (value, n) => {
    expect(distInt(value)).toBe(n);
  });

  it('reads the chairman application only through its map and known words', () => {
    expect(chairApplyStatusOf({ apply: { status: 'pending' } })).toBe('pending');
    expect(chairApplyStatusOf({ apply: { status: 'waiting' } })).toBeNull();
    expect(chairApplyStatusOf({ apply: 'pending' })).toBeNull();
  });

  it('reads the counts of a campaign and a recall, and copies listed items leaving other elements out', () => {
    // Unlike the distribution figures, these counts drop a fraction: 2.7 gives 2, not 0.
    expect(campaignResultOf({ sentCount: '5', skipped: 2.7 })).toEqual({ sentCount: 5, skipped: 2 });
    expect(recallSentOf({ sent: '9' })).toBe(9);
    const item = { id: 'p1' };
    const copies = itemCopiesOf({ items: [item, 'x', null, { id: 'p2' }] });
    expect(copies).toEqual([{ id: 'p1' }, { id: 'p2' }]);
    // Equal content in a different object: setting a field on a copy leaves the loaded answer as
    // it was.
    expect(copies[0]).not.toBe(item);
    expect(earningsOf({ list: [{ id: 'e1' }, 3] })).toEqual([{ id: 'e1' }]);
  });
});
