/*
 * Covers the address and distance texts of Geo. The address tables show when province and city are
 * cut, and how the street form builds on the short form by removing one more leading word. The
 * distance cases check the formula on known arcs, then the reading of loose record values, then
 * the rounding of the shown text.
 */
import { Geo } from './geo';

describe('Geo.shortAddr', () => {
  // For 北京市朝阳区 the province pattern takes 北京, and the 市 left at the head has no city name before
  // it. The city reads as empty, so the address is stripped like one in 茂名.
  it.each([
    [
      'other cities keep province and city',
      '广东省深圳市南山区科技南路18号',
      '广东省深圳市南山区科技南路18号',
    ],
    ['茂名 loses province and city', '广东省茂名市茂南区油城五路8号', '茂南区油城五路8号'],
    ['a district word keeps its space', '茂名市 茂南区 光华路', '茂南区 光华路'],
    ['unknown city (municipality) is stripped', '北京市朝阳区建国路88号', '朝阳区建国路88号'],
    ['a short leading word before a district dropped', '茂名 茂南区光华路', '茂南区光华路'],
    ['信宜 keeps its city when no district follows', '广东省信宜市东镇街道', '信宜市东镇街道'],
    ['trimmed', '  广东省深圳市南山区  ', '广东省深圳市南山区'],
    ['blank comes back as given', '   ', '   '],
  ])('%s', (_, address, expected) => {
    expect(Geo.shortAddr(address)).toBe(expected);
  });
});

describe('Geo.streetAddr', () => {
  // In the second row the short address is still the full text. The shortest head ending in 区, 县,
  // 旗 or 市 is 广东省深圳市, so 南山区 stays.
  it.each([
    ['shortened address without its district', '广东省茂名市茂南区油城五路8号', '油城五路8号'],
    ['shortest head ending in 市 removed', '广东省深圳市南山区科技南路18号', '南山区科技南路18号'],
    ['too little left: the short address', '茂名市茂南区', '茂南区'],
    ['blank as given', '', ''],
  ])('%s', (_, address, expected) => {
    expect(Geo.streetAddr(address)).toBe(expected);
  });

  it('reads a non-text as empty', () => {
    expect(Geo.shortAddr(null)).toBe('');
    expect(Geo.streetAddr(12)).toBe('');
  });
});

describe('Geo distances', () => {
  it('haversine on a 12742 km sphere', () => {
    // One degree of arc is the circumference divided by 360: 12742 × π / 360, about 111.19 km.
    expect(Geo.kmXY(0, 0, 0, 1)).toBeCloseTo((12742 * Math.PI) / 360, 9);
    expect(Geo.kmXY(22.54, 113.93, 22.54, 113.93)).toBe(0);
    expect(Geo.kmXY(0, 0, 0, 180)).toBeCloseTo((12742 * Math.PI) / 2, 6);
  });

  // Exact equality works here because Geo.km hands the parsed numbers to kmXY, so both sides run
  // the same arithmetic.
  it.each<[string, unknown[], number | null]>([
    ['numbers', [0, 0, 0, 1], Geo.kmXY(0, 0, 0, 1)],
    ['numeric texts', ['22.54', ' 113.93 ', 22.54, '113.94'], Geo.kmXY(22.54, 113.93, 22.54, 113.94)],
    ['a null', [22.54, null, 22.54, 113.94], null],
    ['a text that is no number', ['22.5a', 113.93, 22.54, 113.94], null],
    ['an empty text', ['', 113.93, 22.54, 113.94], null],
    ['not finite', [Number.NaN, 113.93, 22.54, 113.94], null],
  ])('Geo.km of %s', (_, args, expected) => {
    expect(Geo.km(args[0], args[1], args[2], args[3])).toBe(expected);
  });

  // The unit is chosen before rounding: 0.9996 is below 1, becomes 999.6 metres and shows as
  // 1000m, not 1.0km. 0.0005 is half a metre and rounds up to 1m.
  it.each<[number | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    [0, '0m'],
    [0.25, '250m'],
    [0.0005, '1m'],
    [0.9996, '1000m'],
    [1, '1.0km'],
    [12.345, '12.3km'],
  ])('Geo.text(%s) is %j', (km, expected) => {
    expect(Geo.text(km)).toBe(expected);
  });
});
