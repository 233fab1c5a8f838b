import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface ContractEditPageProps {
  conversationId: string;
  /** The contract to edit; a new contract without one. */
  contractId?: string;
}

/** Drafting a two-party contract in a conversation; closes with the saved contract record. */
export const ContractEditPage = definePage('ContractEditPage', (_props: ContractEditPageProps) => (
  <PlaceholderPage title="总结合约" />
));
