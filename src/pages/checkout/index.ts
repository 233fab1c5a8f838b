// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export type { WalletLedgerPageProps } from './wallet_ledger_page';

export const MerchantBucketRefsPage = lazyPage('MerchantBucketRefsPage', () => import('./merchant_bucket_refs_page').then((m) => m.MerchantBucketRefsPage));
export const WalletLedgerPage = lazyPage('WalletLedgerPage', () => import('./wallet_ledger_page').then((m) => m.WalletLedgerPage));
