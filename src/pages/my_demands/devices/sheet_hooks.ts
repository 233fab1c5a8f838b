import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { PageState } from '../../../core/nav/page_state';

/** Re-renders a sheet on every change of a state made outside it (sheets own no route). */
export function useStateVersion(state: PageState): void {
  const subscribe = useCallback((l: () => void) => state.subscribe(l), [state]);
  useSyncExternalStore(subscribe, () => state.version);
}

/** How far the on-screen keyboard covers the bottom of the window (0 without one). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
