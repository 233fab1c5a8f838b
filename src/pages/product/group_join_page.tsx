import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface GroupJoinPageProps {
  /** The group buy's id. */
  groupId: string;
  /** Opens with the hint to share the group buy. */
  shareHint: boolean;
}

export const GroupJoinPage = definePage('GroupJoinPage', (_props: GroupJoinPageProps) => (
  <PlaceholderPage title="拼单" />
));
