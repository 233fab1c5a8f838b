import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface StaffLeadsPageProps {
  /** The text of the page's bar. */
  title: string;
  /** The segment it opens on: 0 match pool, 1 inquiry pool, 2 sent quotes. */
  initialTab: number;
}

export const StaffLeadsPage = definePage('StaffLeadsPage', (props: StaffLeadsPageProps) => (
  <PlaceholderPage title={props.title.trim() || '接单 · 报价'} />
));
