import { useEffect, useRef } from 'react';

/**
 * The app's moves between foreground and background. A browser (and the Android WebView) tells only
 * "hidden" and "visible", so only `paused` and `resumed` arrive there; the other names exist for hosts
 * that report more.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/**
 * Calls `onChange` on every change of the page's visibility: hidden is `paused`, visible `resumed`.
 * A repeated event with no change is not passed on. Answers the function that stops listening.
 */
export function listenAppLifecycle(
  onChange: (state: AppLifecycleState) => void,
  doc: Document = document,
): () => void {
  let last: 'paused' | 'resumed' = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const handler = () => {
    const next = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    if (next === last) return;
    last = next;
    onChange(next);
  };
  doc.addEventListener('visibilitychange', handler);
  return () => doc.removeEventListener('visibilitychange', handler);
}

/** `listenAppLifecycle` for a component: listens while mounted and always calls the latest `onChange`. */
export function useAppLifecycle(onChange: (state: AppLifecycleState) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => listenAppLifecycle((state) => latest.current(state)), []);
}
