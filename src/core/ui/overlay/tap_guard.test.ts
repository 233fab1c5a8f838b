/*
 * Plays short scripts of presses, lifts, clicks, popup openings and pauses against the tap guard,
 * and checks which clicks still reach a listener. `run` installs the guard on a bare EventTarget
 * in place of the window, dispatches the steps in order and removes the guard at the end. Time is
 * faked, so a pause costs nothing and the gaps between steps are exact. The last test asks the
 * guard directly whether a popup was shown by a tap.
 */
import { taps } from './tap_guard';

/** One step of a script: a pointer event, a click (answers whether it got through), a popup, or time passing. */
type Step =
  | { down: 'touch' | 'mouse'; button?: number }
  | { up: true; cancel?: boolean }
  | { click: boolean; detail?: number }
  | { popup: true }
  | { wait: number };

/** A pointer event of the one pointer these scripts use. */
function pointer(win: EventTarget, type: string, pointerType = 'touch', button = 0): void {
  // A plain Event has none of these pointer fields, so they can be assigned as own properties
  // without needing a PointerEvent constructor.
  win.dispatchEvent(Object.assign(new Event(type), { pointerId: 1, isPrimary: true, button, pointerType }));
}

function run(script: readonly Step[]): void {
  // Only `performance` is faked: a wait step moves `performance.now()` forward by exactly its
  // milliseconds, while the other timers stay real.
  vi.useFakeTimers({ toFake: ['performance'] });
  const win = new EventTarget();
  const remove = taps.install(win as unknown as Window);
  try {
    script.forEach((step, i) => {
      if ('down' in step) pointer(win, 'pointerdown', step.down, step.button);
      else if ('up' in step) pointer(win, step.cancel ? 'pointercancel' : 'pointerup');
      else if ('click' in step) {
        // The listener sits on the target the guard was installed on and is added after it, so a
        // click the guard holds back leaves this false.
        let reached = false;
        const listen = () => (reached = true);
        win.addEventListener('click', listen);
        // A `detail` of 1 is a single pointer click; a script passes 0 for a click made with a
        // key, which has no press behind it.
        win.dispatchEvent(
          Object.assign(new Event('click', { cancelable: true }), { detail: step.detail ?? 1 }),
        );
        win.removeEventListener('click', listen);
        // The step's boolean is the expected outcome, not an input; the zero-based index tells
        // apart the clicks of a script that has several.
        expect(reached, `step ${i}: the click got through`).toBe(step.click);
      } else if ('popup' in step) taps.popupOpening();
      else vi.advanceTimersByTime(step.wait);
    });
  } finally {
    remove();
    vi.useRealTimers();
  }
}

describe('the tap guard', () => {
  // The waits lie on both sides of the guard's limits: a popup 5 ms after the lift still costs
  // that tap its click, one 50 ms after the lift of a 700 ms press leaves the next tap alone, and
  // a click 1500 ms after the lift gets through although its popup opened during the press.
  it.each<[string, Step[]]>([
    [
      "a popup opened while the finger is down: that tap's click goes nowhere, the next tap's lands",
      [
        { down: 'touch' },
        { popup: true },
        { wait: 150 },
        { up: true },
        { click: false },
        { wait: 200 },
        { down: 'touch' },
        { up: true },
        { click: true },
      ],
    ],
    [
      'a popup opened just after the lift, before its click: that click goes nowhere',
      [{ down: 'touch' }, { up: true }, { wait: 5 }, { popup: true }, { click: false }],
    ],
    [
      'a long press (no click of its own) whose popup comes 50 ms after the lift: the first tap on it lands',
      [
        { down: 'touch' },
        { wait: 700 },
        { up: true },
        { wait: 50 },
        { popup: true },
        { wait: 400 },
        { down: 'touch' },
        { up: true },
        { click: true },
      ],
    ],
    [
      "a press of another button after it: its click is not the earlier press's tail",
      [{ down: 'mouse' }, { popup: true }, { up: true }, { down: 'mouse', button: 2 }, { click: true }],
    ],
    [
      "a long press whose popup opened as it ran, then a key: the key's click lands",
      [
        { down: 'touch' },
        { wait: 550 },
        { popup: true },
        { wait: 150 },
        { up: true },
        { wait: 300 },
        { click: true, detail: 0 },
      ],
    ],
    [
      'a press the page scrolled under (no click to come), then a popup: the next tap lands',
      [
        { down: 'touch' },
        { up: true, cancel: true },
        { popup: true },
        { down: 'touch' },
        { up: true },
        { click: true },
      ],
    ],
    [
      "a click long after the lift is nobody's tail",
      [{ down: 'touch' }, { popup: true }, { up: true }, { wait: 1_500 }, { click: true }],
    ],
    [
      'a popup opened by a click that has come already: nothing is eaten',
      [
        { down: 'mouse' },
        { up: true },
        { click: true },
        { popup: true },
        { wait: 25 },
        { down: 'mouse' },
        { up: true },
        { click: true },
      ],
    ],
  ])('%s', (_, script) => run(script));

  it('takes a popup shown by a click of the mouse as shown by a tap, as it does one shown by a finger', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const win = new EventTarget();
    const remove = taps.install(win as unknown as Window);
    try {
      // Asked before any press, so the true answer below comes from this mouse press and not from
      // the cases above, which share the same `taps`.
      expect(taps.byTap()).toBe(false);
      pointer(win, 'pointerdown', 'mouse');
      pointer(win, 'pointerup', 'mouse');
      const shownAt = performance.now();
      expect(taps.byTap()).toBe(true);
      // The second click of the double click, on the backdrop.
      vi.advanceTimersByTime(120);
      pointer(win, 'pointerdown', 'mouse');
      // The popup frame keeps a popup open on an outside press when this and `byTap` both hold;
      // here the press comes 120 ms after the showing.
      expect(taps.pressedSoonAfter(shownAt)).toBe(true);
      vi.advanceTimersByTime(1_500);
      pointer(win, 'pointerup', 'mouse');
      vi.advanceTimersByTime(1_500);
      // By now 1500 ms have passed since the second lift, so a popup shown at this moment would
      // not count as shown by a tap.
      expect(taps.byTap()).toBe(false);
    } finally {
      remove();
      vi.useRealTimers();
    }
  });
});
