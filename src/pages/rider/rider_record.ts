/**
 * The tolerant readers of the records the rider workspace loads: the rider's status and certificate, the
 * home, the jobs and pool rows it acts on, a grab's answer and the market figures. Each answers a typed value
 * with the fallback the pages show; a missing or wrongly typed field never throws.
 */
import { RIDER_STATUSES, type RiderStatus } from '../../../contract/rider';
import { oneOf } from '../../../contract/vocab';
import { _n, isRecord, numOf, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';

const present = (v: unknown) => v !== undefined && v !== null;

// ---- the rider ----

/** The status the status answer names; null when it names none the platform knows. */
export function riderStatusOf(answer: unknown): RiderStatus | null {
  return oneOf(RIDER_STATUSES, recordOrEmpty(answer).status);
}

/**
 * The certificate answer: its state ("none" when absent or blank) and the reviewer's note (null when absent);
 * null when the answer is no map.
 */
export function riderCertOf(answer: unknown): { certState: string; certNote: string | null } | null {
  if (!isRecord(answer)) return null;
  return {
    certState: textOf(answer.certState, 'none') || 'none',
    certNote: present(answer.certNote) ? textOf(answer.certNote) : null,
  };
}

/** The rider's home as the pool sorts by it: its address and both coordinates; null unless both are numbers. */
export function riderHomeOf(answer: unknown): { addr: string; lat: number; lng: number } | null {
  const m = recordOrEmpty(answer);
  const { lat, lng } = m;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { addr: textOf(m.addr), lat, lng }
    : null;
}

// ---- jobs and pool rows ----

/** A job's id; "" when absent. */
export function jobIdOf(job: JsonRecord): string {
  return textOf(job.id);
}

/** Whether the rider `meId` is one of the job's riders. */
export function isRiderOfJob(job: JsonRecord, meId: string): boolean {
  return textOf(job.riderId) === meId || textOf(job.riderId2) === meId;
}

/** A pool row's order id; "" when absent. */
export function poolOrderIdOf(row: JsonRecord): string {
  return textOf(row.orderId);
}

/** A row's fee in fen: `deliveryFeeFen`, else `feeFen`, else 0. */
export function poolFeeFen(row: JsonRecord): number {
  const v = present(row.deliveryFeeFen) ? row.deliveryFeeFen : row.feeFen;
  return _n(v);
}

/** A store row's leg: 1 to the shop, 2 back home (absent counts 1). */
export function storeLegOf(row: JsonRecord): number {
  return present(row.leg) ? Math.trunc(numOf(row.leg, 1)) : 1;
}

/** The leg a store grab won (1 to the shop, 2 back home); 0 when the answer names none. */
export function grabbedLegOf(answer: unknown): number {
  return numOf(recordOrEmpty(answer).leg, 0);
}

// ---- the market sheet ----

/** A count of the market record (absent or no number: 0). */
export function marketCount(stats: JsonRecord, key: string): number {
  return numOf(stats[key], 0);
}

/** One hour's count of the hourly map (keyed by text or number; missing or no number: 0). */
export function atHour(hourly: unknown, hour: number): number {
  return numOf(recordOrEmpty(hourly)[String(hour)], 0);
}
