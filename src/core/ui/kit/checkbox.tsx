import { Checkbox as BaseCheckbox } from '@base-ui/react/checkbox';
import type { ReactNode } from 'react';
import { IconCheck } from './icons';
import { cx } from './cx';
import styles from './checkbox.module.css';

export interface CheckboxProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** Visible label after the box (also its accessible name). */
  label?: ReactNode;
  'aria-label'?: string;
  disabled?: boolean;
  className?: string;
}

/** The theme's check box: radius 5, `inkFaint` border 1.6; `persimmon` fill and a white mark when on. */
export function Checkbox({ checked, onCheckedChange, label, disabled, className, ...aria }: CheckboxProps) {
  const box = (
    <BaseCheckbox.Root
      checked={checked}
      onCheckedChange={(v) => onCheckedChange(v)}
      disabled={disabled}
      aria-label={aria['aria-label']}
      className={styles.box}
    >
      <BaseCheckbox.Indicator className={styles.mark}>
        <IconCheck size={14} />
      </BaseCheckbox.Indicator>
    </BaseCheckbox.Root>
  );
  if (label === undefined) return <span className={cx(styles.target, className)}>{box}</span>;
  return (
    <label className={cx(styles.target, styles.labelled, className)}>
      {box}
      <span className={styles.text}>{label}</span>
    </label>
  );
}
