/*
 * Defines a page that shows only a titled placeholder.
 */
import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const BoardPage = definePage('BoardPage', () => <PlaceholderPage title="数据看板" />);
