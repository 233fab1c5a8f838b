import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface MerchantProfilePageProps {
  /** The merchant's user id. */
  merchantId: string;
  /** The shop's name when known; empty or absent otherwise. */
  shopName?: string | null;
  /** A category to show first. */
  focusCat?: string | null;
}

export const MerchantProfilePage = definePage('MerchantProfilePage', (props: MerchantProfilePageProps) => (
  <PlaceholderPage title={props.shopName?.trim() || '店铺主页'} />
));
