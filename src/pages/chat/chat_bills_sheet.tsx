import { showSheet } from '../../core/ui/overlay/overlay';
import { PlaceholderSheet } from '../../core/ui/placeholder_sheet';

/** A deal of the conversation the user picked: an order or a demand. */
export interface ChatBill {
  kind: string;
  id: string;
}

/** The orders and quoted demands between the two parties of a conversation. */
export const ChatBillsSheet = {
  /** Answers the deal tapped ({kind, id}), or null when the sheet was closed. */
  async show(_conversationId: string, _nickname: string): Promise<ChatBill | null> {
    const picked = await showSheet<ChatBill>((close) => (
      <PlaceholderSheet title="往期" onClose={() => close()} tall />
    ));
    return picked ?? null;
  },
};
