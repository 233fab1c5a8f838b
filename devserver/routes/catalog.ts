import { readSeed } from '../db';
import type { Router } from '../router';

/** The catalogue tree: goods and services ("服务类") down to their third levels, read fresh from the seed. */
export function registerCatalog(router: Router): void {
  router.get('/catalog/tree', () => readSeed<unknown[]>('catalog_tree.json'));
}
