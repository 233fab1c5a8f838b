/*
 * Checks yuan text read into fen, halves rounded away from zero, and fen written back as field
 * text.
 */
import { roundHalfAway, yuanFieldText, yuanToFen } from './money';

describe('yuan typed into a field', () => {
  // As a float, 1.005 * 100 falls just below 100.5 and would round to 100, so 101 needs the typed
  // digits themselves. The largest accepted result is 100,000,000,000 fen: 999999999.995 rounds up
  // to exactly that, while 1000000000.01 is one fen more and gives null.
  it.each<[string, number | null]>([
    ['7', 700],
    [' 7.01 ', 701],
    ['1.005', 101],
    ['0.005', 1],
    ['.5', 50],
    ['-3', -300],
    ['9999999.99', 999_999_999],
    ['１２３', 12_300],
    ['１２．５', 1250],
    ['－3', -300],
    ['¥5', 500],
    ['￥ 0.5', 50],
    ['1000000000', 100_000_000_000],
    ['1000000000.01', null],
    ['1e2', null],
    ['1E3', null],
    ['', null],
    ['abc', null],
    ['1,000', null],
    ['Infinity', null],
    ['.', null],
    ['1.', 100],
    ['-0', 0],
    ['12345678901234.565', null],
    ['999999999.995', 100_000_000_000],
    ['2.5e-3', null],
    ['1e999999', null],
  ])('%j → %s fen', (typed, fen) => {
    expect(yuanToFen(typed)).toBe(fen);
  });
});

describe('rounding halves away from zero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
  ])('%d → %d', (x, n) => {
    // `toBe` tells -0 from 0, so -0.4 passes only because `roundHalfAway` adds 0 at the end.
    expect(roundHalfAway(x)).toBe(n);
  });
});

describe('fen written back into a yuan field', () => {
  it('drops the decimals of whole yuan and keeps two otherwise', () => {
    expect([12_345, 12_000, 12_050, 5, 0, -250].map(yuanFieldText)).toEqual([
      '123.45',
      '120',
      '120.50',
      '0.05',
      '0',
      '-2.50',
    ]);
  });
});
