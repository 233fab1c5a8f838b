import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface SelfProductPageProps {
  /** The shop's own product to edit; absent for a new one. */
  productId?: string;
}

export const SelfProductPage = definePage('SelfProductPage', (_props: SelfProductPageProps) => (
  <PlaceholderPage title="自建商品" />
));
