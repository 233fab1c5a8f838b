/*
 * Pins the edges of the money helpers: which inputs count as whole numbers, where the amount text
 * changes form, where each tier starts and how server times read. Amounts are in fen, so 100 make
 * one yuan.
 */
import { amtText, ledgerTime, spendTier, wholeOf } from './money_rules';

describe('wholeOf', () => {
  it.each([
    [12345, 12345],
    [' 12345 ', 12345],
    ['-250', -250],
    ['+7', 7],
    [12.5, 0],
    ['12.5', 0],
    ['1e3', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('%j reads as %d', (value, whole) => {
    expect(wholeOf(value)).toBe(whole);
  });
});

describe('amtText', () => {
  it.each([
    [50, '¥0'],
    [12345, '¥123'],
    [100_000, '¥1,000'],
    [999_900, '¥9,999'],
    [999_999, '¥9,999'],
    [1_000_000, '¥1.0万'],
    [1_005_000, '¥1.0万'],
    [10_050_000, '¥10.1万'],
    [1_234_500, '¥1.2万'],
    [1_235_000, '¥1.2万'],
    [123_456_789, '¥123.5万'],
  ])('%d fen reads %s', (fen, text) => {
    // Fen are cut off first: 999,999 is 9,999 yuan and stays ungrouped into 万. 10,050,000 is
    // 100,500 yuan; adding 500 and dividing by 1000 gives 101 tenths, hence 10.1万.
    expect(amtText(fen)).toBe(text);
  });
});

describe('spendTier', () => {
  it.each([
    [1, 0, '#FDEBDD', '#B34405'],
    [9_999, 0, '#FDEBDD', '#B34405'],
    [10_000, 1, '#FFCFA3', '#8A3A00'],
    [99_999, 1, '#FFCFA3', '#8A3A00'],
    [100_000, 2, '#FF9E57', '#5C2600'],
    [499_999, 2, '#FF9E57', '#5C2600'],
    [500_000, 3, '#E8590C', '#FFFFFF'],
    [999_900, 3, '#E8590C', '#FFFFFF'],
  ])('%d fen is tier %d', (fen, level, background, text) => {
    // Each pair of cases sits on both sides of a threshold, such as 9,999 and 10,000 fen.
    expect(spendTier(fen)).toEqual({ level, background, text });
  });
});

describe('ledgerTime', () => {
  // Built from a local time, so the cases hold in any time zone.
  const local = new Date(2025, 2, 7, 9, 5, 30);
  // Removing the Z and cutting at 19 characters leaves the UTC clock time without zone or
  // milliseconds.
  const naiveUtc = local.toISOString().replace('Z', '').slice(0, 19);

  it.each([
    ['a zoned time', local.toISOString(), '3/7 09:05'],
    ['a naive time, as UTC', naiveUtc, '3/7 09:05'],
    ['a naive time with a blank', naiveUtc.replace('T', ' '), '3/7 09:05'],
    ['late in the year', new Date(2025, 11, 24, 23, 59).toISOString(), '12/24 23:59'],
    ['no time', 'yesterday', ''],
    ['an empty text', '', ''],
    ['a number', 20250307, ''],
    ['null', null, ''],
  ])('%s', (_case, text, shown) => {
    expect(ledgerTime(text)).toBe(shown);
  });
});
