import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const RentalPage = definePage('RentalPage', () => <PlaceholderPage title="房铺租售" />);
