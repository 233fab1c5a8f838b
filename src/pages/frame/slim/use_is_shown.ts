import { useCallback, useEffect, useRef } from 'react';

/** A function telling whether the component is still mounted; for follow-ups after an await. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
