import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

/** Buyers' requests to refund container deposits; the opener recounts pending requests when it closes. */
export const MerchantBucketRefsPage = definePage('MerchantBucketRefsPage', () => (
  <PlaceholderPage title="退桶押金申请" />
));
