import { cx } from '../kit/cx';
import styles from './open_badge.module.css';

export interface OpenBadgeProps {
  /** The shop record's `openLabel`; missing or empty shows nothing. */
  openLabel?: string | null;
  /** Whether the shop is open now (the record's `isOpenNow` is true): success tone, else warning. */
  isOpen: boolean;
}

/** A dot and a label telling whether a shop is open now. */
export function OpenBadge({ openLabel, isOpen }: OpenBadgeProps) {
  if (typeof openLabel !== 'string' || openLabel === '') return null;
  return (
    <span className={cx(styles.badge, isOpen ? styles.open : styles.shut)}>
      <span className={styles.dot} aria-hidden="true" />
      <span className={styles.label}>{openLabel}</span>
    </span>
  );
}
