import { useCallback, useSyncExternalStore } from 'react';
import type { PageState } from '../../../core/nav/page_state';

/**
 * Follows one holder of the shell that someone else created and releases: the component renders again
 * on that holder's changes only, so a banner or a badge never rebuilds the parts that do not show it.
 */
export function useHolder<S extends PageState>(holder: S): S {
  const subscribe = useCallback((listener: () => void) => holder.subscribe(listener), [holder]);
  useSyncExternalStore(
    subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}
