// Real numbers in the short decimal form the figures of the growth and rider pages use, and fractions as
// per cent.
import { _n } from '../json/record';
import { roundHalfAway } from './money';

/**
 * The shortest decimal text that reads back as `x`, with at least one digit after the point and never an
 * exponent: 5 → "5.0", 1.5 → "1.5", 0.25 → "0.25", 6.4 → "6.4", 1e-7 → "0.0000001". A value that is no
 * finite number reads "0.0".
 */
export function shortDecimal(x: number): string {
  if (!Number.isFinite(x)) return '0.0';
  const n = x + 0; // -0 reads 0
  let text = String(n);
  if (/e/i.test(text)) text = expanded(n);
  return text.includes('.') ? text : text + '.0';
}

/** `n` written out in full digits: JavaScript's shortest digits, with the exponent moved into the point. */
function expanded(n: number): string {
  const [mantissa = '', exp = '0'] = String(Math.abs(n)).toLowerCase().split('e');
  const [whole = '', frac = ''] = mantissa.split('.');
  const digits = whole + frac;
  const point = whole.length + Number(exp);
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  return (n < 0 ? '-' : '') + out;
}

/** A fraction as a whole percent: 0.957 → "96%", 1 → "100%", halves away from zero; missing or unreadable counts 0. */
export function pctText(value: unknown): string {
  return roundHalfAway(_n(value) * 100) + '%';
}
