import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const DistPage = definePage('DistPage', () => <PlaceholderPage title="分销收入" />);
