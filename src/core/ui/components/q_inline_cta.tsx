import { Button as BaseButton } from '@base-ui/react/button';
import type { CSSProperties } from 'react';
import { cx } from '../kit/cx';
import { rippleHost, startRipple } from '../ripple';
import styles from './q_inline_cta.module.css';
import { scaledFontSize } from '../tokens';

export interface QInlineCtaProps {
  /** The button's text (also its accessible name). */
  label: string;
  /** The action; absent means disabled (white, `hairline`, `inkMute`; the colours below are ignored). */
  onTap?: (() => void) | null;
  /** Label size in pixels (default 12.5). */
  textSize?: number;
  /** Fixed height with the text centred; without it the box has 3 above and below. */
  height?: number;
  /** Fill while enabled (default `persimmonWash`). */
  bgColor?: string;
  /** Text colour while enabled (default `persimmonInk`). */
  fgColor?: string;
  /** Border colour while enabled (default `persimmonEdge`). */
  sideColor?: string;
}

/** A link-like action inside text and cards: radius 8, 1-pixel border, padding 10 at the sides. */
export function QInlineCta({
  label,
  onTap,
  textSize = 12.5,
  height,
  bgColor,
  fgColor,
  sideColor,
}: QInlineCtaProps) {
  const enabled = typeof onTap === 'function';
  const style: CSSProperties = { fontSize: scaledFontSize(textSize) };
  if (height !== undefined) style.height = height;
  if (enabled) {
    if (bgColor) style.background = bgColor;
    if (fgColor) style.color = fgColor;
    if (sideColor) style.borderColor = sideColor;
  }
  return (
    <BaseButton
      type="button"
      disabled={!enabled}
      onClick={enabled ? () => onTap() : undefined}
      onPointerDown={enabled ? startRipple : undefined}
      className={cx(styles.cta, height !== undefined && styles.fixed, enabled && rippleHost)}
      style={style}
    >
      {label}
    </BaseButton>
  );
}
