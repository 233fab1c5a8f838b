import type { ReactNode } from 'react';
import styles from './q_empty.module.css';

export interface QEmptyProps {
  /** The message; line breaks are kept. */
  text: string;
  /** Icon above the text, at 40 in `inkFaint`. */
  icon?: ReactNode;
  /** An action under the text, usually a `QRowCta` or `QPrimaryCta`. */
  action?: ReactNode;
  /** Space above in pixels (callers pass 40 in most places; default 40). */
  topGap?: number;
}

/** The empty state of a list: centred icon, grey text and an optional action. */
export function QEmpty({ text, icon, action, topGap = 40 }: QEmptyProps) {
  return (
    <div className={styles.empty} style={{ paddingTop: topGap }}>
      {icon !== undefined && icon !== null && (
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
      )}
      <p className={styles.text}>{text}</p>
      {action !== undefined && action !== null && <div className={styles.action}>{action}</div>}
    </div>
  );
}
