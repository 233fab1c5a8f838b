import {
  boolOf,
  intOf,
  isRecord,
  listOf,
  recordOf,
  recordOrEmpty,
  textOf,
  type JsonRecord,
} from '../../core/json/record';

// The records the purchase pages read: purchase demands, their quotes and walls, purchase orders with their
// ledger batches, the ledger's months, the wholesaler's items and profile, the wholesale market's rows and the
// answers of its moves. Each reader answers its fallback for a missing or wrongly typed field.

// ---- any row ----

/** A row's id (a demand's, an order's, a batch's, an item's) in its text form. */
export const recordIdOf = (r: JsonRecord): string => textOf(r.id);

/** A row's name (a demand's, a batch's, an item's). */
export const rowNameOf = (r: JsonRecord): string => textOf(r.name);

/** A row's status word as sent ("" when absent). */
export const purchaseStatusOf = (r: JsonRecord): string => textOf(r.status);

/** A record's unit, "件" when it has none. */
export const unitLabelOf = (r: JsonRecord, key = 'unit'): string => textOf(r[key]) || '件';

/** The records of a list; elements that are not maps read as empty ones. */
export function rowsOf(value: unknown): JsonRecord[] {
  return listOf(value).map((v) => (isRecord(v) ? v : {}));
}

/** The rows of a list answer (`{ rows }`). */
export const listRowsOf = (answer: JsonRecord): JsonRecord[] => rowsOf(answer.rows);

// ---- demands and quotes ----

/** What a posted demand reached: the wholesalers it was pushed to, and its quote deadline as sent. */
export function postedDemandOf(answer: unknown): { pushN: number; closesAt: string } {
  const a = recordOrEmpty(answer);
  return { pushN: intOf(a.pushN), closesAt: textOf(a.quoteClosesAt) };
}

/** A quote wall (`{ demand, rows }`): a copy of its demand (empty when absent) and its quotes. */
export function wallOf(answer: JsonRecord): { demand: JsonRecord; rows: JsonRecord[] } {
  return { demand: { ...recordOrEmpty(answer.demand) }, rows: rowsOf(answer.rows) };
}

export const purchaseQuoteIdOf = (quote: JsonRecord): string => textOf(quote.quoteId);

/** The demand a quote row names: its `demandName`, else (a pool row) its `name`. */
export const quoteDemandNameOf = (row: JsonRecord): string => textOf(row.demandName ?? row.name);

/** The purchase order an award made ("" when the answer names none). */
export const awardOrderNoOf = (answer: unknown): string => textOf(recordOrEmpty(answer).orderNo);

// ---- purchase orders and their batches ----

export const orderNoOf = (order: JsonRecord): string => textOf(order.orderNo);

/** An order's amount in fen, its whole part. */
export const amountFenOf = (order: JsonRecord): number => intOf(order.amountFen);

/** An order's detail as a copy, or null when the answer is no map. */
export function orderDetailOf(answer: unknown): JsonRecord | null {
  const detail = recordOf(answer);
  return detail === null ? null : { ...detail };
}

/** The ledger batches of an order's detail (none before it is loaded). */
export const batchesOf = (detail: JsonRecord | undefined): JsonRecord[] => rowsOf(detail?.batches);

/** How many ledger batches an inbound booked. */
export const bookedBatchesOf = (answer: JsonRecord): number => intOf(answer.batchN);

/** Whether a batch is attached to the shelf (true, 1 and their texts count). */
export const isAttached = (batch: JsonRecord): boolean => boolOf(batch.attached);

/** A batch's quantity, its whole part. */
export const qtyOf = (batch: JsonRecord): number => intOf(batch.qty);

/** A batch's cost per piece in fen, its whole part. */
export const unitCostFenOf = (batch: JsonRecord): number => intOf(batch.unitCostFen);

/** The listings of a shelf answer (a bare list) to attach a batch to; elements that are no maps read as empty. */
export const shelfListingsOf = (answer: unknown): JsonRecord[] => listOf(answer).map(recordOrEmpty);

// ---- the ledger ----

/** One month of the ledger: its batches and totals. */
export interface LedgerMonth {
  rows: JsonRecord[];
  costFen: number;
  qty: number;
  batchN: number;
}

export function ledgerMonthOf(answer: JsonRecord): LedgerMonth {
  return {
    rows: rowsOf(answer.rows),
    costFen: intOf(answer.costTotalFen),
    qty: intOf(answer.qtyTotal),
    batchN: intOf(answer.n),
  };
}

/** The overview's months, or null when the answer is no map (the overview then keeps what it showed). */
export function ledgerSummaryOf(answer: unknown): JsonRecord[] | null {
  return isRecord(answer) ? rowsOf(answer.rows) : null;
}

// ---- the catalogue ----

/** A catalogue tree answer as the chip rows read it: its elements, none when it is no list. */
export const scopeTreeOf = (answer: unknown): unknown[] => listOf(answer);

/** The texts a linked product lends a demand's blank fields. */
export function productTextsOf(product: JsonRecord): { name: string; spec: string; unit: string } {
  return { name: textOf(product.name), spec: textOf(product.spec), unit: textOf(product.unit) };
}

// ---- the wholesaler ----

/** The wholesaler's profile (`{ profile }`) as a copy, or null when there is none. */
export function wholesaleProfileOf(answer: unknown): JsonRecord | null {
  const profile = recordOrEmpty(answer).profile;
  return isRecord(profile) ? { ...profile } : null;
}

/** Whether the profile is verified: only the value true counts. */
export const isVerified = (profile: JsonRecord | null): boolean => profile?.verified === true;

/** Whether an item is on sale: only the value true counts. */
export const isActive = (item: JsonRecord): boolean => item.active === true;

// ---- the wholesale market ----

export const wholesaleItemIdOf = (row: JsonRecord): string => textOf(row.itemId);
export const wholesaleIdOf = (row: JsonRecord): string => textOf(row.wholesaleId);
export const wholesaleNameOf = (row: JsonRecord): string => textOf(row.wholesaleName);

/** Whether the row says the user follows its wholesaler: only the value true counts. */
export const isWholesalerFollowed = (row: JsonRecord): boolean => row.followed === true;

/** A stock buy's answer: how many purchase orders it made, and its tip ("" when none). */
export function stockBuyOf(answer: JsonRecord): { orderCount: number; tip: string } {
  return { orderCount: listOf(answer.orders).length, tip: textOf(answer.tip) };
}

/** Whether a follow's answer says the user follows now: only the value true counts. */
export const followingOf = (answer: JsonRecord): boolean => answer.following === true;
