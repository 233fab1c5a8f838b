import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const ProfileEditPage = definePage('ProfileEditPage', () => <PlaceholderPage title="编辑资料" />);
