import { cx } from '../../../core/ui/kit';
import styles from './sel_chip.module.css';

export interface SelChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** The blue of the errand-type and community-helper chips instead of the accent. */
  blue?: boolean;
  disabled?: boolean;
}

/**
 * The card's selection chip: tinted and bold when selected (the accent, or blue), white and plain otherwise;
 * its look eases over 140 ms. A toggle button for assistive technology.
 */
export function SelChip({ label, selected, onTap, blue, disabled }: SelChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      disabled={disabled}
      className={cx(styles.chip, blue && styles.blue, selected && styles.on)}
    >
      {label}
    </button>
  );
}
