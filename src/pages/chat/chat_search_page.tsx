import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface ChatSearchPageProps {
  conversationId: string;
  /** The peer's nickname (the conversation's title while it is unknown). */
  peerName: string;
}

/** Search in one conversation's messages. */
export const ChatSearchPage = definePage('ChatSearchPage', (_props: ChatSearchPageProps) => (
  <PlaceholderPage title="搜聊天记录" />
));
