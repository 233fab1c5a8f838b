// What other areas may use of this one: its pages and openers, each loaded with its own chunk, and the calls
// of the product records it owns.
import { lazyPage } from '../../core/nav/lazy_page';
export type { ProductDetailPageProps } from './product_detail_page';
export type { GroupJoinPageProps } from './group_join_page';
export type { ShopFindPageProps } from './shop_find_page';
export type { ShopItemsPageProps } from './shop_items_page_state';
export type { ShopReviewsPageProps } from './shop_reviews_page_state';
export { fetchProduct } from './product_api';
export { eanCheckOk } from './product_rules';

/**
 * The import sits inside a function, so evaluating this index does not fetch the page. Once the
 * module arrives, then picks the page out of its named exports. A static import of the same module
 * here would tie it to this index and undo the split.
 */
export const ProductDetailPage = lazyPage('ProductDetailPage', () =>
  import('./product_detail_page').then((m) => m.ProductDetailPage),
);
/**
 * This page and the footprints page are thin wrappers around the same ProductListPage and differ
 * in the kind they pass.
 */
export const FavoritesPage = lazyPage('FavoritesPage', () =>
  import('./favorites_page').then((m) => m.FavoritesPage),
);
export const FootprintsPage = lazyPage('FootprintsPage', () =>
  import('./footprints_page').then((m) => m.FootprintsPage),
);
export const MyReviewsPage = lazyPage('MyReviewsPage', () =>
  import('./my_reviews_page').then((m) => m.MyReviewsPage),
);
/**
 * Its props are exported above as a type only, which is erased on compiling and so does not load
 * the module.
 */
export const GroupJoinPage = lazyPage('GroupJoinPage', () =>
  import('./group_join_page').then((m) => m.GroupJoinPage),
);
export const ShopFindPage = lazyPage('ShopFindPage', () =>
  import('./shop_find_page').then((m) => m.ShopFindPage),
);
export const ShopItemsPage = lazyPage('ShopItemsPage', () =>
  import('./shop_items_page').then((m) => m.ShopItemsPage),
);
export const ShopReviewsPage = lazyPage('ShopReviewsPage', () =>
  import('./shop_reviews_page').then((m) => m.ShopReviewsPage),
);
