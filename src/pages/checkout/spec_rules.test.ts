/*
 * Checks the pure rules behind the picker: which values a current spec preselects, when a choice
 * composes, and which SKU price is taken for a variant.
 */
import { specGroupsOf } from '../../core/text/spec_str';
import { composeSpec, preselect, referencePriceOf, skuPriceOf } from './spec_rules';

describe('specification groups', () => {
  const groups = specGroupsOf([
    '加厚',
    { name: '颜色', values: ['红', '蓝'] },
    { name: '尺码', values: ['S', 'M'] },
  ]);

  // The expected arrays follow the order of the groups, with the loose values first. A value that
  // is gone leaves only its own slot null; the size beside it is still chosen.
  it.each([
    ['both groups of the current spec', '颜色:蓝·尺码:M', [null, '蓝', 'M']],
    ['a loose value', '加厚·颜色:红', ['加厚', '红', null]],
    ['a value no longer offered', '颜色:绿·尺码:S', [null, null, 'S']],
    ['nothing', '', [null, null, null]],
  ])('preselects %s', (_, spec, chosen) => {
    expect(preselect(groups, spec)).toEqual(chosen);
  });

  it('composes only a complete choice, loose value without a name', () => {
    expect(composeSpec(groups, ['加厚', '红', null])).toBeNull();
    expect(composeSpec(groups, ['加厚', '红', 'S'])).toBe('加厚·颜色:红·尺码:S');
    // With no groups nothing is missing from the choice, so the empty list needs its own check to
    // give null.
    expect(composeSpec([], [])).toBeNull();
  });

  it('takes the reference price from the first listing that prices the chosen variant, and SKU prices only from numbers', () => {
    // L1 is passed over because its price is text, and L2 wins at 1200 although L3 is cheaper: the
    // order of the listings decides, not the lowest price.
    const answer = {
      listings: [{ listingId: 'L1' }, { listingId: 'L2' }, { listingId: 'L3' }],
      skuMap: {
        L1: { '颜色:红': { priceFen: '900' } },
        L2: { '颜色:红': { priceFen: 1200 } },
        L3: { '颜色:红': { priceFen: 800 } },
      },
    };
    expect(referencePriceOf(answer, '颜色:红')).toBe(1200);
    expect(referencePriceOf(answer, '颜色:蓝')).toBeNull();
    expect(referencePriceOf(answer, null)).toBeNull();
    expect(skuPriceOf(answer.skuMap, 'L1', '颜色:红')).toBeNull();
    expect(skuPriceOf({ L1: [] }, 'L1', '颜色:红')).toBeNull();
  });
});
