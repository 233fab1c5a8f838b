// The words of the payments, carts and checkout answers (returnable containers, coupons, wallets), as the
// platform sends them and the client reads them.

/** The state of a returnable-container log: held, or a return asked, granted (by hand or at its term) or refused. */
export const CONTAINER_STATES = ['held', 'pending', 'refunded', 'auto_refunded', 'rejected'] as const;
export type ContainerState = (typeof CONTAINER_STATES)[number];

/** The states of a return request (every container state but "held"). */
export type ContainerReturnState = Exclude<ContainerState, 'held'>;
