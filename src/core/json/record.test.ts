/*
 * Pins what the tolerant JSON readers answer for good, borderline and wrongly typed values. Tables
 * give the expected result per input, one shared list of odd values checks that fallbacks are
 * used, and a property test runs the readers over generated JSON. Several rows exist to show where
 * similar readers differ, such as cutting against rounding.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  _gi,
  _n,
  boolOf,
  fenOf,
  intOf,
  isRecord,
  listOf,
  nonBlankOf,
  numOf,
  recordOf,
  recordsOf,
  strictIntOf,
  textOf,
  textOrNull,
  textsOf,
} from './record';

// The odd inputs a server (or a proxy in front of it) has been seen to send where a field was expected.
const odd: unknown[] = [
  undefined,
  null,
  {},
  { a: 1 },
  [],
  [1, 2],
  Number.NaN,
  Number.POSITIVE_INFINITY,
  () => 1,
  Symbol('s'),
];

describe('record readers', () => {
  it.each([
    ['text', 'a', 'a'],
    ['empty', '', ''],
    ['integer', 12, '12'],
    ['fraction', 1.5, '1.5'],
    ['negative zero', -0, '0'],
    ['bigint', 10n, '10'],
    ['boolean', true, 'true'],
  ])('textOf reads %s', (_name, input, want) => {
    expect(textOf(input)).toBe(want);
  });

  // The second argument proves that the fallback itself is returned, not just an empty text. An
  // empty string is readable, so textOrNull keeps it apart from null.
  it('textOf never shows an object, a list or NaN', () => {
    for (const v of odd) {
      expect(textOf(v)).toBe('');
      expect(textOf(v, '?')).toBe('?');
      expect(textOrNull(v)).toBeNull();
    }
    expect(textOrNull('')).toBe('');
    expect(nonBlankOf('  ', '新用户')).toBe('新用户');
    // Trimming only decides whether the text is blank; the value comes back with its spaces.
    expect(nonBlankOf(' 小林 ', '新用户')).toBe(' 小林 ');
  });

  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    [12.9, 12],
    [-12.9, -12],
    ['-0.5', 0],
    ['3.7', 3],
    ['1e3', 1000],
    ['12abc', 0],
    ['', 0],
    [true, 0],
  ])('intOf(%j) is %j', (input, want) => {
    // Object.is tells -0 from 0, which toBe on a plain boolean comparison with === would hide.
    // "-0.5" truncates to -0 and must come out as 0.
    expect(Object.is(intOf(input), want)).toBe(true);
  });

  // Fractions are rounded here where intOf cuts them: 19.99 * 100 is slightly below 1999 in
  // floating point and would otherwise lose a fen. -0.4 rounds to -0, which must read as 0.
  it.each([
    [1999, 1999],
    ['1999', 1999],
    [1999.9999, 2000],
    [19.99 * 100, 1999],
    ['19.5', 20],
    [-0.4, 0],
    ['abc', 0],
    [null, 0],
  ])('fenOf(%j) is %j', (input, want) => {
    expect(Object.is(fenOf(input), want)).toBe(true);
  });

  it('number readers take their fallback for every odd input', () => {
    for (const v of odd) {
      expect(numOf(v, -1)).toBe(-1);
      expect(intOf(v, -1)).toBe(-1);
      expect(fenOf(v, -1)).toBe(-1);
    }
    // Number would turn "0x10" into 16, but the numeric pattern refuses it first. "1e400" fits the
    // pattern and is refused later, because it overflows to Infinity.
    expect(numOf('0x10', -1)).toBe(-1);
    expect(numOf('1e400', -1)).toBe(-1);
  });

  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['yes', null],
    [2, null],
    [{}, null],
  ])('boolOf(%j)', (input, want) => {
    // The null fallback separates "not recognised" from a real false, so "yes" and 2 are seen to
    // be neither.
    expect(boolOf(input, null as unknown as boolean)).toBe(want);
  });

  // value, strictIntOf, _gi, _n
  it.each<[unknown, number, number, number]>([
    [1500, 1500, 1500, 1500],
    ['1500', 1500, 1500, 1500],
    [' -250 ', -250, -250, -250],
    ['+7', 7, 7, 7],
    [-0, 0, 0, 0],
    [3.9, -1, 3, 3.9],
    [-3.9, -1, -3, -3.9],
    ['12.5', -1, 0, 12.5],
    ['15.00', -1, 0, 15],
    ['1e3', -1, 0, 1000],
    ['9'.repeat(400), -1, 0, 0],
    ['abc', -1, 0, 0],
    ['', -1, 0, 0],
    [true, -1, 0, 0],
    [null, -1, 0, 0],
    [undefined, -1, 0, 0],
    [{}, -1, 0, 0],
  ])('%j: strict %d, _gi %d, _n %d', (value, strict, gi, n) => {
    // The fallback of -1 sets a refused value apart from a real 0. The readers part on fractions:
    // the number 3.9 is refused, cut to 3 and kept, while for the text "12.5" _gi answers 0, not
    // 12. The 400 nines match the integer pattern but overflow, so they count as unreadable.
    expect(strictIntOf(value, -1)).toBe(strict);
    expect(_gi(value)).toBe(gi);
    expect(_n(value)).toBe(n);
  });

  it('strictIntOf reads 0 without a fallback and keeps a null fallback apart from 0', () => {
    expect(strictIntOf('x')).toBe(0);
    expect(strictIntOf('x', null)).toBeNull();
    expect(strictIntOf('0', null)).toBe(0);
  });

  it('lists and nested records', () => {
    expect(isRecord({})).toBe(true);
    expect(isRecord([])).toBe(false);
    expect(isRecord(null)).toBe(false);
    expect(recordOf('x')).toBeNull();
    // An object with a length is still no list, so it gives an empty one.
    expect(listOf({ length: 2 })).toEqual([]);
    expect(recordsOf([{ a: 1 }, null, 3, [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    // Numbers are kept in text form, while blank texts, objects and null are dropped without
    // leaving gaps.
    expect(textsOf(['a', 2, '', ' ', {}, null, 'b'])).toEqual(['a', '2', 'b']);
  });

  // Most results are discarded, since the point is that no call throws; only textOf is also
  // checked for leaked object text.
  it('no reader throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        for (const read of [
          textOf,
          numOf,
          intOf,
          fenOf,
          strictIntOf,
          _n,
          _gi,
          boolOf,
          listOf,
          recordsOf,
          textsOf,
          textOrNull,
        ]) {
          read(v);
        }
        const t = textOf(v);
        expect(t.includes('[object')).toBe(false);
      }),
    );
  });
});
