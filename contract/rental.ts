// The words of rental (assets, leases and their deposit ledgers), as the platform sends them and the client
// reads them.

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
