import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface WalletLedgerPageProps {
  /** Sent as `type` with the ledger request: "merchant", "all". */
  walletType: string;
}

export const WalletLedgerPage = definePage('WalletLedgerPage', (_props: WalletLedgerPageProps) => (
  <PlaceholderPage title="钱包明细" />
));
