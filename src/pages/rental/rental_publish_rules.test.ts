/*
 * Pins down the rental editor's rules and the start-up figures by example, calling plain functions
 * with no page or service involved. Money appears in three forms that must not be mixed: stored
 * amounts in fen, form fields as yuan text, and sent prices in whole yuan, with utilities the
 * exception as they are sent in fen. The body tests build their input with the draft helper, while
 * the edit test starts from a stored record and compares changed copies with it.
 */
import {
  assetBodyOf,
  changedBodyOf,
  changedChecks,
  draftOfRecord,
  EMPTY_FIELDS,
  fenFieldText,
  publishCheck,
  utilityBodyOf,
  type PublishDraft,
} from './rental_publish_rules';
import {
  budgetPresetLabel,
  budgetRead,
  coverageBand,
  siteAssetLine,
  tradeFacts,
  videoTimeText,
  zoneFacts,
} from './startup_rules';

/**
 * Starts from an empty shop for rent, so a case names only what matters to it. The fields come
 * after the spread of over, so they must be given as the second argument; a fields entry inside
 * over would be replaced.
 */
const draft = (over: Partial<PublishDraft> = {}, fields: Partial<PublishDraft['fields']> = {}) =>
  ({
    kind: 'shop',
    dealType: 'rent',
    zone: '',
    isStreetFacing: false,
    eqType: '',
    pin: null,
    photos: [],
    ...over,
    fields: { ...EMPTY_FIELDS, ...fields },
  }) satisfies PublishDraft;

describe('publish rules', () => {
  // Trailing zeros are dropped, so 150050 fen reads 1500.5. Zero, negative and null amounts give
  // an empty text, which leaves the input showing its hint.
  it.each([
    [270_000, '2700'],
    [12_340, '123.4'],
    [150_050, '1500.5'],
    [85, '0.85'],
    [5, '0.05'],
    [0, ''],
    [-100, ''],
    [null, ''],
    ['350', '3.5'],
  ])('fenFieldText(%j) is %j', (fen, text) => expect(fenFieldText(fen)).toBe(text));

  // Each row overrides a valid rental at 2700. Null and empty text differ: null means unchanged
  // and skips the check, while '' is refused as missing. Only the current deal's price counts, so
  // a sale passes with no rent. '0x10' and '1e3' are refused although JavaScript's Number would
  // read both, and '2600.00' passes because its value is whole.
  it.each([
    [{ dealType: 'sale', sale: '' }, '先填售价（元）'],
    [{ dealType: 'sale', sale: '0' }, '先填售价（元）'],
    [{ dealType: 'rent', rent: '' }, '先填租金（月租，单位元）'],
    [{ dealType: 'rent', rent: '', kind: 'equipment' }, '先填租金（天租，单位元）'],
    // A point in a whole-yuan field is refused with the field's range, never dropped (1500.50 was 150050).
    [{ dealType: 'rent', rent: '123.4' }, '租金要填 1~1000000000 元的整数'],
    [{ dealType: 'rent', rent: '2600.5' }, '租金要填 1~1000000000 元的整数'],
    [{ dealType: 'rent', rent: '２６００' }, null],
    [{ dealType: 'rent', rent: '2600.00' }, null],
    [{ dealType: 'sale', sale: '0x10' }, '售价要填 1~1000000000 元的整数'],
    [{ numbers: { deposit: '1500.50' } }, '押金要填 0~1000000000 元的整数'],
    [{ numbers: { deposit: '１５００' } }, null],
    [{ numbers: { minLease: '-3' } }, '最短租期要填 0~120 个月的整数'],
    [{ numbers: { area: '1e3' } }, '面积要填 0~1000000 ㎡的整数'],
    [{ numbers: { electric: '０.９' } }, null],
    [{ numbers: { water: 'abc' } }, '水价要填 0~100000 元'],
    [{ dealType: 'rent', rent: null }, null],
    [{ phone: '1380000000' }, '手机号格式不对，请填 11 位手机号'],
    [{ phone: '12800000000' }, '手机号格式不对，请填 11 位手机号'],
    [{ phone: ' 13800000000 ' }, null],
    [{ phone: '' }, null],
    [{ dealType: 'sale', sale: '380000', rent: '' }, null],
  ] as const)('publishCheck(%j) refuses with %j', (over, refusal) =>
    expect(publishCheck({ dealType: 'rent', kind: 'shop', rent: '2700', sale: '', phone: '', ...over })).toBe(
      refusal,
    ),
  );

  // Yuan text becomes whole fen by rounding: 0.29 * 100 is slightly under 29 in floating point, so
  // cutting off the fraction would give 28, and 0.125 gives 12.5, hence 13. Zero and unreadable
  // prices are left out, and when none remains the result is null, not an empty object.
  it.each([
    [{ water: '3.5' }, { water: 350 }],
    [
      { water: '0.29', electric: '0.9', gas: '4', property: '120' },
      { water: 29, electric: 90, gas: 400, property: 12000 },
    ],
    [{ water: '0.125' }, { water: 13 }],
    [
      { electric: '０.９', property: '１２０' },
      { electric: 90, property: 12000 },
    ],
    [{ water: '0', gas: 'x', electric: '.' }, null],
    [{}, null],
  ])('utilityBodyOf(%j) is %j', (typed, fen) =>
    expect(utilityBodyOf({ water: '', electric: '', gas: '', property: '', ...typed })).toEqual(fen),
  );

  it('writes every kind and deal in the server key order, hidden fields under the keys always sent', () => {
    // The layout is typed here although a shop has no such input, to prove that leftover text from
    // another kind stays out of the body.
    const shop = assetBodyOf(
      draft(
        { zone: 'z1', pin: { lat: 22.3, lng: 110.9 }, photos: ['/a.jpg', '/b.jpg'], isStreetFacing: true },
        { title: ' 铺 ', rent: '2700', deposit: '5400', area: '35', water: '3.5', layout: '3室' },
      ),
    );
    // Comparing the key array checks the order as well as the set of keys, which toMatchObject
    // would not do.
    expect(Object.keys(shop)).toEqual([
      'bizType',
      'title',
      'description',
      'zone',
      'address',
      'areaSqm',
      'floor',
      'isStreetFacing',
      'dealType',
      'rentYuan',
      'depositYuan',
      'transferYuan',
      'minLeaseMonths',
      'contactPhone',
      'coverUrl',
      'images',
      'lat',
      'lng',
      'utility',
    ]);
    // The title arrives trimmed, and the first photo doubles as the cover.
    expect(shop).toMatchObject({ title: '铺', zone: 'z1', areaSqm: 35, rentYuan: 2700, coverUrl: '/a.jpg' });
    expect(shop.utility).toEqual({ water: 350 });

    // The rent left over from before the switch to sale is sent as 0, yet the deposit keeps its
    // typed 100.
    const sale = assetBodyOf(
      draft({ dealType: 'sale' }, { sale: '380000', rent: '2700', deposit: '100', area: '35.5' }),
    );
    // The area 35.5 is not a whole number, so the body holds null for it; an unchosen zone is null
    // as well.
    expect(sale).toMatchObject({
      saleYuan: 380000,
      rentYuan: 0,
      depositYuan: 100,
      areaSqm: null,
      zone: null,
    });

    // An empty stock counts as 1. The water price and the layout are filled in but belong to other
    // kinds, so neither key may appear.
    const eq = assetBodyOf(
      draft({ kind: 'equipment', eqType: '梯子' }, { stock: '', water: '3', layout: '2室', spec: '2m' }),
    );
    expect(eq).toMatchObject({ spec: '2m', stockN: 1, eqType: '梯子' });
    expect(eq).not.toHaveProperty('utility');
    expect(eq).not.toHaveProperty('layout');

    // A layout of blanks counts as empty. Without a pin, photos or prices, their keys are absent
    // and not null.
    const house = assetBodyOf(draft({ kind: 'house' }, { layout: '   ' }));
    expect(house).not.toHaveProperty('layout');
    expect(house).not.toHaveProperty('utility');
    expect(house).not.toHaveProperty('lat');
    expect(house).not.toHaveProperty('images');
  });

  it('fills an edit with what is stored and sends only the keys that changed', () => {
    // Chosen for its awkward values: prices that are not whole yuan, a fractional area, a zero
    // price and more photos than the editor holds.
    const record = {
      id: 7,
      bizType: 'shop',
      title: '老铺',
      zone: 'dongzhen',
      rentFen: 150_050,
      depositFen: 12_340,
      areaSqm: 35.5,
      utility: { water: 350, electric: 0 },
      images: ['1', '2', '3', '4', '5', '6', '7', '8'],
      lat: 22.3,
      lng: 110.9,
    };
    const before = draftOfRecord(record);
    expect(before.fields).toMatchObject({
      rent: '1500.5',
      deposit: '123.4',
      area: '35.5',
      water: '3.5',
      electric: '',
    });
    expect(before).toMatchObject({ zone: 'dongzhen', pin: { lat: 22.3, lng: 110.9 } });
    // The eight stored images are cut to six when the draft is filled.
    expect(before.photos).toHaveLength(6);
    // Neither value is in the record, so both are the defaults.
    expect(before.fields).toMatchObject({ minLease: '12', stock: '1' });

    const titled = { ...before, fields: { ...before.fields, title: '新标题' } };
    // The stored rent of 1500.5 is no valid whole-yuan entry, but both bodies are built by the
    // same rules, so it cancels out and only the title is left.
    expect(changedBodyOf(assetBodyOf(titled), assetBodyOf(before))).toEqual({ title: '新标题' });
    // With the untouched prices reported as null, publishCheck skips them. Otherwise renaming this
    // asset would be refused because of its stored rent.
    expect(changedChecks(titled, before)).toEqual({ rent: null, sale: null, phone: null, numbers: {} });
    // A stored area the editor shows with its fraction holds nothing back until it is typed over.
    const area = { ...before, fields: { ...before.fields, area: '36.5' } };
    // Once typed over, the area is checked again, and a fraction such as 36.5 falls under the
    // whole-number rule.
    expect(changedChecks(area, before).numbers).toEqual({ area: '36.5' });

    // Removing all photos must be sent as explicit empty values, since a missing key would mean
    // unchanged. The utility prices travel as one object, so adding gas sends the untouched water
    // price along.
    const gas = { ...before, photos: [], fields: { ...before.fields, gas: '4' } };
    expect(changedBodyOf(assetBodyOf(gas), assetBodyOf(before))).toEqual({
      coverUrl: '',
      images: [],
      utility: { water: 350, gas: 400 },
    });
    // Clearing the last remaining price sends null, which tells the server to drop the prices.
    const noPrices = { ...before, fields: { ...before.fields, water: '' } };
    expect(changedBodyOf(assetBodyOf(noPrices), assetBodyOf(before))).toEqual({ utility: null });

    // A change of deal brings both prices back into the check though neither text was edited, so
    // the empty sale price can be refused.
    const sold = { ...before, dealType: 'sale' as const };
    expect(changedChecks(sold, before)).toEqual({ rent: '1500.5', sale: '', phone: null, numbers: {} });
  });
});

describe('start-up rules', () => {
  // The two words stand for groups of outcomes: 'none' is empty or below the minimum, and 'range'
  // is a fraction, an exponent or a number too large.
  it.each<[string, number | 'none' | 'range']>([
    ['80000', 80000],
    ['  30000 ', 30000],
    ['３００００', 30000],
    ['', 'none'],
    ['0', 'none'],
    ['-5', 'none'],
    ['12.5', 'range'],
    ['1e5', 'range'],
    ['99999999999999999999', 'range'],
  ])('the budget %j reads %j', (text, want) => {
    const read = budgetRead(text);
    // Either reading passes here, so the test does not fix which of the two a given text produces.
    if (want === 'none')
      expect(read.kind === 'empty' || (read.kind === 'bad' && read.cause === 'low')).toBe(true);
    else if (want === 'range') expect(read).toMatchObject({ message: '本钱要填 1~1000000000 元的整数' });
    else expect(read).toEqual({ kind: 'ok', value: want });
  });

  // Amounts from 10000 up are shown in units of 万, so 30000 becomes 3 万, while 5000 stays as it
  // is.
  it('labels the presets', () =>
    expect([5000, 30000, 80000, 300000].map(budgetPresetLabel)).toEqual(['5000', '3 万', '8 万', '30 万']));

  // 25000000 fen is 250000 yuan, shown as 25 万元. A missing payback shows a dash, whereas a demand
  // of 0 removes its row from the trade's facts; a zone's missing counts show as 0.
  it('gives a trade’s and a zone’s facts with their fallbacks', () => {
    expect(
      tradeFacts({ capitalFen: 25_000_000, netLowFen: 300_000, netHighFen: 1_200_000, demandN: 0 }),
    ).toEqual([
      ['本钱', '25 万元'],
      ['月净利', '3000–1.2 万'],
      ['回本', '- 个月'],
    ]);
    expect(tradeFacts({ paybackMonths: 8, demandN: 3 }).slice(2)).toEqual([
      ['回本', '8 个月'],
      ['本地求助', '3 条'],
    ]);
    expect(zoneFacts({ demandN: 4, supplyN: 2, rentMedianFen: 500_000 })).toEqual([
      ['本地求助', '4'],
      ['无人报价', '0'],
      ['同业态', '2 家'],
      ['户数', '0'],
      ['租金中位', '5000元'],
    ]);
  });

  // The limit 1.6 itself is still 'warn'. The percentage keeps growing past 100 but the fill stops
  // there, so 2.5 gives 250 and 100. A missing ratio counts as 0.
  it.each([
    [1.6, 'warn', 160, 100],
    [1.61, 'bad', 161, 100],
    [1.0, 'good', 100, 100],
    [2.5, 'bad', 250, 100],
    [0.424, 'good', 42, 42],
    [undefined, 'good', 0, 0],
  ])('coverageBand(%j) is %s %d%% filled %d', (c, tone, pct, fill) =>
    expect(coverageBand(c)).toEqual({ tone, pct, fill }),
  );

  // A row without a rent unit is read as monthly and a missing area shows a dash, while the
  // street-facing part appears only when set.
  it('reads an asset row', () => {
    expect(siteAssetLine({ rentFen: 500_000 })).toBe('5000元/月 · -㎡');
    expect(siteAssetLine({ rentFen: 1500, rentUnit: 'day', areaSqm: 35, isStreetFacing: true })).toBe(
      '15元/天 · 35㎡ · 临街',
    );
  });

  // Minutes do not roll over into hours: 4500 seconds is 75:00. NaN reads as zero.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [545, '09:05'],
    [600, '10:00'],
    [4500, '75:00'],
    [Number.NaN, '00:00'],
  ])('videoTimeText(%d) is %s', (s, text) => expect(videoTimeText(s)).toBe(text));
});
