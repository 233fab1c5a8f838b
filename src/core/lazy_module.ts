import { useEffect, useState } from 'react';

/** A chunk taken as a module (not as a lazy component): asked for once, again after a failure, kept once in. */
export interface LazyModule<M> {
  /** Loads the module; a failed load is asked for again by the next call. */
  load(): Promise<M>;
  /** The module once it is in; null until then. */
  readonly current: M | null;
}

/** Loads under way of every such chunk, so a test can wait until what it mounted is in. */
let inFlight = 0;
export const lazyModulesInFlight = () => inFlight;

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let mod: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load() {
      if (!loading) {
        inFlight++;
        loading = importer().then(
          (m) => {
            inFlight--;
            return (mod = m);
          },
          (error: unknown) => {
            inFlight--;
            loading = null;
            throw error;
          },
        );
      }
      return loading;
    },
    get current() {
      return mod;
    },
  };
}

/**
 * The module once it is in: asked for on mount, and the component renders again when it comes. A failed load
 * leaves null; the next mount asks again.
 */
export function useLazyModule<M>(lazy: LazyModule<M>): M | null {
  const [mod, setMod] = useState<M | null>(() => lazy.current);
  useEffect(() => {
    if (mod) return;
    let alive = true;
    lazy.load().then(
      (m) => alive && setMod(() => m),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [lazy, mod]);
  return mod ?? lazy.current;
}
