/*
 * Checks the pacing helpers on fake timers. Each test makes requests or state changes by hand,
 * moves the clock by whole beats and compares what ran with what should have run by then. The hook
 * after each test restores real timers and stubbed globals, so a faked clock or a removed
 * animation frame cannot leak into the next test.
 */
import { createStore } from 'zustand/vanilla';
import { afterMs, FRAME_FALLBACK_MS, nextFrame, Paced, pacedStore } from './pacing';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Paced', () => {
  it('runs the first request at once, the rest of a beat together at its end, and at once again after a quiet beat', () => {
    vi.useFakeTimers();
    const runs: number[] = [];
    let value = 0;
    const paced = new Paced(() => void runs.push(value), afterMs(100));
    const ask = (v: number) => {
      value = v;
      paced.request();
    };
    ask(1);
    ask(2);
    ask(3);
    expect(runs).toEqual([1]);
    // The asks for 2 and 3 only marked the pacing dirty, so the beat's end makes one run, which
    // reads the latest value, 3. That run opens a new beat, which is why the 4 below has to wait
    // too.
    vi.advanceTimersByTime(100);
    expect(runs).toEqual([1, 3]);
    ask(4);
    vi.advanceTimersByTime(100);
    expect(runs).toEqual([1, 3, 4]);
    vi.advanceTimersByTime(100); // a beat without requests ends the pacing
    ask(5);
    expect(runs).toEqual([1, 3, 4, 5]);
    // The ask for 5 ran at once but opened a beat, and cancelling must clear its timer.
    paced.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets the next request run at once when a run found nothing to do', () => {
    vi.useFakeTimers();
    let runs = 0;
    const paced = new Paced(() => {
      runs++;
      return false;
    }, afterMs(100));
    paced.request();
    paced.request();
    // A run that answers false starts no beat, so the second request is not held back.
    expect(runs).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps pacing after a run that threw', () => {
    vi.useFakeTimers();
    let runs = 0;
    const paced = new Paced(() => {
      if (++runs === 1) throw new Error('listener failed');
    }, afterMs(100));
    // The error reaches the caller, yet the beat is started on the way out; without it the pacing
    // would stay held and the second request would never run.
    expect(() => paced.request()).toThrow('listener failed');
    paced.request();
    vi.advanceTimersByTime(100);
    expect(runs).toBe(2);
  });

  it.each([
    ['an animation frame', true, 16],
    ['the fallback when the page draws no frames', false, FRAME_FALLBACK_MS],
  ])('nextFrame waits for %s', (_, drawing, ms) => {
    vi.useFakeTimers();
    if (!drawing) vi.stubGlobal('requestAnimationFrame', undefined);
    const fn = vi.fn();
    nextFrame(fn);
    vi.advanceTimersByTime(ms - 1);
    expect(fn).not.toHaveBeenCalled();
    // This goes past both the frame and the fallback; one call proves that whichever fires first
    // cancels the other.
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('pacedStore', () => {
  it('answers every read with the latest state while listeners hear once a frame, with what they heard last', () => {
    vi.useFakeTimers();
    const store = pacedStore(createStore(() => ({ n: 0 })));
    const heard: Array<[number, number]> = [];
    store.subscribe((s, prev) => heard.push([prev.n, s.n]));
    for (let i = 1; i <= 5; i++) store.setState({ n: i });
    expect(store.getState().n).toBe(5);
    // Only the change to 1 is heard at once. The changes to 2 through 5 share the next frame,
    // whose previous state is the 1 heard last, not 4.
    expect(heard).toEqual([[0, 1]]);
    vi.advanceTimersByTime(16);
    expect(heard).toEqual([
      [0, 1],
      [1, 5],
    ]);
  });
});
