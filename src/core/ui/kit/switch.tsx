import { Switch as BaseSwitch } from '@base-ui/react/switch';
import { cx } from './cx';
import styles from './switch.module.css';

export interface SwitchProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  disabled?: boolean;
  /** Accessible name when no visible label points at it. */
  'aria-label'?: string;
  id?: string;
  className?: string;
}

/** The theme's switch: white thumb; track `persimmon` when on, `inkFaint` 55 % outlined `inkMute` when off. */
export function Switch({ checked, onCheckedChange, disabled, id, className, ...aria }: SwitchProps) {
  return (
    <span className={cx(styles.target, className)}>
      <BaseSwitch.Root
        id={id}
        checked={checked}
        onCheckedChange={(v) => onCheckedChange(v)}
        disabled={disabled}
        aria-label={aria['aria-label']}
        className={styles.track}
      >
        <BaseSwitch.Thumb className={styles.thumb} />
      </BaseSwitch.Root>
    </span>
  );
}
