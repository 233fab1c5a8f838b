import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useStore } from 'zustand';
import { useObservable } from '../../core/observable';
import { useServices } from '../../core/services';
import { IconFeedback } from '../../core/ui/kit/icons';
import { ballBottom, openFeedbackFlow } from './floating_feedback_ball_state';
import styles from './floating_feedback_ball.module.css';

export { APP_SHOT_ID } from './floating_feedback_ball_shot';

/** Vertical travel before a press counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 8;

/**
 * The round feedback button floating at the right edge over every page and dialog, for signed-in users
 * while the "feedbackBall" flag is on. It can be dragged up and down; the position lives in memory only.
 */
export function FloatingFeedbackBall() {
  const services = useServices();
  const { session, flags, signals } = services;
  const me = useStore(session.store, (s) => s.me);
  const enabled = useStore(flags.store, () => flags.of('feedbackBall'));
  const feedbackOpen = useObservable(signals.kFeedbackOpen);
  const screenHeight = useSyncExternalStore(subscribeResize, innerHeight);
  const [stored, setStored] = useState<number | null>(null);
  const drag = useRef<{ startY: number; lastY: number; dragging: boolean } | null>(null);
  const dragged = useRef(false);

  useEffect(() => {
    void flags.load();
  }, [flags]);

  if (!me || feedbackOpen || !enabled) return null;
  const bottom = ballBottom(screenHeight, stored);

  function onPointerDown(e: PointerEvent<HTMLButtonElement>) {
    drag.current = { startY: e.clientY, lastY: e.clientY, dragging: false };
    dragged.current = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  }

  function onPointerMove(e: PointerEvent<HTMLButtonElement>) {
    const d = drag.current;
    if (!d) return;
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.startY) < DRAG_SLOP_PX) return;
      d.dragging = true;
      dragged.current = true;
      d.lastY = d.startY;
    }
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    // Dragging down lowers the ball; the next drawing keeps it in range.
    setStored((prev) => ballBottom(window.innerHeight, prev) - dy);
  }

  function onPointerEnd() {
    drag.current = null;
  }

  return (
    <button
      type="button"
      data-testid="feedback-ball"
      aria-label="意见反馈"
      className={styles.ball}
      style={{ bottom }}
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

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function innerHeight(): number {
  return window.innerHeight;
}
