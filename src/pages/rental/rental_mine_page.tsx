import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

// Not built yet: the user's leases, contracts and published assets. Shown under a titled screen ("我的租赁").
export const RentalMinePage = definePage('RentalMinePage', () => <EmbeddedPlaceholder title="我的租赁" />);
