import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { snackBottomFor, type OverlayController } from './overlay_controller';
import styles from './overlay_host.module.css';

export { OverlayDescription, OverlayTitle } from './overlay_parts';

// The dialog machinery (focus trap, scroll lock, drag) is loaded with the first sheet or dialog.
const OverlayPopups = lazy(() => import('./overlay_popup').then((m) => ({ default: m.OverlayPopups })));

/** Renders every open sheet and dialog and the snack bar; mounted once at the root. */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  const state = useSyncExternalStore(controller.store.subscribe, controller.store.getState);
  const snackBottom = useSnackBottom();
  return (
    <>
      {state.entries.length > 0 && (
        <Suspense fallback={null}>
          <OverlayPopups entries={state.entries} />
        </Suspense>
      )}
      {state.snack && (
        <div className={styles.snackLayer} style={{ bottom: snackBottom }}>
          <div className={styles.snack} role="status" aria-live="polite" data-tone={state.snack.tone}>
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
        </div>
      )}
    </>
  );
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
