/*
 * Pins down the device rules as tables of input and expected output. The functions are called
 * directly with plain values, and nothing is mocked. Several expectations lean on data inside the
 * rules, such as the order of the brand table and the status labels, so editing those can change
 * results here. Fixture dates are mostly built from local parts, which keeps the expected days
 * independent of the machine's time zone.
 */
import {
  applyRecog,
  dayOf,
  formBody,
  guessBrand,
  historyHead,
  historySub,
  boughtPickerStart,
  quickBody,
  quickNote,
  repairText,
  svcCategoriesOf,
  yearIn,
  type QuickRecord,
} from './device_rules';
import { ymd } from '../../../core/text/local_time';

describe('guessBrand', () => {
  // Table order decides, not position in the text: 美的 is written first in the second row, yet 格力
  // comes earlier in the brand table. The match is case-sensitive, so "tcl" finds nothing.
  it.each([
    ['格力空调', '格力'],
    ['美的和格力的合资机', '格力'],
    ['TCL 电视', 'TCL'],
    ['tcl 电视', ''],
    ['老板牌油烟机', '老板'],
    ['爱玛电动车', '爱玛'],
    ['无名冰箱', ''],
    ['', ''],
  ])('%j → %j', (name, brand) => expect(guessBrand(name)).toBe(brand));
});

describe('yearIn', () => {
  // The pattern has no word boundaries, so the digits of a model such as KFR-2035 count as a year.
  // The leftmost match wins, which is why 2019 beats 2035 in the second row.
  it.each([
    ['KFR-2035', '2035'],
    ['2019年 KFR-2035', '2019'],
    ['出厂 1998 年', '1998'],
    ['2100 款', ''],
    ['189 年', ''],
    ['', ''],
  ])('%j → %j', (text, year) => expect(yearIn(text)).toBe(year));
});

describe('applyRecog', () => {
  // `toMatchObject` compares only the listed keys, so the brand-only row leaves `note` unchecked.
  // In the third row the searched text is "2019年出厂 KFR-2035 冰箱": the note goes first, so its year
  // is found before the model's digits.
  it.each([
    [
      'every key read',
      { name: ' 格力空调 ', brand: '美的', model: 'KFR-35', spec: 'x', modelYear: '2018', note: '挂机' },
      { name: '格力空调', brand: '美的', model: 'KFR-35', year: '2018', note: '挂机' },
    ],
    [
      'brand guessed from the name, model and year from the model text',
      { name: '格力空调', spec: 'KFR-2035' },
      { name: '格力空调', brand: '格力', model: 'KFR-2035', year: '2035', note: '' },
    ],
    [
      'a year in the note wins over the model text',
      { name: '冰箱', spec: 'KFR-2035', note: '2019年出厂' },
      { name: '冰箱', brand: '', model: 'KFR-2035', year: '2019', note: '2019年出厂' },
    ],
    [
      'no name: named after the brand',
      { brand: '海尔' },
      { name: '海尔 设备', brand: '海尔', model: '', year: '' },
    ],
    ['nothing at all', {}, { name: '设备', brand: '', model: '', year: '', note: '' }],
    ['not a map', 'junk', { name: '设备', brand: '', model: '', year: '', note: '' }],
  ])('%s', (_, reply, fill) => expect(applyRecog(reply)).toMatchObject(fill));
});

describe('the photo sheet record', () => {
  // The brand carries spaces on purpose, to show that the note and the body trim it. Months count
  // from 0, so 4 is May.
  const base: QuickRecord = {
    name: '格力空调',
    brand: ' 格力 ',
    model: 'KFR-35GW',
    year: '2019',
    boughtType: 'buy',
    boughtAt: new Date(2020, 4, 1),
    recogNote: '',
    photoPath: '/api/files/a.jpg',
  };

  // Blank parts are dropped before joining, so a missing brand or year leaves no stray separator.
  it.each([
    ['all parts', base, '格力 · 2019 年产品 · 购买时间 2020-05-01'],
    [
      'invoice with a reading note',
      { ...base, boughtType: 'invoice', recogNote: '挂机' },
      '格力 · 2019 年产品 · 发票时间 2020-05-01 · 挂机',
    ],
    ['no brand, no year', { ...base, brand: ' ', year: '' }, '购买时间 2020-05-01'],
  ] as [string, QuickRecord, string][])('note: %s', (_, record, note) =>
    expect(quickNote(record)).toBe(note),
  );

  it('sends brand, model and year even when empty, spec and photo only when there are some', () => {
    // The model travels twice, as `spec` and as `model`.
    expect(quickBody(base)).toEqual({
      name: '格力空调',
      spec: 'KFR-35GW',
      note: '格力 · 2019 年产品 · 购买时间 2020-05-01',
      brand: '格力',
      model: 'KFR-35GW',
      modelYear: '2019',
      boughtAt: '2020-05-01',
      boughtType: 'buy',
      photoUrl: '/api/files/a.jpg',
    });
    // A model of one space trims to "": `model` is still sent, while `spec` disappears. `toEqual`
    // would fail on a `spec` of "".
    expect(quickBody({ ...base, brand: '', model: ' ', year: '', photoPath: '' })).toEqual({
      name: '格力空调',
      note: '购买时间 2020-05-01',
      brand: '',
      model: '',
      modelYear: '',
      boughtAt: '2020-05-01',
      boughtType: 'buy',
    });
  });

  it('writes dates with padded parts and starts the picker a year back', () => {
    expect(ymd(new Date(987, 0, 5))).toBe('0987-01-05');
    expect(ymd(boughtPickerStart(null, new Date(2025, 6, 14)))).toBe('2024-07-14');
    // For 29 February 2024 the target month, February 2023, ends on day 28, so the day becomes
    // min(29, 28) = 28. Without that limit the date would roll over to 1 March.
    expect(ymd(boughtPickerStart(null, new Date(2024, 1, 29)))).toBe('2023-02-28');
    expect(ymd(boughtPickerStart(new Date(2021, 2, 3), new Date(2025, 6, 14)))).toBe('2021-03-03');
  });
});

describe('formBody', () => {
  const form = {
    name: ' 主卧空调 ',
    category: '家电维修',
    spec: ' KFR ',
    note: ' 跳闸 ',
    photoPath: '/api/files/p.jpg',
  };

  // `isExisting` decides whether blank values are kept, and a null category counts as blank.
  // `photoUrl` appears in all three bodies, even when empty.
  it.each([
    [
      'a new record with everything',
      { ...form, isExisting: false },
      { name: '主卧空调', l2: '家电维修', spec: 'KFR', note: '跳闸', photoUrl: '/api/files/p.jpg' },
    ],
    [
      'a new record leaves empty keys out',
      { ...form, isExisting: false, category: null, spec: ' ', note: '', photoPath: '' },
      { name: '主卧空调', photoUrl: '' },
    ],
    [
      'an existing record sends what was emptied as ""',
      { ...form, isExisting: true, category: null, spec: '', note: ' ', photoPath: '' },
      { name: '主卧空调', l2: '', spec: '', note: '', photoUrl: '' },
    ],
  ])('%s', (_, record, body) => expect(formBody(record)).toEqual(body));
});

describe('svcCategoriesOf', () => {
  it('takes the service side only, trimmed, once each, without test entries', () => {
    // Covers odd nodes too: a null node, a child that is no record and a service node without
    // children add nothing. 家电维修 is compared after trimming, so its second appearance is skipped.
    // 手机tmp stays because the test-entry pattern matches only at the start.
    const tree = [
      {
        l1: '服务类',
        children: [
          { l2: ' 家电维修 ' },
          { l2: 'test空调' },
          { l2: 'DBG' },
          'junk',
          { l2: '' },
          { l2: 'Tmp1' },
        ],
      },
      { l1: '商品类', children: [{ l2: '家用电器' }] },
      null,
      { l1: '服务类', children: [{ l2: '家电维修' }, { l2: '开锁换锁' }, { l2: '手机tmp' }] },
      { l1: '服务类' },
    ];
    expect(svcCategoriesOf(tree)).toEqual(['家电维修', '开锁换锁', '手机tmp']);
    expect(svcCategoriesOf({ l1: '服务类' })).toEqual([]);
  });
});

describe('repairText', () => {
  // A blank specification or note vanishes together with its space or brackets.
  it.each([
    [{ name: '主卧空调', spec: 'KFR-35GW', note: '加氟就跳闸' }, '主卧空调 KFR-35GW (加氟就跳闸) 需要维修'],
    [{ name: ' 冰箱 ', spec: ' ', note: '' }, '冰箱 需要维修'],
    [{ name: '洗衣机', note: '漏水' }, '洗衣机 (漏水) 需要维修'],
  ])('%j', (record, text) => expect(repairText(record)).toBe(text));
});

describe('history rows', () => {
  // Written from local time and read back as local time, so the day stays 05-01 in whichever zone
  // the test runs.
  const at = new Date(2025, 4, 1, 9, 30).toISOString();

  // An unknown demand status is shown as it came, while an unknown order status loses its
  // brackets. The separator after the title is written even without a status, hence the trailing
  // one in the last row.
  it.each([
    [
      { title: '修空调', status: 'awarded', ostatus: 'created', createdAt: at },
      '修空调 · 已成交(待支付) · 05-01',
    ],
    [{ title: '修空调', status: 'completed', ostatus: 'released' }, '修空调 · 已完成(已放款)'],
    [{ status: 'reopened', ostatus: 'weird', createdAt: 'yesterday' }, '(无描述) · reopened'],
    [{ title: '  ', status: 'published', createdAt: at }, '(无描述) · 等报价 · 05-01'],
    [{ title: '开锁' }, '开锁 · '],
  ])('head %j', (entry, text) => expect(historyHead(entry)).toBe(text));

  // An amount of 0 is a real value and shows as ¥0; only null or a missing amount is left out.
  // 12300 fen gives ¥123, 12345 gives ¥123.45.
  it.each([
    [{ shopName: '老陈五金', amountFen: 12300, orderNo: 'DD1' }, '老陈五金 · ¥123 · #DD1'],
    [{ shopName: '老陈五金', amountFen: 12345 }, '老陈五金 · ¥123.45'],
    [{ amountFen: 0 }, '¥0'],
    [{ shopName: '', amountFen: null, orderNo: '' }, ''],
  ])('sub %j', (entry, text) => expect(historySub(entry)).toBe(text));

  // Both parts are padded to two digits, so day 3 reads 03; a value that is no time yields "".
  it.each([
    ['2025-12-03T00:00:00', '12-03'],
    ['not a time', ''],
    [null, ''],
  ])('day of %j', (value, day) => expect(dayOf(value)).toBe(day));
});
