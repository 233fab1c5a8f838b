// The words of the payments, carts and checkout answers (returnable containers, coupons, wallets), as the
// platform sends them and the client reads them.

/** The state of a returnable-container log: held, or a return asked, granted (by hand or at its term) or refused. */
export const CONTAINER_STATES = ['held', 'pending', 'refunded', 'auto_refunded', 'rejected'] as const;
export type ContainerState = (typeof CONTAINER_STATES)[number];

/** The states of a return request (every container state but "held"). */
export type ContainerReturnState = Exclude<ContainerState, 'held'>;

/** Why money moved (a wallet ledger row's `kind`). */
export const LEDGER_KINDS = [
  'topup',
  'escrow_in',
  'escrow_out',
  'payout',
  'commission',
  'rider_fee',
  'dist_rebate',
  'annuity',
  'refund',
  'refund_in',
  'refund_out',
  'consolidate_in',
  'consolidate_out',
  'survey_fee',
  'survey_diff_out',
  'release_out',
  'internal',
  'cost_in',
  'link_fee',
] as const;
export type LedgerKind = (typeof LEDGER_KINDS)[number];

/** A withdrawal's `status`. */
export const WITHDRAW_STATUSES = ['pending', 'approved', 'paid', 'rejected', 'canceled'] as const;
export type WithdrawStatus = (typeof WITHDRAW_STATUSES)[number];
