// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export const RentalPage = lazyPage('RentalPage', () => import('./rental_page').then((m) => m.RentalPage));
export const StartupPage = lazyPage('StartupPage', () => import('./startup_page').then((m) => m.StartupPage));
export const StartupSitePage = lazyPage('StartupSitePage', () => import('./startup_site_page').then((m) => m.StartupSitePage));
