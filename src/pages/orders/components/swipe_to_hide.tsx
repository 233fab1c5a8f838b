import type { ReactNode } from 'react';
import { QSwipeRow } from '../../../core/ui/components';
import styles from './swipe_to_hide.module.css';

export interface SwipeToHideProps {
  /** Asked when the row was swiped far enough; the row goes only when it answers true. */
  confirmDismiss: () => Promise<boolean>;
  children: ReactNode;
}

/** A row swiped from right to left over a red "删除" background; it springs back unless the removal succeeds. */
export function SwipeToHide({ confirmDismiss, children }: SwipeToHideProps) {
  return (
    <QSwipeRow
      className={styles.frame}
      behind="删除"
      behindClassName={styles.behind}
      collapseWhenGone
      onSwiped={confirmDismiss}
    >
      {children}
    </QSwipeRow>
  );
}
