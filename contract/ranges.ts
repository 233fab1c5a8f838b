// Ranges of typed numbers the client and the platform agree on. The client refuses a value outside its
// field's range before sending and names the range; the platform refuses the same value. Each range is
// declared once here, grouped by family; amounts are in fen.

/** The lowest and highest value a field takes, both included. */
export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

// ---- the shelf: listings, SKU rows and own products ----

/** The price of a listing, a SKU row or an own product (¥0.01 to ¥9,999,999.99). */
export const PRICE_FEN: NumberRange = { min: 1, max: 999_999_999 };
/** The stock of a listing, a SKU row or an own product. */
export const STOCK: NumberRange = { min: 0, max: 9_999_999 };
/** The response time a listing or own product promises, in minutes (a week at most). */
export const ETA_MINUTES: NumberRange = { min: 0, max: 10_080 };
/** The discount a listing declares, in percent. */
export const DISCOUNT_OFF: NumberRange = { min: 0, max: 95 };

// ---- purchasing and wholesale ----

/** A purchase demand's quantity. */
export const PURCHASE_QTY: NumberRange = { min: 1, max: 99_999 };
/** The days until delivery a wholesaler's quote promises. */
export const QUOTE_ETA_DAYS: NumberRange = { min: 1, max: 30 };
/** A wholesale item's minimum order. */
export const WS_MOQ: NumberRange = { min: 1, max: 99_999 };
/** A wholesale item's stock. */
export const WS_STOCK: NumberRange = { min: 0, max: 9_999_999 };

// ---- shops ----

/** How far from the shop it takes orders, in whole kilometres. */
export const SERVICE_RADIUS_KM: NumberRange = { min: 0, max: 99 };
