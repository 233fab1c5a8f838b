import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useOptionalPageRoute } from '../../nav/nav_host';
import { cx } from '../kit/cx';
import { useOnScreen } from '../use_on_screen';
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
  const isTop = usePageIsTop();
  const onScreen = useOnScreen(ref);
  const live = isTop && onScreen;
  // The clock is the store: a tick asks for a new reading; a view turning live reads it at once.
  const subscribe = useCallback(
    (onTick: () => void) => {
      if (!live) return () => {};
      const id = setInterval(onTick, TICK_MS);
      return () => clearInterval(id);
    },
    [live],
  );
  // Read from the clock at every build, so a late tick never shows a stale time; whole seconds, so
  // readings within one second are the same snapshot.
  const seconds = useSyncExternalStore(subscribe, () => remainingSeconds(closesAt, Date.now()));
  const { text, tone } = countdownOf(seconds, prefix);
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
