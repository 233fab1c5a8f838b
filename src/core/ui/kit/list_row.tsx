import { Button as BaseButton } from '@base-ui/react/button';
import type { ReactNode } from 'react';
import { rippleHost, startRipple } from '../ripple';
import { cx } from './cx';
import styles from './list_row.module.css';

export interface ListRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** Icon or avatar at the start (icons `inkSoft`). */
  leading?: ReactNode;
  /** A value, chevron or small control at the end. */
  trailing?: ReactNode;
  /** Makes the whole row tappable. */
  onClick?: () => void;
  disabled?: boolean;
  className?: string;
}

/** A list row: leading icon, title in `ink`, optional subtitle, trailing element; 16 side padding. */
export function ListRow({ title, subtitle, leading, trailing, onClick, disabled, className }: ListRowProps) {
  const body = (
    <>
      {leading !== undefined && <span className={styles.leading}>{leading}</span>}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
    </>
  );
  const cls = cx(styles.row, subtitle !== undefined && styles.twoLine, className);
  if (!onClick) return <div className={cls}>{body}</div>;
  // The button role on a div: a trailing control may sit inside the row.
  return (
    <BaseButton
      nativeButton={false}
      render={<div />}
      className={cx(cls, styles.tappable, rippleHost)}
      onClick={onClick}
      disabled={disabled}
      onPointerDown={startRipple}
    >
      {body}
    </BaseButton>
  );
}
