import { useEffect, useLayoutEffect, useRef } from 'react';
import { afterNextPaint } from '../async';
import { useOptionalPageRoute } from './nav_host';

/**
 * Loads a section of a page by the activation rule of the tabbed work pages: a section is active while the
 * route holding it is the top one (segments hidden inside the page and tabs its shell keeps hidden stay
 * active). After the frame following its mount, and after each return of its route to the top, it calls
 * `load(false)` the first time and `load(true)` (silent) every later time, if still mounted and active.
 * Switching segments loads nothing. Answers whether the section is active now.
 */
export function useSectionLoad(load: (silent: boolean) => unknown): boolean {
  const isActive = useOptionalPageRoute()?.isTop ?? true;
  const loadRef = useRef(load);
  const loadedOnce = useRef(false);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    if (!isActive) return;
    // The cancel drops a step scheduled before an unmount or a cover (and React's development double mount).
    return afterNextPaint(() => {
      const silent = loadedOnce.current;
      loadedOnce.current = true;
      void loadRef.current(silent);
    });
  }, [isActive]);
  return isActive;
}
