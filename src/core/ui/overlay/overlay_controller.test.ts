import { OverlayController, SNACK_MS } from './overlay_controller';

describe('snack bars', () => {
  afterEach(() => vi.useRealTimers());

  it('shows queued snack bars one after another; an unqueued one replaces the shown one and the queue goes on', () => {
    vi.useFakeTimers();
    const overlay = new OverlayController();
    const shown = () => overlay.store.getState().snack?.text ?? null;
    overlay.snack('first', { queue: true });
    overlay.snack('second', { queue: true, tone: 'grey' });
    overlay.snack('third', { queue: true, tone: 'blue' });
    expect(shown()).toBe('first');
    vi.advanceTimersByTime(SNACK_MS);
    expect(shown()).toBe('second');
    expect(overlay.store.getState().snack?.tone).toBe('grey');
    overlay.snack('now');
    expect(shown()).toBe('now');
    vi.advanceTimersByTime(SNACK_MS);
    expect(shown()).toBe('third');
    vi.advanceTimersByTime(SNACK_MS);
    expect(shown()).toBeNull();
    overlay.snack('alone', { queue: true });
    expect(shown()).toBe('alone');
  });
});
