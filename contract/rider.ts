// The words of the rider's answers (working status, identity certificate), as the platform sends them and the
// client reads them. A rider's jobs are orders: their words are contract/orders.ts's.

/** A rider's working status, in the order the switch cycles through them. */
export const RIDER_STATUSES = ['online', 'rest', 'offline'] as const;
export type RiderStatus = (typeof RIDER_STATUSES)[number];

/** Where a rider's identity certificate stands (`certState`). */
export const RIDER_CERT_STATES = ['none', 'pending', 'approved', 'rejected'] as const;
export type RiderCertState = (typeof RIDER_CERT_STATES)[number];
