// The words of farm presale (listings, subscription orders, growth reports, origin group buys), as the
// platform sends them and the client reads them.

/** A farm order's `status`, in the order it advances, then the three early ends. */
export const FARM_ORDER_STATUSES = [
  'reserved',
  'locked',
  'accepted',
  'growing',
  'toBalance',
  'toDeliver',
  'done',
  'void',
  'cancelled',
  'refunded',
] as const;
export type FarmOrderStatus = (typeof FARM_ORDER_STATUSES)[number];

/** A farm order's refund negotiation (`refundState`); "" without one. */
export const FARM_REFUND_STATES = ['pending', 'proposed', 'approved', 'denied', 'escalated'] as const;
export type FarmRefundState = (typeof FARM_REFUND_STATES)[number];

/** A growth report's `stage`, in the order a report offers them. */
export const FARM_STAGES = ['sown', 'growing', 'fruiting', 'ready'] as const;
export type FarmStage = (typeof FARM_STAGES)[number];

/** How farm goods reach the buyer (`deliverMode`, `deliverModes`). */
export const FARM_DELIVER_MODES = ['rider', 'self', 'pickup'] as const;
export type FarmDeliverMode = (typeof FARM_DELIVER_MODES)[number];

/** What a listing promises when the harvest falls short (`shortfallPlan`). */
export const FARM_SHORTFALL_PLANS = ['refund', 'replace', 'delay'] as const;
export type FarmShortfallPlan = (typeof FARM_SHORTFALL_PLANS)[number];

/** A farm listing's `status`: "listed" while on offer. */
export const FARM_LISTING_STATUSES = ['listed'] as const;
export type FarmListingStatus = (typeof FARM_LISTING_STATUSES)[number];

/** An origin group buy's `status`: open, formed ("success") or dissolved ("failed"). */
export const FARM_GROUPBUY_STATUSES = ['open', 'success', 'failed'] as const;
export type FarmGroupBuyStatus = (typeof FARM_GROUPBUY_STATUSES)[number];
