// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export type { PurchaseTabPageProps } from './purchase_tab_page';
export type { WholesaleTabPageProps } from './wholesale_tab_page';

export const PurchaseTabPage = lazyPage('PurchaseTabPage', () =>
  import('./purchase_tab_page').then((m) => m.PurchaseTabPage),
);
export const WholesaleTabPage = lazyPage('WholesaleTabPage', () =>
  import('./wholesale_tab_page').then((m) => m.WholesaleTabPage),
);
export const WholesaleMarketPage = lazyPage('WholesaleMarketPage', () =>
  import('./wholesale_market_page').then((m) => m.WholesaleMarketPage),
);
export const WholesaleShelfPage = lazyPage('WholesaleShelfPage', () =>
  import('./wholesale_shelf_page').then((m) => m.WholesaleShelfPage),
);
export const openPurchasePage = lazyCall(() => import('./purchase_tab_page').then((m) => m.openPurchasePage));
