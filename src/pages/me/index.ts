// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export const AddressBookPage = lazyPage('AddressBookPage', () => import('./address_book_page').then((m) => m.AddressBookPage));
export const MePage = lazyPage('MePage', () => import('./me_page').then((m) => m.MePage));
export const SearchHubPage = lazyPage('SearchHubPage', () => import('./search_hub_page').then((m) => m.SearchHubPage));
