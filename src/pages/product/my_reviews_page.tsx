import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const MyReviewsPage = definePage('MyReviewsPage', () => <PlaceholderPage title="我的评价" />);
