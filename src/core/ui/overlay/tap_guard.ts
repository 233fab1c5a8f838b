/**
 * How long a popup opened by a tap ignores taps on its backdrop: the second tap of a double tap (or the
 * second click of a mouse's double click) on the button that opened it, which comes some 25–250 ms after
 * the first, would otherwise close it at once.
 */
export const TAP_SETTLE_MS = 300;

/** A popup shown this soon after a press was lifted is taken as shown by that press (it may wait for a server). */
const TAP_CAUSE_MS = 1_000;

/** The click of a lifted press comes within this (later, it is a click no press of ours gave). */
const CLICK_DUE_MS = 1_000;

/**
 * The presses of the pointer (finger, pen or mouse alike), as the popups need them: a popup opened during
 * a press ignores the rest of that press (the click a finger still down, or just lifted, is about to give,
 * wherever it lands) and, for its first moment, presses on its backdrop. A press that began after the popup
 * opened is the user's own: its click always goes through. Heard on the window in the capture phase, before
 * anything else; the listeners only note times (no layout is read).
 */
class TapWatch {
  /** The primary pointers down now. */
  private readonly down = new Set<number>();
  /** Every press down gets the next number; `press` is the latest one's. */
  private press = 0;
  /** When the latest primary press began, and when the latest one was lifted. */
  private pressAt = -Infinity;
  private upAt = -Infinity;
  /** When the latest press was lifted with its click still to come. */
  private clickDueAt = -Infinity;
  /** The press a popup opened during: its click goes nowhere. 0 for none. */
  private eatPress = 0;

  /** Starts listening on `win`; answers the removal. */
  install(win: Window): () => void {
    const onDown = (e: PointerEvent) => {
      // Any press is a new one, so the click a popup was waiting to swallow can no longer be its click.
      this.press++;
      if (!e.isPrimary || e.button !== 0) return;
      this.down.add(e.pointerId);
      this.pressAt = performance.now();
    };
    const onUp = (e: PointerEvent) => {
      if (!this.down.delete(e.pointerId)) return;
      const now = performance.now();
      this.upAt = now;
      // A cancelled press (the page scrolled under it) gives no click.
      this.clickDueAt = e.type === 'pointerup' ? now : -Infinity;
    };
    const onClick = (e: MouseEvent) => {
      const isTail =
        this.eatPress === this.press &&
        // A click no press gave (a key, assistive technology) is nobody's tail.
        e.detail !== 0 &&
        (this.down.size > 0 || performance.now() - this.upAt < CLICK_DUE_MS);
      this.clickDueAt = -Infinity;
      this.eatPress = 0;
      if (!isTail) return;
      e.stopImmediatePropagation();
      e.preventDefault();
    };
    const passive = { capture: true, passive: true } as const;
    win.addEventListener('pointerdown', onDown, passive);
    win.addEventListener('pointerup', onUp, passive);
    win.addEventListener('pointercancel', onUp, passive);
    win.addEventListener('click', onClick, true);
    return () => {
      win.removeEventListener('pointerdown', onDown, passive);
      win.removeEventListener('pointerup', onUp, passive);
      win.removeEventListener('pointercancel', onUp, passive);
      win.removeEventListener('click', onClick, true);
      this.down.clear();
      this.press = 0;
      this.eatPress = 0;
      this.pressAt = this.upAt = this.clickDueAt = -Infinity;
    };
  }

  /** A popup opens: the click of the press still going on (or lifted a moment ago) is not for it. */
  popupOpening(): void {
    const now = performance.now();
    if (this.press > 0 && (this.down.size > 0 || now - this.clickDueAt < TAP_SETTLE_MS)) {
      this.eatPress = this.press;
    }
  }

  /** Whether a popup shown now is shown by a press (a tap or a click): one is down, or was lifted a moment ago. */
  byTap(): boolean {
    return this.down.size > 0 || performance.now() - this.upAt < TAP_CAUSE_MS;
  }

  /** Whether the press now ending began within the first moment of a popup shown at `shownAt`. */
  pressedSoonAfter(shownAt: number): boolean {
    return this.pressAt - shownAt < TAP_SETTLE_MS;
  }
}

export const taps = new TapWatch();
