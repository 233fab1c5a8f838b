import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

/**
 * The state of one page: what it loaded, its flags, one method per action and its timers. Everything
 * registered through `every`, `after` and `onDispose` is released when the page closes, and async
 * methods check `disposed` after each await before touching anything.
 */
export abstract class PageState {
  private readonly listeners = new Set<() => void>();
  private readonly disposers: Array<() => void> = [];
  // Pending one-shot timers; kept apart so a debounce built on `after` does not grow the release list.
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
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

  protected every(ms: number, fn: () => void): () => void {
    const id = setInterval(() => {
      if (!this.isDisposed) fn();
    }, ms);
    const cancel = () => clearInterval(id);
    this.onDispose(cancel);
    return cancel;
  }

  protected after(ms: number, fn: () => void): () => void {
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      if (!this.isDisposed) fn();
    }, ms);
    this.timeouts.add(id);
    return () => {
      clearTimeout(id);
      this.timeouts.delete(id);
    };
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
    for (const id of this.timeouts) clearTimeout(id);
    this.timeouts.clear();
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
 * Creates the page's state once, starts it from an effect and disposes it in the effect's cleanup. A
 * development double-mount disposes the first instance; the effect then makes a fresh one.
 */
export function usePageState<S extends PageState>(factory: () => S): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = factory();
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (ref.current!.disposed) {
      ref.current = factory();
      bump();
    }
    const state = ref.current!;
    // A rejected start is left unhandled on purpose: the async error hook reports it.
    void state.start();
    return () => state.dispose();
    // The factory is read once per mount on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const state = ref.current;
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
    () => state.version,
  );
  return state;
}
