import { PageState } from './page_state';

class Probe extends PageState {
  fired: string[] = [];
  debounce(): void {
    this.cancel?.();
    this.cancel = this.after(100, () => this.fired.push('after'));
  }
  tick(): void {
    this.every(50, () => this.fired.push('every'));
  }
  cancel: (() => void) | null = null;
}

describe('PageState', () => {
  it('releases timers and release steps on dispose, and publishes nothing after it', () => {
    vi.useFakeTimers();
    try {
      const p = new Probe();
      const seen = vi.fn();
      p.subscribe(seen);
      const released = vi.fn();
      (p as unknown as { onDispose(fn: () => void): void }).onDispose(released);
      p.tick();
      for (let i = 0; i < 20; i++) p.debounce();
      vi.advanceTimersByTime(120);
      expect(p.fired.filter((x) => x === 'after')).toHaveLength(1);
      p.debounce();
      p.dispose();
      expect(released).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
      (p as unknown as { set(): void }).set();
      expect(seen).not.toHaveBeenCalled();
      expect(p.disposed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
