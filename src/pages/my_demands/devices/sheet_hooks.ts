import { useCallback, useSyncExternalStore } from 'react';
import type { PageState } from '../../../core/nav/page_state';

/** Re-renders a sheet on every change of a state made outside it (sheets own no route). */
export function useStateVersion(state: PageState): void {
  const subscribe = useCallback((l: () => void) => state.subscribe(l), [state]);
  useSyncExternalStore(subscribe, () => state.version);
}
