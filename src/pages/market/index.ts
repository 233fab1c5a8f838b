// What other areas may use of this one: its pages and openers, each loaded with its own chunk but the market
// page itself, the catalogue product list it owns and its barcode rule.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export { fetchMarketProducts } from './market_api';
export { catalogItemsOf } from './market_record';
export { boardTagOf } from './market_disc_rules';
export { isBarcodeText } from './market_rules';
export type { MarketPageProps } from './market_page';
export type { MarketKind, MarketSearchScope, MarketTabHandle } from './market_page_state';

// The market page is the first screen of the app: it comes with the entry, not as a chunk of its own (one
// request and one round trip fewer before that screen).
export { MarketPage } from './market_page';
export const openMarketPage = lazyCall(() => import('./market_page').then((m) => m.openMarketPage));
export const FarmLanePage = lazyPage('FarmLanePage', () =>
  import('./farm_lane_page').then((m) => m.FarmLanePage),
);
