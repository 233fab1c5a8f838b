import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

/** The user's own stall card, where a stall is opened and closed. */
export const MyStallPage = definePage('MyStallPage', () => <PlaceholderPage title="我的摊位" />);
