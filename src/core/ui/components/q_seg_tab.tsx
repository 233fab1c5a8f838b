import type { ReactNode } from 'react';
import { rippleHost, startRipple } from '../ripple';
import { cx } from '../kit/cx';
import { QCountBadge } from './q_count_badge';
import styles from './q_seg_tab.module.css';

export interface QSegTabProps {
  /** The tab's text. */
  label: string;
  /** Whether this tab is the current one (underlined, bold `persimmonInk`). */
  selected: boolean;
  /** Called on every tap, also on the selected tab. */
  onTap: () => void;
  /** Icon before the label, drawn at 14 in the label's colour. */
  icon?: ReactNode;
  /** Text of a red count badge after the label. */
  badge?: string;
  /** Shows a small red dot at the end. */
  dot?: boolean;
  /** A grey count after the label, shown when above 0. */
  count?: number;
}

/** What a red dot says to assistive technology (it is drawn without text). */
export const DOT_TEXT = '有未读';

/** Class names of a tab face, shared with the underlined `QSeg`. */
export function segTabClass(selected: boolean): string {
  return cx(styles.tab, selected && styles.selected, rippleHost);
}

/** The inside of a tab: icon, label, grey count, count badge, dot. */
export function SegTabBody({ label, icon, badge, dot, count = 0 }: Omit<QSegTabProps, 'selected' | 'onTap'>) {
  return (
    <>
      {icon !== undefined && icon !== null && (
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
      )}
      <span className={styles.label}>{label}</span>
      {/* The spaces only separate the parts in the accessible name; a flex row drops them visually. */}
      {count > 0 && (
        <>
          {' '}
          <span className={styles.count}>{count}</span>
        </>
      )}
      {badge !== undefined && ' '}
      {badge !== undefined && (
        <span className={styles.after}>
          <QCountBadge text={badge} />
        </span>
      )}
      {dot && ' '}
      {dot && (
        <span className={cx(styles.after, styles.dot)}>
          <span className={styles.dotText}>{DOT_TEXT}</span>
        </span>
      )}
    </>
  );
}

/**
 * One underlined tab. Standalone (a page's own tab row) it is a toggle button; inside `QSeg` the
 * same face is a tab of the bar's tab list.
 */
export function QSegTab({ selected, onTap, ...body }: QSegTabProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={segTabClass(selected)}
      onClick={onTap}
      onPointerDown={startRipple}
    >
      <SegTabBody {...body} />
    </button>
  );
}
