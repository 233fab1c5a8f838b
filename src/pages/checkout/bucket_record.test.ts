/*
 * Pins the arithmetic for containers still returnable: a held line's count less the size of its
 * pending, refunded and auto-refunded returns.
 */
import { returnableCount, usedOf } from './bucket_record';

const held = { id: 'h1', delta: 5, state: 'held', unitFen: 1500 };
/**
 * Returns point at the held line `h1` unless a case names another parent.
 */
const ret = (delta: unknown, state: string, parentLogId: unknown = 'h1') => ({
  id: 'r',
  parentLogId,
  delta,
  state,
});

describe('returnableCount', () => {
  it.each([
    ['nothing returned', [], 5],
    ['2 pending and 1 refused', [ret(-2, 'pending'), ret(-1, 'rejected')], 3],
    ['3 pending and 2 refunded', [ret(-3, 'pending'), ret(-2, 'refunded')], 0],
    ['1 granted at the deadline', [ret(-1, 'auto_refunded')], 4],
    ['returns counted by size, whatever their sign', [ret(2, 'pending')], 3],
    ['returns of another line', [ret(-2, 'pending', 'h2')], 5],
    ['a return without a count', [ret(null, 'pending')], 5],
  ])('a held line of 5 with %s offers %d', (_case, returns, count) => {
    expect(returnableCount(held, [held, ...returns])).toBe(count);
  });

  it('offers nothing of a line that is not held, and counts returns of its parent', () => {
    const pending = ret(-2, 'pending');
    // A pending log holds 0 itself but is keyed by its parent `h1`, whose returns use 2, hence 0 -
    // 2 = -2.
    expect(returnableCount(pending, [held, pending])).toBe(-2);
    expect(returnableCount({ ...held, state: 'refunded' }, [])).toBe(0);
    // The numeric parent id 7 is read as text, so it matches the key '7'.
    expect(usedOf([{ parentLogId: 7, delta: -3, state: 'refunded' }], '7')).toBe(3);
  });
});
