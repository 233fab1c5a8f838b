import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const FavoritesPage = definePage('FavoritesPage', () => <PlaceholderPage title="我的收藏" />);
