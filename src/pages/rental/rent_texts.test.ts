/*
 * Checks the pure display helpers of the rental pages with tables of inputs and exact outputs,
 * most rows sitting on either side of a rounding step or threshold. No case shares state with
 * another, so rows can be added or reordered freely.
 */
import { LeaseStat, scoreFillPct, starShapes, toneColors, yFen, yFenY } from './rent_texts';

describe('money texts', () => {
  // The unit is chosen before rounding: 999,999 fen is under the 1,000,000 limit, so its 9,999.99
  // yuan rounds to "10000" and not "1 万". Above the limit tenths are rounded: 1,049,999 gives
  // 10.49999, so 10 and "1 万", while 1,050,000 gives 10.5, so 11 and "1.1 万".
  it.each([
    [undefined, '0', '0 元'],
    [null, '0', '0 元'],
    [0, '0', '0 元'],
    [12_345, '123', '123 元'],
    [12_350, '124', '124 元'],
    ['12350', '124', '124 元'],
    [999_999, '10000', '10000 元'],
    [1_000_000, '1 万', '1 万元'],
    [1_049_999, '1 万', '1 万元'],
    [1_050_000, '1.1 万', '1.1 万元'],
    [2_500_000, '2.5 万', '2.5 万元'],
    [2_650_000, '2.7 万', '2.7 万元'],
    [12_340_000, '12.3 万', '12.3 万元'],
    [-12_350, '-124', '-124 元'],
    [-2_500_000, '-25000', '-25000 元'],
    ['abc', '0', '0 元'],
  ])('%s fen: yFen %s, yFenY %s', (fen, short, withUnit) => {
    expect(yFen(fen)).toBe(short);
    expect(yFenY(fen)).toBe(withUnit);
  });
});

describe('LeaseStat.of', () => {
  // "Active" differs from the known key only by its capital, so it falls to the default and shows
  // its own text in grey.
  it.each([
    ['reserved', '等房东确认', '#8A6A00', '#FBF3DC'],
    ['pending_sign', '待签约', '#1976D2', '#E7F1FB'],
    ['active', '租用中', '#1E7E34', '#E4F4E7'],
    ['ended', '已退租', '#6B655C', '#F3EDE4'],
    ['terminated', '已退租', '#6B655C', '#F3EDE4'],
    ['expired', '已过期', '#6B655C', '#F3EDE4'],
    ['cancelled', '已取消', '#6B655C', '#F3EDE4'],
    ['Active', 'Active', '#6B655C', '#F3EDE4'],
    ['', '', '#6B655C', '#F3EDE4'],
  ])('%s', (status, label, color, bg) => {
    // The spread copies the instance's own fields into a plain object, so label and colours are
    // compared, not which instance came back.
    expect({ ...LeaseStat.of(status) }).toEqual({ label, color, bg });
  });
});

describe('stars, score bars and tones', () => {
  // The fifth star turns half at 5 − 0.75 = 4.25, which 4.3 reaches and 4.2 does not.
  it.each([
    [3.3, ['full', 'full', 'full', 'half', 'outline']],
    [3.8, ['full', 'full', 'full', 'full', 'outline']],
    [4.2, ['full', 'full', 'full', 'full', 'outline']],
    [4.3, ['full', 'full', 'full', 'full', 'half']],
    [0.2, ['outline', 'outline', 'outline', 'outline', 'outline']],
    [0.25, ['half', 'outline', 'outline', 'outline', 'outline']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('%s stars', (rating, shapes) => {
    expect(starShapes(rating)).toEqual(shapes);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [55, 55],
    [100, 100],
    [130, 100],
  ])('score %s fills %s %%', (score, pct) => expect(scoreFillPct(score)).toBe(pct));

  it('colours only the three named tones, everything else neutral', () => {
    expect(toneColors('good').color).toBe('#1E7E34');
    expect(toneColors('warn').color).toBe('#8A6A00');
    expect(toneColors('bad').color).toBe('#C62828');
    // "mine" is a key of `TONES` but not an accepted tone text, so it must not come back orange.
    for (const other of ['', 'GOOD', 'mine']) expect(toneColors(other).color).toBe('#6B655C');
  });
});
