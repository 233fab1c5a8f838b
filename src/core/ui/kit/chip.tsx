import { Button as BaseButton } from '@base-ui/react/button';
import type { ReactNode } from 'react';
import { rippleHost, startRipple } from '../ripple';
import { cx } from './cx';
import styles from './chip.module.css';
import { ToggleButton } from './toggle_button';

export interface ChipProps {
  label: ReactNode;
  /** Given: a choice chip (pressed when true, `persimmonChip`); absent: an action chip. */
  selected?: boolean;
  onClick?: () => void;
  disabled?: boolean;
  /** A bold `persimmonInk` text after the label (a count, a price). */
  secondaryLabel?: ReactNode;
  icon?: ReactNode;
  className?: string;
}

/** The stock chip: white, radius 10, `hairline` border, label 12.5 `inkSoft`; no check mark. */
export function Chip({ label, selected, onClick, disabled, secondaryLabel, icon, className }: ChipProps) {
  const content = (
    <>
      {icon !== undefined && <span className={styles.icon}>{icon}</span>}
      <span className={styles.label}>{label}</span>
      {secondaryLabel !== undefined && <span className={styles.secondary}>{secondaryLabel}</span>}
    </>
  );
  const cls = cx(styles.chip, rippleHost, className);
  if (selected === undefined) {
    return (
      <BaseButton
        type="button"
        className={cls}
        disabled={disabled}
        onClick={onClick}
        onPointerDown={startRipple}
      >
        {content}
      </BaseButton>
    );
  }
  return (
    <ToggleButton
      pressed={selected}
      className={cls}
      disabled={disabled}
      onClick={onClick}
      onPointerDown={startRipple}
    >
      {content}
    </ToggleButton>
  );
}
