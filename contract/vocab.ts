// Reading an enumerated answer value against its vocabulary. Each family's words live in their own module
// (contract/shop.ts, contract/orders.ts, …); the client and the devserver both type their values by them,
// so a word changed on one side fails the type check of the other.

/** A vocabulary: the words one answer field may hold. */
export type Words = readonly string[];

/** Whether a value is one of the words. */
export function isOneOf<T extends string>(words: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (words as readonly string[]).includes(value);
}

/** The value when it is one of the words; `fallback` (null unless given) otherwise. */
export function oneOf<T extends string>(words: readonly T[], value: unknown): T | null;
export function oneOf<T extends string, F>(words: readonly T[], value: unknown, fallback: F): T | F;
export function oneOf<T extends string, F>(words: readonly T[], value: unknown, fallback?: F): T | F | null {
  return isOneOf(words, value) ? value : (fallback ?? null);
}
