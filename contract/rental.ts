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

/** A locked period ends at most this many days after today (three years: the date picker's last day). */
export const LOCK_AHEAD_DAYS = 1095;
