import { Button as BaseButton } from '@base-ui/react/button';
import { IconChevronRight, IconClose } from '../kit/icons';
import { cx } from '../kit/cx';
import { rippleHost, startRipple } from '../ripple';
import styles from './q_cat_cell.module.css';

export interface QCatCellProps {
  /** The category's name. */
  label: string;
  /** A grey count after the name, shown when above 0. */
  count: number;
  /** Shows a right chevron (the category has children). */
  arrow: boolean;
  /** How many are picked under it; above 0 shows "已选" and the number. */
  picked: number;
  /** Runs on a tap on the cell. */
  onTap: () => void;
  /** Shows a cross that runs this (its own tap, not `onTap`). */
  onRemove?: () => void;
}

/** A category cell of the category pickers: 34 high, white, light grey border, radius 8. */
export function QCatCell({ label, count, arrow, picked, onTap, onRemove }: QCatCellProps) {
  return (
    <span className={styles.cell}>
      <BaseButton
        type="button"
        onClick={onTap}
        onPointerDown={startRipple}
        className={cx(styles.main, onRemove && styles.withRemove, rippleHost)}
      >
        <span className={styles.label}>{label}</span>
        {count > 0 && (
          <>
            {' '}
            <span className={styles.count}>{count}</span>
          </>
        )}
        {picked > 0 && (
          <>
            {' '}
            <span className={styles.picked}>已选{picked}</span>
          </>
        )}
        {arrow && (
          <span className={styles.arrow} aria-hidden="true">
            <IconChevronRight size={12} />
          </span>
        )}
      </BaseButton>
      {onRemove && (
        <BaseButton
          type="button"
          aria-label={`移除${label}`}
          onClick={onRemove}
          onPointerDown={startRipple}
          className={cx(styles.remove, rippleHost)}
        >
          <IconClose size={13} />
        </BaseButton>
      )}
    </span>
  );
}
