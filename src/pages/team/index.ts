// What other areas may use of this one: its pages and openers, each loaded with its own chunk, and the calls
// of the shop-team resources it owns (the rights' labels, the duty switch, the shop's trust record and posts
// the public shop page reads, the distribution record, the category chairmen).
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export {
  fetchChairmanZone,
  fetchDistMe,
  fetchPermLabels,
  fetchShopPosts,
  fetchShopTrust,
  setStaffDuty,
} from './team_api';
export { distCodeOf } from './team_record';
export type { StaffActsPageProps } from './staff_acts_page';
export type { StaffPageProps } from './staff_page';
export type { StaffLeadsPageProps } from './staff_leads_page';

export const StaffPage = lazyPage('StaffPage', () => import('./staff_page').then((m) => m.StaffPage));
export const StaffLeadsPage = lazyPage('StaffLeadsPage', () =>
  import('./staff_leads_page').then((m) => m.StaffLeadsPage),
);
export const StaffActsPage = lazyPage('StaffActsPage', () =>
  import('./staff_acts_page').then((m) => m.StaffActsPage),
);
export const FansPage = lazyPage('FansPage', () => import('./fans_page').then((m) => m.FansPage));
export const DistPage = lazyPage('DistPage', () => import('./dist_page').then((m) => m.DistPage));
export const BattlePosterPage = lazyPage('BattlePosterPage', () =>
  import('./battle_poster_page').then((m) => m.BattlePosterPage),
);
export const ChairmanPage = lazyPage('ChairmanPage', () =>
  import('./chairman_page').then((m) => m.ChairmanPage),
);
export const OldCustomersPage = lazyPage('OldCustomersPage', () =>
  import('./old_customers_page').then((m) => m.OldCustomersPage),
);
export const openOldCustomersPage = lazyCall(() =>
  import('./old_customers_page').then((m) => m.openOldCustomersPage),
);
export const TrustSelfPage = lazyPage('TrustSelfPage', () =>
  import('./trust_self_page').then((m) => m.TrustSelfPage),
);
export const openTrustPage = lazyCall(() => import('./trust_self_page').then((m) => m.openTrustPage));
export const ShopPostPage = lazyPage('ShopPostPage', () =>
  import('./shop_post_page').then((m) => m.ShopPostPage),
);
export const openShopPostPage = lazyCall(() => import('./shop_post_page').then((m) => m.openShopPostPage));
