/*
 * Checks the timer and release rules of `PageState` directly, then its life inside a React
 * component through `usePageState`. Fake timers let the tests step time exactly and count what is
 * still scheduled. Awaiting an empty async `act` lets queued microtasks run, which matters because
 * the hook defers a release when the unmount comes in the same task as the start.
 */
import { act, render } from '@testing-library/react';
import { createElement, StrictMode, useReducer } from 'react';
import { PageState, usePageState } from './page_state';

/**
 * Opens the protected timer and publish methods to the tests and records each firing in `fired`,
 * which by itself publishes nothing.
 */
class Probe extends PageState {
  fired: string[] = [];
  /**
   * Each call cancels the previous timer, so a burst fires once, 100 ms after its last call.
   */
  debounce(): void {
    this.cancel?.();
    this.cancel = this.after(100, () => this.fired.push('after'));
  }
  tick(): () => void {
    return this.every(50, () => this.fired.push('every'));
  }
  cancel: (() => void) | null = null;
  bump(): void {
    this.set();
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PageState', () => {
  it('releases timers and release steps on dispose, and publishes nothing after it', () => {
    const p = new Probe();
    const seen = vi.fn();
    p.subscribe(seen);
    const released = vi.fn();
    (p as unknown as { onDispose(fn: () => void): void }).onDispose(released);
    p.tick();
    for (let i = 0; i < 20; i++) p.debounce();
    vi.advanceTimersByTime(120);
    expect(p.fired.filter((x) => x === 'after')).toHaveLength(1);
    // Arms a one-shot again so that dispose has both it and the running interval to clear.
    p.debounce();
    p.dispose();
    expect(released).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    (p as unknown as { set(): void }).set();
    expect(seen).not.toHaveBeenCalled();
    expect(p.disposed).toBe(true);
  });

  it('every and after answer a cancel step; cancelled or fired, a timer leaves nothing for dispose', () => {
    const p = new Probe();
    // Reads the private set because a cancel step left behind there would not show in the fake
    // clock's timer count.
    const timers = () => (p as unknown as { timers: Set<unknown> }).timers.size;
    const stop = p.tick();
    vi.advanceTimersByTime(100);
    stop();
    // Cancelling twice is harmless: the interval is already cleared and its step already out of
    // the set.
    stop();
    vi.advanceTimersByTime(100);
    expect(p.fired).toEqual(['every', 'every']);
    for (let i = 0; i < 5; i++) p.tick()();
    p.debounce();
    vi.advanceTimersByTime(100);
    expect([vi.getTimerCount(), timers()]).toEqual([0, 0]);
    p.dispose();
    // Nothing is scheduled once the page is closed.
    p.tick();
    p.debounce();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('usePageState', () => {
  function mountProbe(strict: boolean) {
    const made: Probe[] = [];
    const starts: Probe[] = [];
    class Counted extends Probe {
      /**
       * Starts an interval so that a missed release shows up as a leftover timer.
       */
      override start(): void {
        starts.push(this);
        this.tick();
      }
    }
    let subscribes = 0;
    let rerender!: () => void;
    function View() {
      const s = usePageState(() => {
        const p = new Counted();
        made.push(p);
        const subscribe = p.subscribe.bind(p);
        // Wrapped before the hook receives the instance, so its very first subscription is counted
        // too.
        p.subscribe = (l) => {
          subscribes++;
          return subscribe(l);
        };
        return p;
      });
      const [, force] = useReducer((n: number) => n + 1, 0);
      rerender = force;
      return createElement('p', null, `${s.fired.length}:${s.version}`);
    }
    const view = render(strict ? createElement(StrictMode, null, createElement(View)) : createElement(View));
    return { ...view, made, starts, subscribes: () => subscribes, rerender: () => act(() => rerender()) };
  }

  it.each([
    ['in strict mode', true],
    ['without it', false],
  ])('%s starts one instance once, renders on every set and releases it on unmount', async (_n, strict) => {
    const { container, made, starts, unmount } = mountProbe(strict);
    await act(async () => {});
    expect(starts).toHaveLength(1);
    const live = starts[0]!;
    // In strict mode React calls the state initializer twice, so `made` can hold an instance that
    // was dropped.
    expect(live.disposed).toBe(false);
    // Instances React made and dropped while rendering were never started.
    expect(made.filter((p) => p !== live).every((p) => !starts.includes(p))).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    act(() => live.bump());
    // Two ticks of 50 ms fit in the 100 ms, but only `bump` publishes, so the text reads 2:1.
    expect(container.textContent).toBe(`2:${live.version}`);
    unmount();
    expect(live.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('subscribes once however often the page renders', async () => {
    const { starts, subscribes, rerender } = mountProbe(false);
    await act(async () => {});
    const before = subscribes();
    // Each round renders once from the component itself and once from a publish; neither may
    // subscribe to the state again.
    for (let i = 0; i < 3; i++) {
      rerender();
      act(() => starts[0]!.bump());
    }
    expect(subscribes()).toBe(before);
  });

  it('a page unmounted in the task it mounted in is still released', async () => {
    const { starts, unmount } = mountProbe(true);
    // No microtask has run since the start, so the unmount only marks the release as pending; the
    // next line lets it happen.
    unmount();
    await act(async () => {});
    expect(starts).toHaveLength(1);
    expect(starts[0]!.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
