// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export type { MarketPageProps } from './market_page';
export type { MarketKind, MarketPageState, MarketSearchScope } from './market_page_state';

export const MarketPage = lazyPage('MarketPage', () => import('./market_page').then((m) => m.MarketPage));
export const openMarketPage = lazyCall(() => import('./market_page').then((m) => m.openMarketPage));
export const FarmLanePage = lazyPage('FarmLanePage', () =>
  import('./farm_lane_page').then((m) => m.FarmLanePage),
);
