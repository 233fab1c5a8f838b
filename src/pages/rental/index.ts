// What other areas may use of this one: its pages and openers, each loaded with its own chunk; the calls and
// readers of the resources it owns (rental assets, leases and the start-up advisor's zones and trades); the
// shared rental texts; and its to-do counter source for the composition root.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';

export * from './rental_api';
export * from './rental_asset_record';
export { LeaseStat, TONES, yFen, yFenY } from './rent_texts';
export { rentalTodo } from './rental_todo';
export type { RentalComparePageProps } from './rental_compare_page';
export type { RentalDetailPageProps } from './rental_detail_page';
export type { RentalMapPageProps } from './rental_map_page';
export type { RentalPageProps } from './rental_page';

export const RentalPage = lazyPage('RentalPage', () => import('./rental_page').then((m) => m.RentalPage));
export const RentalMinePage = lazyPage('RentalMinePage', () =>
  import('./rental_mine_page').then((m) => m.RentalMinePage),
);
export const RentalMapPage = lazyPage('RentalMapPage', () =>
  import('./rental_map_page').then((m) => m.RentalMapPage),
);
export const RentalComparePage = lazyPage('RentalComparePage', () =>
  import('./rental_compare_page').then((m) => m.RentalComparePage),
);
export const RentalDetailPage = lazyPage('RentalDetailPage', () =>
  import('./rental_detail_page').then((m) => m.RentalDetailPage),
);
/** Opens an asset's detail in the titled frame "房源详情". */
export const openRentalDetail = lazyCall(() =>
  import('./rental_detail_page').then((m) => m.openRentalDetail),
);
export const StartupPage = lazyPage('StartupPage', () => import('./startup_page').then((m) => m.StartupPage));
export const StartupSitePage = lazyPage('StartupSitePage', () =>
  import('./startup_site_page').then((m) => m.StartupSitePage),
);
