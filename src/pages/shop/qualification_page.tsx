import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const QualificationPage = definePage('QualificationPage', () => <PlaceholderPage title="资质认证" />);
