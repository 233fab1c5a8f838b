import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const FollowsPage = definePage('FollowsPage', () => <PlaceholderPage title="我的关注" />);
