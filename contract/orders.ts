// The words of an order record (its main state, kind and type, and the side states that run beside it), as
// the platform sends them and every area that reads an order takes them.

/** The order's main state (`status`); the server moves it, the client asks for moves. */
export const ORDER_STATUSES = [
  'created',
  'paid_escrow',
  'assigned',
  'delivering',
  'on_site',
  'done',
  'released',
  'disputed',
  'refunded',
  'cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** What an order sells (`kind`); any value but "goods" follows the service rules. */
export const ORDER_KINDS = ['goods', 'service', 'hybrid'] as const;
export type OrderKind = (typeof ORDER_KINDS)[number];

/** The order's type (`orderType`); "normal" also when absent. */
export const ORDER_TYPES = ['normal', 'survey', 'store', 'stock'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];

/** Where a store order's item is (`storePhase`); absent until a way is chosen. */
export const STORE_PHASES = [
  'self_wait',
  'to_pickup',
  'to_store',
  'at_store',
  'repaired',
  'to_home',
  'returned',
] as const;
export type StorePhase = (typeof STORE_PHASES)[number];

/** How a store order's item travels (`deliverPref`). */
export const DELIVER_PREFS = ['self', 'rider'] as const;
export type DeliverPref = (typeof DELIVER_PREFS)[number];

/** Who delivers goods (`deliveryMode`): "self" the seller in person; otherwise a rider. */
export const DELIVERY_MODES = ['self', 'rider'] as const;
export type DeliveryMode = (typeof DELIVERY_MODES)[number];

/** A survey order's report (`surveyState`). */
export const SURVEY_STATES = ['reported', 'finalized', 'cancelled'] as const;
export type SurveyState = (typeof SURVEY_STATES)[number];

/** A seller's price proposal before payment (`pricePropState`); only "proposed" is open. */
export const PRICE_PROP_STATES = ['proposed', 'accepted', 'rejected'] as const;
export type PricePropState = (typeof PRICE_PROP_STATES)[number];

/** A weighed goods order's report (`weighState`). */
export const WEIGH_STATES = ['reported'] as const;
export type WeighState = (typeof WEIGH_STATES)[number];

/** A refund request (`refundState`). */
export const REFUND_STATES = ['pending', 'proposed', 'denied', 'escalated', 'approved'] as const;
export type RefundState = (typeof REFUND_STATES)[number];

/** An after-care request (`aftercareState`). */
export const AFTERCARE_STATES = ['open', 'replied', 'escalated', 'closed'] as const;
export type AftercareState = (typeof AFTERCARE_STATES)[number];

/** The seller's request to see the buyer's phone number (`phoneReqState`); only "pending" is open. */
export const PHONE_REQ_STATES = ['pending', 'granted', 'declined'] as const;
export type PhoneReqState = (typeof PHONE_REQ_STATES)[number];

/** Whose warranty an order carries (`warrantySource`); "platform" also when absent. */
export const WARRANTY_SOURCES = ['platform', 'merchant'] as const;
export type WarrantySource = (typeof WARRANTY_SOURCES)[number];

/** How an order was paid (`payChannel`). */
export const PAY_CHANNELS = ['mockpay', 'wxpay', 'wallet'] as const;
export type PayChannel = (typeof PAY_CHANNELS)[number];

/** A neighbourhood group buy's `status`: places left, reached (delivery free), or ended. */
export const GROUP_BUY_STATUSES = ['open', 'reached', 'closed'] as const;
export type GroupBuyStatus = (typeof GROUP_BUY_STATUSES)[number];

/**
 * An order post that is paid at once carries, in this field, the amount (fen) the buyer was shown and
 * confirmed. An order whose amount is another is refused with `AMOUNT_CHANGED_STATUS` and
 * `AMOUNT_CHANGED_CODE`, the refusal's `data.amountFen` naming the amount now; nothing is made or paid.
 */
export const SHOWN_AMOUNT_FIELD = 'expectedAmountFen';
export const AMOUNT_CHANGED_STATUS = 409;
export const AMOUNT_CHANGED_CODE = 'AMOUNT_CHANGED';
