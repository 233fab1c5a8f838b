// The words of demands and of the quotes on them, as the platform sends them and the client reads them.

/**
 * A demand's `status` as the lists and the quote wall read it: "published" until a quote arrives, then
 * "quoted"; "expired" past its deadline; "completed" once its order is released.
 */
export const DEMAND_STATUSES = [
  'draft',
  'published',
  'quoted',
  'awarded',
  'completed',
  'expired',
  'cancelled',
] as const;
export type DemandStatus = (typeof DEMAND_STATUSES)[number];

/** A quote's `status`: standing, withdrawn, chosen, not chosen, voided by a new round, or expired with its round. */
export const QUOTE_STATUSES = ['submitted', 'withdrawn', 'won', 'lost', 'void', 'expired'] as const;
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];
