import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const SearchHubPage = definePage('SearchHubPage', () => <PlaceholderPage title="功能搜索" />);
