import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface ProductDetailPageProps {
  productId: string;
  /** Starts buying as soon as the page is open. */
  autoBuy: boolean;
  listingId?: string;
  groupBuyId?: string;
  /** The route arguments of a buy-for target it was opened for (`BuyFor.routeArgs`), for the pages it opens. */
  routeArgs?: Record<string, unknown> | null;
}

export const ProductDetailPage = definePage('ProductDetailPage', (_props: ProductDetailPageProps) => (
  <PlaceholderPage title="商品详情" />
));
