import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const FamilyPage = definePage('FamilyPage', () => <PlaceholderPage title="家人" />);
