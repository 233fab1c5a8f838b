import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

// Opened as the body of a screen titled "创业参谋", so it has no bar of its own.
export const StartupPage = definePage('StartupPage', () => <EmbeddedPlaceholder title="创业参谋" />);
