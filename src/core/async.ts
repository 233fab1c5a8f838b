/**
 * Settles like `p`, or rejects with a time-out error after `ms`; the timer never outlives the promise.
 * `what` names the operation in the default text ("prefs timed out after 4000 ms"); `message`, when given,
 * is the whole text instead (for texts a user reads). A rejection that is no Error (a browser's position
 * error, say) becomes one with its `message`, or its text where it has none.
 */
export function withTimeout<T>(p: Promise<T>, ms: number, what = 'operation', message?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(message ?? `${what} timed out after ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(messageOf(e)));
      },
    );
  });
}

function messageOf(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(e);
}

/**
 * Runs `fn` once the next frame has been painted (a frame callback, then a task after it); answers the
 * cancel. Work that the screen on its way does not need waits here, so it never holds up that frame.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** How long work that waits for an idle moment waits at most. */
export const IDLE_WAIT_MS = 1_000;

/**
 * Runs `fn` in the next idle moment of the main thread, at the latest after `maxWaitMs` (where the browser
 * has no idle callbacks: in the next task); answers the cancel.
 */
export function whenIdle(fn: () => void, maxWaitMs = IDLE_WAIT_MS): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(() => fn(), { timeout: maxWaitMs });
  return () => cancelIdleCallback(id);
}

/**
 * How long start-up work that the first screen does not need waits after that screen's frame has been
 * painted: the frame is on the screen only a moment after its painting ends (later on a busy device), and
 * requests that go out before count as part of loading it.
 */
export const AFTER_FIRST_FRAME_MS = 200;

/**
 * Runs `fn` once the next frame has been painted, `delayMs` have passed and the main thread is idle: for
 * start-up work the screen on its way does not need (requests, code for later), so that none of it holds
 * up that screen. Answers the cancel.
 */
export function idleAfterPaint(fn: () => void, delayMs = 0, maxWaitMs = IDLE_WAIT_MS): () => void {
  let cancelRest: (() => void) | null = null;
  const cancelPaint = afterNextPaint(() => {
    if (delayMs <= 0) {
      cancelRest = whenIdle(fn, maxWaitMs);
      return;
    }
    const timer = setTimeout(() => (cancelRest = whenIdle(fn, maxWaitMs)), delayMs);
    cancelRest = () => clearTimeout(timer);
  });
  return () => {
    cancelPaint();
    cancelRest?.();
  };
}
