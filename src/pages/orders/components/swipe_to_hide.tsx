import { useRef, useState, type ReactNode } from 'react';
import styles from './swipe_to_hide.module.css';

/** A swipe past this share of the row's width (to the left) asks to remove it. */
const DISMISS_SHARE = 0.35;
/** Movement before the swipe counts as one (a tap or a vertical scroll stays untouched). */
const SLOP_PX = 8;

export interface SwipeToHideProps {
  /** Asked when the row was swiped far enough; the row goes only when it answers true. */
  confirmDismiss: () => Promise<boolean>;
  children: ReactNode;
}

/** A row swiped from right to left over a red "删除" background; it springs back unless the removal succeeds. */
export function SwipeToHide({ confirmDismiss, children }: SwipeToHideProps) {
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'drag' | 'settle' | 'gone'>('idle');
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const width = useRef(1);
  // A click right after a drag is the drag's end, not a tap on the card.
  const swallowClick = useRef(false);

  const release = async () => {
    const s = start.current;
    start.current = null;
    if (!s?.horizontal) return;
    if (-dx < width.current * DISMISS_SHARE) {
      setPhase('settle');
      setDx(0);
      return;
    }
    setPhase('settle');
    setDx(-width.current);
    const ok = await confirmDismiss().catch(() => false);
    if (ok) {
      setPhase('gone');
    } else {
      setDx(0);
    }
  };

  if (phase === 'gone') return <div className={styles.gone} aria-hidden="true" />;
  return (
    <div className={styles.frame}>
      <div className={styles.behind} aria-hidden="true">
        删除
      </div>
      <div
        className={phase === 'drag' ? styles.front : `${styles.front} ${styles.moving}`}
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
          setPhase('drag');
          setDx(Math.min(0, mx));
        }}
        onPointerUp={() => void release()}
        onPointerCancel={() => void release()}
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
