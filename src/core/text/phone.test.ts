/*
 * Checks the default and the strict masking of phone numbers, mainly at the lengths where the rule
 * changes.
 */
import { maskPhone } from './phone';

describe('maskPhone', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['1234567', '123****4567'],
    ['12345678', '123****5678'],
    ['123456', '123456'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // Eight characters keep 3 + 4 and hide one; seven keep only the first and last.
  it.each([
    ['13800000001', '138****0001'],
    [' 13800000001 ', '138****0001'],
    ['12345678', '123*5678'],
    ['1234567', '1*****7'],
    ['123', '1*3'],
    ['12', '**'],
    ['', ''],
  ])('strictly, %j shows as %j', (phone, shown) => {
    expect(maskPhone(phone, { strict: true })).toBe(shown);
  });
});
