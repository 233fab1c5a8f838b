/*
 * Pins the pure rules behind the own product form, the group-buy rule editor and the item code
 * page. Most cases are tables: each row hands a value to one rule and compares the exact text, fen
 * or record it returns, so a changed fallback or limit fails on a named row. No page is rendered
 * and no server is called. The rows sit at the edges of the rules, such as 140 against 141
 * characters or a fee just above the cap.
 */
import { AppError } from '../../core/api/app_error';
import {
  briefText,
  groupCapsOf,
  groupFeeRead,
  groupRuleOf,
  itemCodeFileName,
  itemPriceText,
  itemShareFileName,
  itemShareText,
  legalBarcode,
  promTagOf,
  rejectLine,
  windowChips,
  yuanFieldOf,
} from './own_product_rules';

describe('legalBarcode', () => {
  // 00000000 and 76543210 both end in a correct check digit (the second weighs 60, so its last
  // digit is 0); the repeat and run rules alone refuse them. 12345670 passes because its last step
  // is -7, not 1.
  it.each([
    ['6901234567892', true, 'EAN-13'],
    ['96385074', true, 'EAN-8'],
    ['036000291452', true, 'UPC-A'],
    ['10012345678902', true, 'GTIN-14'],
    ['690-1234 567892', true, 'blanks and hyphens are dropped first'],
    ['6901234567892\u3000', true, 'an ideographic space counts as a blank'],
    ['6901234567893', false, 'check digit one too high'],
    ['123456789', false, '9 digits'],
    ['6901234567892X', false, 'a trailing letter'],
    ['', false, 'empty'],
    ['   ', false, 'blank'],
    ['00000000', false, 'one digit repeated'],
    ['76543210', false, 'a straight descending run'],
    ['12345670', true, 'ascending but for the last step'],
    ['６９０１２３４５６７８９２', false, 'full-width digits'],
  ])('%s → %s (%s)', (code, ok) => {
    expect(legalBarcode(code)).toBe(ok);
  });
});

describe('briefText and rejectLine', () => {
  it('cuts a failure at 140 characters', () => {
    expect(briefText(new AppError(500, 'HTTP_500', 'x'.repeat(141)))).toBe('x'.repeat(140) + '…');
    expect(briefText(new AppError(500, 'HTTP_500', 'y'.repeat(140)))).toBe('y'.repeat(140));
  });

  // The second row has no promoteRejectReason, so promoteReason is read. A reason of blanks trims
  // to nothing and takes the general line.
  it.each([
    [{ promoteRejectReason: '与已有标准品重复\n第二行' }, '已驳回:与已有标准品重复'],
    [{ promoteReason: '甲'.repeat(30) }, '已驳回:' + '甲'.repeat(24) + '…'],
    [{ promoteRejectReason: '   ' }, '已驳回(详见系统通知)'],
    [{}, '已驳回(详见系统通知)'],
  ])('%j → %s', (row, line) => {
    expect(rejectLine(row)).toBe(line);
  });

  it('tags the three promotion states only', () => {
    expect(promTagOf('pending')).toEqual({ text: '转正待审', color: '#B08900' });
    expect(promTagOf('approved')?.text).toBe('已转正');
    expect(promTagOf('rejected')?.text).toBe('被拒');
    expect(promTagOf(undefined)).toBeNull();
    expect(promTagOf('weird')).toBeNull();
  });

  // 1200 fen divides by 100 and fills "12"; 1250 does not, so it keeps two decimals.
  it.each([
    [1200, '12'],
    [1999, '19.99'],
    [1250, '12.50'],
    [undefined, ''],
  ])('price %s fills the field as %s', (fen, text) => {
    expect(yuanFieldOf(fen)).toBe(text);
  });
});

describe('group-buy rule', () => {
  it('falls back for missing and zero values and splits the stored times', () => {
    expect(groupRuleOf({})).toEqual({
      enabled: false,
      minCount: 2,
      maxKm: 3,
      windowMinutes: 30,
      feeText: '',
      slotMode: 'off',
      slotTimes: [],
      slotLeadMin: 30,
    });
    // The string 'true' does not enable the rule, since the check is for the boolean itself. The
    // empty entry between the commas is dropped, and the stored order of the times stays.
    const r = groupRuleOf({
      enabled: 'true',
      minCount: 4.7,
      maxKm: '5',
      windowMinutes: 90,
      deliveryFeeFen: 800,
      slotMode: 'fixed',
      slotTimes: ' 07:30 , ,21:00 ,08:15',
      slotLeadMin: -5,
    });
    expect(r).toMatchObject({ enabled: false, minCount: 4, maxKm: 5, windowMinutes: 90, feeText: '8.00' });
    expect(r.slotTimes).toEqual(['07:30', '21:00', '08:15']);
    expect(r.slotLeadMin).toBe(30);
  });

  it('takes caps that read as non-zero whole numbers, else the fallbacks', () => {
    expect(groupCapsOf(null)).toEqual({ capMin: 10, capKm: 20, capFee: 5000, capWin: 240 });
    expect(groupCapsOf({ maxMinCount: 6, maxKm: '8', maxFeeFen: 0, maxWindow: 'x' })).toEqual({
      capMin: 6,
      capKm: 8,
      capFee: 5000,
      capWin: 240,
    });
  });

  // A cap of 60 drops the 120 and 240 choices, yet a current window of 300 is still offered above
  // its cap of 240, so the rule in force keeps a chip.
  it.each([
    [30, 240, ['30分', '1小时', '2小时', '4小时']],
    [30, 60, ['30分', '1小时']],
    [90, 240, ['30分', '1小时', '1.5小时', '2小时', '4小时']],
    [300, 240, ['30分', '1小时', '2小时', '4小时', '5小时']],
  ])('window %s under cap %s offers %j', (current, cap, labels) => {
    expect(windowChips(current, cap).map((c) => c.label)).toEqual(labels);
  });

  it.each<[string, number | null]>([
    ['8', 800],
    ['8.5', 850],
    ['８', 800],
    ['', 0],
    ['0.004', 0],
    ['abc', null],
    ['-3', null],
    ['50.01', null],
  ])('fee %j under a cap of ¥50 is %s fen', (text, fen) => {
    const read = groupFeeRead(text, 5000);
    // A blank fee reads as 'empty' and counts as 0. An unexpected 'bad' read yields false here,
    // which matches no number, so the row fails.
    if (fen === null) expect(read).toMatchObject({ kind: 'bad', message: '配送费要填 0~50 元' });
    else expect(read.kind === 'empty' ? 0 : read.kind === 'ok' && read.value).toBe(fen);
  });
});

describe('item code texts', () => {
  it('prices with and without a unit', () => {
    expect(itemPriceText(1250, '斤')).toBe('¥12.50 /斤');
    expect(itemPriceText(1250, '')).toBe('¥12.50');
    expect(itemPriceText(undefined, undefined)).toBe('¥0.00');
  });

  it('words the share text with the fallbacks', () => {
    expect(itemShareText({ name: '土鸡蛋', shopName: '老陈五金' })).toBe(
      '「土鸡蛋」老陈五金 — 用Orvanta扫一扫直达',
    );
    expect(itemShareText({ shopName: '' })).toBe('「商品」 — 用Orvanta扫一扫直达');
  });

  // The token 'ab12' fails twice: lower-case letters and the digit 1 are both outside A–Z and 2–9.
  it.each([
    ['HJK7M2PQ', '商品码-HJK7M2PQ.png', 'quenza-code-HJK7M2PQ.png'],
    [undefined, '商品码-.png', 'quenza-code-x.png'],
    ['../etc', '商品码-.png', 'quenza-code-x.png'],
    ['ab12', '商品码-.png', 'quenza-code-x.png'],
  ])('token %j names its files %s and %s', (token, saved, shared) => {
    expect(itemCodeFileName(token)).toBe(saved);
    expect(itemShareFileName(token)).toBe(shared);
  });
});
