/*
 * Defines a page that shows only a titled placeholder.
 */
import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const CreditBookPage = definePage('CreditBookPage', () => <PlaceholderPage title="赊账" />);
