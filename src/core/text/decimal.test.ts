/*
 * Checks that numbers print without an exponent and with a decimal point.
 */
import { shortDecimal } from './decimal';

describe('the short decimal form', () => {
  // For 1.25e-7 the digits are 125 and the point lands at 1 - 7 = -6, hence six zeros before them.
  it.each<[number, string]>([
    [5, '5.0'],
    [1.5, '1.5'],
    [0.25, '0.25'],
    [6.4, '6.4'],
    [640 / 100, '6.4'],
    [1 / 100, '0.01'],
    [0, '0.0'],
    [-0, '0.0'],
    [-2.5, '-2.5'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [1e21, '1000000000000000000000.0'],
    [Number.NaN, '0.0'],
    [Number.POSITIVE_INFINITY, '0.0'],
  ])('%d reads %j', (x, text) => {
    expect(shortDecimal(x)).toBe(text);
  });
});
