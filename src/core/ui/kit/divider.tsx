/*
 * Draws a thin separator line with Base UI's Separator, horizontal unless `vertical` is set, with
 * optional insets passed on as inline margins.
 */
import { Separator } from '@base-ui/react/separator';
import type { CSSProperties } from 'react';
import { cx } from './cx';
import styles from './divider.module.css';

export interface DividerProps {
  /** Side insets in pixels. */
  indent?: number;
  endIndent?: number;
  vertical?: boolean;
  className?: string;
}

/** A 1-pixel `hairline` rule taking 1 pixel of space. */
export function Divider({ indent, endIndent, vertical, className }: DividerProps) {
  // The insets follow the line: `indent` 16 becomes marginLeft, or marginTop when vertical. If
  // both are 0 or absent, no inline style is written.
  const style: CSSProperties | undefined =
    indent || endIndent
      ? vertical
        ? { marginTop: indent, marginBottom: endIndent }
        : { marginLeft: indent, marginRight: endIndent }
      : undefined;
  return (
    <Separator
      orientation={vertical ? 'vertical' : 'horizontal'}
      className={cx(vertical ? styles.vertical : styles.horizontal, className)}
      style={style}
    />
  );
}
