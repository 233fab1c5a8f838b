// What other areas may use of this one: its pages and openers, each loaded with its own chunk, the shop card,
// and the reader of the last demand with a merchant.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';

export { AddrEntry } from './addr_entry';
export { fetchDefaultAddress, fetchShop, followShop } from './me_api';
export { lastDemandIdOf } from './follows_record';
export type { AddressPickerOptions } from './address_picker';
export type { UserTagsPageProps } from './user_tags_page';

export const AddressBookPage = lazyPage('AddressBookPage', () =>
  import('./address_book_page').then((m) => m.AddressBookPage),
);
export const MePage = lazyPage('MePage', () => import('./me_page').then((m) => m.MePage));
export const SearchHubPage = lazyPage('SearchHubPage', () =>
  import('./search_hub_page').then((m) => m.SearchHubPage),
);
export const ProfileEditPage = lazyPage('ProfileEditPage', () =>
  import('./profile_edit_page').then((m) => m.ProfileEditPage),
);
export const FollowsPage = lazyPage('FollowsPage', () => import('./follows_page').then((m) => m.FollowsPage));
export const MirrorPage = lazyPage('MirrorPage', () => import('./mirror_page').then((m) => m.MirrorPage));
export const UserTagsPage = lazyPage('UserTagsPage', () =>
  import('./user_tags_page').then((m) => m.UserTagsPage),
);
export const showAddressPicker = lazyCall(() => import('./address_picker').then((m) => m.showAddressPicker));
export const showAddressEditSheet = lazyCall(() =>
  import('./address_edit_sheet').then((m) => m.showAddressEditSheet),
);
