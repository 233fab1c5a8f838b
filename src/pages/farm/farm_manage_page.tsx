import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

// Opened as the body of a titled screen ("我的种养", "产地管理"), so it has no bar of its own.
export const FarmManagePage = definePage('FarmManagePage', () => <EmbeddedPlaceholder title="我的种养" />);
