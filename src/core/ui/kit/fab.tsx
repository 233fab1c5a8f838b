import { Button as BaseButton } from '@base-ui/react/button';
import type { ReactNode } from 'react';
import { rippleHost, startRipple } from '../ripple';
import { cx } from './cx';
import styles from './fab.module.css';

export interface FabProps {
  icon: ReactNode;
  /** Accessible name; shown beside the icon when `extended`. */
  label: string;
  extended?: boolean;
  onClick: () => void;
  className?: string;
}

/** The floating action button: `persimmonDeep`, white, radius 16, elevation 3. Placed by the caller. */
export function Fab({ icon, label, extended, onClick, className }: FabProps) {
  return (
    <BaseButton
      type="button"
      aria-label={extended ? undefined : label}
      onClick={onClick}
      onPointerDown={startRipple}
      className={cx(styles.fab, extended && styles.extended, rippleHost, className)}
    >
      <span className={styles.icon}>{icon}</span>
      {extended && <span className={styles.label}>{label}</span>}
    </BaseButton>
  );
}
