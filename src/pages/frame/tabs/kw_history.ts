import { textOf } from '../../../core/json/record';

/** Device preference holding the consumer tab's recent search keywords: a JSON array, newest first. */
export const KW_HISTORY_KEY = 'kw_history';
export const KW_HISTORY_MAX = 5;

/**
 * Reads a stored history: every element as text (numbers and booleans included), empty texts dropped,
 * at most `KW_HISTORY_MAX`. Answers null when the value is not a JSON array, so the caller keeps what it has.
 */
export function parseKwHistory(raw: string): string[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const out: string[] = [];
  for (const item of decoded as unknown[]) {
    // null, objects and arrays are not keywords a user typed.
    const text = textOf(item);
    if (text !== '') out.push(text);
  }
  return out.slice(0, KW_HISTORY_MAX);
}

/** The history after searching `text`: trimmed, moved to the front, no duplicate, cut to the limit; null for a blank text. */
export function rememberKw(history: readonly string[], text: string): string[] | null {
  const kw = text.trim();
  if (kw === '') return null;
  return [kw, ...history.filter((x) => x !== kw)].slice(0, KW_HISTORY_MAX);
}
