// The one reader of numbers people type into form fields. Every field that takes a number reads it here, so
// "１２" is 12 on every page, "0x10" and "1e3" are never a price, a sign is refused where the field is not
// signed, a fraction is refused (visibly) where the field takes whole numbers, and a value outside the
// field's range is refused with a message that names the range, before anything is sent.

/** A number field: what its refusal calls it and the range it takes. */
export interface NumberField {
  /** The field's name in its refusal ("库存"). */
  label: string;
  /** The lowest and highest value taken, in the field's unit (yuan for money). */
  min: number;
  max: number;
  /** Whether a fraction is taken; a whole-number field refuses one. Money fields read to the fen. */
  decimal?: boolean;
  /** Money in yuan: a leading "¥" or "￥" is taken, and the range reads in 元. */
  money?: boolean;
  /** The unit the range is told in ("分钟", "天"); money fields say 元. */
  unit?: string;
}

/** A typed number: nothing typed, a value in the field's range, or a refusal that names the range. */
export type NumberRead =
  | { kind: 'empty' }
  | { kind: 'ok'; value: number }
  | {
      kind: 'bad';
      /**
       * Why: no number of the field's form ("0x10", "1e3", a fraction in a whole-number field), below the
       * range (a minus sign where the field takes none included) or above it.
       */
      cause: 'form' | 'low' | 'high';
      message: string;
    };

/** No amount typed in yuan reads above this (¥1,000,000,000); a longer number is taken as a typing slip. */
export const MAX_TYPED_FEN = 100_000_000_000;

const FULL_WIDTH = /[\uFF10-\uFF19\uFF0E\uFF0B\uFF0D]/g;

/** Full-width digits, point and signs (a Chinese keyboard's) as their ASCII forms, blanks around dropped. */
export function plainTyped(text: string): string {
  return text.replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).trim();
}

const YUAN_SIGN = /^[¥￥]\s*/;

// Sign, whole digits, fraction digits: "12.5", "-3", ".5", "5."; no exponent, no hexadecimal, no grouping.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** The parts of a plain decimal number, or null when the text is none ("", ".", "1e3", "0x10", "1,000"). */
export function decimalParts(plain: string): { sign: '' | '+' | '-'; whole: string; frac: string } | null {
  const m = DECIMAL.exec(plain);
  if (!m) return null;
  const whole = m[2] ?? '';
  const frac = m[3] ?? '';
  if (whole === '' && frac === '') return null;
  return { sign: (m[1] ?? '') as '' | '+' | '-', whole, frac };
}

/**
 * The amount in fen of decimal yuan, computed on the digits (no binary fraction cuts a fen: "1.005" → 101),
 * rounded to the nearest fen with halves away from zero; without its sign.
 */
export function fenOfDigits(whole: string, frac: string): bigint {
  const digits = (whole + frac).replace(/^0+/, '');
  if (digits === '') return 0n;
  // fen = digits × 10^shift
  const shift = 2 - frac.length;
  if (shift >= 0) return BigInt(digits) * 10n ** BigInt(shift);
  if (-shift > digits.length + 1) return 0n;
  const unit = 10n ** BigInt(-shift);
  const n = BigInt(digits);
  return n / unit + ((n % unit) * 2n >= unit ? 1n : 0n);
}

/** How a range bound is written: plain digits, never an exponent. */
function boundText(n: number): string {
  return Number.isInteger(n) ? BigInt(n).toString() : String(n);
}

/** The refusal that tells a field's range: "库存要填 0~99999 的整数", "售价要填 1~1000000 元". */
export function rangeMessage(field: NumberField): string {
  const unit = field.money ? '元' : (field.unit ?? '');
  const whole = field.decimal === true || (field.money === true && field.decimal !== false) ? '' : '的整数';
  const range = `${boundText(field.min)}~${boundText(field.max)}`;
  return `${field.label}要填 ${range}${unit !== '' ? ' ' + unit : whole !== '' ? ' ' : ''}${whole}`;
}

/** Whether the field takes a fraction: money does (to the fen) unless it says whole yuan. */
const takesFraction = (field: NumberField): boolean => field.decimal ?? (field.money === true ? true : false);

/**
 * The on-screen keypad of a field the reader reads: the decimal one (with a point) where it takes a
 * fraction, the digits one where it takes whole numbers. A field read as fen (`readFen`) is money.
 */
export function keypadOf(field: NumberField, asFen = false): 'decimal' | 'numeric' {
  return takesFraction(asFen ? { ...field, money: true } : field) ? 'decimal' : 'numeric';
}

interface Parsed {
  negative: boolean;
  parts: { whole: string; frac: string };
  value: number;
}

/** The text as a number of the field's form, or the refusal; null for a blank text. */
function parse(text: string, field: NumberField): Parsed | Extract<NumberRead, { kind: 'bad' }> | null {
  let plain = plainTyped(text);
  if (plain === '') return null;
  if (field.money) plain = plain.replace(YUAN_SIGN, '');
  const bad = (cause: 'form' | 'low') => ({ kind: 'bad' as const, cause, message: rangeMessage(field) });
  const parts = decimalParts(plain);
  if (!parts) return bad('form');
  const signed = field.min < 0;
  if (parts.sign !== '' && !signed) {
    const isZero = !/[1-9]/.test(parts.whole + parts.frac);
    // "-30" where nothing below zero is taken is below the range; a "+" is no form such a field takes.
    if (parts.sign === '-' && !isZero) return bad('low');
    if (parts.sign === '+') return bad('form');
  }
  if (!takesFraction(field) && /[1-9]/.test(parts.frac)) return bad('form');
  const magnitude = Number((parts.whole || '0') + (parts.frac !== '' ? '.' + parts.frac : ''));
  const negative = parts.sign === '-';
  return { negative, parts, value: (negative ? -magnitude : magnitude) + 0 };
}

function inRange(p: Parsed, field: NumberField): Extract<NumberRead, { kind: 'bad' }> | null {
  if (p.value < field.min) return { kind: 'bad', cause: 'low', message: rangeMessage(field) };
  if (!(p.value <= field.max)) return { kind: 'bad', cause: 'high', message: rangeMessage(field) };
  return null;
}

/**
 * A typed number in the field's unit: full-width digits and blanks around read, "¥"/"￥" before money,
 * a sign only where the field goes below zero, a fraction only where the field takes one (a whole-number
 * field reads "12.0" as 12 and refuses "12.5"), within the field's range.
 */
export function readNumber(text: string, field: NumberField): NumberRead {
  const p = parse(text, field);
  if (p === null) return { kind: 'empty' };
  if ('kind' in p) return p;
  const out = inRange(p, field);
  if (out) return out;
  return { kind: 'ok', value: p.value };
}

/**
 * Money typed in yuan, as integer fen: read as `readNumber` reads it (the range is checked on the yuan typed,
 * so 0.009 is below 0.01 although it rounds to a fen), then taken to the nearest fen, halves away from zero.
 */
export function readFen(text: string, field: NumberField): NumberRead {
  const money: NumberField = { ...field, money: true };
  const p = parse(text, money);
  if (p === null) return { kind: 'empty' };
  if ('kind' in p) return p;
  const out = inRange(p, money);
  if (out) return out;
  const fen = fenOfDigits(p.parts.whole, p.parts.frac);
  return { kind: 'ok', value: Number(p.negative ? -fen : fen) + 0 };
}

/**
 * The refusal of a value above its field's range among reads, or null: for a form whose own words tell a
 * value missing, unreadable or too low, while the range above is the reader's to tell.
 */
export function highRefusal(...reads: NumberRead[]): string | null {
  for (const r of reads) if (r.kind === 'bad' && r.cause === 'high') return r.message;
  return null;
}

/**
 * The refusal among reads of anything but a value below its field's range, or null: for a form whose own
 * words tell only a value missing or too low, while a text of no number and the range above are the reader's.
 */
export function unlessLowRefusal(...reads: NumberRead[]): string | null {
  for (const r of reads) if (r.kind === 'bad' && r.cause !== 'low') return r.message;
  return null;
}

/** The message of the first refusal among reads, or null when every one is blank or in range. */
export function refusalOf(...reads: NumberRead[]): string | null {
  for (const r of reads) if (r.kind === 'bad') return r.message;
  return null;
}
