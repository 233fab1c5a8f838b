import type { ReactNode } from 'react';
import { usePageRoute } from '../nav/nav_host';
import styles from './titled_page.module.css';

export interface TitledPageProps {
  /** The text of the top bar. */
  title: string;
  /** Whether the bar has a back button that pops the page; a root page has none. Default true. */
  canGoBack?: boolean;
  /** A class for the scrolling body, beside its own. */
  bodyClassName?: string;
  children: ReactNode;
}

/** A plain full-height page: a top bar with back button and title over a body that scrolls. */
export function TitledPage({ title, canGoBack = true, bodyClassName, children }: TitledPageProps) {
  const route = usePageRoute();
  return (
    <div className={styles.page}>
      <header className={canGoBack ? styles.bar : `${styles.bar} ${styles.rootBar}`}>
        {canGoBack && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => route.pop()}>
            <svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" strokeWidth="2">
              <path d="M15 5l-7 7 7 7" />
            </svg>
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <main className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body}>{children}</main>
    </div>
  );
}
