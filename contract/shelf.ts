// The words of a shop's shelf (its listings and the shop's own products), as the platform sends them and the
// client reads them.

/** How a listing is delivered (`deliveryType`): goods shipped ("physical", also when absent), card keys, a download. */
export const DELIVERY_TYPES = ['physical', 'cardkey', 'download'] as const;
export type DeliveryType = (typeof DELIVERY_TYPES)[number];

/** How a service listing is carried out (`serviceMode`): at the buyer's, at the shop, or either. */
export const SERVICE_MODES = ['onsite', 'store', 'both'] as const;
export type ServiceMode = (typeof SERVICE_MODES)[number];

/** A listing's or product's kind (`kind`). */
export const LISTING_KINDS = ['goods', 'service'] as const;
export type ListingKind = (typeof LISTING_KINDS)[number];

/** Where a review by the platform stands: a special-price application (`specialStatus`), an own product's
 * request to join the catalogue (`promoteStatus`). */
export const REVIEW_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];

/** The platform's review of a virtual listing (`reviewStatus`); absent once approved. */
export const LISTING_REVIEW_STATUSES = ['pending', 'rejected'] as const;
export type ListingReviewStatus = (typeof LISTING_REVIEW_STATUSES)[number];

/** Where a shelf row's product comes from (`source`): the platform's catalogue, or the shop itself. */
export const PRODUCT_SOURCES = ['platform', 'self'] as const;
export type ProductSource = (typeof PRODUCT_SOURCES)[number];

/** The `source` of a product the shop built itself, outside the platform's catalogue. */
export const OWN_PRODUCT_SOURCE = 'self' satisfies ProductSource;

/** Whether a product's `source` says its shop built it itself (not one of the catalogue). */
export const isOwnProductSource = (source: unknown): boolean => source === OWN_PRODUCT_SOURCE;
