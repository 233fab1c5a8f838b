/*
 * Checks the specification string in both directions, pairs to text and text to pairs, and the
 * building of groups from a product's raw options. Tables pin the handling of malformed input, and
 * a property test ties writer and reader together for generated pairs.
 */
import fc from 'fast-check';
import { specGroupsOf, specPartsOf, specSegsOf, specStrOf, type SpecPair } from './spec_str';

describe('specStrOf', () => {
  it.each<[string, SpecPair[] | null, string | null]>([
    ['empty list', [], null],
    ['only empty values', [{ name: '颜色', value: '' }], null],
    ['not a list', null, null],
    ['value alone without group', [{ name: '', value: '大号' }], '大号'],
    [
      'items joined by the dot, empty values skipped',
      [
        { name: '颜色', value: '红' },
        { name: '款式', value: '' },
        { name: '尺码', value: 'XL' },
      ],
      '颜色:红·尺码:XL',
    ],
  ])('%s', (_, pairs, expected) => {
    expect(specStrOf(pairs)).toBe(expected);
  });

  it('skips malformed entries instead of throwing', () => {
    // null and 7 are not records and are skipped. The numbers 3 and 5 are read as text, and the
    // missing name of the last entry reads as "", which leaves its value bare.
    const junk = [null, 7, { name: 3, value: 5 }, { value: '蓝' }] as unknown as SpecPair[];
    expect(specStrOf(junk)).toBe('3:5·蓝');
  });
});

describe('specPartsOf', () => {
  it.each<[string, unknown, SpecPair[]]>([
    [
      'group and bare value',
      '尺码:XL·大号',
      [
        { name: '尺码', value: 'XL' },
        { name: '', value: '大号' },
      ],
    ],
    ['only the first colon separates', '时间:10:30', [{ name: '时间', value: '10:30' }]],
    ['a full-width colon is no separator', '时间：上午', [{ name: '', value: '时间：上午' }]],
    ['empty text', '', []],
    ['not a text', 42, []],
  ])('%s', (_, spec, expected) => {
    expect(specPartsOf(spec as string)).toEqual(expected);
  });

  it('segments are trimmed and empty pieces dropped', () => {
    // The split gives " 红 ", "", " XL " and " "; trimming comes before the filter, so the blank
    // last piece is dropped too.
    expect(specSegsOf(' 红 ·· XL · ')).toEqual(['红', 'XL']);
  });

  it('reads back what specStrOf wrote', () => {
    // Only texts without blanks at their ends are generated, since `specSegsOf` trims each segment
    // and the pair would not come back equal.
    const text = (exclude: RegExp) =>
      fc.string({ minLength: 1, maxLength: 6 }).filter((s) => s === s.trim() && !exclude.test(s));
    // A named pair may have ":" in its value because only the first colon separates. An unnamed
    // value may not, since the part before the colon would be read back as a name. The dot is
    // barred everywhere because it splits items.
    const pair = fc.oneof(
      fc.record({ name: text(/[·:]/), value: text(/·/) }),
      fc.record({ name: fc.constant(''), value: text(/[·:]/) }),
    );
    fc.assert(
      fc.property(fc.array(pair, { minLength: 1, maxLength: 5 }), (pairs) => {
        expect(specPartsOf(specStrOf(pairs))).toEqual(pairs);
      }),
    );
  });
});

describe('specGroupsOf', () => {
  // A record without a `values` list falls through to the loose branch, where its text form is
  // empty, so it adds nothing.
  it.each([
    ['loose texts: trimmed, empty dropped', ['大号', ' 中号 ', ''], [{ name: '', values: ['大号', '中号'] }]],
    [
      'loose values come before the groups',
      [{ name: '颜色', values: ['红', '蓝'] }, '加厚'],
      [
        { name: '', values: ['加厚'] },
        { name: '颜色', values: ['红', '蓝'] },
      ],
    ],
    ['a group without values is dropped', [{ name: '颜色', values: [] }], []],
    [
      'numbers read as text',
      [{ name: '容量', values: [500, 750] }],
      [{ name: '容量', values: ['500', '750'] }],
    ],
    ['null and maps without values are skipped', [null, { name: '尺码' }], []],
    ['not a list', 'S/M/L', []],
  ])('%s', (_, options, groups) => {
    expect(specGroupsOf(options)).toEqual(groups);
  });
});
