import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const FootprintsPage = definePage('FootprintsPage', () => <PlaceholderPage title="我的足迹" />);
