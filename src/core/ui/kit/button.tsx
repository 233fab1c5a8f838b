import { Button as BaseButton } from '@base-ui/react/button';
import type { ReactNode } from 'react';
import { rippleHost, startRipple } from '../ripple';
import { cx } from './cx';
import { useFitToBox } from './fit_to_box';
import styles from './button.module.css';

export type ButtonVariant = 'filled' | 'outlined' | 'text';

export interface ButtonProps extends Omit<BaseButton.Props, 'className' | 'children' | 'render'> {
  /** filled (the main action), outlined, or text (link-like). */
  variant?: ButtonVariant;
  children: ReactNode;
  /** Icon before the label. */
  icon?: ReactNode;
  /** Stretch to the available width. */
  fullWidth?: boolean;
  /** Text colour of a text button: muted (`inkMute`) or danger (`alert`, bold). */
  tone?: 'default' | 'muted' | 'danger';
  className?: string;
}

/** The theme's buttons: filled `persimmonDeep`, outlined `hairline`, text `persimmonInk`. */
export function Button({
  variant = 'filled',
  children,
  icon,
  fullWidth,
  tone = 'default',
  className,
  onPointerDown,
  ...rest
}: ButtonProps) {
  // The label stays on one line; when the button is too narrow for it, it is scaled down to fit.
  const label = useFitToBox<HTMLSpanElement>();
  return (
    <BaseButton
      type="button"
      {...rest}
      className={cx(
        styles.button,
        styles[variant],
        tone !== 'default' && styles[tone],
        fullWidth && styles.full,
        rippleHost,
        className,
      )}
      onPointerDown={(e) => {
        startRipple(e);
        onPointerDown?.(e);
      }}
    >
      {icon !== undefined && icon !== null && <span className={styles.icon}>{icon}</span>}
      <span ref={label} className={styles.label}>
        <span className={styles.labelText}>{children}</span>
      </span>
    </BaseButton>
  );
}
