// The words of the neighbourhood community (the alley hub, anonymous rooms, help requests, introductions),
// as the platform sends them and the client reads them.

/** A help request's `status`. */
export const HELP_STATUSES = ['open', 'retracted', 'done'] as const;
export type HelpStatus = (typeof HELP_STATUSES)[number];

/** A room message's `kind`: one a member wrote, or the room's own notice. */
export const ROOM_MESSAGE_KINDS = ['text', 'system'] as const;
export type RoomMessageKind = (typeof ROOM_MESSAGE_KINDS)[number];

/** An introduction case's `state`: waiting for the fee, or paid. */
export const LINK_CASE_STATES = ['open', 'paid'] as const;
export type LinkCaseState = (typeof LINK_CASE_STATES)[number];

/** Where the alley's activity card leads (`activity.target`); "none" shows no card. */
export const ALLEY_TARGETS = [
  'none',
  'alley-flirt',
  'alley-help',
  'alley-link',
  'help',
  'link',
  'market-bargain',
  'market-shops',
  'market-hot',
  'post-demand',
  'purchase',
] as const;
export type AlleyTarget = (typeof ALLEY_TARGETS)[number];
