import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface ProductDetailPageProps {
  productId: string;
  /** Starts buying as soon as the page is open. */
  autoBuy: boolean;
  listingId?: string;
  groupBuyId?: string;
}

export const ProductDetailPage = definePage('ProductDetailPage', (_props: ProductDetailPageProps) => (
  <PlaceholderPage title="商品详情" />
));
