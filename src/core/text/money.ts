// Money between the app's integer fen and the yuan people read and type.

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

/** No amount typed in yuan reads above this (¥1,000,000,000); a longer number is taken as a typing slip. */
export const MAX_TYPED_FEN = 100_000_000_000;

// Sign, whole digits, fraction digits: "12.5", "-3", ".5"; no exponent ("1e3" is no amount), no grouping.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Full-width digits, point and signs (a Chinese keyboard's) as their ASCII forms. */
function halfWidth(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E\uFF0B\uFF0D]/g, (c) =>
    String.fromCharCode(c.charCodeAt(0) - 0xfee0),
  );
}

/**
 * The one reader of an amount typed in yuan: full-width digits taken as digits, a leading "¥" or "￥" and the
 * blanks around dropped, the text read as a plain decimal number, times 100, rounded to the nearest fen with
 * halves away from zero; null when it does not read or lies beyond `MAX_TYPED_FEN` either way. Computed on the
 * digits, so what the user typed is what counts: no binary fraction cuts a fen ("1.005" → 101, "0.005" → 1).
 */
export function yuanToFen(typed: string): number | null {
  const m = DECIMAL.exec(
    halfWidth(typed)
      .trim()
      .replace(/^[¥￥]\s*/, ''),
  );
  if (!m) return null;
  const whole = m[2] ?? '';
  const frac = m[3] ?? '';
  if (whole === '' && frac === '') return null;
  const digits = (whole + frac).replace(/^0+/, '');
  // fen = digits × 10^shift
  const shift = 2 - frac.length;
  let fen: bigint;
  if (digits === '') fen = 0n;
  else if (shift >= 0) fen = BigInt(digits) * 10n ** BigInt(shift);
  else if (-shift > digits.length + 1) fen = 0n;
  else {
    const unit = 10n ** BigInt(-shift);
    const n = BigInt(digits);
    fen = n / unit + ((n % unit) * 2n >= unit ? 1n : 0n);
  }
  if (fen > BigInt(MAX_TYPED_FEN)) return null;
  return Number(m[1] === '-' ? -fen : fen) + 0;
}
