import type { Api } from '../../core/api/api';
import { fetchCatalogTree } from './shared_api';

/** How long one read of the whole catalogue tree serves every page that asks for it. */
export const TREE_KEPT_MS = 60_000;

/**
 * The whole catalogue tree, read once for the pages of the first screen that draw it (the market's groups,
 * the hire tab's service categories): a read in flight or less than a minute old is shared, a failed one is
 * not kept, so the next ask goes to the server again.
 */
export interface CatalogTreeCache {
  /** The tree; `fresh` asks the server anew (a reload), and that read is the one kept from then on. */
  tree(fresh?: boolean): Promise<unknown>;
}

declare module '../../core/services' {
  interface Services {
    catalogTree: CatalogTreeCache;
  }
}

export function createCatalogTreeCache(api: Api, now: () => number = () => Date.now()): CatalogTreeCache {
  let held: { at: number; tree: Promise<unknown> } | null = null;
  return {
    tree(fresh = false) {
      if (!fresh && held && now() - held.at < TREE_KEPT_MS) return held.tree;
      const read = { at: now(), tree: fetchCatalogTree(api) };
      held = read;
      read.tree.catch(() => {
        if (held === read) held = null;
      });
      return read.tree;
    },
  };
}
