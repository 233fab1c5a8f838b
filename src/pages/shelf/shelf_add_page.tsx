import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const ShelfAddPage = definePage('ShelfAddPage', () => <PlaceholderPage title="添加商品" />);
