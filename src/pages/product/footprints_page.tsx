import { definePage } from '../../core/nav/define_page';
import { ProductListPage } from './product_list_page';

/** "我的足迹": the products the user viewed, latest first; swipe one away, or clear them all. */
export const FootprintsPage = definePage('FootprintsPage', () => <ProductListPage kind="footprints" />);
