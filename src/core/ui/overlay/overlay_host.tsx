import { Dialog } from '@base-ui/react/dialog';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { snackBottomFor, type OverlayController, type OverlayEntry } from './overlay_controller';
import styles from './overlay_host.module.css';

/** Renders every open sheet and dialog and the snack bar; mounted once at the root. */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  const state = useSyncExternalStore(controller.store.subscribe, controller.store.getState);
  const snackBottom = useSnackBottom();
  return (
    <>
      {state.entries.map((e) => (
        <OverlayPopup key={e.id} entry={e} />
      ))}
      {state.snack && (
        <div className={styles.snackLayer} style={{ bottom: snackBottom }}>
          <div className={styles.snack} role="status" aria-live="polite">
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

function OverlayPopup({ entry }: { entry: OverlayEntry }) {
  const isSheet = entry.kind === 'sheet';
  return (
    <Dialog.Root
      open
      disablePointerDismissal={!entry.dismissible}
      onOpenChange={(open, details) => {
        if (open) return;
        if (!entry.dismissible) {
          details.cancel();
          return;
        }
        entry.close(undefined);
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={isSheet ? styles.sheetBarrier : styles.dialogBarrier} />
        <Dialog.Popup
          className={isSheet ? styles.sheet : styles.dialog}
          aria-label={entry.label}
          data-overlay-kind={entry.kind}
        >
          {isSheet && <div className={styles.grabber} aria-hidden />}
          {entry.render(entry.close)}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** Re-exported parts so popups rendered through the host can name themselves accessibly. */
export const OverlayTitle = Dialog.Title;
export const OverlayDescription = Dialog.Description;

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
