import { useRef, useState, type ReactNode } from 'react';
import { cx } from '../kit/cx';
import { useGestureClick } from '../use_gesture_click';
import styles from './q_swipe_row.module.css';

/** A swipe past this share of the row's width (towards the start) counts as one. */
const SWIPE_SHARE = 0.35;
/** Movement before a press counts as a swipe (a tap or a vertical scroll stays untouched). */
const SLOP_PX = 8;

export interface QSwipeRowProps {
  /** What the swipe uncovers at the row's end: the page's word or icon (hidden from screen readers). */
  behind: ReactNode;
  /** The page's look of the uncovered background: its inset, colours, padding and corners. */
  behindClassName?: string;
  /** The page's look of the frame: its corners; `--qSwipeSpringMs` sets the spring-back time (200 ms). */
  className?: string;
  /** Run once swiped far enough and let go; the row waits slid out, stays out on `true`, else springs back. */
  onSwiped: () => unknown;
  /** Spring back at once and run `onSwiped` without waiting (an action that asks and reloads on its own). */
  springBackFirst?: boolean;
  /** Once `onSwiped` answered `true`, fold to an empty line instead of staying slid out. */
  collapseWhenGone?: boolean;
  /** A swipe towards the end counts as well (the background stays at the end). */
  bothWays?: boolean;
  /** The row itself; a tap on it passes through, the click that ends a swipe does not. */
  children: ReactNode;
}

/** A row swiped from its end towards its start over a background that names the swipe's action. */
export function QSwipeRow({
  behind,
  behindClassName,
  className,
  onSwiped,
  springBackFirst = false,
  collapseWhenGone = false,
  bothWays = false,
  children,
}: QSwipeRowProps) {
  const [dx, setDx] = useState(0);
  const [isDragging, setDragging] = useState(false);
  const [isGone, setGone] = useState(false);
  // The background is drawn only while the row is off its place (dragged, slid out or springing back): a row
  // of a long list at rest stays its frame and its front.
  const [isUncovered, setUncovered] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const width = useRef(1);
  // The click that ends a drag is not a tap on the row; the next press is.
  const gestureClick = useGestureClick();

  const release = async () => {
    const s = start.current;
    start.current = null;
    setDragging(false);
    if (!s?.horizontal) return;
    const isFar = (bothWays ? Math.abs(dx) : -dx) >= width.current * SWIPE_SHARE;
    if (!isFar || springBackFirst) {
      // Already in place (a drag towards the end), no spring-back will end: cover the background now.
      if (dx === 0) setUncovered(false);
      setDx(0);
      if (isFar) onSwiped();
      return;
    }
    setDx(-width.current);
    let answer: unknown = false;
    try {
      answer = await onSwiped();
    } catch {
      // A failed action keeps the row: it springs back like a declined one.
    }
    if (answer !== true) setDx(0);
    else if (collapseWhenGone) setGone(true);
  };

  if (isGone) return <div className={styles.gone} aria-hidden="true" />;
  return (
    <div className={cx(styles.frame, className)}>
      {isUncovered && (
        <div className={cx(styles.behind, behindClassName)} aria-hidden="true">
          {behind}
        </div>
      )}
      <div
        className={isDragging ? styles.front : `${styles.front} ${styles.moving}`}
        style={{ transform: `translateX(${dx}px)` }}
        onPointerDown={(e) => {
          gestureClick.pressStarted();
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
              gestureClick.claim();
              setUncovered(true);
              e.currentTarget.setPointerCapture?.(e.pointerId);
            }
          }
          if (!s.horizontal) return;
          setDragging(true);
          setDx(bothWays ? mx : Math.min(0, mx));
        }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && dx === 0) setUncovered(false);
        }}
        onPointerUp={() => void release()}
        onPointerCancel={() => void release()}
        onClickCapture={gestureClick.onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
