import { useRef, useState, type ReactNode } from 'react';
import { IconDelete } from './device_icons';
import styles from './swipe_card.module.css';

/** A swipe past this share of the card's width (towards the start) counts as one. */
const SWIPE_SHARE = 0.35;
/** Movement before the swipe counts as one (a tap or a vertical scroll stays untouched). */
const SLOP_PX = 8;

export interface SwipeCardProps {
  /** Runs when the card was swiped far enough and let go; the card springs back whatever it answers. */
  onSwiped: () => void;
  children: ReactNode;
}

/**
 * A card swiped from the end towards the start over a light red background with a delete icon. It always
 * springs back: a deleted card leaves with the reload of its list.
 */
export function SwipeCard({ onSwiped, children }: SwipeCardProps) {
  const [dx, setDx] = useState(0);
  const [isDragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const width = useRef(1);
  // A click right after a drag is the drag's end, not a tap on the card.
  const swallowClick = useRef(false);

  const release = () => {
    const s = start.current;
    start.current = null;
    setDragging(false);
    if (!s?.horizontal) return;
    const far = -dx >= width.current * SWIPE_SHARE;
    setDx(0);
    if (far) onSwiped();
  };

  return (
    <div className={styles.frame}>
      <div className={styles.behind} aria-hidden="true">
        <IconDelete size={22} />
      </div>
      <div
        className={isDragging ? styles.front : `${styles.front} ${styles.moving}`}
        style={{ transform: `translateX(${dx}px)` }}
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
          width.current = Math.max(1, e.currentTarget.getBoundingClientRect().width || 360);
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const mx = e.clientX - s.x;
          const my = e.clientY - s.y;
          if (s.horizontal === null) {
            if (Math.abs(mx) < SLOP_PX && Math.abs(my) < SLOP_PX) return;
            s.horizontal = Math.abs(mx) > Math.abs(my);
            if (s.horizontal) {
              swallowClick.current = true;
              e.currentTarget.setPointerCapture?.(e.pointerId);
            }
          }
          if (!s.horizontal) return;
          setDragging(true);
          setDx(Math.min(0, mx));
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
