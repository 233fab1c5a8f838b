import type { ReactElement } from 'react';
import { errorText } from '../api/app_error';
import type { Services } from '../services';
import { currentServices } from '../services_ref';
import { TitledPage } from '../ui/titled_page';
import { reloadAction } from './chunk_retry';
import { pageNameOf } from './define_page';
import { preloadPage } from './lazy_page';

/**
 * Pushes pages under their defined name (the route trail records it). `scaffolded` shows the page as
 * the body of a plain screen with a top bar reading `title`; the route keeps the page's own name.
 * A lazy page (an area index's export) is loaded first, so a chunk that cannot load rejects the push and
 * nothing is shown.
 */
export const Routes = {
  // The page's own `preload` is asked even when its code is in (a test may stand in for it there).
  async push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    await preloadPage(page);
    return currentServices().nav.push<T>(page, pageNameOf(page));
  },
  async scaffolded<T = unknown>(page: ReactElement, title: string): Promise<T | undefined> {
    await preloadPage(page);
    return currentServices().nav.push<T>(<TitledPage title={title}>{page}</TitledPage>, pageNameOf(page));
  },
};

/** What a tap says when the page of its entry cannot open: "「label」打不开:" and the failure's text. */
export function cannotOpenText(label: string, error: unknown): string {
  return '「' + label + '」打不开:' + errorText(error);
}

/**
 * Pushes `page` for an entry labelled `label` (a button, a row, a banner); a page whose code cannot load
 * is said as "「label」打不开:" and the failure's text (while `isShown` answers true), and the answer is
 * undefined, as for a page closed without a value. The next tap loads afresh; where no retry can load it,
 * the snack bar offers "重新载入".
 */
export async function pushOrSay<T = unknown>(
  services: Pick<Services, 'nav' | 'overlay'>,
  label: string,
  page: ReactElement,
  opts: { name?: string | null; isShown?: () => boolean } = {},
): Promise<T | undefined> {
  try {
    return await services.nav.push<T>(page, opts.name === undefined ? pageNameOf(page) : opts.name);
  } catch (e) {
    if (opts.isShown?.() ?? true) {
      const reload = reloadAction(e);
      services.overlay.snack(cannotOpenText(label, e), reload ? { action: reload } : {});
    }
    return undefined;
  }
}
