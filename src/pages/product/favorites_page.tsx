import { definePage } from '../../core/nav/define_page';
import { ProductListPage } from './product_list_page';

/** "我的收藏": the products the user keeps; swipe one away to drop it. */
export const FavoritesPage = definePage('FavoritesPage', () => <ProductListPage kind="favorites" />);
