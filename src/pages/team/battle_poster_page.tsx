import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const BattlePosterPage = definePage('BattlePosterPage', () => <PlaceholderPage title="获客战报" />);
