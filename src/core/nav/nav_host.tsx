import { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { KeptLayer } from './kept_layer';
import type { Navigator } from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import styles from './nav_host.module.css';

export interface PageRoute {
  readonly id: number;
  readonly isTop: boolean;
  /** Closes this page with a value for whoever pushed it. */
  pop(value?: unknown): void;
  /** Lets this page keep itself when the user goes back; answer false to stay. */
  setWillPop(fn: (() => boolean | Promise<boolean>) | undefined): void;
}

const RouteContext = createContext<PageRoute | null>(null);

/** The route of the page this component is rendered in, or null outside any page (a shell, a sheet). */
export function useOptionalPageRoute(): PageRoute | null {
  return useContext(RouteContext);
}

/** The route of the page this component is rendered in. */
export function usePageRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePageRoute outside a page');
  return route;
}

interface Props {
  nav: Navigator;
  /** Reports a render error of one page ("build/layout"). */
  onRenderError: (message: string) => void;
  /** Whether the browser's back button drives the stack (off in component tests). */
  bindHistory?: boolean;
}

/**
 * Shows the page stack. Every page stays mounted (its state, timers and subscriptions live on), but only the
 * top one is in the document: a covered page's elements are taken out until it is on top again, so pages
 * beneath cost the document nothing, and its scroll offsets come back with it.
 */
export function NavHost({ nav, onRenderError, bindHistory = true }: Props) {
  const { stack } = useSyncExternalStore(nav.store.subscribe, nav.store.getState);
  useEffect(() => (bindHistory ? bindBrowserBack(nav) : undefined), [nav, bindHistory]);
  return (
    <div className={styles.host}>
      {stack.map((e, i) => (
        <RouteLayer
          key={e.id}
          nav={nav}
          id={e.id}
          isTop={i === stack.length - 1}
          isRoot={i === 0}
          onRenderError={onRenderError}
        >
          {e.element}
        </RouteLayer>
      ))}
    </div>
  );
}

function RouteLayer(props: {
  nav: Navigator;
  id: number;
  isTop: boolean;
  isRoot: boolean;
  onRenderError: (message: string) => void;
  children: React.ReactNode;
}) {
  const { nav, id, isTop, isRoot } = props;
  const route = useMemo<PageRoute>(
    () => ({
      id,
      isTop,
      pop: (value) => void nav.popRoute(id, value),
      setWillPop: (fn) => nav.setWillPop(id, fn),
    }),
    [nav, id, isTop],
  );
  return (
    <KeptLayer shown={isTop} className={styles.layer!} tag="section">
      <RouteContext.Provider value={route}>
        <PageErrorBoundary onError={props.onRenderError} {...(isRoot ? {} : { onBack: () => route.pop() })}>
          {props.children}
        </PageErrorBoundary>
      </RouteContext.Provider>
    </KeptLayer>
  );
}

/**
 * Keeps one spare history entry above the app's own, so the browser's back (and Android's back key in a
 * web view) lands here: the entry is put back and the navigator goes back one step.
 */
function bindBrowserBack(nav: Navigator): () => void {
  const TRAP = { orvantaTrap: true };
  if (!(history.state as { orvantaTrap?: boolean } | null)?.orvantaTrap) history.pushState(TRAP, '');
  const onPop = () => {
    history.pushState(TRAP, '');
    void nav.back();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
