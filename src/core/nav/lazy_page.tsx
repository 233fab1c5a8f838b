import { createElement, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { lazyModule } from '../lazy_module';
import { definePage, type PageComponent } from './define_page';

/** A component whose module loads on first use. */
export type LazyPart<P> = ComponentType<P> & {
  /** Loads the module ahead; a failed load is asked for again by the next call. */
  preload(): Promise<unknown>;
  /** The loaded component; null until its module is in. */
  readonly loaded: ComponentType<P> | null;
};

/** A page whose module loads on first use; `preload` fetches it ahead (and may be called again after a failure). */
export type LazyPageComponent<P> = PageComponent<P> & LazyPart<P>;

/** A part's module that could not load (no network, files of an older build gone): no fault of the code. */
export class PartLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(String(reason));
    this.name = 'PartLoadError';
  }
}

/**
 * A component that loads its module the first time it renders, inside a `Suspense`: it suspends while the
 * module loads, and a failed load reaches the nearest error boundary once, as a `PartLoadError`; the next
 * render (the boundary's "重试", the part mounted again) loads afresh. `React.lazy` would keep the failure for the whole session,
 * so a chunk refused once (a second without network, a new build replacing the files) would never load.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const module = lazyModule(load);
  // The failure of the last load, thrown once at the render that follows it.
  let failure: { error: unknown } | null = null;
  function Part(props: P) {
    const loaded = module.current;
    if (loaded) return createElement(loaded, props);
    if (failure) {
      const { error } = failure;
      failure = null;
      throw error;
    }
    // Suspends until the load settles either way; the render after it shows the part or throws its failure.
    throw module.load().then(
      () => undefined,
      (error: unknown) => void (failure = { error: new PartLoadError(error) }),
    );
  }
  Object.defineProperty(Part, 'loaded', { get: () => module.current });
  return Object.assign(Part, { preload: () => module.load() }) as LazyPart<P>;
}

/**
 * A page that loads its module the first time it is needed. An area's index.ts exports its pages this way,
 * so importing an area never pulls its pages into the importer's chunk: every page stays in a lazy chunk of
 * its own. The route name is the loaded page's name, known before the module arrives. The navigator loads
 * the module before the page goes on the stack, so a chunk that cannot load fails the push (the caller says
 * so) instead of showing a broken page; a page rendered inside another one loads as a `lazyPart`.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyPageComponent<P> {
  const Deferred = lazyPart(load);
  function LazyPage(props: P) {
    // The tree's shape is fixed when the element mounts: switching from the deferred form to the loaded
    // component on a later render would remount the page and lose its state (an embedded page re-rendered
    // by its host, for one).
    const [ready] = useState(() => Deferred.loaded);
    // React 19 passes `ref` as an ordinary prop, so a page that hands its state to a ref still gets it.
    if (ready) return createElement(ready, props);
    return createElement(Suspense, { fallback: null }, createElement(Deferred, props));
  }
  Object.defineProperty(LazyPage, 'loaded', { get: () => Deferred.loaded });
  // Through the part's own property, so a test that replaces `preload` of a page replaces it here too.
  return Object.assign(definePage(name, LazyPage), {
    preload: () => Deferred.preload(),
  }) as LazyPageComponent<P>;
}

/**
 * Loads of the lazy parts in `element` and the elements it holds as children (a page under a titled
 * screen) whose modules are not in yet; empty when everything is in.
 */
function pendingLoadsOf(element: ReactElement, all: boolean, into: Array<Promise<unknown>> = []) {
  const type = element.type as Partial<LazyPart<unknown>> | string;
  if (typeof type !== 'string' && typeof type?.preload === 'function' && (all || !type.loaded))
    into.push(type.preload());
  const children = (element.props as { children?: unknown } | null)?.children;
  for (const child of Array.isArray(children) ? (children as unknown[]) : [children]) {
    if (isElement(child)) pendingLoadsOf(child, all, into);
  }
  return into;
}

function isElement(value: unknown): value is ReactElement {
  return typeof value === 'object' && value !== null && 'type' in value && 'props' in value;
}

/** Loads the module of every lazy page in an element before it is shown; nothing for any other element. */
export async function preloadPage(element: ReactElement): Promise<void> {
  await Promise.all(pendingLoadsOf(element, true));
}

/**
 * The load of what `element` still lacks before it can be shown at once, or null when its modules are all
 * in (the navigator then pushes it in the same turn).
 */
export function missingPageLoad(element: ReactElement): Promise<void> | null {
  const loads = pendingLoadsOf(element, false);
  return loads.length === 0 ? null : Promise.all(loads).then(() => undefined);
}

/** A function of a module loaded on first call (an area's opening helpers in its index.ts). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any function: its own parameters are kept
export function lazyCall<F extends (...args: any[]) => unknown>(
  load: () => Promise<F>,
): (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>>> {
  return async (...args: Parameters<F>): Promise<Awaited<ReturnType<F>>> => {
    const fn = await load();
    const result = (await fn(...args)) as Awaited<ReturnType<F>>;
    return result;
  };
}
