import { Progress } from '@base-ui/react/progress';
import { cx } from './cx';
import styles from './progress.module.css';

export interface CircularProgressProps {
  /** Diameter in pixels (default 36). */
  size?: number;
  /** Ring width in pixels (default 4; the refresh indicator uses 2.5). */
  strokeWidth?: number;
  /** 0 … 100; absent or null spins without end. */
  value?: number | null;
  /** Accessible name (default "加载中"). */
  label?: string;
  className?: string;
}

/** A `persimmon` ring, spinning while the amount is unknown. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  value = null,
  label = '加载中',
  className,
}: CircularProgressProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const known = value !== null && Number.isFinite(value);
  const fraction = known ? Math.min(100, Math.max(0, value)) / 100 : 0.3;
  return (
    // A plain element: a spinner stands in many places at once while a page loads.
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={known ? value : undefined}
      className={cx(styles.circular, !known && styles.spinning, className)}
      style={{ width: size, height: size }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </div>
  );
}

export interface LinearProgressProps {
  /** 0 … 100; absent or null runs without end. */
  value?: number | null;
  /** Bar height, at least 3 (default 4). */
  height?: number;
  label?: string;
  className?: string;
}

/** A `persimmon` bar on a `persimmonWash` track. */
export function LinearProgress({
  value = null,
  height = 4,
  label = '加载中',
  className,
}: LinearProgressProps) {
  const known = value !== null && Number.isFinite(value);
  return (
    <Progress.Root value={known ? value : null} aria-label={label} className={cx(styles.linear, className)}>
      <Progress.Track className={styles.track} style={{ height: Math.max(3, height) }}>
        <Progress.Indicator className={cx(styles.bar, !known && styles.sliding)} />
      </Progress.Track>
    </Progress.Root>
  );
}
