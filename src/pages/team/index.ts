// What other areas may use of this one: its pages, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export type { StaffPageProps } from './staff_page';
export type { StaffLeadsPageProps } from './staff_leads_page';

export const StaffPage = lazyPage('StaffPage', () => import('./staff_page').then((m) => m.StaffPage));
export const StaffLeadsPage = lazyPage('StaffLeadsPage', () =>
  import('./staff_leads_page').then((m) => m.StaffLeadsPage),
);
export const FansPage = lazyPage('FansPage', () => import('./fans_page').then((m) => m.FansPage));
export const DistPage = lazyPage('DistPage', () => import('./dist_page').then((m) => m.DistPage));
export const BattlePosterPage = lazyPage('BattlePosterPage', () =>
  import('./battle_poster_page').then((m) => m.BattlePosterPage),
);
export const ChairmanPage = lazyPage('ChairmanPage', () =>
  import('./chairman_page').then((m) => m.ChairmanPage),
);
