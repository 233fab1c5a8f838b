import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const FarmListPage = definePage('FarmListPage', () => <PlaceholderPage title="产地预售" />);
