// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export type { MerchantDemandDetailPageProps } from './merchant_demand_detail_page';
export type { MerchantHomePageProps } from './merchant_home_page';
export type { MerchantTodayBoardProps, TodayBoardList } from './merchant_today_board';
export type { TodayBoardHandle } from './merchant_today_board_state';
export type { MyQuotesPageProps } from './my_quotes_page';
export type { QuoteFormPageProps } from './quote_form_page';
export type { QuoteWallPageProps } from './quote_wall_page';
export type { WorkbenchPageProps } from './workbench_page';

/**
 * The import sits inside a function, so the page module is requested only when lazyPage calls it.
 * A static value import of the same module here would tie it to this index; the type exports above
 * are erased and cost nothing at run time. The compiler checks the property picked from the module
 * but not the name string, so a rename has to change both.
 */
export const MerchantDemandDetailPage = lazyPage('MerchantDemandDetailPage', () =>
  import('./merchant_demand_detail_page').then((m) => m.MerchantDemandDetailPage),
);
export const MerchantHomePage = lazyPage('MerchantHomePage', () =>
  import('./merchant_home_page').then((m) => m.MerchantHomePage),
);
export const MyQuotesPage = lazyPage('MyQuotesPage', () =>
  import('./my_quotes_page').then((m) => m.MyQuotesPage),
);
export const QuoteFormPage = lazyPage('QuoteFormPage', () =>
  import('./quote_form_page').then((m) => m.QuoteFormPage),
);
export const QuoteWallPage = lazyPage('QuoteWallPage', () =>
  import('./quote_wall_page').then((m) => m.QuoteWallPage),
);
export const WorkbenchPage = lazyPage('WorkbenchPage', () =>
  import('./workbench_page').then((m) => m.WorkbenchPage),
);
/**
 * The board follows the same pattern, but its handle type comes from the separate state module,
 * not from the one loaded here.
 */
export const MerchantTodayBoard = lazyPage('MerchantTodayBoard', () =>
  import('./merchant_today_board').then((m) => m.MerchantTodayBoard),
);
