import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface StaffPageProps {
  /** The user owns a shop (merchant or wholesale identity): the staff of it can be managed. */
  isOwner: boolean;
}

export const StaffPage = definePage('StaffPage', (_props: StaffPageProps) => (
  <PlaceholderPage title="员工 · 我加入的店" />
));
