import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface SelfProductPageProps {
  /** The own product to edit; none creates a new one. */
  productId?: string;
  /** A barcode to fill in (creating only: the add page's unknown barcode). */
  barcode?: string;
}

/** The shop's own product outside the catalogue: created, or edited when `productId` is given. */
export const SelfProductPage = definePage('SelfProductPage', (props: SelfProductPageProps) => (
  <PlaceholderPage title={props.productId ? '✏️ 编辑自建商品' : '✍️ 自建商品'} />
));
