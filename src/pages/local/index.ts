// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export type { CityBookPageProps } from './city_book_page';

export const CityBookPage = lazyPage('CityBookPage', () =>
  import('./city_book_page').then((m) => m.CityBookPage),
);
export const CreditBookPage = lazyPage('CreditBookPage', () =>
  import('./credit_book_page').then((m) => m.CreditBookPage),
);
export const LocalBoardPage = lazyPage('LocalBoardPage', () =>
  import('./local_board_page').then((m) => m.LocalBoardPage),
);
export const PromisePage = lazyPage('PromisePage', () => import('./promise_page').then((m) => m.PromisePage));
export const HoldPage = lazyPage('HoldPage', () => import('./hold_page').then((m) => m.HoldPage));
export const BoardPage = lazyPage('BoardPage', () => import('./board_page').then((m) => m.BoardPage));
