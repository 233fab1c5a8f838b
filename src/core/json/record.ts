/**
 * The one set of tolerant readers for server JSON. Records travel as plain maps read by key where used;
 * every reader answers a typed value or its fallback, so a missing or wrongly typed field never crashes a
 * page, never shows "[object Object]" and never drops a number that the server sent as text (or the reverse).
 */

export type JsonRecord = Record<string, unknown>;

/** A plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a record, or null. */
export function recordOf(value: unknown): JsonRecord | null {
  return isRecord(value) ? value : null;
}

/** The value as a record, or an empty one (for chains of nested reads). */
export function recordOrEmpty(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/**
 * Text: a string as it is; a finite number, a bigint or a boolean in its text form (ids and codes often
 * arrive as numbers); anything else (null, objects, lists, NaN) the fallback.
 */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback;
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** Text that is not blank after trimming, else the fallback. */
export function nonBlankOf(value: unknown, fallback = ''): string {
  const text = textOf(value).trim();
  return text === '' ? fallback : textOf(value);
}

const INT_TEXT = /^[-+]?\d+$/;
const NUM_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A finite number, from a number or a numeric text; anything else the fallback. */
export function numOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (!NUM_TEXT.test(text)) return fallback;
    const n = Number(text);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** An integer (fractions cut toward zero), from a number or a numeric text; anything else the fallback. */
export function intOf(value: unknown, fallback = 0): number {
  if (typeof value === 'string' && INT_TEXT.test(value.trim())) {
    const n = parseInt(value.trim(), 10);
    return Number.isFinite(n) ? n + 0 : fallback;
  }
  const n = numOf(value, Number.NaN);
  // `+ 0` turns -0 into 0, so "-0.5" reads as an unchanged 0.
  return Number.isNaN(n) ? fallback : Math.trunc(n) + 0;
}

/**
 * The strict integer read: an integer sent as a number, or a text that is a whole decimal number once
 * trimmed; anything else the fallback (1500 and " 1500" read 1500; 1500.5, "15.00", "1e3", "abc", null and
 * absent read the fallback). For amounts and counts where a fraction means a wrong value, not one to cut.
 */
export function strictIntOf(value: unknown): number;
export function strictIntOf<F>(value: unknown, fallback: F): number | F;
export function strictIntOf(value: unknown, fallback: unknown = 0): unknown {
  if (typeof value === 'number') return Number.isInteger(value) ? value + 0 : fallback;
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (!INT_TEXT.test(text)) return fallback;
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n + 0 : fallback;
}

/**
 * `_n`, the lenient number read of records whose numbers may arrive as numbers or as numeric text: the value
 * (its text form) as a number, 0 when it is absent or no number. Callers that need a whole number cut it.
 */
export function _n(value: unknown): number {
  return numOf(value, 0) + 0;
}

/**
 * `_gi`, the lenient whole-number read: a number's whole part (cut toward zero); anything else by its text
 * form, which must be a whole number, else 0 (3.9 → 3, "7" → 7, "12.5", "abc" and null → 0).
 */
export function _gi(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return strictIntOf(textOf(value));
}

/**
 * Money in integer fen. A fractional amount (a server's float arithmetic) is rounded to the nearest fen,
 * not cut, so 1999.9999 reads as 2000.
 */
export function fenOf(value: unknown, fallback = 0): number {
  if (typeof value === 'string' && INT_TEXT.test(value.trim())) {
    const n = parseInt(value.trim(), 10);
    return Number.isFinite(n) ? n + 0 : fallback;
  }
  const n = numOf(value, Number.NaN);
  return Number.isNaN(n) ? fallback : Math.round(n) + 0;
}

/** A boolean: true/false, 1/0 and their texts ("true", "1", …); anything else the fallback. */
export function boolOf(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return fallback;
}

/** The value as a list, or an empty one. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The record elements of a list (other elements are skipped). */
export function recordsOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The text elements of a list, numbers included in their text form; blanks and other elements skipped. */
export function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const v of value) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') {
      const t = textOf(v);
      if (t.trim() !== '') out.push(t);
    }
  }
  return out;
}

/** An optional text: null when the field is missing or unreadable (keeps "absent" apart from ""). */
export function textOrNull(value: unknown): string | null {
  const readable =
    typeof value === 'string' ||
    typeof value === 'bigint' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value));
  return readable ? textOf(value) : null;
}

/** The maps of a list answer (elements that are no maps left out); null when the answer is no list. */
export function recordListOf(value: unknown): JsonRecord[] | null {
  return Array.isArray(value) ? recordsOf(value) : null;
}
