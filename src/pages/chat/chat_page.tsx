import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface ChatPageProps {
  conversationId: string;
  title: string;
  /** A card to send once the conversation is open. */
  pendingCard?: Record<string, unknown>;
  /** Text the input starts with. */
  draft?: string;
}

// Not built yet, so it does not set `signals.chatPageOpen` either.
export const ChatPage = definePage('ChatPage', (props: ChatPageProps) => (
  <PlaceholderPage title={props.title.trim() || '聊天'} />
));
