/*
 * Checks how choices among specification groups become a specification string, and how that string
 * or its items find SKUs in a `skuMap`. Groups come from `specGroupsOf`, and a pick refers to them
 * by index, so the position of a group in that result decides what a pick means. Single choices
 * follow the order of the groups, whereas inquiry ticks follow the order of the map.
 */
import {
  comboDead,
  inqSpecStrOf,
  skuOfListing,
  specIncomplete,
  specSelOf,
  type SpecPick,
} from './spec_choice';
import { specGroupsOf, type SpecGroup } from './spec_str';

/**
 * The loose 加厚 and 防滑 become group 0 although they stand on both sides of 尺码 here, which makes 尺码
 * group 1 in the picks below.
 */
const groups: SpecGroup[] = specGroupsOf(['加厚', { name: '尺码', values: ['S', 'M'] }, '  防滑  ']);
/**
 * A `Map` keeps insertion order, so the entries also state the order in which the choices were
 * made.
 */
const pick = (entries: Array<[number, string]>): SpecPick => new Map(entries);

describe('the specification choice', () => {
  it('puts loose values first as one unnamed group', () => {
    expect(groups).toEqual([
      { name: '', values: ['加厚', '防滑'] },
      { name: '尺码', values: ['S', 'M'] },
    ]);
  });

  // 尺码 is picked first in the second case, yet `specSelOf` walks the groups, so 防滑 leads. With
  // index 7 the pick is not empty but no group asks for it, so no pair is built and the result is
  // null.
  it.each<[string, Array<[number, string]>, string | null, boolean]>([
    ['nothing chosen', [], null, true],
    [
      'groups in their order, whatever the order of choosing',
      [
        [1, 'S'],
        [0, '防滑'],
      ],
      '防滑·尺码:S',
      false,
    ],
    ['one of two groups', [[1, 'M']], '尺码:M', true],
    ['an index that is no group is ignored', [[7, 'X']], null, true],
  ])('%s', (_, entries, sel, incomplete) => {
    expect(specSelOf(groups, pick(entries))).toBe(sel);
    expect(specIncomplete(groups, pick(entries))).toBe(incomplete);
  });

  it('a product without groups is never incomplete and has no selection', () => {
    expect(specIncomplete([], pick([]))).toBe(false);
    expect(specSelOf([], pick([[0, 'x']]))).toBeNull();
  });
});

describe('comboDead', () => {
  const colour = specGroupsOf([
    { name: '颜色', values: ['红', '蓝', '绿'] },
    { name: '尺码', values: ['S', 'M'] },
  ]);
  const sku = (priceFen: unknown, stock: unknown, onShelf: unknown) => ({ priceFen, stock, onShelf });
  // L2 writes its pieces in another order and with blanks around the dot, which `specSegsOf` evens
  // out. Its `broken` entry holds none of the items asked, and L3 is skipped because it is not a
  // record.
  const skuMap = {
    L1: {
      '颜色:红·尺码:S': sku(900, 3, true),
      '颜色:红·尺码:M': sku(900, 0, true),
      '颜色:蓝·尺码:S': sku(900, '2', false),
      '颜色:蓝·尺码:M': sku(null, 5, true),
    },
    L2: { '尺码:M · 颜色:红': sku(950, '4', true), broken: 'x' },
    L3: 'not a table',
  };

  // 蓝 matches two SKUs, one off the shelf and one without a price, so it is dead; 绿 matches none
  // and stays live. 红 with M has stock 0 at L1, but L2 sells it with the text stock "4", and one
  // sellable match is enough.
  it.each<[string, Array<[number, string]>, number, string, boolean]>([
    ['a value with a sellable SKU', [], 0, '红', false],
    ['only off-shelf, priceless SKUs', [], 0, '蓝', true],
    ['a value no SKU mentions stays live', [], 0, '绿', false],
    ['with the other choice: 红·M sells at L2 (pieces in any order)', [[0, '红']], 1, 'M', false],
    ['with the other choice: 蓝·S is off the shelf', [[0, '蓝']], 1, 'S', true],
    ['a text stock counts as a number', [[1, 'M']], 0, '红', false],
  ])('%s', (_, entries, g, v, dead) => {
    expect(comboDead(skuMap, colour, pick(entries), g, v)).toBe(dead);
  });

  it('nothing is dead without SKUs', () => {
    expect(comboDead({}, colour, pick([]), 0, '蓝')).toBe(false);
    expect(comboDead(null, colour, pick([]), 0, '蓝')).toBe(false);
  });
});

describe('skuOfListing', () => {
  const skuMap = { L1: { '颜色:红': { priceFen: 900, stock: 2 }, '颜色:蓝': 'broken' } };
  // The specification string is looked up here as a whole key, not piece by piece as in
  // `comboDead`.
  it.each([
    ['the SKU of the choice', skuMap, 'L1', '颜色:红', { priceFen: 900, stock: 2 }],
    ['no choice yet', skuMap, 'L1', null, null],
    ['a listing without a table', skuMap, 'L2', '颜色:红', null],
    ['an entry that is no map', skuMap, 'L1', '颜色:蓝', null],
    ['an empty map', {}, 'L1', '颜色:红', null],
    ['no map at all', null, 'L1', '颜色:红', null],
  ])('%s', (_, map, listingId, spec, expected) => {
    expect(skuOfListing(map, { listingId }, spec)).toEqual(expected);
  });

  it('finds a numeric listing id by its text and answers a copy', () => {
    const sku = skuOfListing({ '7': { 红: { stock: 2 } } }, { listingId: 7 }, '红')!;
    sku.stock = 0;
    expect(skuOfListing({ '7': { 红: { stock: 2 } } }, { listingId: 7 }, '红')).toEqual({ stock: 2 });
  });
});

describe('inqSpecStrOf', () => {
  it('groups in the order first ticked, values in ticking order', () => {
    // Group 1 was ticked first, so 尺码 comes before the unnamed group, the reverse of what
    // `specSelOf` would give.
    const ticked = new Map<number, string[]>([
      [1, ['M', 'S']],
      [0, ['防滑']],
    ]);
    expect(inqSpecStrOf(groups, ticked)).toBe('尺码:M/S·防滑');
  });

  it('emptied groups and unknown indexes give nothing', () => {
    expect(
      inqSpecStrOf(
        groups,
        new Map([
          [1, []],
          [5, ['x']],
        ]),
      ),
    ).toBeNull();
  });
});
