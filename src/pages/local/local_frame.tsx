import type { ReactNode } from 'react';
import { usePageRoute } from '../../core/nav/nav_host';
import { AppBar } from '../../core/ui/kit';
import styles from './local.module.css';

/** A pushed page of this area: its bar (back, title, actions) over a body that fills the rest. */
export function LocalFrame(props: { title: string; actions?: ReactNode; children: ReactNode }) {
  const route = usePageRoute();
  return (
    <div className={styles.page}>
      <AppBar title={props.title} onBack={() => route.pop()} actions={props.actions} />
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}
