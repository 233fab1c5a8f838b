import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface MerchantDemandDetailPageProps {
  demandId: string;
  /** The shop owner a staff member acts for; absent for the owner. */
  ownerId?: string;
}

export const MerchantDemandDetailPage = definePage(
  'MerchantDemandDetailPage',
  (_props: MerchantDemandDetailPageProps) => <PlaceholderPage title="需求详情" />,
);
