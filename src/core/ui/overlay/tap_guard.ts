/**
 * How long a popup opened by a tap ignores taps on its backdrop: the second tap of a double tap on the
 * button that opened it (which comes some 25–250 ms after the first) would otherwise close it at once.
 */
export const TAP_SETTLE_MS = 300;

/** A popup shown this soon after a finger's lift is taken as shown by that tap (it may wait for a server). */
const TAP_CAUSE_MS = 1_000;

/**
 * The presses of the pointer, as the popups need them: a popup opened by a tap ignores the rest of that
 * tap (the click a finger still down, or just lifted, is about to give, wherever it lands) and, for its
 * first moment, taps on its backdrop. Heard on the window in the capture phase, before anything else.
 */
class TapWatch {
  /** The primary pointers down now, and of them the touches (a pen counts as a finger). */
  private readonly down = new Set<number>();
  private readonly touchesDown = new Set<number>();
  /** When the latest press began. */
  private pressAt = -Infinity;
  /** When the latest press was lifted, its click still to come; when the last finger was lifted. */
  private clickDueAt = -Infinity;
  private touchUpAt = -Infinity;
  /** The next click is the tail of a press a popup opened during: it goes nowhere. */
  private eatClick = false;

  /** Starts listening on `win`; answers the removal. */
  install(win: Window): () => void {
    const onDown = (e: PointerEvent) => {
      if (!e.isPrimary || e.button !== 0) return;
      this.down.add(e.pointerId);
      if (e.pointerType !== 'mouse') this.touchesDown.add(e.pointerId);
      this.pressAt = performance.now();
      this.eatClick = false;
    };
    const onUp = (e: PointerEvent) => {
      if (!this.down.delete(e.pointerId)) return;
      const now = performance.now();
      if (this.touchesDown.delete(e.pointerId)) this.touchUpAt = now;
      // A cancelled press (the page scrolled under it) gives no click.
      this.clickDueAt = e.type === 'pointerup' ? now : -Infinity;
    };
    const onClick = (e: MouseEvent) => {
      this.clickDueAt = -Infinity;
      if (!this.eatClick) return;
      this.eatClick = false;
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
      this.touchesDown.clear();
      this.eatClick = false;
    };
  }

  /** A popup opens: the click of a press still going on (or lifted a moment ago) is not for it. */
  popupOpening(): void {
    const now = performance.now();
    if (this.down.size > 0 || now - this.clickDueAt < TAP_SETTLE_MS) this.eatClick = true;
  }

  /** Whether a popup shown now is shown by a finger's tap: one is down, or was lifted a moment ago. */
  byTap(): boolean {
    return this.touchesDown.size > 0 || performance.now() - this.touchUpAt < TAP_CAUSE_MS;
  }

  /** Whether the press now ending began within the first moment of a popup shown at `shownAt`. */
  pressedSoonAfter(shownAt: number): boolean {
    return this.pressAt - shownAt < TAP_SETTLE_MS;
  }
}

export const taps = new TapWatch();
