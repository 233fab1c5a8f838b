// What other areas may use of this one: its pages and openers, each loaded with its own chunk, and the
// calls of the shelf it owns.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export { fetchShelf } from './shelf_api';
export type { GroupSettingPageProps } from './group_setting_page';
export {
  briefText,
  groupCapsOf,
  groupFeeRead,
  groupRuleOf,
  itemCodeFileName,
  itemPriceText,
  itemShareText,
  legalBarcode,
  promTagOf,
  rejectLine,
  windowChips,
} from './own_product_rules';
export type { ShelfPageProps } from './shelf_page';
export type { ShelfAddPageProps } from './shelf_add_page';
export type { ItemCodePageProps } from './item_code_page';
export type { SelfProductPageProps } from './self_product_page';

/**
 * The arrow function leaves the moment of the `import()` to `lazyPage`; `then` picks the one named
 * export from the loaded module.
 */
export const ShelfAddPage = lazyPage('ShelfAddPage', () =>
  import('./shelf_add_page').then((m) => m.ShelfAddPage),
);
export const ShelfPage = lazyPage('ShelfPage', () => import('./shelf_page').then((m) => m.ShelfPage));
/**
 * A function rather than a component, for callers that just want the page opened.
 */
export const openShelfPage = lazyCall(() => import('./shelf_page').then((m) => m.openShelfPage));
export const ItemCodePage = lazyPage('ItemCodePage', () =>
  import('./item_code_page').then((m) => m.ItemCodePage),
);
export const SelfProductPage = lazyPage('SelfProductPage', () =>
  import('./self_product_page').then((m) => m.SelfProductPage),
);
/**
 * The name matches the one given to `definePage` in the page's module, so the page goes by one
 * name either way.
 */
export const GroupSettingPage = lazyPage('GroupSettingPage', () =>
  import('./group_setting_page').then((m) => m.GroupSettingPage),
);
/**
 * Imports the same module as `GroupSettingPage` above; a module is evaluated once, so the two
 * share one copy.
 */
export const openGroupSettingPage = lazyCall(() =>
  import('./group_setting_page').then((m) => m.openGroupSettingPage),
);
