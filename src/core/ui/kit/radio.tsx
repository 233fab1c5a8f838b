import { Radio as BaseRadio } from '@base-ui/react/radio';
import { RadioGroup as BaseRadioGroup } from '@base-ui/react/radio-group';
import type { ReactNode } from 'react';
import { cx } from './cx';
import styles from './radio.module.css';

export interface RadioGroupProps {
  value: string | null;
  onValueChange: (value: string) => void;
  children: ReactNode;
  'aria-label'?: string;
  disabled?: boolean;
  className?: string;
}

/** A group of `Radio`s; one value at a time, arrow keys move between them. */
export function RadioGroup({
  value,
  onValueChange,
  children,
  disabled,
  className,
  ...aria
}: RadioGroupProps) {
  return (
    <BaseRadioGroup
      value={value}
      onValueChange={(v) => onValueChange(String(v))}
      disabled={disabled}
      aria-label={aria['aria-label']}
      className={cx(styles.group, className)}
    >
      {children}
    </BaseRadioGroup>
  );
}

export interface RadioProps {
  value: string;
  /** Visible label after the circle (also its accessible name). */
  label?: ReactNode;
  disabled?: boolean;
  className?: string;
}

/** The theme's radio button: `persimmon` when selected, `inkFaint` otherwise. */
export function Radio({ value, label, disabled, className }: RadioProps) {
  const circle = (
    <BaseRadio.Root value={value} disabled={disabled} className={styles.circle}>
      <BaseRadio.Indicator className={styles.dot} />
    </BaseRadio.Root>
  );
  if (label === undefined) return <span className={cx(styles.target, className)}>{circle}</span>;
  return (
    <label className={cx(styles.target, styles.labelled, className)}>
      {circle}
      <span className={styles.text}>{label}</span>
    </label>
  );
}
