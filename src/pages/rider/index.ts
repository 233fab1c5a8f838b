// What other areas may use of this one: its pages and openers, each loaded with its own chunk, and the
// rider certificate's calls.
export { fetchRiderCert, submitRiderCert } from './rider_api';
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export type { RiderJobsPageProps } from './rider_jobs_page';

export const RiderJobsPage = lazyPage('RiderJobsPage', () =>
  import('./rider_jobs_page').then((m) => m.RiderJobsPage),
);
export const showRiderMarketSheet = lazyCall(() =>
  import('./rider_market_sheet').then((m) => m.showRiderMarketSheet),
);
