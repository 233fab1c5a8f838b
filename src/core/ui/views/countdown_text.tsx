import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { useOptionalPageRoute } from '../../nav/nav_host';
import { cx } from '../kit/cx';
import { countdownOf, remainingSeconds } from './countdown';
import styles from './countdown_text.module.css';

const TICK_MS = 1_000;

export interface CountdownTextProps {
  /** The deadline as an ISO-8601 time (a demand's `quoteClosesAt`); none shows "已截止". */
  closesAt?: string | null;
  /** Put before the remaining time (callers pass "剩" or "距截止 "). */
  prefix: string;
}

/**
 * A live countdown to a deadline, rebuilt every second. The tick stops when the view is removed, and
 * also while its page is covered or it is scrolled out of sight; it catches up at once when shown again.
 */
export function CountdownText({ closesAt, prefix }: CountdownTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const isTop = usePageIsTop();
  const onScreen = useOnScreen(ref);
  const live = isTop && onScreen;
  const paused = useRef(false);

  useEffect(() => {
    if (!live) {
      paused.current = true;
      return;
    }
    if (paused.current) {
      paused.current = false;
      tick();
    }
    const id = setInterval(tick, TICK_MS);
    return () => clearInterval(id);
  }, [live]);

  // Computed at every build from the clock, so a late tick never shows a stale time.
  const { text, tone } = countdownOf(remainingSeconds(closesAt, Date.now()), prefix);
  return (
    <span ref={ref} role="timer" className={cx(styles.countdown, styles[tone])}>
      {text}
    </span>
  );
}

/** Whether the page this view is on is the visible one (true outside a page). */
function usePageIsTop(): boolean {
  return useOptionalPageRoute()?.isTop ?? true;
}

/** Whether the element intersects the screen; true where IntersectionObserver is missing. */
function useOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return onScreen;
}
