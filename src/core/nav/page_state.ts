import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state of one page: what it loaded, its flags, one method per action and its timers. Everything
 * registered through `every`, `after` and `onDispose` is released when the page closes, and async
 * methods check `disposed` after each await before touching anything.
 */
export abstract class PageState {
  private readonly listeners = new Set<() => void>();
  private readonly disposers: Array<() => void> = [];
  // The cancel steps of running timers; each leaves the set when cancelled or (one-shot) fired, so a
  // debounce built on `after` or a restarted `every` does not grow what dispose has to release.
  private readonly timers = new Set<() => void>();
  private versionValue = 0;
  private isDisposed = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Bumped by every `set`; what React subscribes to. */
  get version(): number {
    return this.versionValue;
  }

  /** Called once when the page is shown. */
  start(): void | Promise<void> {}

  /** Applies a change (optional) and publishes it; ignored after dispose. */
  protected set(change?: () => void): void {
    if (this.isDisposed) return;
    change?.();
    this.versionValue++;
    for (const l of [...this.listeners]) l();
  }

  /** Runs `fn` every `ms` until the answered cancel step runs or the page closes; nothing after dispose. */
  protected every(ms: number, fn: () => void): () => void {
    if (this.isDisposed) return () => {};
    const id = setInterval(() => {
      if (!this.isDisposed) fn();
    }, ms);
    const cancel = () => {
      clearInterval(id);
      this.timers.delete(cancel);
    };
    this.timers.add(cancel);
    return cancel;
  }

  /** Runs `fn` once after `ms` unless the answered cancel step runs first or the page closes. */
  protected after(ms: number, fn: () => void): () => void {
    if (this.isDisposed) return () => {};
    const id = setTimeout(() => {
      this.timers.delete(cancel);
      if (!this.isDisposed) fn();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this.timers.delete(cancel);
    };
    this.timers.add(cancel);
    return cancel;
  }

  /** Registers a release step (a subscription, a socket listener); runs at once when already disposed. */
  protected onDispose(fn: () => void): void {
    if (this.isDisposed) {
      fn();
      return;
    }
    this.disposers.push(fn);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.listeners.clear();
    for (const cancel of [...this.timers]) cancel();
    for (const fn of this.disposers.splice(0).reverse()) {
      try {
        fn();
      } catch {
        // A failing release step must not keep the others from running.
      }
    }
  }
}

/**
 * Keeps the page's state for one mounted component: the instance, the snapshot React reads, and the
 * mount step. React's development double mount unmounts and mounts again within the same task: the
 * started instance goes on then, so every mount starts (and loads) once, as in production.
 */
class PageStateHolder<S extends PageState> {
  private state!: S;
  private snapshot!: { readonly state: S; readonly version: number };
  private readonly listeners = new Set<() => void>();
  // True from a start until the task it ran in ends.
  private isJustStarted = false;
  // Unmounted within the task it started in; released at the task's end unless mounted again.
  private isReleasePending = false;

  constructor(private readonly factory: () => S) {
    this.adopt(factory());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): { readonly state: S; readonly version: number } => this.snapshot;

  /** Starts the state (a fresh one when an earlier unmount disposed it); answers the unmount step. */
  mount(): () => void {
    if (this.isReleasePending) {
      this.isReleasePending = false;
    } else {
      if (this.state.disposed) {
        this.adopt(this.factory());
        this.publish();
      }
      this.isJustStarted = true;
      queueMicrotask(() => (this.isJustStarted = false));
      // A rejected start is left unhandled on purpose: the async error hook reports it.
      void this.state.start();
    }
    const state = this.state;
    return () => {
      if (!this.isJustStarted) {
        state.dispose();
        return;
      }
      this.isReleasePending = true;
      queueMicrotask(() => {
        if (!this.isReleasePending) return;
        this.isReleasePending = false;
        state.dispose();
      });
    };
  }

  private adopt(state: S): void {
    this.state = state;
    this.snapshot = { state, version: state.version };
    // The instance drops its listeners on dispose; a fresh one is adopted with its own.
    state.subscribe(() => {
      if (state === this.state) this.publish();
    });
  }

  private publish(): void {
    this.snapshot = { state: this.state, version: this.state.version };
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Creates the page's state once, starts it from an effect and disposes it when the component unmounts;
 * the component renders again on every `set`. The factory of the first render is the one used.
 */
export function usePageState<S extends PageState>(factory: () => S): S {
  const [holder] = useState(() => new PageStateHolder(factory));
  useEffect(() => holder.mount(), [holder]);
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot).state;
}

/**
 * Re-renders a component on every change of a state it does not own: a sheet or dialog over a state made by
 * whoever opened it (sheets own no route), or a part over a piece of its page's state.
 */
export function useStateVersion(state: PageState): void {
  const subscribe = useCallback((l: () => void) => state.subscribe(l), [state]);
  useSyncExternalStore(subscribe, () => state.version);
}
