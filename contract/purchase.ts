// The words of B2B purchasing and wholesale (purchase demands, the wholesalers' quotes, purchase orders), as
// the platform sends them and the client reads them.

/** A purchase demand's `status`. */
export const PURCHASE_DEMAND_STATUSES = ['open', 'awarded', 'closed', 'expired'] as const;
export type PurchaseDemandStatus = (typeof PURCHASE_DEMAND_STATUSES)[number];

/** A wholesaler's quote on a purchase demand (`status`). */
export const PURCHASE_QUOTE_STATUSES = ['submitted', 'won', 'lost', 'withdrawn', 'expired'] as const;
export type PurchaseQuoteStatus = (typeof PURCHASE_QUOTE_STATUSES)[number];

/** The wholesaler's own quote on a pool row (`mine`): none yet, one standing, or one withdrawn. */
export const POOL_MINE_STATES = ['none', 'submitted', 'withdrawn'] as const;
export type PoolMineState = (typeof POOL_MINE_STATES)[number];

/** A purchase order's `status`. */
export const PURCHASE_ORDER_STATUSES = ['pending_ship', 'shipped', 'confirmed', 'cancelled'] as const;
export type PurchaseOrderStatus = (typeof PURCHASE_ORDER_STATUSES)[number];

/** Where a purchase order came from (`source`): an awarded demand, or a stock buy from the wholesale market. */
export const PURCHASE_ORDER_SOURCES = ['demand', 'basket'] as const;
export type PurchaseOrderSource = (typeof PURCHASE_ORDER_SOURCES)[number];

/** Who cancelled a purchase order (`cancelledBy`); "" while it stands. */
export const PURCHASE_CANCELLERS = ['buyer', 'seller'] as const;
export type PurchaseCanceller = (typeof PURCHASE_CANCELLERS)[number];
