import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface ItemCodePageProps {
  /** The listing whose printable code the page shows, in its text form. */
  listingId: string;
}

/** A listing's printable item code. */
export const ItemCodePage = definePage('ItemCodePage', (_props: ItemCodePageProps) => (
  <PlaceholderPage title="商品平台码" />
));
