import type { ReactElement } from 'react';
import { currentServices } from '../services_ref';
import { TitledPage } from '../ui/titled_page';
import { pageNameOf } from './define_page';
import { preloadPage } from './lazy_page';

/**
 * Pushes pages under their defined name (the route trail records it). `scaffolded` shows the page as
 * the body of a plain screen with a top bar reading `title`; the route keeps the page's own name.
 * A lazy page (an area index's export) is loaded first, so a chunk that cannot load rejects the push.
 */
export const Routes = {
  async push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    await preloadPage(page);
    return currentServices().nav.push<T>(page, pageNameOf(page));
  },
  async scaffolded<T = unknown>(page: ReactElement, title: string): Promise<T | undefined> {
    await preloadPage(page);
    return currentServices().nav.push<T>(<TitledPage title={title}>{page}</TitledPage>, pageNameOf(page));
  },
};
