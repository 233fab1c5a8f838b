// The words of messaging (conversations, messages, cards, simple contracts) and of the notice inbox, as the
// platform sends them and the client reads them.

/** A conversation's `type`: a friend's, the platform service's, or a trade of one kind or another. */
export const CONVERSATION_TYPES = ['friend', 'service', 'trade', 'merchant', 'wholesale'] as const;
export type ConversationType = (typeof CONVERSATION_TYPES)[number];

/** A message's `type`. */
export const MESSAGE_TYPES = ['text', 'image', 'voice', 'card', 'system'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

/** A card message's `cardType`. */
export const CARD_TYPES = ['product', 'demand', 'order', 'contract'] as const;
export type CardType = (typeof CARD_TYPES)[number];

/** A simple contract's `status`. */
export const CONTRACT_STATUSES = ['draft', 'effective', 'cancelled'] as const;
export type ContractStatus = (typeof CONTRACT_STATUSES)[number];

/** The viewer's side of a contract (`myRole`). */
export const CONTRACT_ROLES = ['creator', 'peer'] as const;
export type ContractRole = (typeof CONTRACT_ROLES)[number];

/** A notice's `kind`; the inbox filters by the first seven and opens a rental page for "rental". */
export const NOTICE_KINDS = [
  'new_item',
  'price_drop',
  'ws_new',
  'ws_price',
  'system',
  'help',
  'promise',
  'rental',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];
