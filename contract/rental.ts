// The words of rental (assets, leases and their deposit ledgers), as the platform sends them and the client
// reads them; which comparison rows are about renting, and how far ahead a period can be locked.

/** An asset's kind (`bizType`); any other is shown as "房源". */
export const ASSET_KINDS = ['shop', 'house', 'equipment'] as const;
export type AssetKind = (typeof ASSET_KINDS)[number];

/** Whether an asset is let or sold (`dealType`); a missing one is let. */
export const DEAL_TYPES = ['rent', 'sale'] as const;
export type DealType = (typeof DEAL_TYPES)[number];

/** What an asset's rent is counted by (`rentUnit`). */
export const RENT_UNITS = ['day', 'month'] as const;
export type RentUnit = (typeof RENT_UNITS)[number];

/** An asset's `status`. */
export const ASSET_STATUSES = [
  'online',
  'offline',
  'rented',
  'reserved',
  'draft',
  'pending_review',
  'rejected',
] as const;
export type AssetStatus = (typeof ASSET_STATUSES)[number];

/** A lease's `status`: a 48-hour lock, accepted with its contract out, in force, ended, or closed. */
export const LEASE_STATUSES = [
  'reserved',
  'pending_sign',
  'active',
  'ended',
  'expired',
  'cancelled',
  'terminated',
] as const;
export type LeaseStatus = (typeof LEASE_STATUSES)[number];

/** A deposit ledger row's direction (`party`): into the held deposit or out of it. */
export const LEDGER_PARTIES = ['in', 'out'] as const;
export type LedgerParty = (typeof LEDGER_PARTIES)[number];

/** Why a deposit ledger row moved money (`reason`). */
export const LEDGER_REASONS = ['pay', 'refund', 'deduct', 'forfeit'] as const;
export type LedgerReason = (typeof LEDGER_REASONS)[number];

/** The start-up advisor's verdict on a zone or a site (`tone`): recommended, worth a try, or careful. */
export const ADVICE_TONES = ['good', 'warn', 'bad'] as const;
export type AdviceTone = (typeof ADVICE_TONES)[number];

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
