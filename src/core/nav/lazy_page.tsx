import { createElement, lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { definePage, type PageComponent } from './define_page';

/** A page whose module loads on first use; `preload` fetches it ahead (and may be called again after a failure). */
export type LazyPageComponent<P> = PageComponent<P> & { preload(): Promise<unknown> };

/**
 * A page that loads its module the first time it is needed. An area's index.ts exports its pages this way,
 * so importing an area never pulls its pages into the importer's chunk: every page stays in a lazy chunk of
 * its own. The route name is the loaded page's name, known before the module arrives. `Routes.push` loads
 * the module before the page goes on the stack, so a chunk that cannot load fails the push (the caller says
 * so) instead of showing an empty page.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyPageComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null; // the next try loads again
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(() => preload().then((component) => ({ default: component })));
  function LazyPage(props: P) {
    // The tree's shape is fixed when the element mounts: switching from the deferred form to the loaded
    // component on a later render would remount the page and lose its state (an embedded page re-rendered
    // by its host, for one).
    const [ready] = useState(() => loaded);
    // React 19 passes `ref` as an ordinary prop, so a page that hands its state to a ref still gets it.
    if (ready) return createElement(ready, props);
    return createElement(Suspense, { fallback: null }, createElement(Deferred as ComponentType<P>, props));
  }
  return Object.assign(definePage(name, LazyPage), { preload });
}

/** Loads the module of a lazy page element before it is shown; nothing for any other element. */
export async function preloadPage(element: ReactElement): Promise<void> {
  const type: unknown = element.type;
  const preload = typeof type === 'function' ? (type as { preload?: unknown }).preload : undefined;
  if (typeof preload === 'function') await (preload as () => Promise<unknown>)();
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
