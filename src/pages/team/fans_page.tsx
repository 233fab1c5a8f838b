import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const FansPage = definePage('FansPage', () => <PlaceholderPage title="我的粉丝" />);
