import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface ContractPageProps {
  contractId: string;
}

/** One two-party contract: its terms, signatures and the parties' actions. */
export const ContractPage = definePage('ContractPage', (_props: ContractPageProps) => (
  <PlaceholderPage title="合约详情" />
));
