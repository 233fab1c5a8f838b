/*
 * Pins counting, clipping and the limit check to grapheme clusters, so it needs a runtime with
 * `Intl.Segmenter`.
 */
import { describe, expect, it } from 'vitest';
import { charCount, clipChars, isOverLimit } from './limits';

describe('text limits count characters as the user sees them', () => {
  it.each([
    ['abc', 3],
    ['老王修锁', 4],
    ['老王修锁🔑', 5],
    ['👨‍👩‍👧', 1],
    ['🇨🇳ok', 3],
    ['', 0],
  ])('%s has %i characters', (text, n) => {
    expect(charCount(text)).toBe(n);
  });

  it('cuts never split a character', () => {
    expect(clipChars('老王修锁🔑🔑', 5)).toBe('老王修锁🔑');
    // A cut by code points would keep only the first person of the joined family.
    expect(clipChars('👨‍👩‍👧👨‍👩‍👧', 1)).toBe('👨‍👩‍👧');
    expect(clipChars('short', 10)).toBe('short');
  });

  it('an emoji is over a limit only when its characters are', () => {
    // 60 keys are 120 UTF-16 units, so `text.length` alone would refuse them.
    expect(isOverLimit('🔑'.repeat(60), 60)).toBe(false);
    expect(isOverLimit('🔑'.repeat(61), 60)).toBe(true);
  });
});
