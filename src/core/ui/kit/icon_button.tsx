import { Button as BaseButton } from '@base-ui/react/button';
import type { ReactNode } from 'react';
import { rippleHost, startRipple } from '../ripple';
import { cx } from './cx';
import styles from './icon_button.module.css';

export interface IconButtonProps {
  /** The icon, drawn at 22 in `inkSoft` unless it sets its own colour. */
  icon: ReactNode;
  /** Accessible name (there is no visible text). */
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  className?: string;
  /** The tooltip shown on hover and long press (none by default). */
  title?: string;
}

/** A 48 × 48 tap target around one icon, with a round ripple. */
export function IconButton({ icon, label, onClick, disabled, className, title }: IconButtonProps) {
  return (
    <BaseButton
      type="button"
      aria-label={label}
      title={title}
      disabled={disabled || !onClick}
      onClick={onClick}
      onPointerDown={startRipple}
      className={cx(styles.iconButton, rippleHost, className)}
    >
      {icon}
    </BaseButton>
  );
}
