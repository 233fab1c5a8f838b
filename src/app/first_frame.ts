import type { AppSignals } from '../core/signals';

/** The frame index.html paints before the app's code is in (the slim home's market and its tab bar). */
export const FIRST_FRAME_ID = 'first-frame';
/** The longest the frame stays over a home that never says its first screen is in. */
export const FIRST_FRAME_MAX_MS = 3_000;

/**
 * Takes index.html's frame away once the app's first screen is in (`firstScreenIn`): it lies over the app,
 * which draws the same frame beneath it, so the hand-over neither moves nor blanks anything. Answers the cancel.
 */
export function handOverFirstFrame(
  signals: Pick<AppSignals, 'firstScreenIn'>,
  doc: Document = document,
): () => void {
  if (!doc.getElementById(FIRST_FRAME_ID)) return () => undefined;
  let unsubscribe: (() => void) | null = null;
  const drop = () => {
    unsubscribe?.();
    clearTimeout(cap);
    dropFirstFrame(doc);
  };
  const cap = setTimeout(drop, FIRST_FRAME_MAX_MS);
  if (signals.firstScreenIn.get()) drop();
  else unsubscribe = signals.firstScreenIn.subscribe((isIn) => isIn && drop());
  return () => {
    unsubscribe?.();
    clearTimeout(cap);
  };
}

/** Takes the frame away at once (a boot failure shows its own screen). */
export function dropFirstFrame(doc: Document = document): void {
  doc.getElementById(FIRST_FRAME_ID)?.remove();
}
