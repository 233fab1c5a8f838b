// What other areas may use of this one: its pages and openers, each loaded with its own chunk, the calls
// of the farm orders it owns, and its to-do counter for the composition root.
import { lazyPage } from '../../core/nav/lazy_page';
export { fetchFarmListings, fetchFarmOrdersAsBuyer, fetchFarmTodo } from './farm_api';
export { farmTodoSource } from './farm_badges';
export type { FarmOrderDetailPageProps, FarmOrderRole } from './farm_order_detail_page';

export const FarmListPage = lazyPage('FarmListPage', () =>
  import('./farm_list_page').then((m) => m.FarmListPage),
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
