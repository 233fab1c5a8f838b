/*
 * Checks how a device record turns into the carry line, the row subtitle and the photo URL, and
 * how single fields are read. One full record serves both text suites, so the two layouts can be
 * compared on the same data, while small partial records isolate one rule each. The photo cases
 * either pass a base or create test services first, because without a base the URL is built on the
 * config of the current services.
 */
import { createTestServices } from '../../test/services';
import { deviceBriefSub, deviceCarryText, devicePhotoFull, dv } from './device_text';

/**
 * Has neither `spec` nor `note`, so the model part comes from `model` and nothing can be read from
 * a note.
 */
const aircon = {
  name: '空调',
  brand: '格力',
  model: 'KFR-35GW',
  modelYear: 2019,
  boughtAt: '2020-05-01',
  boughtType: 'invoice',
};

describe('deviceCarryText', () => {
  // The name 格力空调 already contains 格力, so the brand is not repeated, and `spec` fills the model
  // part because `model` is empty.
  it.each([
    ['all parts', aircon, '空调，格力，KFR-35GW，2019 年产品，发票 2020-05-01'],
    [
      'brand left out when the name holds it',
      { name: '格力空调', brand: '格力', spec: '1.5匹' },
      '格力空调，1.5匹',
    ],
    [
      'purchase date of any other type',
      { name: '冰箱', boughtAt: '2021-01-02', boughtType: 'buy' },
      '冰箱，购买 2021-01-02',
    ],
    ['nothing', {}, ''],
    ['not a record', 'junk', ''],
  ])('%s', (_, device, expected) => {
    // The cast lets the text "junk" past the type; `dv` reads each of its fields as "", so no part
    // is left to join.
    expect(deviceCarryText(device as Record<string, unknown>)).toBe(expected);
  });
});

describe('deviceBriefSub', () => {
  // A note's head counts as the brand only when `brand` is empty and the note holds a labelled
  // date. The head 一二三四五六七八九十一 has 11 characters, one over the limit of 10. The note 阳台那台 yields
  // no part, so category and note are shown instead.
  it.each([
    ['structured fields', aircon, '格力 · KFR-35GW · 2019 年产品 · 发票 2020-05-01'],
    [
      'year and date read from the note, brand from its head',
      { note: '美的 · 2018 年产品 · 购买时间 2019-03-02' },
      '美的 · 2018 年产品 · 购买 2019-03-02',
    ],
    ['invoice date in the note', { brand: '海尔', note: '发票时间2022-07-08' }, '海尔 · 发票 2022-07-08'],
    [
      'note head too long is not taken',
      { note: '一二三四五六七八九十一 · 购买时间 2019-03-02' },
      '购买 2019-03-02',
    ],
    ['only a category', { l2: '洗衣机' }, '洗衣机'],
    ['category and note when no part is found', { l2: '洗衣机', note: '阳台那台' }, '洗衣机 · 阳台那台'],
    ['nothing at all', {}, ''],
  ])('%s', (_, device, expected) => {
    expect(deviceBriefSub(device)).toBe(expected);
  });
});

describe('device photo', () => {
  it('builds the URL on the given base and never answers the base alone', () => {
    expect(devicePhotoFull({ photoUrl: ' /api/files/a.jpg ' }, 'https://s.example')).toBe(
      'https://s.example/api/files/a.jpg',
    );
    expect(devicePhotoFull({ photoUrl: '' }, 'https://s.example')).toBe('');
    expect(devicePhotoFull(null, 'https://s.example')).toBe('');
  });

  it('defaults to the current server base', () => {
    const services = createTestServices();
    expect(devicePhotoFull({ photoUrl: '/api/files/b.png' })).toBe(`${services.config.base}/api/files/b.png`);
  });

  it('dv reads scalars as trimmed text and anything else as empty', () => {
    expect(dv({ a: ' x ', b: 3, c: { d: 1 }, e: null }, 'a')).toBe('x');
    expect(dv({ b: 3 }, 'b')).toBe('3');
    expect(dv({ c: { d: 1 } }, 'c')).toBe('');
    expect(dv(null, 'a')).toBe('');
  });
});
