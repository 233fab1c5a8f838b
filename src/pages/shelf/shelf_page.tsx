import { definePage } from '../../core/nav/define_page';
import { Routes } from '../../core/nav/routes';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface ShelfPageProps {
  shopId?: string;
  title?: string;
}

export const ShelfPage = definePage('ShelfPage', (props: ShelfPageProps) => (
  <PlaceholderPage title={props.title?.trim() || '货架'} />
));

/** Opens the merchant shelf; answers when it is closed. */
export async function openShelfPage(shopId?: string, title?: string): Promise<void> {
  await Routes.push(<ShelfPage {...(shopId ? { shopId } : {})} {...(title ? { title } : {})} />);
}
