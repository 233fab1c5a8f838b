/**
 * The tolerant reader of the lease record: one tenant's booking of one asset for a period, as GET
 * "/rental/leases" answers it. The server moves a lease through "reserved" (the 48-hour lock), "pending_sign",
 * "active" and "ended", or closes it as "expired", "cancelled" or "terminated"; the client only reads it and
 * asks for moves. A missing money field reads 0, a missing text empty; an id is always its text.
 */
import { LEASE_STATUSES } from '../../../contract/rental';
import { oneOf } from '../../../contract/vocab';
import { fenOf, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';

export type LeaseRecord = JsonRecord;

export const leaseIdOf = (l: LeaseRecord): string => textOf(l.id);
export const leaseStatusOf = (l: LeaseRecord): string => textOf(l.status);
/** The leased asset's id; empty when the asset was deleted. */
export const leaseAssetIdOf = (l: LeaseRecord): string => textOf(recordOrEmpty(l.asset).id);
/** The leased asset's title as sent; empty when the asset or its title is gone. */
export const leaseAssetTitleOf = (l: LeaseRecord): string => textOf(recordOrEmpty(l.asset).title);
/** The title a lease card shows: the asset's, or "房源已删除". */
export const leaseTitleOf = (l: LeaseRecord): string => leaseAssetTitleOf(l) || '房源已删除';
/** "天" for a daily rent, else "月". */
export const leaseUnitText = (l: LeaseRecord): string => (textOf(l.rentUnit) === 'day' ? '天' : '月');
export const leaseFenOf = (l: LeaseRecord, key: 'rentFen' | 'depositFen' | 'totalFen'): number =>
  fenOf(l[key], 0);
export const leaseTextOf = (
  l: LeaseRecord,
  key: 'periodStart' | 'periodEnd' | 'note' | 'cancelReason' | 'tenantName' | 'contactPhone',
): string => textOf(l[key]);

/** A lease in these statuses has an e-contract and a deposit ledger. */
export const hasLedger = (status: string): boolean => {
  const known = oneOf(LEASE_STATUSES, status);
  return known === 'pending_sign' || known === 'active' || known === 'ended';
};
