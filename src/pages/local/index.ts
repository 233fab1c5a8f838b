// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export type { CityBookPageProps } from './city_book_page';

export const CityBookPage = lazyPage('CityBookPage', () => import('./city_book_page').then((m) => m.CityBookPage));
