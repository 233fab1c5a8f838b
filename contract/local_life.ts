// The words of local life (street stalls, the city book, the local board and its holds, promises, the
// credit book), as the platform sends them and the client reads them.

/** A street stall's or a city book entry's `status`: open now ("live"), or closed / gone stale. */
export const STALL_STATUSES = ['live', 'closed'] as const;
export type StallStatus = (typeof STALL_STATUSES)[number];
export const CITY_ENTRY_STATUSES = ['live', 'stale'] as const;
export type CityEntryStatus = (typeof CITY_ENTRY_STATUSES)[number];

/** A city book row's `kind`: a shop of the platform, or an entry the neighbours wrote. */
export const CITY_ROW_KINDS = ['shop', 'entry'] as const;
export type CityRowKind = (typeof CITY_ROW_KINDS)[number];

/** A local board post's or draft's `kind`. */
export const BOARD_KINDS = ['today', 'clearance', 'drop', 'online', 'note'] as const;
export type BoardKind = (typeof BOARD_KINDS)[number];

/** A board hold's `status`. */
export const HOLD_STATUSES = ['pending', 'kept', 'taken', 'canceled', 'expired'] as const;
export type HoldStatus = (typeof HOLD_STATUSES)[number];

/** A promise's `status`. */
export const PROMISE_STATUSES = ['pending', 'agreed', 'claimDone', 'done', 'declined', 'cancelled'] as const;
export type PromiseStatus = (typeof PROMISE_STATUSES)[number];

/** The viewer's part in a promise (`myRole`). */
export const PROMISE_ROLES = ['promisor', 'beneficiary', 'witness'] as const;
export type PromiseRole = (typeof PROMISE_ROLES)[number];

/** Whose move a promise waits for (`myAction`): the viewer's, or "wait" for the other side's; "" for none. */
export const PROMISE_TURNS = ['accept', 'confirm', 'fulfill', 'wait'] as const;
export type PromiseTurn = (typeof PROMISE_TURNS)[number];

/** A credit book entry's `status`: owed, paid back, or voided. */
export const CREDIT_STATUSES = ['open', 'paid', 'void'] as const;
export type CreditStatus = (typeof CREDIT_STATUSES)[number];
