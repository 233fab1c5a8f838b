import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useStore } from 'zustand';
import { useObservable } from '../../core/observable';
import { useServices } from '../../core/services';
import { IconFeedback } from '../../core/ui/kit/icons';
import {
  BALL_SIZE_PX,
  ballBox,
  defaultSpot,
  freeSpot,
  readBlockers,
  type BallSpot,
} from './floating_feedback_ball_place';
import { APP_SHOT_ID } from './floating_feedback_ball_shot';
import { ballBottom, openFeedbackFlow } from './floating_feedback_ball_state';
import styles from './floating_feedback_ball.module.css';

export { APP_SHOT_ID } from './floating_feedback_ball_shot';

/** Travel before a press counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 8;
/** Quiet time after the screen last changed (a page, a tab, a scroll) before the ball looks for a free place. */
const SETTLE_MS = 120;
/** Attribute changes that show or hide controls (a tab switch, a covered page, a panel opening). */
const WATCHED_ATTRIBUTES = ['class', 'hidden', 'aria-hidden', 'aria-selected', 'aria-expanded', 'inert'];

interface Drag {
  startX: number;
  startY: number;
  /** Where in the ball the finger took it. */
  grabX: number;
  grabY: number;
  dragging: boolean;
}

/**
 * The round feedback button floating over every page, for signed-in users while the "feedbackBall" flag is
 * on. It rests at the left or right edge where it covers no control: no tab bar or tab row and no button
 * one aims at (a row's "询价", an icon) at all, nor the centre of a row or card that is a button; when the screen changes under it, it moves to the nearest free place. It can be dragged
 * anywhere and snaps to the nearer edge; each home shell (slim, classic) keeps its own place, in memory only.
 */
export function FloatingFeedbackBall() {
  const services = useServices();
  const { session, flags, signals, uiMode, overlay } = services;
  const me = useStore(session.store, (s) => s.me);
  const enabled = useStore(flags.store, () => flags.of('feedbackBall'));
  const shell = useStore(uiMode.store, (s) => s.mode);
  const feedbackOpen = useObservable(signals.kFeedbackOpen);
  const screenHeight = useSyncExternalStore(subscribeResize, innerHeight);
  const screenWidth = useSyncExternalStore(subscribeResize, innerWidth);
  // Where the user put the ball, per shell; and where it rests now, for the place it was asked to keep.
  const [wanted, setWanted] = useState<Partial<Record<string, BallSpot>>>({});
  const [rest, setRest] = useState<{ key: string; spot: BallSpot } | null>(null);
  const [dragAt, setDragAt] = useState<{ x: number; y: number } | null>(null);
  const ballRef = useRef<HTMLButtonElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);

  const want = wanted[shell] ?? defaultSpot(screenHeight);
  const wantSide = want.side;
  const wantBottom = ballBottom(screenHeight, want.bottom);
  const wantKey = `${shell}:${wantSide}:${wantBottom}`;
  const shown = Boolean(me) && !feedbackOpen && enabled;

  useEffect(() => {
    void flags.load();
  }, [flags]);

  // Looks for a free place whenever the screen has settled after a change.
  useEffect(() => {
    if (!shown) return;
    const root = document.getElementById(APP_SHOT_ID) ?? document.body;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      timer = null;
      // Under an open sheet or dialog the ball is covered itself; it moves once they close.
      if (drag.current?.dragging || overlay.entries.length > 0) return;
      const w = window.innerWidth;
      const h = window.innerHeight;
      const spot = freeSpot(
        { side: wantSide, bottom: wantBottom },
        readBlockers(root, ballRef.current, w, h),
        w,
        h,
      );
      setRest((prev) =>
        prev?.key === wantKey && prev.spot.side === spot.side && prev.spot.bottom === spot.bottom
          ? prev
          : { key: wantKey, spot },
      );
    };
    const schedule = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    schedule();
    const observer = new MutationObserver(schedule);
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: WATCHED_ATTRIBUTES,
    });
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    const stopOverlay = overlay.store.subscribe(schedule);
    return () => {
      if (timer) clearTimeout(timer);
      observer.disconnect();
      document.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
      stopOverlay();
    };
  }, [shown, overlay, wantSide, wantBottom, wantKey]);

  if (!shown) return null;

  const spot = rest?.key === wantKey ? rest.spot : { side: wantSide, bottom: wantBottom };
  const box = ballBox(spot, screenWidth, screenHeight);
  const left = dragAt ? dragAt.x : box.left;
  const bottom = dragAt ? screenHeight - dragAt.y - BALL_SIZE_PX : spot.bottom;

  function onPointerDown(e: PointerEvent<HTMLButtonElement>) {
    const r = e.currentTarget.getBoundingClientRect();
    drag.current = {
      startX: e.clientX,
      startY: e.clientY,
      grabX: e.clientX - r.left,
      grabY: e.clientY - r.top,
      dragging: false,
    };
    dragged.current = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  }

  function onPointerMove(e: PointerEvent<HTMLButtonElement>) {
    const d = drag.current;
    if (!d) return;
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.startY) < DRAG_SLOP_PX && Math.abs(e.clientX - d.startX) < DRAG_SLOP_PX)
        return;
      d.dragging = true;
      dragged.current = true;
    }
    const w = window.innerWidth;
    const h = window.innerHeight;
    setDragAt({
      x: clamp(e.clientX - d.grabX, 0, w - BALL_SIZE_PX),
      y: clamp(e.clientY - d.grabY, 0, h - BALL_SIZE_PX),
    });
  }

  function onPointerEnd() {
    const d = drag.current;
    drag.current = null;
    if (!d?.dragging || !dragAt) return;
    // Snaps to the nearer edge at the height it was let go, kept in range; the free place is found next.
    const w = window.innerWidth;
    const h = window.innerHeight;
    const side = dragAt.x + BALL_SIZE_PX / 2 < w / 2 ? 'left' : 'right';
    const dropped = { side, bottom: ballBottom(h, h - dragAt.y - BALL_SIZE_PX) } as const;
    setWanted((prev) => ({ ...prev, [shell]: dropped }));
    setDragAt(null);
  }

  return (
    <button
      ref={ballRef}
      type="button"
      data-testid="feedback-ball"
      data-dragging={dragAt ? '' : undefined}
      aria-label="意见反馈"
      className={styles.ball}
      style={{ left, bottom }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={() => {
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        void openFeedbackFlow(services);
      }}
    >
      <IconFeedback size={22} />
    </button>
  );
}

function clamp(v: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, v));
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function innerHeight(): number {
  return window.innerHeight;
}

function innerWidth(): number {
  return window.innerWidth;
}
