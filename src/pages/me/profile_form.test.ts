/*
 * Checks the pure functions behind the profile form: reading a server record, building the request
 * bodies and judging the input. They run on plain values, with no rendering or network, so a
 * failure here points at the form rules themselves.
 */
import { nicknameProblem, passwordBody, passwordProblem, profileBody, readProfile } from './profile_form';

describe('reading the profile for the form', () => {
  it.each([
    ['numbers', { homeLat: 30.27, homeLng: 120.15 }, [30.27, 120.15]],
    ['decimal texts', { homeLat: '30.27', homeLng: ' 120.15 ' }, [30.27, 120.15]],
    ['texts that do not parse', { homeLat: 'north', homeLng: '' }, [null, null]],
    ['absent or null', { homeLng: null }, [null, null]],
  ])('takes home coordinates given as %s', (_name, fields, coords) => {
    // The assertion is sound because readProfile gives null just for an answer that is no record.
    const p = readProfile({ nickname: '小林', ...fields })!;
    expect([p.homeLat, p.homeLng]).toEqual(coords);
  });

  it('reads missing texts as empty, a blank avatar as none, and no record as nothing', () => {
    expect(readProfile({ avatarUrl: ' ', gender: 'other' })).toEqual({
      nickname: '',
      address: '',
      gender: 'other',
      avatar: null,
      homeLat: null,
      homeLng: null,
    });
    // An array is an object in JavaScript, yet it must not pass as a record.
    expect(readProfile([])).toBeNull();
  });

  it('sends the profile back whole: trimmed, "保密" as null, an unknown gender unchanged', () => {
    const loaded = readProfile({
      nickname: ' 小林 ',
      address: ' 文三路 ',
      gender: '',
      homeLat: '30.5',
      avatarUrl: '/a.jpg',
    })!;
    // Comparing entries pins the key order too, which toEqual on two objects would ignore.
    expect(Object.entries(profileBody(loaded))).toEqual([
      ['nickname', '小林'],
      ['avatarUrl', '/a.jpg'],
      ['gender', null],
      ['address', '文三路'],
      ['homeLat', 30.5],
      ['homeLng', null],
    ]);
    expect(profileBody({ ...loaded, gender: 'other' }).gender).toBe('other');
  });
});

describe('form limits', () => {
  // Twenty emoji are 40 UTF-16 units but 20 characters, so they still fit the limit.
  it.each([
    ['字'.repeat(20), null],
    ['😀'.repeat(20), null],
    ['字'.repeat(21), '昵称需 1~20 字'],
    ['   ', '昵称需 1~20 字'],
    [' 小林 ', null],
  ])('nickname %j → %s', (nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem);
  });

  // " 1234 " passes because its two spaces count towards the six characters.
  it.each([
    ['12345', '12345', '新密码至少 6 位'],
    ['123456', '123457', '两次输入的新密码不一致'],
    [' 1234 ', ' 1234 ', null],
    ['123456', '123456', null],
  ])('password %j confirmed as %j → %s', (next, confirmation, problem) => {
    expect(passwordProblem(next, confirmation)).toBe(problem);
  });

  it('sends the old password only when one was typed', () => {
    expect(passwordBody('', 'abcdef')).toEqual({ newPassword: 'abcdef' });
    expect(passwordBody(' old ', 'abcdef')).toEqual({ newPassword: 'abcdef', oldPassword: ' old ' });
  });
});
