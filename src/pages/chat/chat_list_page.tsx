import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

export interface ChatListPageProps {
  /** Shows only the conversations that match it. */
  filter?: string;
}

export const ChatListPage = definePage('ChatListPage', (_props: ChatListPageProps) => (
  <EmbeddedPlaceholder title="会话" />
));
