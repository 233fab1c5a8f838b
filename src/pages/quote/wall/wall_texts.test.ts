/*
 * Checks the short texts and flags of one quote row against loosely typed records, the shape in
 * which server data arrives. Many rows therefore carry numbers as strings, missing fields or
 * values of the wrong type, and expect a readable text, an empty one or null instead of an
 * exception. The award cases run the label and the row's looks on the same quote, since the label
 * relies on the row's awardable flag. The top-note cases compare a quote with a list that includes
 * the quote itself.
 */
import type { QuoteRecord } from '../quote_record';
import {
  assetParts,
  authTopNote,
  awardLabel,
  wallCertChipOf,
  qualPart,
  respText,
  rowKindOf,
  rowPriceText,
  surveyLine,
} from './wall_texts';

describe('respText', () => {
  // Measured seconds are rounded up to minutes with a floor of 1, so 61 reads as 2 and 0 as 1. A
  // measured average wins over the promised minutes even when it arrives as a string.
  it.each<[Record<string, unknown>, Record<string, unknown>, string]>([
    [{}, { avgRespSec: 30 }, '实测约1分响应'],
    [{}, { avgRespSec: 61 }, '实测约2分响应'],
    [{}, { avgRespSec: 0 }, '实测约1分响应'],
    [{ etaMinutes: 20 }, {}, '承诺20分钟响应'],
    [{ etaMinutes: 20 }, { avgRespSec: '120' }, '实测约2分响应'],
    [{}, {}, ''],
  ])('quote %j, merchant %j reads %j', (fields, merchant, expected) => {
    expect(respText({ ...fields, merchant })).toBe(expected);
  });
});

describe('assetParts', () => {
  // A star of 0 counts as unrated and leaves only the review count. The category rank needs two
  // positive whole numbers; a rank of 2.5 is rejected and the category deals take its place. Those
  // are left out when they equal the total deals, as with 8 and 8, because they would repeat the
  // same figure.
  it.each<[Record<string, unknown>, string[]]>([
    [{ star: 4.0, reviewN: 12 }, ['★4(12评)']],
    [{ star: '4.56' }, ['★4.6']],
    [{ star: 0, reviewN: 3 }, ['3条评价']],
    [{ reviewN: 3 }, ['3条评价']],
    [{ deals: 8, catRank: { rank: 3, total: '12' }, categoryDeals: 5 }, ['成交8', '本类目第3·共12家']],
    [{ deals: 8, categoryDeals: 8 }, ['成交8']],
    [{ deals: 8, categoryDeals: 5 }, ['成交8', '本类目▪成交5']],
    [{ catRank: { rank: 2.5, total: 9 }, categoryDeals: 2 }, ['本类目▪成交2']],
    [{ catRank: 'top', onSale: '40', repRatePct: 35 }, ['在售40', '🔁回头35%']],
    [{}, []],
  ])('%j → %j', (merchant, expected) => {
    expect(assetParts(merchant)).toEqual(expected);
  });
});

describe('row badges and labels', () => {
  // The chip's tone comes from the shop badge's colour, and a colour the wall does not map turns
  // muted, as the expired badge does. Spaces around the value are ignored.
  it.each<[unknown, { text: string; tone: string } | null]>([
    ['online', { text: '网审', tone: 'info' }],
    ['offline', { text: '实审', tone: 'success' }],
    ['expired2024', { text: '过期', tone: 'muted' }],
    [' offline ', { text: '实审', tone: 'success' }],
    ['', null],
    [undefined, null],
  ])('certBadge %j', (certBadge, expected) => {
    expect(wallCertChipOf({ certBadge })).toEqual(expected);
  });

  it('keeps two non-empty qualifications', () => {
    // Empty entries are dropped before the cut to two, so the blank does not use up a place. The
    // number 3 is turned into text, and the fourth entry falls off.
    expect(qualPart({ quals: ['', '电工证', 3, '焊工证'] })).toBe('✓电工证 ✓3');
    expect(qualPart({ quals: 'x' })).toBe('');
  });

  it('prices a survey quote by its fee in whole yuan and words its refund rule', () => {
    // No fee is given, which counts as 0. The price text must not appear, because a survey quote
    // is priced by its fee.
    const fee0 = { surveyRequired: true, priceText: '面议' };
    expect(rowPriceText(fee0)).toBe('¥0');
    expect(surveyLine(fee0)).toBe('📐 先勘测后报价 · 勘测费¥0.00 · 不满意全额退 · 实勘报价补差后进担保');
    const paid = { surveyRequired: true, surveyFeeFen: 5000, surveyRefundPolicy: false };
    expect(rowPriceText(paid)).toBe('¥50');
    expect(surveyLine(paid)).toContain('勘测费¥50.00 · 上门后不退');
    expect(rowPriceText({ priceText: '¥120.00', priceFen: 12000 })).toBe('¥120.00');
  });

  // An award needs an awardable quote and a demand that is open or expired. An expired quote is
  // awardable only on an expired demand; on an open one it is dimmed. A submitted quote on an
  // awarded demand offers no button yet stays undimmed, and read-only removes the label without
  // changing the looks.
  it.each<[string, string, boolean, string | null, boolean]>([
    // quote status, demand status, read-only → award label, dimmed
    ['submitted', 'quoted', false, '选它', false],
    ['submitted', 'awarded', false, null, false],
    ['expired', 'expired', false, '选它·仍可定标', false],
    ['expired', 'quoted', false, null, true],
    ['won', 'quoted', false, null, true],
    ['lost', 'quoted', false, null, true],
    ['submitted', 'quoted', true, null, false],
    ['expired', 'expired', true, null, false],
  ])(
    'a %s quote on a %s demand (read-only %s) offers %j',
    (status, demandStatus, readOnly, label, dimmed) => {
      const quote = { status, merchant: {} };
      // awardLabel takes openness as an argument and does not derive it, so the test works it out
      // from the same two statuses the wall treats as open.
      const open = demandStatus === 'published' || demandStatus === 'quoted';
      expect(awardLabel(quote, { readOnly, open, demandStatus })).toBe(label);
      expect(rowKindOf(quote, demandStatus).dimmed).toBe(dimmed);
    },
  );

  it('labels a survey quote "选它·先勘测" and reads a shop closed only when isOpenNow is false', () => {
    expect(
      awardLabel(
        { status: 'submitted', surveyRequired: true },
        { readOnly: false, open: true, demandStatus: 'published' },
      ),
    ).toBe('选它·先勘测');
    // An absent isOpenNow is treated as unknown and not as closed, so the row makes no claim about
    // opening hours.
    expect(rowKindOf({ merchant: {} }, 'published').closed).toBe(false);
    expect(rowKindOf({ merchant: { isOpenNow: false } }, 'published').closed).toBe(true);
  });
});

describe('authTopNote', () => {
  // The merchant map is written last and would replace one given in the fields, so merchant
  // details belong in the second argument.
  const auth = (fields: Record<string, unknown>, merchant: Record<string, unknown> = {}): QuoteRecord => ({
    status: 'submitted',
    ...fields,
    merchant: { identity: 'authorized', ...merchant },
  });
  // Only the first entry counts towards the lowest price, 10,000 fen. The withdrawn 5,000 and the
  // survey quote's 1 would both be lower, so a lost filter shows up at once as a wrong difference.
  const others: QuoteRecord[] = [
    { status: 'submitted', priceFen: 10_000, merchant: {} },
    { status: 'withdrawn', priceFen: 5_000, merchant: {} },
    { status: 'submitted', priceFen: 1, surveyRequired: true, merchant: {} },
  ];

  // 12,000 against 10,000 reads as ¥20.00 dearer, and 10,500 as ¥5.00. At 9,000 the quote is
  // itself the lowest, so the pinned part is left off. A survey quote gets its own ending before
  // any prices are compared. Specialty brands are cut to two and turned into text, hence "格力/7";
  // an empty brand list gives no note.
  it.each<[string, QuoteRecord, QuoteRecord[], string | null]>([
    [
      'an authorised brand above the lowest',
      auth({ priceFen: 12_000 }, { authBrand: ' 美的 ' }),
      others,
      '美的 授权专营 · 平台已核验 · 置顶(比最低价贵 ¥20.00)',
    ],
    [
      'an authorised shop that is itself the lowest',
      auth({ priceFen: 9_000 }),
      others,
      '品牌授权店 · 平台已核验',
    ],
    [
      'an authorised survey quote',
      auth({ priceFen: 12_000, surveyRequired: true }),
      others,
      '品牌授权店 · 平台已核验 · 置顶(先勘测后报价)',
    ],
    ['an authorised quote without a price', auth({}), others, '品牌授权店 · 平台已核验'],
    [
      'a brand-specialty merchant',
      {
        status: 'submitted',
        brandMatch: true,
        priceFen: 10_500,
        merchant: { brandSpecialty: { ids: ['格力', 7, '海尔'] } },
      },
      others,
      '格力/7 主营 · 商家自报 · 置顶(比最低价贵 ¥5.00)',
    ],
    [
      'a brand match without declared brands',
      { status: 'submitted', brandMatch: true, merchant: { brandSpecialty: { ids: [] } } },
      others,
      null,
    ],
    ['a plain shop', { status: 'submitted', merchant: { identity: 'enterprise' } }, others, null],
    ['no merchant map', { status: 'submitted', merchant: 'x' }, others, null],
  ])('%s', (_what, quote, rest, expected) => {
    expect(authTopNote(quote, [quote, ...rest])).toBe(expected);
  });
});
