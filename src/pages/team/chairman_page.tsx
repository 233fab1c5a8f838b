import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const ChairmanPage = definePage('ChairmanPage', () => <PlaceholderPage title="品类主理人" />);
