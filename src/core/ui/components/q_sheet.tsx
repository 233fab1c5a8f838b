import type { ReactNode } from 'react';
import { IconButton } from '../kit/icon_button';
import { IconClose } from '../kit/icons';
import { cx } from '../kit/cx';
import { OverlayDescription, OverlayTitle } from '../overlay/overlay_host';
import { useKeyboardInset } from '../use_keyboard_inset';
import styles from './q_sheet.module.css';

export interface QSheetProps {
  /** The heading at the top, bold; it also names the sheet for assistive technology. */
  title?: ReactNode;
  /** Drawn before the title in its row (a small icon in the sheet's colour). */
  titleIcon?: ReactNode;
  /** Drawn at the end of the title row (a count, a "重置" button). */
  titleEnd?: ReactNode;
  /** A grey line under the title, read as the sheet's description. */
  subtitle?: ReactNode;
  /** Given, a "关闭" button at the end of the title row calls it. */
  onClose?: () => void;
  /** The body; it scrolls when the sheet would grow past 90 % of the screen. */
  children?: ReactNode;
  /** Buttons under the body that stay in view while it scrolls; several share the row equally. */
  footer?: ReactNode;
  /** "padded" (the default): 16 px at the sides and 10 px between children; "flush": rows edge to edge. */
  inset?: 'padded' | 'flush';
  /** A fixed height as a percentage of the screen (for a body that loads or filters); else it fits its content. */
  heightPct?: number;
  /** Class of the body, for an area's own layout of its content. */
  bodyClassName?: string;
  /** Class of the whole frame (a sheet colour of its own, a wider gap). */
  className?: string;
  /** Drawn in place of the plain drag handle: a handle of the sheet's own (one that resizes the sheet). */
  handle?: ReactNode;
}

/**
 * The frame of every bottom sheet opened with `showSheet`: the drag handle, the title row, a scrolling body
 * and a foot of buttons, lifted above the on-screen keyboard. The overlay host gives the white card, the
 * barrier and the drag to dismiss.
 */
export function QSheet(props: QSheetProps) {
  const { title, titleIcon, titleEnd, subtitle, onClose, footer, inset = 'padded' } = props;
  const keyboard = useKeyboardInset();
  const hasHead = title !== undefined || titleEnd !== undefined || onClose !== undefined;
  return (
    <div
      className={cx(styles.sheet, props.className)}
      style={{
        ...(props.heightPct !== undefined ? { height: `${props.heightPct}dvh` } : {}),
        ...(keyboard > 0 ? { paddingBottom: keyboard } : {}),
      }}
    >
      {props.handle ?? <div className={styles.handle} data-sheet-handle aria-hidden />}
      {hasHead && (
        <div className={cx(styles.head, onClose && styles.headWithClose)}>
          {titleIcon !== undefined && <span className={styles.titleIcon}>{titleIcon}</span>}
          {title !== undefined ? (
            <OverlayTitle className={styles.title}>{title}</OverlayTitle>
          ) : (
            <span className={styles.title} />
          )}
          {titleEnd}
          {onClose && <IconButton icon={<IconClose />} label="关闭" onClick={onClose} />}
        </div>
      )}
      {subtitle !== undefined && (
        <OverlayDescription className={styles.subtitle}>{subtitle}</OverlayDescription>
      )}
      <div
        className={cx(
          styles.body,
          inset === 'flush' ? styles.flush : styles.padded,
          footer !== undefined && styles.bodyOverFooter,
          props.bodyClassName,
        )}
      >
        {props.children}
      </div>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}
