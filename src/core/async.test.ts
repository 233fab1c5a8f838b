/*
 * Pins down how the timing helpers settle, cancel and clean up after themselves. Each group swaps
 * in fake timers and restores the real ones afterwards, so delays pass only when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idleAfterPaint, withTimeout } from './async';

describe('withTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['names the operation by default', [], 'operation timed out after 100 ms'],
    ['names what was asked', ['prefs'], 'prefs timed out after 100 ms'],
    ['uses the given text whole', ['locate', '定位超时'], '定位超时'],
  ] as const)('%s', async (_, args, text) => {
    const late = withTimeout(new Promise<never>(() => {}), 100, ...args);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const seen = expect(late).rejects.toThrow(text);
    await vi.advanceTimersByTimeAsync(100);
    await seen;
  });

  it('answers in time and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve(7), 100)).resolves.toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an Error as it is', new RangeError('bad'), 'bad'],
    ['the message of an error that is no Error', { code: 3, message: 'Timeout expired' }, 'Timeout expired'],
    ['the text of anything else', 'gone', 'gone'],
  ])('passes on %s', async (_, reason, text) => {
    const e: unknown = await withTimeout(Promise.reject(reason as unknown), 100).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).toBe(text);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('idleAfterPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs after the next frame and the delay, and never once cancelled', async () => {
    const ran: string[] = [];
    idleAfterPaint(() => ran.push('kept'), 200);
    const cancel = idleAfterPaint(() => ran.push('cancelled'), 200);
    // The delay starts only after the paint, so at 150 ms neither callback has run. Cancelling now
    // clears the second one's pending timer, and by 250 ms only the first has run.
    await vi.advanceTimersByTimeAsync(150);
    expect(ran).toEqual([]);
    cancel();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['kept']);
  });
});
