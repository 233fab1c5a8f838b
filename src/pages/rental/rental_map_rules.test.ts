/*
 * Checks the map search's pure rules by plain input and output, with no page, clock or server. The
 * cases sit on the edges where a rule changes its answer: the 1 km floor of the radius steps, the
 * rim of the camera box, the point where rents turn into "k", and answers with missing or
 * malformed fields.
 */
import {
  cameraMoved,
  clusterOf,
  clusterSheetLines,
  mapAnswerOf,
  mapCountLabel,
  mapPinPrice,
  mapQueryOf,
  MAP_START,
  nextRadiusDown,
  radLabel,
  RADIUS_PRESETS_KM,
} from './rental_map_rules';

describe('radius and camera', () => {
  it('labels the presets and steps down one preset, not below 1 km', () => {
    expect(RADIUS_PRESETS_KM.map(radLabel)).toEqual([
      '100m',
      '200m',
      '500m',
      '1km',
      '2km',
      '3km',
      '5km',
      '10km',
    ]);
    // From 1 km down the result is null although smaller presets exist; a null is what makes a
    // cluster tap open the sheet.
    expect([10, 5, 3, 2, 1, 0.5].map(nextRadiusDown)).toEqual([5, 3, 2, 1, null, null]);
  });

  // The edge counts as outside, in both directions. Two axes at 0.00079 stay inside because each
  // is compared alone, not as a distance.
  it.each([
    [0.0005, 0.0005, false],
    [0.0008, 0, true],
    [0, -0.0008, true],
    [0.00079, 0.00079, false],
    [0.01, 0, true],
  ])('a move of %s°, %s° leaves the box: %s', (dLat, dLng, moved) => {
    expect(cameraMoved(MAP_START, { lat: MAP_START.lat + dLat, lng: MAP_START.lng + dLng })).toBe(moved);
  });
});

describe('the area query and answer', () => {
  const area = {
    kind: 'shop' as const,
    centre: { lat: 22, lng: 110.9483 },
    radiusKm: 3,
    zoneId: '',
    keyword: '  ',
  };

  it('sends coordinates and radius as decimal texts, the zone in place of the radius, a trimmed keyword', () => {
    expect(mapQueryOf(area)).toEqual({
      bizType: 'shop',
      lat: '22.0',
      lng: '110.9483',
      radius: '3.0',
      cluster: 1,
    });
    // The 0.5 km radius is absent from the result, since a chosen zone takes its place.
    expect(mapQueryOf({ ...area, radiusKm: 0.5, zoneId: 'yudu', keyword: ' 新里路 ' })).toEqual({
      bizType: 'shop',
      lat: '22.0',
      lng: '110.9483',
      zone: 'yudu',
      kw: '新里路',
      cluster: 1,
    });
  });

  it('counts the items when the answer has no count, and reads truncated only when true', () => {
    // The bare 2 is not a record and is dropped before counting, which gives 2 and not 3.
    expect(mapAnswerOf({ items: [{ id: 1 }, 2, { id: 3 }], clusters: [{ n: 9 }] })).toMatchObject({
      count: 2,
      truncated: false,
    });
    expect(mapAnswerOf({ items: [], count: '40', truncated: true })).toMatchObject({
      count: 40,
      truncated: true,
    });
    expect(mapAnswerOf('oops')).toEqual({ items: [], clusters: [], count: 0, truncated: false });
  });

  // Loading wins over everything else, and a zone's label shows no "+" even when the answer was
  // cut.
  it.each([
    [{ loading: true, zoneId: 'z', zoneName: '东镇', count: 5, truncated: true }, '找…'],
    [{ loading: false, zoneId: 'z', zoneName: '东镇', count: 5, truncated: true }, '东镇 5 套'],
    [{ loading: false, zoneId: '', zoneName: '', count: 40, truncated: true }, '圈内 40+ 套'],
    [{ loading: false, zoneId: '', zoneName: '', count: 3, truncated: false }, '圈内 3 套'],
  ])('count label %j', (s, label) => expect(mapCountLabel(s)).toBe(label));
});

describe('pins and clusters', () => {
  // A daily rent ignores the monthly figure. 99,999 fen is still under the "k" limit and rounds to
  // 1000 yuan, while 123,456 fen is 1.23 thousand yuan, shown as 1.2k.
  it.each([
    [{ rentUnit: 'day', rentFen: 8_000, rentMonthFen: 240_000 }, '80/天'],
    [{ rentMonthFen: 99_999 }, '1000'],
    [{ rentMonthFen: 100_000 }, '1k'],
    [{ rentMonthFen: 150_000 }, '1.5k'],
    [{ rentMonthFen: 200_000 }, '2k'],
    [{ rentMonthFen: 123_456 }, '1.2k'],
    [{}, '0'],
  ])('%j shows %s', (item, price) => expect(mapPinPrice(item)).toBe(price));

  it('drops a cluster without a position and writes its sheet lines', () => {
    // A missing `lat` reads as NaN, and a cluster that cannot be placed is refused.
    expect(clusterOf({ lng: 1, n: 3 })).toBeNull();
    const c = clusterOf({
      lat: 1,
      lng: 2,
      n: 5,
      minRentMonthFen: 180_000,
      bizTypes: { shop: 4, office: 1 },
    })!;
    expect(clusterSheetLines(c, 'shop')).toEqual({
      title: '这一片 5 套商铺',
      minRent: '最低 1800 元/月',
      kinds: '商铺 4 · 房源 1',
    });
    // A lowest rent of 0 means no rent line, and missing `bizTypes` become an empty list, so no
    // kinds line.
    const bare = clusterOf({ lat: 1, lng: 2, n: 2, minRentMonthFen: 0 })!;
    expect(bare.sampleId).toBe('');
    expect(clusterSheetLines(bare, 'house')).toEqual({
      title: '这一片 2 套住宅',
      minRent: null,
      kinds: null,
    });
  });
});
