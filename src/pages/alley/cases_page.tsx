import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

/** Finished deals near the user (it reads the stored position itself). */
export const CasesPage = definePage('CasesPage', () => <PlaceholderPage title="案例街" />);
