import { Button as BaseButton } from '@base-ui/react/button';
import type { CSSProperties, ReactNode } from 'react';
import { rippleHost, startRipple } from '../ripple';
import { cx } from './cx';
import styles from './card.module.css';

export interface CardProps {
  children?: ReactNode;
  className?: string;
}

/** The stock card: white, radius 16, a 1-pixel `hairline` border, no elevation, contents clipped. */
export function Card({ children, className }: CardProps) {
  return <div className={cx(styles.card, className)}>{children}</div>;
}

/** Inner padding of a `UiCard`: one value for every side, or left, top, right, bottom. */
export type UiCardPadding = number | readonly [left: number, top: number, right: number, bottom: number];

export interface UiCardProps {
  /** The content. */
  children?: ReactNode;
  /** Runs on a tap; without it the card is a plain box that takes no taps. */
  onTap?: () => void;
  /** Inner padding (callers pass 12, 0 or a left-top-right-bottom set); default 0. */
  padding?: UiCardPadding;
  /** Accessible name when tappable and the content is not a good one. */
  label?: string;
  className?: string;
}

function paddingStyle(padding: UiCardPadding | undefined): CSSProperties | undefined {
  if (padding === undefined || padding === 0) return undefined;
  if (typeof padding === 'number') return { padding };
  const [l, t, r, b] = padding;
  return { padding: `${t}px ${r}px ${b}px ${l}px` };
}

/** The plain card surface of pages: white, radius 16, `hairline` border 0.6, `cardShadow`, full width. */
export function UiCard({ children, onTap, padding, label, className }: UiCardProps) {
  const style = paddingStyle(padding);
  if (!onTap) {
    return (
      <div className={cx(styles.uiCard, className)} style={style}>
        {children}
      </div>
    );
  }
  // A div with the button role: the content may hold blocks that a <button> must not contain.
  return (
    <BaseButton
      nativeButton={false}
      render={<div />}
      aria-label={label}
      onClick={onTap}
      onPointerDown={startRipple}
      className={cx(styles.uiCard, styles.tappable, rippleHost, className)}
      style={style}
    >
      {children}
    </BaseButton>
  );
}
