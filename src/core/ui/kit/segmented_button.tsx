/*
 * Shows a row of toggles with the one matching `value` pressed. Base UI's group works with arrays,
 * so the value goes in as a one-element array and the first entry of the answer goes out through
 * `onChange`. No selection is stored here: the parent must pass the new value back.
 */
import { Toggle } from '@base-ui/react/toggle';
import { ToggleGroup } from '@base-ui/react/toggle-group';
import type { ReactNode } from 'react';
import { rippleHost, startRipple } from '../ripple';
import { cx } from './cx';
import styles from './segmented_button.module.css';

export interface Segment {
  /**
   * Must be unique in the row, as it is also the React key.
   */
  value: string;
  label: ReactNode;
  icon?: ReactNode;
  disabled?: boolean;
}

export interface SegmentedButtonProps {
  segments: readonly Segment[];
  /** The selected segment's value (one at a time; a tap on it keeps it). */
  value: string;
  onChange: (value: string) => void;
  'aria-label'?: string;
  className?: string;
}

/** The stock segmented button: `persimmonWash` / `persimmonInk` when selected, white / `inkSoft` otherwise. */
export function SegmentedButton({ segments, value, onChange, className, ...aria }: SegmentedButtonProps) {
  return (
    <ToggleGroup
      value={[value]}
      onValueChange={(next) => {
        // Tapping the pressed segment yields an empty array, so `picked` is undefined and nothing
        // is reported.
        const picked = next[0];
        if (picked !== undefined && picked !== value) onChange(picked);
      }}
      aria-label={aria['aria-label']}
      className={cx(styles.group, className)}
    >
      {segments.map((s) => (
        <Toggle
          key={s.value}
          value={s.value}
          disabled={s.disabled}
          className={cx(styles.segment, rippleHost)}
          onPointerDown={startRipple}
        >
          {s.icon !== undefined && <span className={styles.icon}>{s.icon}</span>}
          <span className={styles.label}>{s.label}</span>
        </Toggle>
      ))}
    </ToggleGroup>
  );
}
