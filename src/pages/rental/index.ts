// What other areas may use of this one: its pages and openers, each loaded with its own chunk; the calls and
// readers of the resources it owns (rental assets, leases and the start-up advisor's zones and trades); the
// shared rental texts; and its to-do counter source for the composition root.
export * from './rental_api';
export * from './rental_asset_record';
export * from './lease_record';
export { LeaseStat, TONES, yFen, yFenY } from './rent_texts';
export { rentalTodo } from './rental_todo';
export type { RentalComparePageProps } from './rental_compare_page';
export type { RentalContractPageProps } from './rental_contract_page';
export type { RentalDepositPageProps } from './rental_deposit_page';
export type { RentalDetailPageProps } from './rental_detail_page';
export type { RentalMapPageProps } from './rental_map_page';
export type { RentalPageProps } from './rental_page';
export type { RentalPublishPageProps } from './rental_publish_page';
export type { RentalReviewsPageProps, RentalReviewWritePageProps } from './rental_review_page';
export type { RentalVideoPageProps } from './rental_video_page';

export {
  openRentalDetail,
  openRentalMine,
  RentalComparePage,
  RentalContractPage,
  RentalDepositPage,
  RentalDetailPage,
  RentalMapPage,
  RentalMinePage,
  RentalPage,
  RentalPublishPage,
  RentalReviewsPage,
  RentalReviewWritePage,
  RentalVideoPage,
  StartupPage,
  StartupSitePage,
} from './rental_lazy';
