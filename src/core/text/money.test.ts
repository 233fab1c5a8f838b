import { roundHalfAway, yuanToFen } from './money';

describe('yuan typed into a field', () => {
  it.each<[string, number | null]>([
    ['7', 700],
    [' 7.01 ', 701],
    ['1.005', 101],
    ['0.005', 1],
    ['.5', 50],
    ['-3', -300],
    ['1e2', 10_000],
    ['9999999.99', 999_999_999],
    ['', null],
    ['abc', null],
    ['¥5', null],
    ['1,000', null],
    ['Infinity', null],
    ['.', null],
    ['1.', 100],
    ['-0', 0],
    ['12345678901234.565', 1_234_567_890_123_457],
    ['2.5e-3', 0],
    ['1e-999999', 0],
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
    expect(roundHalfAway(x)).toBe(n);
  });
});
