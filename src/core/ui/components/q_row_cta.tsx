import { Button as BaseButton } from '@base-ui/react/button';
import type { ReactNode } from 'react';
import { cx } from '../kit/cx';
import { rippleHost, startRipple } from '../ripple';
import styles from './q_row_cta.module.css';
import { scaledFontSize } from '../tokens';

/** Style of a `QRowCta`: tonal (`persimmonWash` / `persimmonInk` / `persimmonEdge`) or line (white / `inkSoft` / `hairline`). */
export type QctaVariant = 'tonal' | 'line';

export interface QRowCtaProps {
  /** The button's text (also its accessible name). */
  label: string;
  /** The action. */
  onTap: () => void;
  /** Fill, text and border colours (default tonal). */
  variant?: QctaVariant;
  /** Height of the box in pixels (callers pass 32 or 28; default 32). */
  height?: number;
  /** Label size in pixels (default 12.5). */
  fontSize?: number;
  /** Icon before the label, at 14 in the text colour. */
  icon?: ReactNode;
  /** Centres the box in a 48-high tappable area. */
  tapTarget?: boolean;
}

/** A small action inside rows and empty states. */
export function QRowCta({
  label,
  onTap,
  variant = 'tonal',
  height = 32,
  fontSize = 12.5,
  icon,
  tapTarget = false,
}: QRowCtaProps) {
  const box = (
    <span
      className={cx(styles.box, styles[variant], rippleHost)}
      style={{ height }}
      onPointerDown={startRipple}
    >
      {icon !== undefined && icon !== null && (
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
      )}
      <span className={styles.label} style={{ fontSize: scaledFontSize(fontSize) }}>
        {label}
      </span>
    </span>
  );
  return (
    <BaseButton type="button" onClick={onTap} className={cx(styles.button, tapTarget && styles.target)}>
      {box}
    </BaseButton>
  );
}
