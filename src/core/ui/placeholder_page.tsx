import { usePageRoute } from '../nav/nav_host';
import { useServices } from '../services';
import { TitledPage } from './titled_page';
import styles from './placeholder_page.module.css';

/** Shown by pages whose subsystem is not built yet. */
export const COMING_SOON = '即将开放';

/** A pushed page that is not built yet: a top bar (back unless it is the root page) and a note. */
export function PlaceholderPage({ title }: { title: string }) {
  const route = usePageRoute();
  const isRoot = useServices().nav.stack[0]?.id === route.id;
  return (
    <TitledPage title={title} canGoBack={!isRoot} bodyClassName={styles.center}>
      <p className={styles.note}>{COMING_SOON}</p>
    </TitledPage>
  );
}

/** The same for a page embedded in a home tab or another page's frame: no top bar of its own. */
export function EmbeddedPlaceholder({ title }: { title: string }) {
  return (
    <div className={styles.body}>
      <h2 className={styles.subtitle}>{title}</h2>
      <p className={styles.note}>{COMING_SOON}</p>
    </div>
  );
}
