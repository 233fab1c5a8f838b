import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IconDelete } from '../../../core/ui/kit';
import { useGestureClick } from '../../../core/ui/use_gesture_click';
import styles from './swipe_card.module.css';

/** A swipe past this share of the card's width (towards the start) runs the swipe action. */
const SWIPE_SHARE = 0.35;
/** Movement before a press counts as a drag (a tap or a vertical scroll stays untouched). */
const SLOP_PX = 8;
/** Holding this long is a long press. */
const LONG_PRESS_MS = 500;

export interface SwipeCardProps {
  /** Run when the card is swiped far enough; none: the card does not swipe. The card springs back whatever it answers. */
  onSwipe?: () => Promise<unknown>;
  /** Run on a long press (or the context-menu gesture); none: a long press does nothing. */
  onLongPress?: () => void;
  children: ReactNode;
}

/**
 * A card that can be swiped from the end towards the start over a light red delete background, and held for
 * a menu. It always springs back: a deleted card leaves with the list's reload.
 */
export function SwipeCard({ onSwipe, onLongPress, children }: SwipeCardProps) {
  const [dx, setDx] = useState(0);
  const [isDragging, setDragging] = useState(false);
  const press = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const width = useRef(1);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The press already fired its long press (the context menu of the same press must not fire it again).
  const longFired = useRef(false);
  // The click that ends a drag or a long press is not a tap on the card; the next press is.
  const gestureClick = useGestureClick();

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const fireLongPress = () => {
    stopTimer();
    // Outside a press (a mouse's right button) each gesture is a new one, and no click follows it.
    const inPress = press.current !== null;
    if (!inPress) longFired.current = false;
    if (!onLongPress || longFired.current) return;
    longFired.current = true;
    if (inPress) gestureClick.claim();
    onLongPress();
  };

  const release = async () => {
    stopTimer();
    const p = press.current;
    press.current = null;
    setDragging(false);
    if (!p?.horizontal || !onSwipe) return;
    if (-dx < width.current * SWIPE_SHARE) {
      setDx(0);
      return;
    }
    setDx(-width.current);
    try {
      await onSwipe();
    } finally {
      setDx(0);
    }
  };

  return (
    <div className={styles.frame}>
      {onSwipe && (
        <div className={styles.behind} aria-hidden="true">
          <IconDelete size={22} />
        </div>
      )}
      <div
        className={isDragging ? styles.front : `${styles.front} ${styles.moving}`}
        style={dx !== 0 ? { transform: `translateX(${dx}px)` } : undefined}
        onPointerDown={(e) => {
          gestureClick.pressStarted();
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          press.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
          width.current = Math.max(1, e.currentTarget.getBoundingClientRect().width || 360);
          longFired.current = false;
          stopTimer();
          if (onLongPress) timer.current = setTimeout(fireLongPress, LONG_PRESS_MS);
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          const mx = e.clientX - p.x;
          const my = e.clientY - p.y;
          if (p.horizontal === null) {
            if (Math.abs(mx) < SLOP_PX && Math.abs(my) < SLOP_PX) return;
            stopTimer();
            p.horizontal = Math.abs(mx) > Math.abs(my);
            if (p.horizontal && onSwipe) {
              gestureClick.claim();
              e.currentTarget.setPointerCapture?.(e.pointerId);
            }
          }
          if (!p.horizontal || !onSwipe) return;
          setDragging(true);
          setDx(Math.min(0, mx));
        }}
        onPointerUp={() => void release()}
        onPointerCancel={() => void release()}
        onContextMenu={(e) => {
          if (!onLongPress) return;
          e.preventDefault();
          fireLongPress();
        }}
        onClickCapture={gestureClick.onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
