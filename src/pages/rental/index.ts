// What other areas may use of this one: its pages and openers, each loaded with its own chunk, and its
// to-do counter for the composition root.
import { lazyPage } from '../../core/nav/lazy_page';
export { rentalTodoSource } from './rental_badges';
export const RentalPage = lazyPage('RentalPage', () => import('./rental_page').then((m) => m.RentalPage));
export const RentalMinePage = lazyPage('RentalMinePage', () =>
  import('./rental_mine_page').then((m) => m.RentalMinePage),
);
export const RentalMapPage = lazyPage('RentalMapPage', () =>
  import('./rental_map_page').then((m) => m.RentalMapPage),
);
export const StartupPage = lazyPage('StartupPage', () => import('./startup_page').then((m) => m.StartupPage));
export const StartupSitePage = lazyPage('StartupSitePage', () =>
  import('./startup_site_page').then((m) => m.StartupSitePage),
);
