// Text limits the client and the platform agree on. A limit counts characters as the user sees them (an
// emoji, a flag or a letter with its accent counts once), so a field's cap, its counter and the server's
// refusal all read the same number. Each limit is declared once here, grouped by family.

const segmenter: { segment(text: string): Iterable<{ segment: string }> } | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The characters of a text as the user sees them (grapheme clusters; code points where the runtime has no segmenter). */
export function charsOf(text: string): string[] {
  if (!segmenter) return [...text];
  const parts: string[] = [];
  for (const s of segmenter.segment(text)) parts.push(s.segment);
  return parts;
}

/** How many characters the user sees in a text. */
export function charCount(text: string): number {
  return charsOf(text).length;
}

/** The text cut to at most `max` characters, never inside one. */
export function clipChars(text: string, max: number): string {
  // Fast path: a text of at most `max` UTF-16 units has at most `max` characters.
  if (text.length <= max) return text;
  const chars = charsOf(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** Whether a text is over its limit. */
export function isOverLimit(text: string, max: number): boolean {
  return text.length > max && charCount(text) > max;
}

// ---- chat ----

/** Longest text message of a conversation. */
export const CHAT_TEXT_MAX = 2_000;
