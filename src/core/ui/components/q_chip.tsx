import type { ReactNode } from 'react';
import { cx } from '../kit/cx';
import { ToggleButton } from '../kit/toggle_button';
import { rippleHost, startRipple } from '../ripple';
import styles from './q_chip.module.css';
import { scaledFontSize } from '../tokens';

export interface QChipProps {
  /** The chip's text. */
  label: string;
  /** Selected chips are tinted `persimmonWash` with a bold `persimmonInk` label. */
  selected: boolean;
  /** Called on a tap outside a tappable `trailing`. */
  onTap: () => void;
  /** Icon before the label, at 14. */
  icon?: ReactNode;
  /** A small element after the label, such as a tappable cross; its taps are its own. */
  trailing?: ReactNode;
  /** Height in pixels (callers pass 32, 30 or 28; default 32). */
  height?: number;
  /** Label size in pixels (callers pass 12.5, 12 or 11.5; default 12.5). */
  fontSize?: number;
}

/** A rounded, selectable chip for filter rows and pick lists (a toggle button for assistive technology). */
export function QChip({ label, selected, onTap, icon, trailing, height = 32, fontSize = 12.5 }: QChipProps) {
  const hasTrailing = trailing !== undefined && trailing !== null;
  return (
    <span className={cx(styles.chip, selected && styles.selected)} style={{ height }}>
      <ToggleButton
        pressed={selected}
        onClick={onTap}
        onPointerDown={startRipple}
        className={cx(styles.main, hasTrailing && styles.withTrailing, rippleHost)}
      >
        {icon !== undefined && icon !== null && (
          <span className={styles.icon} aria-hidden="true">
            {icon}
          </span>
        )}
        <span className={styles.label} style={{ fontSize: scaledFontSize(fontSize) }}>
          {label}
        </span>
      </ToggleButton>
      {hasTrailing && <span className={styles.trailing}>{trailing}</span>}
    </span>
  );
}
