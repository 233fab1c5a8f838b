/*
 * Checks the getters that turn a loosely typed rental record into values a page can show. Each
 * case hands a getter a bare object with a key missing, mistyped or unknown, and pins the fallback
 * that pages rely on.
 */
import {
  assetIdOf,
  assetKindOr,
  dealTypeOf,
  isStreetFacing,
  assetKindLabel,
  minLeaseMonthsOf,
  navigablePositionOf,
  ownerStatusLabel,
  payMonthsOf,
  rentUnitOf,
  utilityOf,
} from './rental_asset_record';

describe('the asset record', () => {
  it('reads ids as text, a flag only when literally true, and the documented defaults', () => {
    expect(assetIdOf({ id: 42 })).toBe('42');
    expect(assetIdOf({})).toBe('');
    for (const v of [true]) expect(isStreetFacing({ isStreetFacing: v })).toBe(true);
    // The flag is compared with `=== true`, so values that are merely truthy, such as 1 or 'true',
    // still read false.
    for (const v of ['true', 1, 'yes', null]) expect(isStreetFacing({ isStreetFacing: v })).toBe(false);
    expect(dealTypeOf({})).toBe('rent');
    expect(dealTypeOf({ dealType: 'sale' })).toBe('sale');
    expect(rentUnitOf({})).toBe('month');
    expect(rentUnitOf({ rentUnit: 'day' })).toBe('day');
    expect(payMonthsOf({})).toBe(1);
    expect(minLeaseMonthsOf({})).toBe(12);
    expect(minLeaseMonthsOf({ minLeaseMonths: 3 })).toBe(3);
  });

  it('has unit prices only when utility is a non-empty map, each by its whole part', () => {
    expect(utilityOf(undefined)).toBeNull();
    expect(utilityOf({})).toBeNull();
    // An array with one element has one key, so the emptiness check alone would let it through; it
    // must already fail as a record.
    expect(utilityOf([1])).toBeNull();
    // One key is enough for a result: 350.9 is cut to 350, the text '400' becomes 400 and the two
    // missing prices read 0.
    expect(utilityOf({ water: 350.9, gas: '400' })).toEqual({
      water: 350,
      electric: 0,
      gas: 400,
      property: 0,
    });
  });

  it('navigates only to a position with both coordinates, neither of them 0', () => {
    expect(navigablePositionOf({ lat: 22.3, lng: 110.9 })).toEqual({ lat: 22.3, lng: 110.9 });
    // `positionOf` accepts a 0; only the navigable variant refuses it. The missing `lng` below
    // already fails in `positionOf`, as NaN.
    expect(navigablePositionOf({ lat: 0, lng: 110.9 })).toBeNull();
    expect(navigablePositionOf({ lat: 22.3 })).toBeNull();
  });

  it('labels kinds and the owner-list statuses, unknown ones by their key', () => {
    expect(['shop', 'house', 'equipment', 'office'].map(assetKindLabel)).toEqual([
      '商铺',
      '住宅',
      '设备',
      '房源',
    ]);
    expect(assetKindOr('office', 'shop')).toBe('shop');
    expect(assetKindOr('house', 'shop')).toBe('house');
    expect(['online', 'pending_review', 'rejected', 'odd'].map(ownerStatusLabel)).toEqual([
      '在租',
      '待复核',
      '被驳回',
      'odd',
    ]);
  });
});
