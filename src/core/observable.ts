import { useSyncExternalStore } from 'react';

/** A value holder that tells its listeners of every change (a set to an equal value is no change). */
export interface Observable<T> {
  get(): T;
  set(value: T): void;
  /** Calls `listener` with the new value after each change; answers the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void;
}

export function createObservable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const l of [...listeners]) {
        try {
          l(next);
        } catch (e) {
          // One failing listener must not keep the others from hearing of the change.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** Reads an observable in a component and re-renders on its changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.get);
}
