// What other areas may use of this one: its pages and openers, each loaded with its own chunk, and the
// calls of the coupons and returnable containers it owns.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export { fetchBucketRefs, fetchUsableCoupons } from './checkout_api';
export type { WalletLedgerPageProps } from './wallet_ledger_page';
export type { OrderConfirmPageProps } from './order_confirm_page_state';
export type { SpecPickResult } from './spec_picker';
export type { SpendBadgeProps } from './spend_badge';

export const MerchantBucketRefsPage = lazyPage('MerchantBucketRefsPage', () =>
  import('./merchant_bucket_refs_page').then((m) => m.MerchantBucketRefsPage),
);
export const WalletLedgerPage = lazyPage('WalletLedgerPage', () =>
  import('./wallet_ledger_page').then((m) => m.WalletLedgerPage),
);
export const BucketsPage = lazyPage('BucketsPage', () => import('./buckets_page').then((m) => m.BucketsPage));
export const CouponPage = lazyPage('CouponPage', () => import('./coupon_page').then((m) => m.CouponPage));
export const CartPage = lazyPage('CartPage', () => import('./cart_page').then((m) => m.CartPage));
export const OrderConfirmPage = lazyPage('OrderConfirmPage', () =>
  import('./order_confirm_page').then((m) => m.OrderConfirmPage),
);
export const showSpecPicker = lazyCall(() => import('./spec_picker').then((m) => m.showSpecPicker));
export const showMerchantPick = lazyCall(() => import('./merchant_pick').then((m) => m.showMerchantPick));
// The pill beside a contact in the conversation list and the contacts page: small, drawn in every row, so not lazy.
export { SpendBadge } from './spend_badge';
