// The shop team's vocabulary the client and the platform agree on.

/** The right that holds every right, those added later included (withdrawals and payout release never are). */
export const ALL_PERMS = '*';

/** An invitation code: this many digits. */
export const INVITE_CODE_LENGTH = 6;
