// Money between the app's integer fen and the yuan people read and type.
import { decimalParts, fenOfDigits, MAX_TYPED_FEN, plainTyped } from './typed_number';

/**
 * The amount in fen as a bigint, so every integer the server sends (a long text, a number past 2^53) comes
 * out digit for digit; a fraction, a non-integer text or anything else is 0.
 */
function fenAmount(value: unknown): bigint {
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : 0n;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return BigInt(value.trim());
  return 0n;
}

/** "¥" and two decimals from an amount in fen (12345 → ¥123.45, -250 → ¥-2.50). */
export function fenToYuan(value: unknown): string {
  const fen = fenAmount(value);
  const abs = fen < 0n ? -fen : fen;
  return `¥${fen < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** Like `fenToYuan`, but whole yuan without decimals (500 → ¥5). */
export function fenToYuanCompact(value: unknown): string {
  const fen = fenAmount(value);
  if (fen % 100n === 0n) return `¥${fen / 100n}`;
  return fenToYuan(value);
}

/** Fen as a price field writes yuan: whole yuan without decimals, else two decimals ("120", "120.50"). */
export function yuanFieldText(fen: number): string {
  const f = Math.round(fen);
  if (f % 100 === 0) return String(f / 100);
  const sign = f < 0 ? '-' : '';
  const abs = Math.abs(f);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

export { MAX_TYPED_FEN } from './typed_number';

/**
 * An amount typed in yuan, in fen, with no range of its own: full-width digits taken as digits, a leading "¥"
 * or "￥" and the blanks around dropped, the text read as a plain decimal number (a sign taken), times 100,
 * rounded to the nearest fen with halves away from zero; null when it does not read or lies beyond
 * `MAX_TYPED_FEN` either way. A form field reads its amount with `readFen` (typed_number.ts), which adds the
 * field's own range and its refusal.
 */
export function yuanToFen(typed: string): number | null {
  const parts = decimalParts(plainTyped(typed).replace(/^[¥￥]\s*/, ''));
  if (!parts) return null;
  const fen = fenOfDigits(parts.whole, parts.frac);
  if (fen > BigInt(MAX_TYPED_FEN)) return null;
  return Number(parts.sign === '-' ? -fen : fen) + 0;
}
