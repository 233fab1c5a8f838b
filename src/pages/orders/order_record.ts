import {
  AFTERCARE_STATES,
  DELIVER_PREFS,
  DELIVERY_MODES,
  ORDER_KINDS,
  ORDER_STATUSES,
  ORDER_TYPES,
  PHONE_REQ_STATES,
  PRICE_PROP_STATES,
  REFUND_STATES,
  STORE_PHASES,
  SURVEY_STATES,
  WARRANTY_SOURCES,
  WEIGH_STATES,
  type OrderStatus,
} from '../../../contract/orders';
import { oneOf } from '../../../contract/vocab';
/**
 * The tolerant reader of the order record: the one JSON map the server builds for the viewer (buyer, seller,
 * family member, the person it was bought for). The client never builds or stores one; it reads it by key,
 * with these getters, so a missing or wrongly typed key shows a fallback and never a crash.
 */
import { fixSrvTimes } from '../../core/api/server_times';
import {
  _gi,
  isRecord,
  listOf,
  numOf,
  recordOrEmpty,
  strictIntOf,
  textOf,
  type JsonRecord,
} from '../../core/json/record';
import { isoTimeMs } from '../../core/ui/views/countdown';

export type OrderRecord = JsonRecord;

/** The statuses in which the money sits in escrow while the order is carried out. */
export const IN_PROGRESS_STATUSES: readonly string[] = [
  'paid_escrow',
  'assigned',
  'on_site',
  'delivering',
] satisfies OrderStatus[];

export const idOf = (o: OrderRecord): string => textOf(o.id);
/** The order's status; "" when absent or a word the platform does not send. */
export const statusOf = (o: OrderRecord): OrderStatus | '' => oneOf(ORDER_STATUSES, o.status, '');
/** A text key, absent (or unreadable) as empty. */
export const textKey = (o: OrderRecord, key: string): string => textOf(o[key]);

/** Whether a word is one of `words` (none never is); the words are checked against the vocabulary. */
export function isAmong<T extends string>(word: T | '' | null, words: readonly T[]): boolean {
  return word !== null && word !== '' && words.includes(word);
}

/** The enumerated keys of an order record and the words each may hold. */
const ORDER_WORDS = {
  kind: ORDER_KINDS,
  orderType: ORDER_TYPES,
  storePhase: STORE_PHASES,
  deliverPref: DELIVER_PREFS,
  deliveryMode: DELIVERY_MODES,
  surveyState: SURVEY_STATES,
  pricePropState: PRICE_PROP_STATES,
  weighState: WEIGH_STATES,
  refundState: REFUND_STATES,
  aftercareState: AFTERCARE_STATES,
  phoneReqState: PHONE_REQ_STATES,
  warrantySource: WARRANTY_SOURCES,
} as const;
type OrderWordKey = keyof typeof ORDER_WORDS;

/** An enumerated key's word; null when absent or outside its vocabulary (which every reader takes as none). */
export function wordOf<K extends OrderWordKey>(
  o: OrderRecord,
  key: K,
): (typeof ORDER_WORDS)[K][number] | null {
  return oneOf<(typeof ORDER_WORDS)[K][number]>(ORDER_WORDS[key], o[key]);
}

/** A time key marks a step that happened when it holds anything but null (absent and null mean the same). */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && textOf(value, 'set') !== '';
}

/** A flag counts only when it is exactly `true`. */
export const flag = (o: OrderRecord, key: string): boolean => o[key] === true;

/**
 * The strict integer read of money and day counts (`strictIntOf`): 1500 and "1500" read 1500; 1500.5,
 * "15.00" and "abc" read 0; absent reads 0.
 */
export const intRead = (value: unknown): number => strictIntOf(value);

/** Money in fen by the strict read (`intRead`). */
export const fenRead = (o: OrderRecord, key: string): number => intRead(o[key]);

/** The lenient whole-number read of the group-buy bar (`_gi`): "12" → 12; 3.9 → 3; "12.5", "abc", null → 0. */
export const gi = _gi;

/** `orderType` ("normal" when absent), with a finalized survey order counted as a normal one. */
export function effectiveType(o: OrderRecord): string {
  const type = wordOf(o, 'orderType') || 'normal';
  if (type === 'survey' && wordOf(o, 'surveyState') === 'finalized') return 'normal';
  return type;
}

/** Only "goods" is a goods order; every other kind ("service", "hybrid", …) follows the service rules. */
export const isGoods = (o: OrderRecord): boolean => wordOf(o, 'kind') === 'goods';

/** The buyer has opened the card keys or download of a digital good: delivered, no refund without reason. */
export const isVkeyViewed = (o: OrderRecord): boolean => recordOrEmpty(o.virtual).viewed === true;

/** The viewer's relations to the order, derived from the record and the current user's id. */
export interface OrderViewer {
  /** `consumerId` is the user. */
  buyer: boolean;
  /** Not the buyer, and the server names the family member whose order it is (`ownerName`). */
  family: boolean;
  /** Buyer or family view. */
  buyerSide: boolean;
  /** Not the buyer, and the user works the order for the shop (`sellerView`) or owns it (`merchantId`). */
  seller: boolean;
  /** The order was bought for the user. */
  beneficiary: boolean;
  /** The buyer is the shop's own owner. */
  selfTrade: boolean;
}

/** Another buyer's order shown to this user as a family member. */
export function isShared(o: OrderRecord, userId: string): boolean {
  if (textKey(o, 'consumerId') === userId) return false;
  return textKey(o, 'ownerName') !== '';
}

export function viewerOf(o: OrderRecord, userId: string): OrderViewer {
  const consumerId = textKey(o, 'consumerId');
  const merchantId = textKey(o, 'merchantId');
  const buyer = userId !== '' && consumerId === userId;
  const family = isShared(o, userId);
  return {
    buyer,
    family,
    buyerSide: buyer || family,
    seller: !buyer && (flag(o, 'sellerView') || (userId !== '' && merchantId === userId)),
    beneficiary: flag(o, 'isBeneficiary'),
    selfTrade: flag(o, 'selfTrade') || (consumerId !== '' && consumerId === merchantId),
  };
}

/** A store order whose item has not reached the shop yet (the "待核销" segment). */
export function verifyHit(o: OrderRecord): boolean {
  return (
    wordOf(o, 'orderType') === 'store' &&
    isAmong(wordOf(o, 'storePhase'), ['self_wait', 'to_pickup', 'to_store']) &&
    !isAmong(statusOf(o), ['created', 'refunded', 'released', 'disputed', 'cancelled'])
  );
}

/** One line of the order's `items`. */
export interface ItemLine {
  productId: string;
  name: string;
  spec: string;
  qty: number;
  unit: string;
}

/** The item lines; the quantity is `qty`, else `quantity` (older records), else 1. */
export function itemLines(o: OrderRecord): ItemLine[] {
  return listOf(o.items)
    .filter(isRecord)
    .map((it) => {
      const qty = it.qty ?? it.quantity;
      return {
        productId: textOf(it.productId),
        name: textOf(it.name),
        spec: textOf(it.spec),
        qty: qty === null || qty === undefined ? 1 : numOf(qty, 1),
        unit: textOf(it.unit) || '件',
      };
    });
}

/** A server time as epoch ms (naive texts are UTC); null for anything that is not an ISO time. */
export function timeMs(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return isoTimeMs(String(fixSrvTimes(value.trim())));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The card's creation time in local time, "24-05-07 09:05"; empty when `createdAt` is no time. */
export function cardTime(value: unknown): string {
  const ms = timeMs(value);
  if (ms === null) return '';
  const d = new Date(ms);
  return `${two(d.getFullYear() % 100)}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The title of the card: `displayTitle`, the demand's title, else "订单 " and the first 8 characters of the id. */
export function orderTitle(o: OrderRecord, demandTitles: ReadonlyMap<string, string>): string {
  const display = textKey(o, 'displayTitle');
  if (display !== '') return display;
  const demand = demandTitles.get(textKey(o, 'demandId'));
  if (demand) return demand;
  return '订单 ' + idOf(o).slice(0, 8);
}
