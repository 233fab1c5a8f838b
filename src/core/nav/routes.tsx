import type { ReactElement } from 'react';
import { currentServices } from '../services_ref';
import { pageNameOf } from './define_page';
import { usePageRoute } from './nav_host';
import styles from './routes.module.css';

/**
 * Pushes pages under their defined name (the route trail records it). `scaffolded` shows the page as
 * the body of a plain screen with a top bar reading `title`; the route keeps the page's own name.
 */
export const Routes = {
  push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return currentServices().nav.push<T>(page, pageNameOf(page));
  },
  scaffolded<T = unknown>(page: ReactElement, title: string): Promise<T | undefined> {
    return currentServices().nav.push<T>(
      <PlainScaffold title={title}>{page}</PlainScaffold>,
      pageNameOf(page),
    );
  },
};

function PlainScaffold({ title, children }: { title: string; children: ReactElement }) {
  const route = usePageRoute();
  return (
    <div className={styles.scaffold}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => route.pop()}>
          <svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" strokeWidth="2">
            <path d="M15 5l-7 7 7 7" />
          </svg>
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <main className={styles.body}>{children}</main>
    </div>
  );
}
