/*
 * Pins down the exact texts, dates and links that the detail rules derive from an asset record.
 * The cases pass plain objects straight to the rules, so the readers underneath also meet missing
 * fields and values of the wrong type. Money goes in as fen and comes out as yuan text. Strings
 * are compared whole, so a changed space or a half-width comma in place of a full-width one fails
 * a case. The fixtures are spread into new objects when a case needs a variant, which keeps the
 * cases independent of order.
 */
import {
  chatTitleOf,
  competeLineOf,
  defaultEndDate,
  factRowsOf,
  galleryOf,
  mainTagsOf,
  pickBounds,
  priceLineOf,
  rentalNavUris,
  reviewHeadline,
  uPrice,
  utilityEstimate,
  utilityPriceLine,
  videoPillText,
} from './rental_detail_rules';

/**
 * Takes the month as 1 to 12 and gives local midnight. The raw `new Date(...)` calls in the cases
 * count months from 0, so 7 there is August.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the period to lock', () => {
  // The daily case keeps its 15:30 because a day is added in milliseconds. The monthly cases are
  // rebuilt from year, month and day, so the 09:00 start ends at midnight. The text '14.9' counts
  // as 14 whole months: November 2025 becomes January 2027.
  it.each([
    ['a daily rent', { rentUnit: 'day' }, new Date(2025, 7, 31, 15, 30), new Date(2025, 8, 1, 15, 30)],
    ['six months from 31 August', { minLeaseMonths: 6 }, day(2025, 8, 31), day(2026, 3, 3)],
    ['six months into a leap year', { minLeaseMonths: 6 }, day(2027, 8, 31), day(2028, 3, 2)],
    ['no minimum: twelve months', {}, new Date(2025, 2, 7, 9), day(2026, 3, 7)],
    ['months past December', { minLeaseMonths: '14.9' }, day(2025, 11, 15), day(2027, 1, 15)],
  ])('%s', (_name, asset, start, end) => {
    expect(defaultEndDate(start, asset)).toEqual(end);
  });

  it('opens the picker inside its bounds', () => {
    const now = new Date(2025, 0, 10, 12);
    // A current date before now opens on now itself, not on `first`, although `first` is a day
    // earlier and can still be picked.
    const b = pickBounds(now, day(2024, 12, 1));
    expect(b.first).toEqual(new Date(2025, 0, 9, 12));
    expect(b.initial).toEqual(now);
    expect(pickBounds(now, day(2025, 6, 1)).initial).toEqual(day(2025, 6, 1));
    // 1 January 2030 lies past the last day, 1095 days after 10 January 2025 (10 January 2028), so
    // the picker opens on that last day.
    const far = pickBounds(now, day(2030, 1, 1));
    expect(far.initial).toEqual(far.last);
    expect(far.last.getTime() - now.getTime()).toBe(1095 * 86_400_000);
  });
});

describe('the utility estimate', () => {
  const house = {
    bizType: 'house',
    rentFen: 300_000,
    utility: { water: 400, electric: 60, gas: 350, property: 20_000 },
  };

  it('writes the unit prices above 0 in yuan, one decimal at most', () => {
    expect(utilityPriceLine(house.utility)).toBe('水 4/吨 · 电 0.6/度 · 燃气 3.5/方 · 物业 200/月');
    // A price of 0 and one that is no number both drop out, leaving an empty line instead of a "0"
    // entry.
    expect(utilityPriceLine({ water: 0, gas: 'x' })).toBe('');
    expect(utilityPriceLine(null)).toBe('');
    // 95 fen is 9.5 tenths, rounded to 10 and written "1.0"; 4 fen rounds to 0 tenths. Only exact
    // yuan such as 12000 fen lose the decimal.
    expect([350, 90, 12_000, 95, 4].map(uPrice)).toEqual(['3.5', '0.9', '120', '1.0', '0.0']);
  });

  // Level 2 by hand: 10 × 400 + 380 × 60 + 25 × 350 + 20000 = 55550 fen, or 555.5 yuan, printed as
  // 556. The total is added up in fen before it is rounded, not from the two printed amounts.
  it('adds the month’s utilities at a level to the rent', () => {
    expect(utilityEstimate(house, 1)).toEqual({
      sum: '租金 3000 元 + 水电煤物业 ≈ 409 元',
      total: '3409 元/月',
      footnote: '按正常用用量估的账,实缴以抄表为准;和房东谈包物业/包水电也是从这里开口。',
    });
    // The third home row: 10 t, 380 kWh, 25 m³.
    expect(utilityEstimate(house, 2).sum).toBe('租金 3000 元 + 水电煤物业 ≈ 556 元');
    // A shop saving: 20000 + 2000 + 18000 + 7000 fen.
    expect(utilityEstimate({ ...house, bizType: 'shop' }, 0).sum).toBe('租金 3000 元 + 水电煤物业 ≈ 470 元');
    // An office at level 1 comes to the same total as the house, unlike the shop, which has usage
    // figures of its own.
    expect(utilityEstimate({ ...house, bizType: 'office' }, 1).total).toBe('3409 元/月');
    // With nothing to charge the estimate still prints "≈ 0 元"; hiding the card is decided by
    // `showsUtilityCard`, not here.
    expect(utilityEstimate({ rentFen: 100_000, utility: { water: 0 } }, 1).sum).toBe(
      '租金 1000 元 + 水电煤物业 ≈ 0 元',
    );
  });
});

describe('what the detail shows', () => {
  it('lists the cover first and each picture once', () => {
    expect(galleryOf({ coverUrl: '/f/a', images: ['/f/b', '/f/a', '', '/f/b', '/f/c'] })).toEqual([
      '/f/a',
      '/f/b',
      '/f/c',
    ]);
    expect(galleryOf({ images: 'x' })).toEqual([]);
    expect([1, 2, 3].map(videoPillText)).toEqual(['视频看房', '视频看房 · 2 段', '视频看房 · 3 段']);
  });

  it('tags and prices a sale and a daily rental', () => {
    // The deposit is set on purpose: a sale must ignore it. 88000000 fen is 880000 yuan, shown as
    // 88 万.
    const sale = { bizType: 'shop', dealType: 'sale', saleFen: 88_000_000, depositFen: 100, isMine: true };
    expect(mainTagsOf(sale).map((t) => t.text)).toEqual(['商铺', '出售', '我发布的']);
    expect(priceLineOf(sale)).toEqual({ price: '88 万', unit: ' (出售价)', deposit: null, transfer: null });
    const ladder = {
      bizType: 'equipment',
      eqType: '梯子',
      rentUnit: 'day',
      rentFen: 1500,
      depositFen: 15_000,
      demo: true,
    };
    expect(mainTagsOf(ladder).map((t) => t.text)).toEqual(['设备', '梯子', '示例数据']);
    expect(priceLineOf({ ...ladder, transferFen: 2_000_000 })).toEqual({
      price: '15',
      unit: ' 元/天',
      deposit: '押金 150 元',
      transfer: '转让费 2 万元',
    });
    // An unknown kind falls back to the label "房源", and the layout comes before the street tag.
    expect(mainTagsOf({ bizType: 'boat', layout: '2室', isStreetFacing: true }).map((t) => t.text)).toEqual([
      '房源',
      '2室',
      '临街',
    ]);
  });

  it('lists the facts, the minimum lease read as 1 month when missing', () => {
    // A missing minimum lease reads 1 here but 12 in `defaultEndDate`, so the two defaults must
    // not be merged. A stock of 0 gives no row.
    expect(factRowsOf({ areaSqm: 35.5, floor: '1', tags: ['近学校', '可明火'], stockN: 0 })).toEqual([
      ['面积', '35.5 ㎡'],
      ['楼层', '1'],
      ['最短租期', '1 个月'],
      ['可入住', '随时'],
      ['标签', '近学校 · 可明火'],
    ]);
    expect(factRowsOf({ spec: '3 米', minLeaseMonths: 6, availableFrom: '2025-05-01', stockN: 2 })).toEqual([
      ['规格', '3 米'],
      ['最短租期', '6 个月'],
      ['可入住', '2025-05-01'],
      ['可租数量', '2 套'],
    ]);
  });

  it('words the zone’s competition and the reviews’ headline', () => {
    expect(competeLineOf({ competeN: 3, onlineN: 12 })).toBe(
      '这一带还有 3 套铺位适合做同类生意（本街区在租 12 套）。想清楚再做，别跟人挤一条街。',
    );
    expect(competeLineOf({ competeN: 2, onlineN: 0 })).toBe(
      '这一带还有 2 套铺位适合做同类生意。想清楚再做，别跟人挤一条街。',
    );
    expect(competeLineOf({ competeN: 0, onlineN: 5 })).toBeNull();
    // 4.25 is exact in binary, and `toFixed` takes the upper value on a tie, hence 4.3. With a
    // total of 0 the average is ignored.
    expect(reviewHeadline(4.25, 8)).toBe('4.3 分 · 8 条');
    expect(reviewHeadline(4, 0)).toBe('还没有评价');
  });

  it('cuts a chat title past 14 characters', () => {
    expect(chatTitleOf('一二三四五六七八九十一二三四')).toBe('一二三四五六七八九十一二三四');
    expect(chatTitleOf('一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三四…');
    expect(chatTitleOf('')).toBe('房东');
  });

  it('hands the position to the vendor’s marker, then to a geo URI, and refuses 0 or missing coordinates', () => {
    const asset = { title: '东镇 铺', lat: 22.35, lng: 111 };
    // The marker's position puts longitude first, the geo URI latitude first. The suffix is
    // appended with "&", so the marker passed in must already carry a query. The space in the
    // title becomes %20.
    expect(rentalNavUris(asset, 'https://uri.amap.com/marker?position=111.0,22.35&name=x')).toEqual({
      marker: 'https://uri.amap.com/marker?position=111.0,22.35&name=x&coordinate=gaode&callnative=1',
      geo: 'geo:22.35,111.0?q=22.35,111.0(%E4%B8%9C%E9%95%87%20%E9%93%BA)',
    });
    expect(rentalNavUris({ lat: 0, lng: 111 }, 'm')).toBeNull();
    expect(rentalNavUris({ lat: 22.3 }, 'm')).toBeNull();
    expect(rentalNavUris({ lat: 22.3, lng: 111.1 }, 'm')!.geo).toBe(
      'geo:22.3,111.1?q=22.3,111.1(%E6%88%BF%E6%BA%90)',
    );
  });
});
