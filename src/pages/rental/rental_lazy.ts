// The area's pages and openers, each loaded with its own chunk on first use; the index exports them to other
// areas and the area's own pages open one another through them.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';

export const RentalPage = lazyPage('RentalPage', () => import('./rental_page').then((m) => m.RentalPage));
export const RentalMinePage = lazyPage('RentalMinePage', () =>
  import('./rental_mine_page').then((m) => m.RentalMinePage),
);
/** Opens the user's leases, contracts and assets in the titled frame "我的租约". */
export const openRentalMine = lazyCall(() => import('./rental_mine_page').then((m) => m.openRentalMine));
export const RentalMapPage = lazyPage('RentalMapPage', () =>
  import('./rental_map_page').then((m) => m.RentalMapPage),
);
export const RentalComparePage = lazyPage('RentalComparePage', () =>
  import('./rental_compare_page').then((m) => m.RentalComparePage),
);
export const RentalDetailPage = lazyPage('RentalDetailPage', () =>
  import('./rental_detail_page').then((m) => m.RentalDetailPage),
);
/** Opens an asset's detail in the titled frame "房源详情". */
export const openRentalDetail = lazyCall(() =>
  import('./rental_detail_page').then((m) => m.openRentalDetail),
);
export const RentalContractPage = lazyPage('RentalContractPage', () =>
  import('./rental_contract_page').then((m) => m.RentalContractPage),
);
export const RentalDepositPage = lazyPage('RentalDepositPage', () =>
  import('./rental_deposit_page').then((m) => m.RentalDepositPage),
);
export const RentalReviewsPage = lazyPage('RentalReviewsPage', () =>
  import('./rental_review_page').then((m) => m.RentalReviewsPage),
);
export const RentalReviewWritePage = lazyPage('RentalReviewWritePage', () =>
  import('./rental_review_page').then((m) => m.RentalReviewWritePage),
);
export const RentalPublishPage = lazyPage('RentalPublishPage', () =>
  import('./rental_publish_page').then((m) => m.RentalPublishPage),
);
export const RentalVideoPage = lazyPage('RentalVideoPage', () =>
  import('./rental_video_page').then((m) => m.RentalVideoPage),
);
export const StartupPage = lazyPage('StartupPage', () => import('./startup_page').then((m) => m.StartupPage));
export const StartupSitePage = lazyPage('StartupSitePage', () =>
  import('./startup_site_page').then((m) => m.StartupSitePage),
);
