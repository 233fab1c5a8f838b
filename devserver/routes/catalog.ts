import { readSeed } from '../db';
import type { Router } from '../router';
import { registerCatalogBuy } from './catalog_buy';

/** The catalogue tree: goods and services ("服务类") down to their third levels, read fresh from the seed. */
export function registerCatalog(router: Router): void {
  router.get('/catalog/tree', () => readSeed<unknown[]>('catalog_tree.json'));
  // Products, listings and buying them.
  registerCatalogBuy(router);
}
