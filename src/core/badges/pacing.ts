import type { StoreApi } from 'zustand/vanilla';

/**
 * Pacing for work that live frames trigger faster than anyone can see it: a flood of socket frames must
 * not cost one render, one native call or one sound each. The first request after a quiet spell runs at
 * once (a single alert shows without delay); requests that follow within the same beat are merged into
 * one run at the beat's end, which carries the latest values.
 */

/** Without an animation frame (a hidden page, a host without one) a frame's work runs after this. */
export const FRAME_FALLBACK_MS = 100;

/** Runs a function once, later; answers the step that cancels it. */
export type Beat = (fn: () => void) => () => void;

/** The next animation frame, or `FRAME_FALLBACK_MS` when the page draws no frames (hidden). */
export const nextFrame: Beat = (fn) => {
  let waiting = true;
  let frame: number | null = null;
  const timer = setTimeout(() => run(), FRAME_FALLBACK_MS);
  const stop = () => {
    waiting = false;
    clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  const run = () => {
    if (!waiting) return;
    stop();
    fn();
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run);
  return stop;
};

/** A beat of a fixed length. */
export function afterMs(ms: number): Beat {
  return (fn) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  };
}

/**
 * Runs `run` at once on the first request, then at most once per beat while requests keep coming: the
 * requests of one beat share the run at its end. A beat without requests ends the pacing, so the next
 * request runs at once again; so does a run that answers false (it found nothing new to do).
 */
export class Paced {
  private held = false;
  private dirty = false;
  private cancelBeat: (() => void) | null = null;

  constructor(
    private readonly run: () => boolean | void,
    private readonly beat: Beat = nextFrame,
  ) {}

  request(): void {
    if (this.held) {
      this.dirty = true;
      return;
    }
    this.held = true;
    this.runAndWait();
  }

  /** Runs a waiting request now instead of at the beat's end. */
  flush(): void {
    if (!this.dirty) return;
    this.dirty = false;
    this.run();
  }

  /** Drops a waiting request and ends the pacing. */
  cancel(): void {
    this.cancelBeat?.();
    this.cancelBeat = null;
    this.held = false;
    this.dirty = false;
  }

  private runAndWait(): void {
    let didWork = true;
    try {
      didWork = this.run() !== false;
    } finally {
      // Requests made while `run` ran wait for the beat; a run that threw still ends its beat.
      if (!didWork && !this.dirty) this.held = false;
      else this.cancelBeat = this.beat(() => this.beatEnds());
    }
  }

  private beatEnds(): void {
    this.cancelBeat = null;
    if (!this.dirty) {
      this.held = false;
      return;
    }
    this.dirty = false;
    this.runAndWait();
  }
}

/**
 * A store whose state changes at once (every read answers the latest) but whose listeners hear at most
 * once per beat: components following it render once per animation frame however many changes came in.
 * A listener's previous state is the one it heard last.
 */
export function pacedStore<T>(inner: StoreApi<T>, beat: Beat = nextFrame): StoreApi<T> {
  const listeners = new Set<(state: T, previous: T) => void>();
  let heard = inner.getState();
  const paced = new Paced(() => {
    const previous = heard;
    const state = inner.getState();
    if (Object.is(previous, state)) return false;
    heard = state;
    for (const listener of [...listeners]) listener(state, previous);
    return true;
  }, beat);
  inner.subscribe(() => paced.request());
  return {
    getState: inner.getState,
    getInitialState: inner.getInitialState,
    setState: inner.setState,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
