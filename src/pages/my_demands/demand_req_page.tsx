import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface DemandReqPageProps {
  /** The demand's id. */
  demandId: string;
}

// Not built yet: the read-only requirement page of one demand.
export const DemandReqPage = definePage('DemandReqPage', (_props: DemandReqPageProps) => (
  <PlaceholderPage title="询价要求" />
));
