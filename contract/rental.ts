// What the client and the platform agree on about rental assets: how an asset is offered, which comparison
// rows are about renting, and how far ahead a period can be locked.

/** How an asset is offered: for rent or for sale. A record without one is a rental. */
export const DEAL_TYPES = ['rent', 'sale'] as const;
export type DealType = (typeof DEAL_TYPES)[number];

/**
 * The comparison rows about renting: the monthly costs and the terms of a lease. An asset for sale has none of
 * them (its rent reads 0), so it takes no rank in these rows; they need two rentals to name a best one.
 */
export const RENT_ONLY_COMPARE_KEYS: readonly string[] = [
  'rentMonthFen',
  'allInMonthFen',
  'perSqmMonthFen',
  'transferFen',
  'depositFen',
  'minLeaseMonths',
];

/** The date picker of a lock reaches this many days ahead (three years); a period starts by then. */
export const LOCK_AHEAD_DAYS = 1095;
/** A locked period is at most this many months long (three years). */
export const LOCK_MAX_MONTHS = 36;
