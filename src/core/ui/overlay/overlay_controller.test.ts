/*
 * Drives `OverlayController` without rendering a page, reading its `store` and `entries` directly.
 * The first group steps fake time through the snack bar queue. The second holds each `send` open
 * until the test settles it, so closes can be tried while one is running. The last feeds the
 * controller a page depth it can subscribe to and checks which popups are shown, which close with
 * their page, and what the back key reaches first.
 */
import { isPopupShown, OverlayController, SNACK_MS } from './overlay_controller';
import { holdLooseLayer } from './overlay_layers';

describe('snack bars', () => {
  // Runs after a failed test too, so fake timers do not leak into the promise-based tests below.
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
    // Takes the place of 'second' while 'third' stays queued, so 'third' follows after one more
    // `SNACK_MS`.
    overlay.snack('now');
    expect(shown()).toBe('now');
    vi.advanceTimersByTime(SNACK_MS);
    expect(shown()).toBe('third');
    vi.advanceTimersByTime(SNACK_MS);
    expect(shown()).toBeNull();
    // With nothing shown and nothing waiting, a queued snack bar appears at once.
    overlay.snack('alone', { queue: true });
    expect(shown()).toBe('alone');
  });
});

describe('a popup that sends what it closes with', () => {
  /** Opens a sheet whose content is reached through `close`; `answers` are what the sends answer in turn. */
  function openSending(answers: Array<boolean | Error>) {
    const overlay = new OverlayController();
    const sent: unknown[] = [];
    let release: (() => void) | null = null;
    let close!: (value?: string) => void;
    const result = overlay.open<string>(
      'sheet',
      (c) => {
        close = c;
        return null;
      },
      {
        send: (value) => {
          sent.push(value);
          // Answers are used up in the order of the sends; an `Error` becomes a rejection,
          // standing for a failed request.
          const answer = answers.shift()!;
          return new Promise<boolean>((resolve, reject) => {
            // Keeps the send pending until `settle` calls this, which leaves room for a second
            // close in between.
            release = () => (answer instanceof Error ? reject(answer) : resolve(answer));
          });
        },
      },
    );
    // No host renders the entry here, so the test calls `render` itself; this is what fills in
    // `close`.
    overlay.entries[0]!.render(overlay.entries[0]!.close as (v?: unknown) => void);
    const isOpen = () => overlay.entries.length === 1;
    const settle = async () => {
      release?.();
      release = null;
      // Two microtask turns let the controller's own reaction to the settled send run before the
      // test looks at the entries.
      await Promise.resolve();
      await Promise.resolve();
    };
    return { result, sent, isOpen, settle, close: (v?: string) => close(v) };
  }

  it('stays open through a refusal and a failure, ignores a second close while sending, closes once sent', async () => {
    const p = openSending([false, new Error('network'), true]);
    p.close('甲');
    // Comes while '甲' is still being sent, so it must not reach `send`; '乙' is missing from the
    // final list too.
    p.close('乙');
    expect(p.sent).toEqual(['甲']);
    await p.settle();
    expect(p.isOpen()).toBe(true);
    p.close('丙');
    await p.settle();
    expect(p.isOpen()).toBe(true);
    p.close('丁');
    await p.settle();
    expect(p.isOpen()).toBe(false);
    expect(await p.result).toBe('丁');
    expect(p.sent).toEqual(['甲', '丙', '丁']);
  });

  it('closes at once when dismissed, even while a send runs', async () => {
    const p = openSending([true]);
    p.close('甲');
    // A close without a value is a dismissal: it does not wait for the pending send, and the
    // result is undefined rather than '甲'.
    p.close();
    expect(p.isOpen()).toBe(false);
    expect(await p.result).toBeUndefined();
    // The send succeeds only now, after the popup has gone, and must change nothing.
    await p.settle();
    expect(p.isOpen()).toBe(false);
  });
});

describe('popups belong to the page they were opened on', () => {
  function pages(start = 1) {
    let depth = start;
    const listeners = new Set<() => void>();
    return {
      get: () => depth,
      subscribe: (fn: () => void) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
      set(n: number) {
        depth = n;
        for (const fn of listeners) fn();
      },
    };
  }

  it('a page pushed over a sheet covers it and takes the back key; its pop shows the sheet again', () => {
    const stack = pages();
    const overlay = new OverlayController(stack);
    void overlay.open('sheet', () => null);
    const [sheet] = overlay.entries;
    stack.set(2);
    expect(isPopupShown(sheet!, overlay.store.getState().depth)).toBe(false);
    // The covered sheet leaves the back key alone; false tells the caller that no overlay used it,
    // and the sheet stays in the list.
    expect(overlay.back()).toBe(false);
    expect(overlay.entries).toHaveLength(1);
    stack.set(1);
    expect(isPopupShown(sheet!, overlay.store.getState().depth)).toBe(true);
    expect(overlay.back()).toBe(true);
    expect(overlay.entries).toHaveLength(0);
  });

  it('a popup of the page on top shows over the covered one, and popups close with their page', async () => {
    const stack = pages();
    const overlay = new OverlayController(stack);
    const below = overlay.open('sheet', () => null);
    stack.set(2);
    const above = overlay.open('dialog', () => null);
    // The sheet was opened at depth 1 and the dialog at depth 2, so at depth 2 only the dialog
    // shows.
    expect(overlay.entries.map((e) => isPopupShown(e, 2))).toEqual([false, true]);
    // Depth 1 is below the dialog's page, so the dialog closes as dismissed, while the sheet's own
    // page is still there.
    stack.set(1);
    expect(await above).toBeUndefined();
    expect(overlay.entries).toHaveLength(1);
    stack.set(0);
    expect(await below).toBeUndefined();
    expect(overlay.entries).toHaveLength(0);
  });

  it('the back key closes an open menu before the sheet under it, once however often it is pressed', () => {
    const overlay = new OverlayController();
    void overlay.open('sheet', () => null);
    const closed: string[] = [];
    // The callback is what the back key triggers; the returned function is how the layer's owner
    // gives up its hold.
    const release = holdLooseLayer(() => closed.push('menu'));
    expect(overlay.back()).toBe(true);
    expect(closed).toEqual(['menu']);
    expect(overlay.entries).toHaveLength(1);
    // The menu's own close comes later and finds nothing left to release.
    release();
    // The menu's hold is already gone, so this press reaches the sheet, and the menu's callback
    // does not run again.
    expect(overlay.back()).toBe(true);
    expect(closed).toEqual(['menu']);
    expect(overlay.entries).toHaveLength(0);
    expect(overlay.back()).toBe(false);
  });
});
