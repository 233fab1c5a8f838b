import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

// Shown as the shell's "我的" tab.
export const MePage = definePage('MePage', () => <EmbeddedPlaceholder title="我的" />);
