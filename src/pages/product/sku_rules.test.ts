/*
 * Checks that the lookup by listing id and then specification answers null, without throwing,
 * wherever a level is missing or is no map.
 */
import { skuOfListing } from './sku_rules';

describe('skuOfListing', () => {
  const skuMap = { L1: { '颜色:红': { priceFen: 900, stock: 2 }, '颜色:蓝': 'broken' } };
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

  // A caller may change the SKU it receives; the shared table must keep its stock of 2.
  it('answers a copy', () => {
    const sku = skuOfListing(skuMap, { listingId: 'L1' }, '颜色:红')!;
    sku.stock = 0;
    expect(skuMap.L1['颜色:红'].stock).toBe(2);
  });
});
