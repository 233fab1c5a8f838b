import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { errorText } from '../../api/app_error';
import { lazyPart } from '../../nav/lazy_page';
import { PageErrorBoundary } from '../../nav/page_error_boundary';
import { snackBottomFor, type OverlayController } from './overlay_controller';
import { POPUP_LAYER_ID } from './overlay_layers';
import { taps } from './tap_guard';
import styles from './overlay_host.module.css';

export { OverlayDescription, OverlayTitle } from './overlay_parts';

// The dialog machinery (focus trap, scroll lock, drag) is loaded with the first sheet or dialog.
const OverlayPopups = lazyPart(() => import('./overlay_popup').then((m) => m.OverlayPopups));

/**
 * Renders every open sheet and dialog (portalled into the popup layer, with menus) and the snack bar above
 * them; mounted once at the root, after the page stack (see overlay_layers.ts).
 */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  const state = useSyncExternalStore(controller.store.subscribe, controller.store.getState);
  const snackBottom = useSnackBottom();
  useEscapeClosesTop(controller);
  useEffect(() => taps.install(window), []);
  return (
    <>
      <div id={POPUP_LAYER_ID} className={styles.popupLayer} />
      {state.entries.length > 0 && (
        // Mounted afresh with the next sheet after every one has closed, so a load that failed is tried again.
        <PageErrorBoundary
          onError={ignore}
          fallback={(error) => <PopupsFailed controller={controller} error={error} />}
        >
          <Suspense fallback={null}>
            <OverlayPopups entries={state.entries} depth={state.depth} />
          </Suspense>
        </PageErrorBoundary>
      )}
      <div className={styles.snackLayer} style={{ bottom: snackBottom }} aria-live="polite">
        {state.snack && (
          <div className={styles.snack} role="status" data-tone={state.snack.tone}>
            <span className={styles.snackText}>{state.snack.text}</span>
            {state.snack.action && (
              <button
                type="button"
                className={styles.snackAction}
                onClick={() => {
                  state.snack?.action?.onPress();
                  controller.hideSnack();
                }}
              >
                {state.snack.action.label}
              </button>
            )}
          </div>
        )}
      </div>
    </>
  );
}

/**
 * Escape closes the top popup alone, wherever focus is (in it, on the body, anywhere), through the same
 * call as the back key. Heard last, on the window: a menu or a field that took the key first prevents
 * its default and is left alone, and so is a key that ends an input method's composition.
 */
function useEscapeClosesTop(controller: OverlayController) {
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      if (controller.back()) e.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [controller]);
}

const ignore = () => {};

/**
 * The dialog machinery could not load (a second without network): the sheets asked for close as if
 * dismissed, and the user is told; the next sheet loads it afresh.
 */
function PopupsFailed({ controller, error }: { controller: OverlayController; error: unknown }) {
  useEffect(() => {
    controller.closeAll();
    controller.snack('打不开:' + errorText(error));
  }, [controller, error]);
  return null;
}

function keyboardInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

function useSnackBottom(): number {
  const [bottom, setBottom] = useState(() => snackBottomFor(window.innerHeight, keyboardInset()));
  useEffect(() => {
    const update = () => setBottom(snackBottomFor(window.innerHeight, keyboardInset()));
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return bottom;
}
