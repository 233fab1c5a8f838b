import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { useGestureClick } from './use_gesture_click';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 550;
/** A finger that moves this far is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;
/** A touch screen sends its context-menu event within this time after the press has run. */
const TOUCH_MENU_AFTER_MS = 1_000;

/**
 * A long press (held still for `LONG_PRESS_MS`) or the context-menu gesture runs `onLong`; a press that moves
 * is a scroll and runs nothing. The click that ends a long press is swallowed, so a row that also takes taps
 * does not act twice. Spread the answered handlers on the pressed element.
 */
export function useLongPress(onLong: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  // The press already ran: its click runs nothing, nor the context-menu event a touch screen sends after it.
  const gestureClick = useGestureClick();
  const firedAt = useRef(-Infinity);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      gestureClick.pressStarted();
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        gestureClick.claim();
        firedAt.current = Date.now();
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      cancel();
      // A right click or the menu key runs it on its own; the one that follows a held press does not.
      if (Date.now() - firedAt.current < TOUCH_MENU_AFTER_MS) return;
      onLong();
    },
    onClickCapture: gestureClick.onClickCapture,
  };
}
