// What other areas may use of this one: its pages, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export type { DemandListPageProps } from './demand_list_page';
export type { DemandReqPageProps } from './demand_req_page';

export const DevicesPage = lazyPage('DevicesPage', () => import('./devices_page').then((m) => m.DevicesPage));
export const DemandListPage = lazyPage('DemandListPage', () => import('./demand_list_page').then((m) => m.DemandListPage));
export const DemandReqPage = lazyPage('DemandReqPage', () => import('./demand_req_page').then((m) => m.DemandReqPage));
