import { Dialog } from '@base-ui/react/dialog';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cx } from '../kit/cx';
import { isPopupShown, type OverlayEntry } from './overlay_controller';
import { popupLayer } from './overlay_layers';
import { taps } from './tap_guard';
import { OverlayPartsContext, type OverlayParts } from './overlay_parts';
import styles from './overlay_host.module.css';

/** Sheet drag: movement before a drag starts, and the release that dismisses (distance or speed). */
const DRAG_SLOP_PX = 6;
const DISMISS_MIN_PX = 80;
const DISMISS_FRACTION = 0.25;
const DISMISS_SPEED_PX_PER_MS = 0.8;
/** How long a dismissed sheet slides out, or a released one slides back. */
const SHEET_SETTLE_MS = 180;

const PARTS: OverlayParts = { Title: Dialog.Title, Description: Dialog.Description };

/**
 * The open sheets and dialogs, bottom first (the host loads this module with the first of them); those of a
 * page another page covers stay mounted, closed to the eye, so they come back as they were.
 */
export function OverlayPopups({ entries, depth }: { entries: readonly OverlayEntry[]; depth: number }) {
  return (
    <OverlayPartsContext.Provider value={PARTS}>
      {entries.map((e) => (
        <OverlayPopup key={e.id} entry={e} shown={isPopupShown(e, depth)} />
      ))}
    </OverlayPartsContext.Provider>
  );
}

function OverlayPopup({ entry, shown }: { entry: OverlayEntry; shown: boolean }) {
  const isSheet = entry.kind === 'sheet';
  const [popup, setPopup] = useState<HTMLDivElement | null>(null);
  useSheetDrag(isSheet && entry.dismissible ? popup : null, () => entry.close(undefined));
  const settling = useShownByTap(shown);
  return (
    <Dialog.Root
      open={shown}
      disablePointerDismissal={!entry.dismissible}
      onOpenChange={(open, details) => {
        if (open) return;
        if (
          details.reason === 'outside-press' &&
          settling.current.byTap &&
          taps.pressedSoonAfter(settling.current.at)
        ) {
          // The second tap of the double tap (or click of the double click) that showed it lands on the
          // backdrop: it stays to be read.
          details.cancel();
          return;
        }
        if (details.reason === 'escape-key') {
          // Every open popup hears a key pressed on the body: the host's one listener closes the top
          // one alone, as the back key does (see OverlayHost).
          details.cancel();
          details.allowPropagation();
          return;
        }
        if (!entry.dismissible) {
          details.cancel();
          return;
        }
        entry.close(undefined);
      }}
    >
      <Dialog.Portal container={popupLayer} keepMounted>
        <Dialog.Backdrop className={isSheet ? styles.sheetBarrier : styles.dialogBarrier} />
        <Dialog.Popup
          ref={setPopup}
          className={isSheet ? cx(styles.sheet, entry.fullHeight && styles.sheetFull) : styles.dialog}
          aria-label={entry.label}
          data-overlay-kind={entry.kind}
        >
          {/* A sheet's content is a QSheet, which draws the handle the mouse drags by. */}
          {entry.render(entry.close)}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * When the popup was last shown (opened, or back from under a page), and whether a tap or a click showed
 * it: such a popup ignores taps on its backdrop for its first moment.
 */
function useShownByTap(shown: boolean) {
  const settling = useRef({ at: -Infinity, byTap: false });
  useLayoutEffect(() => {
    if (shown) settling.current = { at: performance.now(), byTap: taps.byTap() };
  }, [shown]);
  return settling;
}

/** Whether anything between the touched element and the sheet is scrolled away from its top. */
function scrolledBetween(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === sheet) break;
  }
  return false;
}

/**
 * Drag-to-dismiss of a sheet: a downward drag that starts while the content under the finger is at its
 * top moves the sheet; released far or fast enough it closes, otherwise it slides back. Touch events
 * (they keep coming while the browser scrolls, and the move can be cancelled); the mouse drags by the
 * handle. Only the sheet's transform is written while dragging.
 */
function useSheetDrag(sheet: HTMLElement | null, dismiss: () => void) {
  const dismissRef = useRef(dismiss);
  useEffect(() => {
    dismissRef.current = dismiss;
  });
  // Attached as the sheet is committed, before it is painted: a passive effect may wait for a frame to
  // pass, and a touch that starts in between would be missed.
  useLayoutEffect(() => {
    if (!sheet) return;
    let startX = 0;
    let startY = 0;
    let lastY = 0;
    let lastT = 0;
    let speed = 0;
    let state: 'idle' | 'armed' | 'dragging' = 'idle';
    let settleTimer: ReturnType<typeof setTimeout> | null = null;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      state = scrolledBetween(target, sheet) ? 'idle' : 'armed';
      startX = x;
      startY = y;
      lastY = y;
      lastT = performance.now();
      speed = 0;
    };
    // Answers whether the sheet took the movement.
    const move = (x: number, y: number): boolean => {
      if (state === 'idle') return false;
      const dy = y - startY;
      if (state === 'armed') {
        if (Math.abs(y - startY) < DRAG_SLOP_PX && Math.abs(x - startX) < DRAG_SLOP_PX) return false;
        if (dy <= 0 || Math.abs(x - startX) > Math.abs(dy)) {
          state = 'idle';
          return false;
        }
        state = 'dragging';
        sheet.style.transition = 'none';
      }
      const now = performance.now();
      if (now > lastT) speed = (y - lastY) / (now - lastT);
      lastY = y;
      lastT = now;
      sheet.style.transform = `translateY(${Math.max(0, dy)}px)`;
      return true;
    };
    const end = () => {
      if (state !== 'dragging') {
        state = 'idle';
        return;
      }
      state = 'idle';
      const dy = Math.max(0, lastY - startY);
      const far = dy > Math.max(DISMISS_MIN_PX, sheet.offsetHeight * DISMISS_FRACTION);
      sheet.style.transition = `transform ${SHEET_SETTLE_MS}ms ease-out`;
      if (far || speed > DISMISS_SPEED_PX_PER_MS) {
        sheet.style.transform = 'translateY(100%)';
        settleTimer = setTimeout(() => dismissRef.current(), SHEET_SETTLE_MS);
      } else {
        sheet.style.transform = '';
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.target);
      else state = 'idle';
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      if (!(e.target instanceof Element) || !e.target.closest('[data-sheet-handle]')) return;
      begin(e.clientX, e.clientY, null);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp, { once: true });
    };
    const onPointerMove = (e: PointerEvent) => void move(e.clientX, e.clientY);
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      end();
    };

    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', end);
    sheet.addEventListener('touchcancel', end);
    sheet.addEventListener('pointerdown', onPointerDown);
    return () => {
      if (settleTimer) clearTimeout(settleTimer);
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', end);
      sheet.removeEventListener('touchcancel', end);
      sheet.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [sheet]);
}
