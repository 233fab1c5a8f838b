import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

// Opened as the body of a screen titled "我的认购", so it has no bar of its own.
export const FarmOrderListPage = definePage('FarmOrderListPage', () => (
  <EmbeddedPlaceholder title="我的认购" />
));
