import type { ReactNode } from 'react';
import { IconArrowBack } from './icons';
import { IconButton } from './icon_button';
import styles from './app_bar.module.css';

export interface AppBarProps {
  /** The title, left-aligned. */
  title: ReactNode;
  /** Shows a back button ("返回") before the title. */
  onBack?: () => void;
  /** Replaces the back button. */
  leading?: ReactNode;
  /** Icon buttons or small actions at the end. */
  actions?: ReactNode;
}

/** The page's top bar: `paper`, no elevation, 48 high, title 17.5 weight 800. */
export function AppBar({ title, onBack, leading, actions }: AppBarProps) {
  const lead =
    leading ?? (onBack ? <IconButton icon={<IconArrowBack />} label="返回" onClick={onBack} /> : null);
  return (
    <header className={styles.bar}>
      {lead ? <div className={styles.leading}>{lead}</div> : <div className={styles.gap} />}
      <h1 className={styles.title}>{title}</h1>
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
