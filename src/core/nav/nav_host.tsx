import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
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
  onRenderError: (message: string) => void;
  children: React.ReactNode;
}) {
  const { nav, id, isTop } = props;
  const route = useMemo<PageRoute>(
    () => ({
      id,
      isTop,
      pop: (value) => void nav.popRoute(id, value),
      setWillPop: (fn) => nav.setWillPop(id, fn),
    }),
    [nav, id, isTop],
  );
  // The layer's element, rendered into by a portal: in the document (inside this layer's slot) only while it
  // is on top. React never places a portal's container itself, so moving it in and out is ours alone.
  const [layer] = useState(() => {
    const el = document.createElement('section');
    el.className = styles.layer!;
    return el;
  });
  const slotRef = useRef<HTMLDivElement>(null);
  // A page that opens on top is built once its layer is in the document (a field's autofocus, a first
  // measurement need it): the layer goes in first, the content a moment later, before the frame is painted.
  // A page that opens covered is built at once, out of the document. Once built it stays built.
  const [isBuilt, setBuilt] = useState(!isTop);
  // Taking the layer out resets its elements' scroll offsets: they are kept meanwhile and put back.
  const scrolls = useRef<ScrollOffsets>([]);
  useLayoutEffect(() => {
    const slot = slotRef.current;
    if (!slot || !isTop) return;
    slot.appendChild(layer);
    restoreScrolls(layer, scrolls.current);
    setBuilt(true);
    return () => {
      scrolls.current = scrollsOf(layer);
      layer.remove();
    };
  }, [isTop, layer]);
  return (
    <div ref={slotRef} className={styles.slot}>
      {isBuilt &&
        createPortal(
          <RouteContext.Provider value={route}>
            <PageErrorBoundary onError={props.onRenderError}>{props.children}</PageErrorBoundary>
          </RouteContext.Provider>,
          layer,
        )}
    </div>
  );
}

/** The elements of a layer that are scrolled away from their start, with their offsets. */
type ScrollOffsets = ReadonlyArray<readonly [Element, number, number]>;

function scrollsOf(layer: HTMLElement): ScrollOffsets {
  const kept: Array<[Element, number, number]> = [];
  for (const el of layer.querySelectorAll('*')) {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) kept.push([el, el.scrollTop, el.scrollLeft]);
  }
  return kept;
}

function restoreScrolls(layer: HTMLElement, kept: ScrollOffsets): void {
  for (const [el, top, left] of kept) {
    if (!layer.contains(el)) continue;
    el.scrollTop = top;
    el.scrollLeft = left;
  }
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
