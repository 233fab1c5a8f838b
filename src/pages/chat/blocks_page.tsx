import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const BlocksPage = definePage('BlocksPage', () => <PlaceholderPage title="黑名单" />);
