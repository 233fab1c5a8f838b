import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const MirrorPage = definePage('MirrorPage', () => <PlaceholderPage title="我的镜子" />);
