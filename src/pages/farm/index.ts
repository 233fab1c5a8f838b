// What other areas may use of this one: its pages and openers, each loaded with its own chunk, the calls
// and readers of the farm listings and orders it owns, its vocabulary, and its to-do counter for the
// composition root.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export {
  fetchFarmListing,
  fetchFarmListings,
  fetchFarmOrder,
  fetchFarmOrders,
  fetchFarmOrdersAsBuyer,
  fetchFarmTodo,
  type FarmBox,
  type FarmPhase,
} from './farm_api';
export { farmItems, farmTodo, farmTodoSource, refreshFarm } from './farm_badges';
export { FarmStatus, farmDate, farmInt } from './farm_common';
export { farmOrderOf, type FarmOrder, type FarmProgress } from './farm_order_record';
export type { FarmDetailPageProps } from './farm_detail_page_state';
export type { FarmOrderDetailPageProps, FarmOrderRole } from './farm_order_detail_page_state';

export const FarmListPage = lazyPage('FarmListPage', () =>
  import('./farm_list_page').then((m) => m.FarmListPage),
);
export const FarmDetailPage = lazyPage('FarmDetailPage', () =>
  import('./farm_detail_page').then((m) => m.FarmDetailPage),
);
export const FarmOrderDetailPage = lazyPage('FarmOrderDetailPage', () =>
  import('./farm_order_detail_page').then((m) => m.FarmOrderDetailPage),
);
export const FarmOrderListPage = lazyPage('FarmOrderListPage', () =>
  import('./farm_order_list_page').then((m) => m.FarmOrderListPage),
);
export const FarmManagePage = lazyPage('FarmManagePage', () =>
  import('./farm_manage_page').then((m) => m.FarmManagePage),
);
/** "种养详情" of a listing; "认购单详情" of an order on one side. */
export const openFarmDetail = lazyCall(() => import('./farm_openers').then((m) => m.openFarmDetail));
export const openFarmOrder = lazyCall(() => import('./farm_openers').then((m) => m.openFarmOrder));
export const FarmListingEditPage = lazyPage('FarmListingEditPage', () =>
  import('./farm_listing_edit_page').then((m) => m.FarmListingEditPage),
);
export const FarmSellerOrdersPage = lazyPage('FarmSellerOrdersPage', () =>
  import('./farm_manage_page').then((m) => m.FarmSellerOrdersPage),
);
