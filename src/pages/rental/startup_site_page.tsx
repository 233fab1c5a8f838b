import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

// Opened as the body of a screen titled "选址参谋", so it has no bar of its own.
export const StartupSitePage = definePage('StartupSitePage', () => <EmbeddedPlaceholder title="选址参谋" />);
