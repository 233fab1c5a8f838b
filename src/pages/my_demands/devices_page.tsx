import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

// Not built yet: the user's device records with nameplate recognition and history.
export const DevicesPage = definePage('DevicesPage', () => <PlaceholderPage title="物品档案" />);
