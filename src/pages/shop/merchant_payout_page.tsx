import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const MerchantPayoutPage = definePage('MerchantPayoutPage', () => (
  <PlaceholderPage title="微信收款" />
));
