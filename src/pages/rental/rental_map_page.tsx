import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

// Not built yet: the map search of rental assets.
export const RentalMapPage = definePage('RentalMapPage', () => <PlaceholderPage title="地图找铺" />);
