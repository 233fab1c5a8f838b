// What other areas may use of this one. The market page is the default home's first tab: it comes with the
// shell's own chunk rather than a chunk of its own, which would be one more request before that screen.
export { MarketPage, type MarketPageProps } from './market_page';
export type { MarketKind, MarketPageState, MarketSearchScope } from './market_page_state';
