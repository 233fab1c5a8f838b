import type { ReactElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { pageNameOf } from './define_page';
import { missingPageLoad } from './lazy_page';

export type NavEvent = 'push' | 'pop' | 'replace';

/** Sees every change of the stack: the route that was pushed, popped or replaced in, and what is visible now. */
export type NavObserver = (event: NavEvent, route: NavRoute, visible: NavRoute | null) => void;

export interface NavRoute {
  readonly id: number;
  /** Route name: the page's defined name, or the name given to `push`; null for unnamed routes. */
  readonly name: string | null;
  readonly element: ReactElement;
}

interface Entry extends NavRoute {
  resolve: (value: unknown) => void;
  /** Answers false to keep the page when the user backs out of it. */
  willPop?: () => boolean | Promise<boolean>;
}

export interface NavState {
  stack: readonly Entry[];
}

/** A handler asked first when the user goes back (open sheets and dialogs close before pages pop). */
export type BackInterceptor = () => boolean;

/**
 * The page stack. `push` answers a promise of the value the page pops with (undefined when it is
 * popped without one). Covered pages stay mounted; the host hides them. Every page comes through `push`
 * or `replace`, which load a lazy page's code first: a page whose code cannot load is never put on the
 * stack (the promise rejects with the load's failure and the caller says so), and the next push loads
 * afresh.
 */
export class Navigator {
  readonly store: StoreApi<NavState> = createStore<NavState>(() => ({ stack: [] }));
  private nextId = 1;
  private readonly observers = new Set<NavObserver>();
  private readonly interceptors: BackInterceptor[] = [];
  // Handlers of the back key at the root page; the latest added answers (the shell above the app's exit
  // guard), and removing it hands the key back to the one below.
  private readonly rootBacks: Array<() => void> = [];

  get stack(): readonly Entry[] {
    return this.store.getState().stack;
  }

  get top(): NavRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  observe(observer: NavObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Sets the root page (replacing the whole stack) without telling observers of a push. */
  setRoot(element: ReactElement, name: string | null = pageNameOf(element)): void {
    for (const e of this.stack) e.resolve(undefined);
    this.store.setState({ stack: [this.entry(element, name, () => {})] });
  }

  push<T = unknown>(
    element: ReactElement,
    name: string | null = pageNameOf(element),
  ): Promise<T | undefined> {
    // A page whose code is in goes on the stack in the same turn.
    const loading = missingPageLoad(element);
    if (loading) return loading.then(() => this.pushLoaded<T>(element, name));
    return this.pushLoaded<T>(element, name);
  }

  private pushLoaded<T>(element: ReactElement, name: string | null): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const e = this.entry(element, name, resolve as (v: unknown) => void);
      this.store.setState({ stack: [...this.stack, e] });
      this.emit('push', e, e);
    });
  }

  /** Replaces the top page; the old page's promise completes with `result`. */
  replace<T = unknown>(
    element: ReactElement,
    result?: unknown,
    name = pageNameOf(element),
  ): Promise<T | undefined> {
    const loading = missingPageLoad(element);
    if (loading) return loading.then(() => this.replaceLoaded<T>(element, result, name));
    return this.replaceLoaded<T>(element, result, name);
  }

  private replaceLoaded<T>(
    element: ReactElement,
    result: unknown,
    name: string | null,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack[this.stack.length - 1];
      const e = this.entry(element, name, resolve as (v: unknown) => void);
      this.store.setState({ stack: [...this.stack.slice(0, -1), e] });
      old?.resolve(result);
      this.emit('replace', e, e);
    });
  }

  /** Pops the top page with a value; the root page is never popped. */
  pop(value?: unknown): boolean {
    const stack = this.stack;
    if (stack.length <= 1) return false;
    const popped = stack[stack.length - 1]!;
    this.store.setState({ stack: stack.slice(0, -1) });
    popped.resolve(value);
    this.emit('pop', popped, this.top);
    return true;
  }

  /**
   * Closes the page with `id` with a value (a page closing itself). A covered page is taken out of the
   * stack where it is; the pages above it stay. The root page is never removed.
   */
  popRoute(id: number, value?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (top?.id === id) return this.pop(value);
    const index = this.stack.findIndex((e) => e.id === id);
    if (index <= 0) return false;
    const removed = this.stack[index]!;
    this.store.setState({ stack: this.stack.filter((e) => e.id !== id) });
    removed.resolve(value);
    return true;
  }

  popToRoot(): void {
    while (this.pop()) {
      /* keep popping */
    }
  }

  /** Lets the page with `id` veto the back key (unsaved input, a running upload). */
  setWillPop(id: number, willPop: (() => boolean | Promise<boolean>) | undefined): void {
    const e = this.stack.find((x) => x.id === id);
    if (e) e.willPop = willPop;
  }

  /** Adds a handler asked before pages on back; it answers true when it consumed the back. */
  interceptBack(handler: BackInterceptor): () => void {
    this.interceptors.push(handler);
    return () => {
      const i = this.interceptors.lastIndexOf(handler);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /**
   * Adds the handler called when the user backs out of the root page; the latest added one answers.
   * Answers its removal.
   */
  handleRootBack(handler: () => void): () => void {
    this.rootBacks.push(handler);
    return () => {
      const i = this.rootBacks.lastIndexOf(handler);
      if (i >= 0) this.rootBacks.splice(i, 1);
    };
  }

  /** The root handler that answers now, or null. */
  get rootBackHandler(): (() => void) | null {
    return this.rootBacks[this.rootBacks.length - 1] ?? null;
  }

  /** The back key or the browser's back. */
  async back(): Promise<void> {
    for (let i = this.interceptors.length - 1; i >= 0; i--) if (this.interceptors[i]!()) return;
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    if (top.willPop && !(await top.willPop())) return;
    if (this.stack.length > 1) {
      if (this.top?.id === top.id) this.pop();
    } else {
      this.rootBackHandler?.();
    }
  }

  private entry(element: ReactElement, name: string | null, resolve: (v: unknown) => void): Entry {
    return { id: this.nextId++, name, element, resolve };
  }

  private emit(event: NavEvent, route: NavRoute, visible: NavRoute | null): void {
    for (const o of [...this.observers]) {
      try {
        o(event, route, visible);
      } catch {
        // An observer's failure never breaks navigation.
      }
    }
  }
}
