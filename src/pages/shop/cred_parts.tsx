import type { ReactNode } from 'react';
import { QPrivateImage, QSheet } from '../../core/ui/components';
import { Button, CircularProgress, ListRow } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import styles from './cred.module.css';

/** A bottom sheet of a few rows: the chosen row's value, or null when it is dismissed. */
export async function askChoice<T extends string>(
  label: string,
  rows: ReadonlyArray<readonly [T, ReactNode, string]>,
): Promise<T | null> {
  const picked = await showSheet<T>(
    (close) => (
      <QSheet inset="flush">
        {rows.map(([value, icon, title]) => (
          <ListRow key={value} leading={icon} title={title} onClick={() => close(value)} />
        ))}
      </QSheet>
    ),
    { label },
  );
  return picked ?? null;
}

/** A paper's picture: a full URL as it is, a server path read privately with the owner's token. */
export function PaperImage(props: { path: string; size: number; fill?: boolean; fallback?: ReactNode }) {
  const { path, size, fill = false } = props;
  if (path.startsWith('http')) {
    const box = fill ? { width: '100%', height: '100%' } : { width: size, height: size };
    return <img src={path} alt="" style={{ ...box, objectFit: 'cover', borderRadius: 8 }} />;
  }
  return <QPrivateImage path={path} size={size} fill={fill} fallback={props.fallback} />;
}

/** A page's body before its first answer: a spinner, or the failure with "重试" in place of empty defaults. */
export function FirstLoad({ error, onRetry }: { error: string; onRetry: () => void }) {
  return error !== '' ? (
    <div className={styles.center}>
      <p className={styles.muted}>{'加载失败:' + error}</p>
      <Button onClick={onRetry}>重试</Button>
    </div>
  ) : (
    <div className={styles.center}>
      <CircularProgress />
    </div>
  );
}
