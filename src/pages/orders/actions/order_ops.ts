/**
 * The operations behind the order card's buttons and bars, by name. The card never talks to the server
 * itself: each button names an operation here, and the page state (`OrdersPageState.ops`) runs it.
 *
 * Operations come in families, one module each under actions/ (declaring done, appointments, the bars, buying
 * again, …), listed once in actions/families.ts. An operation no family supplies yet still exists: it answers
 * "即将开放" through the action guard.
 */
import type { OrderRecord } from '../order_record';
import type { OrdersPageState } from '../orders_page_state';

/** Every operation of the card. Each takes the order record first, completes when its flow ended, never throws. */
export interface OrderOps {
  // Paying, cancelling, digital goods.
  pay(o: OrderRecord): Promise<void>;
  cancelCreated(o: OrderRecord): Promise<void>;
  viewVkey(o: OrderRecord): Promise<void>;
  // The seller's fulfilment.
  accept(o: OrderRecord, mode?: 'self' | 'rider'): Promise<void>;
  rejectOrder(o: OrderRecord): Promise<void>;
  ship(o: OrderRecord): Promise<void>;
  start(o: OrderRecord): Promise<void>;
  declareDone(o: OrderRecord): Promise<void>;
  setAppoint(o: OrderRecord): Promise<void>;
  // Confirmation and reviews.
  confirm(o: OrderRecord): Promise<void>;
  /** Rates the shop, or with `to` that user (the buyer). */
  review(o: OrderRecord, to?: string): Promise<void>;
  // Refunds and disputes.
  refundRequest(o: OrderRecord): Promise<void>;
  refundDecision(o: OrderRecord, approve: boolean): Promise<void>;
  refundCost(o: OrderRecord): Promise<void>;
  refundConfirm(o: OrderRecord, accept: boolean): Promise<void>;
  changeMerchant(o: OrderRecord): Promise<void>;
  dispute(o: OrderRecord): Promise<void>;
  withdrawDispute(o: OrderRecord): Promise<void>;
  // After-care.
  aftercare(o: OrderRecord): Promise<void>;
  aftercare3B(o: OrderRecord): Promise<void>;
  aftercareReply(o: OrderRecord): Promise<void>;
  aftercareDecide(o: OrderRecord, accept: boolean): Promise<void>;
  // Price changes and surveys.
  pricePropose(o: OrderRecord): Promise<void>;
  priceDecision(o: OrderRecord, accept: boolean): Promise<void>;
  surveyReport(o: OrderRecord): Promise<void>;
  payDiff(o: OrderRecord): Promise<void>;
  surveyCancel(o: OrderRecord): Promise<void>;
  // Store pick-up.
  storeChoose(o: OrderRecord): Promise<void>;
  storeReceive(o: OrderRecord): Promise<void>;
  storeReturn(o: OrderRecord): Promise<void>;
  // Waiting bars.
  nudge(o: OrderRecord): Promise<void>;
  swapRider(o: OrderRecord): Promise<void>;
  // Contact row and the phone relay.
  openTradeChat(o: OrderRecord): Promise<void>;
  buyerCall(o: OrderRecord): Promise<void>;
  /** Dials the buyer's number once the buyer agreed to show it (`consumerPhone`). */
  callBuyer(o: OrderRecord): Promise<void>;
  phoneRequest(o: OrderRecord): Promise<void>;
  phoneAnswer(o: OrderRecord, grant: boolean): Promise<void>;
  navTo(o: OrderRecord): Promise<void>;
  openShop(o: OrderRecord): Promise<void>;
  toCase(o: OrderRecord): Promise<void>;
  /** Dials `riderPhone`. */
  callRider(o: OrderRecord): Promise<void>;
  /** The tag portrait of the other party (the shop for the buyer, the buyer for the seller). */
  openUserTags(o: OrderRecord): Promise<void>;
  /** The container deposits page. */
  openBuckets(o: OrderRecord): Promise<void>;
  // The way back to what was bought.
  openProduct(o: OrderRecord): Promise<void>;
  reorder(o: OrderRecord): Promise<void>;
  buyAgain(o: OrderRecord): Promise<void>;
  // The trail and sharing.
  showEvents(o: OrderRecord): Promise<void>;
  shareTrip(o: OrderRecord): Promise<void>;
}

export type OrderOpName = keyof OrderOps;

/** The arguments of an operation after the order record. */
export type OrderOpArgs<K extends OrderOpName> = OrderOps[K] extends (
  o: OrderRecord,
  ...args: infer A
) => Promise<void>
  ? A
  : never;

/** A family's implementation of one operation: the page state, then the operation's own arguments. */
export type OrderOpImpl<K extends OrderOpName> = (
  state: OrdersPageState,
  o: OrderRecord,
  ...args: OrderOpArgs<K>
) => Promise<void>;

/** One family's operations (a module under actions/). */
export type OrderActionFamily = { [K in OrderOpName]?: OrderOpImpl<K> };

/** Every operation's name, for binding (the type below keeps it complete). */
export const ORDER_OP_NAMES = [
  'pay',
  'cancelCreated',
  'viewVkey',
  'accept',
  'rejectOrder',
  'ship',
  'start',
  'declareDone',
  'setAppoint',
  'confirm',
  'review',
  'refundRequest',
  'refundDecision',
  'refundCost',
  'refundConfirm',
  'changeMerchant',
  'dispute',
  'withdrawDispute',
  'aftercare',
  'aftercare3B',
  'aftercareReply',
  'aftercareDecide',
  'pricePropose',
  'priceDecision',
  'surveyReport',
  'payDiff',
  'surveyCancel',
  'storeChoose',
  'storeReceive',
  'storeReturn',
  'nudge',
  'swapRider',
  'openTradeChat',
  'buyerCall',
  'callBuyer',
  'phoneRequest',
  'phoneAnswer',
  'navTo',
  'openShop',
  'toCase',
  'callRider',
  'openUserTags',
  'openBuckets',
  'openProduct',
  'reorder',
  'buyAgain',
  'showEvents',
  'shareTrip',
] as const satisfies readonly OrderOpName[];

// A name missing from the list above fails to compile here.
type Unlisted = Exclude<OrderOpName, (typeof ORDER_OP_NAMES)[number]>;
const everyOpListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyOpListed;

/** What an operation not built yet answers. */
export const COMING_SOON = '即将开放';

/** An operation not built yet: says so through the guard, like any answer of the card. */
const comingSoon = async (state: OrdersPageState): Promise<void> => {
  await state.guard(async () => state.snack(COMING_SOON));
};

type AnyImpl = (state: OrdersPageState, o: OrderRecord, ...args: unknown[]) => Promise<void>;
type AnyOp = (o: OrderRecord, ...args: unknown[]) => Promise<void>;

/**
 * The operations of one page: the families merged in list order (a later family's operation replaces an
 * earlier one of the same name), each run through the page's one-operation-per-order rule.
 */
export function bindOrderOps(state: OrdersPageState, families: readonly OrderActionFamily[]): OrderOps {
  const impls: Partial<Record<OrderOpName, AnyImpl>> = {};
  for (const family of families) {
    for (const [name, impl] of Object.entries(family)) {
      if (impl) impls[name as OrderOpName] = impl as AnyImpl;
    }
  }
  const ops: Partial<Record<OrderOpName, AnyOp>> = {};
  for (const name of ORDER_OP_NAMES) {
    const impl: AnyImpl = impls[name] ?? comingSoon;
    ops[name] = (o, ...args) => state.exclusive(o, () => impl(state, o, ...args));
  }
  return ops as OrderOps;
}

/** A button's operation and its arguments, run later on the page's operations. */
export interface OrderOpCall {
  readonly op: OrderOpName;
  readonly args: readonly unknown[];
}

export function opCall<K extends OrderOpName>(op: K, ...args: OrderOpArgs<K>): OrderOpCall {
  return { op, args };
}

/** Runs a button's operation on the order. */
export function runOpCall(ops: OrderOps, o: OrderRecord, call: OrderOpCall): Promise<void> {
  return (ops[call.op] as AnyOp)(o, ...call.args);
}
