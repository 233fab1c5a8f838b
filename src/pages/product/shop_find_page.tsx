import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface ShopFindPageProps {
  /** Where to look from (the buy-for point or the user's); both or neither. */
  lat?: number | null;
  lng?: number | null;
  /** The search text the page starts with. */
  keyword: string;
}

export const ShopFindPage = definePage('ShopFindPage', (_props: ShopFindPageProps) => (
  <PlaceholderPage title="搜店铺" />
));
