// What other areas may use of this one: its pages and openers, each loaded with its own chunk, the stall
// card, and the calls of the board posts and stalls it owns.
import { lazyPage } from '../../core/nav/lazy_page';
export type { CityBookPageProps } from './city_book_page';
export type { StallWallPageProps } from './stall_wall_page';
export type { StallCardProps } from './stall_card';
export {
  claimBoardPost,
  fetchBoardFeed,
  fetchCreditBadge,
  fetchNearStalls,
  fetchPromiseTodo,
  fetchStallCats,
  hideBoardShop,
  markBoardViewed,
} from './local_api';
// A card drawn in the market's stall strip, and the stall rules others may show.
export { StallCard } from './stall_card';
export { addrShortOf, slotText, stallCardLeft, stallNavOf } from './stall_record';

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
export const StallWallPage = lazyPage('StallWallPage', () =>
  import('./stall_wall_page').then((m) => m.StallWallPage),
);
export { MyStallPage, PromiseEditPage, StallDetailPage } from './local_pages';
