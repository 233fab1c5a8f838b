/*
 * Registers a page that shows only a placeholder titled 口头承诺.
 */
import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const PromisePage = definePage('PromisePage', () => <PlaceholderPage title="口头承诺" />);
