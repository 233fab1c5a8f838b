import type { ReactNode } from 'react';
import { usePageRoute } from '../../core/nav/nav_host';
import { QFeedList } from '../../core/ui/components';
import { AppBar, Button, CircularProgress } from '../../core/ui/kit';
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

/**
 * The body of a page that loads once and shows one scrolling content: a spinner while loading, the failure
 * with "重试" (or only the failure when `onRetry` is absent), else the content with pull-to-refresh.
 */
export function LoadedBody(props: {
  loading: boolean;
  error: string | null;
  onRefresh: () => Promise<unknown>;
  onRetry?: () => void;
  children: ReactNode;
}) {
  return (
    <div className={styles.fill}>
      {props.loading ? (
        <div className={styles.center}>
          <CircularProgress />
        </div>
      ) : props.error !== null ? (
        <div className={styles.center}>
          <p className={props.onRetry ? styles.muted : styles.red}>{'加载失败:' + props.error}</p>
          {props.onRetry && <Button onClick={props.onRetry}>重试</Button>}
        </div>
      ) : (
        <QFeedList
          loading={false}
          itemCount={0}
          itemBuilder={() => null}
          onRefresh={props.onRefresh}
          header={props.children}
        />
      )}
    </div>
  );
}
