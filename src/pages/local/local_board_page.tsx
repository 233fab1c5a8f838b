/*
 * Registers a page that shows only a placeholder titled 吆喝.
 */
import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const LocalBoardPage = definePage('LocalBoardPage', () => <PlaceholderPage title="吆喝" />);
