import { Button as BaseButton } from '@base-ui/react/button';
import type { ReactNode } from 'react';
import { cx } from '../kit/cx';
import { rippleHost, startRipple } from '../ripple';
import styles from './q_primary_cta.module.css';
import { scaledFontSize } from '../tokens';

export interface QPrimaryCtaProps {
  /** The button's text (also its accessible name). */
  label: string;
  /** The action; absent means disabled (greyed, takes no taps, reported as disabled). */
  onTap?: (() => void) | null;
  /** Icon before the label, white at 18. */
  icon?: ReactNode;
  /** Height in pixels (callers pass 44, 42, 40, 38, 36 or 32; default 44). */
  height?: number;
  /** Label size in pixels (callers pass 15, 14, 13.5, 13 or 12.5; default 15). */
  fontSize?: number;
  /** As wide as the available space (default) or as wide as the content. */
  fullWidth?: boolean;
}

/** The main action of a screen or sheet: `persimmonDeep`, radius 14, white bold label. */
export function QPrimaryCta({
  label,
  onTap,
  icon,
  height = 44,
  fontSize = 15,
  fullWidth = true,
}: QPrimaryCtaProps) {
  const enabled = typeof onTap === 'function';
  return (
    <BaseButton
      type="button"
      disabled={!enabled}
      onClick={enabled ? () => onTap() : undefined}
      onPointerDown={enabled ? startRipple : undefined}
      className={cx(styles.cta, fullWidth && styles.full, enabled && rippleHost)}
      style={{ height }}
    >
      {icon !== undefined && icon !== null && (
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
      )}
      <span className={styles.label} style={{ fontSize: scaledFontSize(fontSize) }}>
        {label}
      </span>
    </BaseButton>
  );
}
