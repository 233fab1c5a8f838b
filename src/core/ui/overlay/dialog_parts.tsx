import type { ReactNode } from 'react';
import { OverlayDescription, OverlayTitle } from './overlay_host';
import styles from './dialog_parts.module.css';

/** Title, body and an action row: the common frame of the app's dialogs. */
export function DialogFrame(props: { title: ReactNode; children?: ReactNode; actions: ReactNode }) {
  return (
    <div className={styles.frame}>
      <OverlayTitle className={styles.title}>{props.title}</OverlayTitle>
      {props.children !== undefined && (
        <OverlayDescription render={<div />} className={styles.body}>
          {props.children}
        </OverlayDescription>
      )}
      <div className={styles.actions}>{props.actions}</div>
    </div>
  );
}

/**
 * A dialog action: text buttons, with `filled` for the main one (`danger` fills it red, for a step that
 * destroys something) and `bold` for emphasis.
 */
export function DialogAction(props: {
  children: ReactNode;
  onClick: () => void;
  filled?: boolean;
  danger?: boolean;
  bold?: boolean;
}) {
  const cls = [
    styles.action,
    props.filled ? styles.filled : '',
    props.filled && props.danger ? styles.danger : '',
    props.bold ? styles.bold : '',
  ].join(' ');
  return (
    <button type="button" className={cls} onClick={props.onClick}>
      {props.children}
    </button>
  );
}
